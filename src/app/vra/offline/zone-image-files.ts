import { VRA_ZONE_COUNTS } from '../vra-map-record';

export type ZoneImageKind = 'png' | 'tiff';
export type ZoneCount = (typeof VRA_ZONE_COUNTS)[number];

/** Schemes and hosts a zone image may be downloaded from. */
export interface ZoneImageSources {
  /** URL schemes with their colon, as `URL.protocol` gives them ("https:"). */
  schemes: string[];
  /** Host names, host:port where a port is part of the address, or host:* for any port. */
  hosts: string[];
}

/** The PNG and GeoTIFF addresses of one zone count, as the server's address pattern gives them. */
export function zoneImageAddresses(vraImageUrl: string, count: ZoneCount): Record<ZoneImageKind, string> {
  const png = vraImageUrl.replace('!zoneid', String(count));
  return { png, tiff: png.replace('.png', '.tif') };
}

/**
 * The app-private file name of one zone image, made only from trusted values: two maps never
 * share a file, and no server address can lead the write outside the data directory.
 */
export function zoneImageFileName(mapId: number, count: ZoneCount, kind: ZoneImageKind): string {
  if (!Number.isSafeInteger(mapId) || mapId <= 0) throw new RangeError(`not a map id: ${mapId}`);
  if (!VRA_ZONE_COUNTS.includes(count)) throw new RangeError(`not a zone count: ${count}`);
  return `vra-${mapId}-zones-${count}.${kind === 'png' ? 'png' : 'tif'}`;
}

/** The absolute address when it is on an accepted scheme and host; null otherwise. */
export function acceptedImageAddress(address: string, base: string, sources: ZoneImageSources): URL | null {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return null;
  }
  if (!sources.schemes.includes(url.protocol)) return null;
  if (url.username || url.password) return null;
  const host = url.host.toLowerCase();
  const hostname = url.hostname.toLowerCase();
  return sources.hosts.some((allowed) => {
    const wanted = allowed.toLowerCase();
    if (wanted.endsWith(':*')) return wanted.slice(0, -2) === hostname;
    return wanted === host || (!wanted.includes(':') && wanted === hostname && !url.port);
  })
    ? url
    : null;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const TIFF_SIGNATURES = [
  [0x49, 0x49, 0x2a, 0x00], // little-endian TIFF
  [0x4d, 0x4d, 0x00, 0x2a], // big-endian TIFF
  [0x49, 0x49, 0x2b, 0x00], // little-endian BigTIFF
  [0x4d, 0x4d, 0x00, 0x2b], // big-endian BigTIFF
];

const startsWith = (bytes: Uint8Array, signature: number[]) =>
  bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);

/** Whether the bytes open as the file kind claims: an error page saved as a zone map would mislead the spreader. */
export function hasImageSignature(bytes: Uint8Array, kind: ZoneImageKind): boolean {
  return kind === 'png'
    ? startsWith(bytes, PNG_SIGNATURE)
    : TIFF_SIGNATURES.some((signature) => startsWith(bytes, signature));
}
