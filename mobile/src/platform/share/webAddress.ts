// Only web addresses leave the app: a server-given link must not start a call, a text or an
// intent of some other scheme.
const WEB_ADDRESS = /^https?:\/\/[^\s/?#]+[^\s]*$/i;

// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/;

export function isWebAddress(url: unknown): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url) && !CONTROL_CHARACTERS.test(url);
}
