/** `base` joined with `path`, or null when there is no base or the address is not HTTPS. */
export function httpsUrl(base: string, path: string): string | null {
  if (!base) return null;
  try {
    const url = new URL(base.replace(/\/+$/, '') + path);
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}
