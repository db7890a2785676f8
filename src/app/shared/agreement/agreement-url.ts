/** What a document's path may not hold: a step up, a second slash, a backslash, control characters. */
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const UNSAFE_PATH = /\.\.|\/\/|\\|[\u0000-\u001f\u007f]/;

/** The document's page below the store: the translated path, or "/en_<name>.html" without one. */
export function agreementPath(translated: unknown, key: string, document: string): string {
  return typeof translated === 'string' && translated !== '' && translated !== key
    ? translated
    : `/en_${document}.html`;
}

/**
 * The framed address of an agreement page: `base` joined with `path` and percent-encoded as a
 * whole, resolved against the app's own address. Null unless it stays on the store's origin and
 * below its path, so a translation can name documents of the store and nothing else.
 */
export function agreementFrameUrl(base: string, path: string, appUrl: string): URL | null {
  if (!base || !path.startsWith('/') || UNSAFE_PATH.test(path) || UNSAFE_PATH.test(safeDecode(path)))
    return null;
  let store: URL;
  let frame: URL;
  try {
    store = new URL(encodeURI(base), appUrl);
    frame = new URL(encodeURI(base + path), appUrl);
  } catch {
    return null;
  }
  if (store.protocol !== 'https:' && store.protocol !== 'http:') return null;
  const storePath = store.pathname.replace(/\/+$/, '');
  if (frame.origin !== store.origin || !frame.pathname.startsWith(`${storePath}/`)) return null;
  return frame;
}

/** The path with its percent escapes undone; an escape that cannot be undone counts as unsafe. */
function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return '..';
  }
}
