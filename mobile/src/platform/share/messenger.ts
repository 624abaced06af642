// No Messenger SDK is linked into the app: the dialog is Messenger's own share address, which the
// installed Messenger application claims. Only the link travels; Messenger builds its preview
// (title and description) from the page the link points to.
export const MESSENGER_SCHEME = 'fb-messenger://';

export function messengerShareAddress(link: string): string {
  return `${MESSENGER_SCHEME}share/?link=${encodeURIComponent(link)}`;
}
