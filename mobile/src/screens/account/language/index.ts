// The screen of this route; the placeholder stands in until the screen is built.
export { Placeholder as default } from '../../../app/Placeholder';
