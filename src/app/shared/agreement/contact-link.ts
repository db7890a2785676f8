/** The only kinds of address a contact card may open: web pages, mail and phone calls. */
export const CONTACT_LINK_SCHEMES: readonly string[] = ['https:', 'mailto:', 'tel:'];

/** The hosts a contact web link may lead to: the maker's chat and web site. */
export const CONTACT_LINK_HOSTS: readonly string[] = [
  'wa.me',
  'api.whatsapp.com',
  'www.velka.example',
  'velka.example',
];

/**
 * The link as given when it is an absolute https:, mailto: or tel: address; null for anything else.
 * With `hosts`, an https: link must also lead to one of them.
 */
export function safeContactLink(link: unknown, hosts?: readonly string[]): string | null {
  if (typeof link !== 'string') return null;
  const text = link.trim();
  try {
    const url = new URL(text);
    if (!CONTACT_LINK_SCHEMES.includes(url.protocol)) return null;
    if (hosts && url.protocol === 'https:' && !hosts.includes(url.hostname.toLowerCase())) return null;
    return text;
  } catch {
    return null;
  }
}

/** The link with the URI-encoded message added as the query value `name`. */
export function withMessage(link: string, name: string, message: string | null | undefined): string {
  if (!message) return link;
  return `${link}${link.includes('?') ? '&' : '?'}${name}=${encodeURIComponent(message)}`;
}
