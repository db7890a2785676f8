import { DeepLinkPages, type DeepLinkPage } from './deep-link-pages';

/** The app's own URL scheme: "com.pelmor.gerbon365://" followed by a page key. */
export const APP_URL_SCHEME = 'com.pelmor.gerbon365:';

// universal links and the attribution service's links arrive as web addresses
const ACCEPTED_SCHEMES = [APP_URL_SCHEME, 'https:', 'http:'];
const SCHEME = /^([a-z][a-z0-9+.-]*:)/i;

const PAGE_KEY_PARAM = 'pagekey';
const ATTRIBUTION_KEY_PARAM = 'deep_link_value';

/**
 * The in-app address that a link the app was opened with leads to, or null when it leads to
 * none of the pages of the table. Only addresses of the app's scheme and web links are read;
 * what a link opens always comes from the table, never from the link itself.
 */
export function parseDeepLink(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const scheme = SCHEME.exec(address.trim())?.[1]?.toLowerCase();
  if (!scheme || !ACCEPTED_SCHEMES.includes(scheme)) return null;
  if (address.includes(PAGE_KEY_PARAM)) return pageOfKey(keyOfParam(address, PAGE_KEY_PARAM))?.url ?? null;
  if (address.includes(ATTRIBUTION_KEY_PARAM)) {
    return pageOfKey(keyOfParam(address, ATTRIBUTION_KEY_PARAM))?.url ?? null;
  }
  return lastKeyFound(address)?.url ?? null;
}

/** The text after "name=" in the first "&"-piece that names the parameter, up to a repeat of it. */
function keyOfParam(address: string, name: string): string | undefined {
  const piece = address.split('&').find((part) => part.includes(name));
  return piece?.split(`${name}=`)[1];
}

function pageOfKey(key: string | undefined): DeepLinkPage | undefined {
  return key === undefined ? undefined : DeepLinkPages.find((page) => page.key === key);
}

/** Of the keys anywhere in the address, the one latest in the table ("myfieldsnotes" over "myfields"). */
function lastKeyFound(address: string): DeepLinkPage | undefined {
  let found: DeepLinkPage | undefined;
  for (const page of DeepLinkPages) if (address.includes(page.key)) found = page;
  return found;
}
