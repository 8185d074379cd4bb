const OPENABLE = /^(https?:\/\/|mailto:|tel:)/i;

/**
 * Only web, mail and phone addresses may leave the app: listing links come
 * from the service, and an `intent:` or `javascript:` address must never reach
 * the phone.
 */
export function isOpenable(url: string): boolean {
  return OPENABLE.test(url.trim());
}
