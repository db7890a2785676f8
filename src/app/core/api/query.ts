/** A value that can stand in a query; undefined and null leave the parameter out. */
export type QueryValue = string | number | boolean | null | undefined;

/**
 * Appends `params` to `url` as a query, in the object's key order. Every name and value is
 * percent-encoded, so a value holding "&", "#" or "=" stays one value. With nothing to send
 * the address is returned without "?".
 */
export function withQuery(url: string, params: Readonly<Record<string, QueryValue>>): string {
  const pairs = Object.entries(params)
    .filter(
      (entry): entry is [string, string | number | boolean] => entry[1] !== undefined && entry[1] !== null,
    )
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return pairs.length ? `${url}?${pairs.join('&')}` : url;
}
