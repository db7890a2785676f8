/** The only kinds of address a contact card may open: web pages, mail and phone calls. */
export const CONTACT_LINK_SCHEMES: readonly string[] = ['https:', 'mailto:', 'tel:'];

/** The link as given when it is an absolute https:, mailto: or tel: address; null for anything else. */
export function safeContactLink(link: unknown): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  try {
    return CONTACT_LINK_SCHEMES.includes(new URL(text).protocol) ? text : null;
  } catch {
    return null;
  }
}

/** The link with the URI-encoded message added as the query value `name`. */
export function withMessage(link: string, name: string, message: string | null | undefined): string {
  if (!message) return link;
  return `${link}${link.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(message)}`;
}
