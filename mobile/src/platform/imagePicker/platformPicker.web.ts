export { webImagePicker as platformImagePicker } from './webImagePicker';
