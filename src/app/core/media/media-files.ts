/** Byte-level helpers for photos, recordings and the files of the app's data directory. */

const SLICE_SIZE = 512;
const MAX_NAME_LENGTH = 200;

/** Decodes Base64 text into one blob, copied in slices of 512 bytes; throws on text that is not Base64. */
export function base64ToBlob(base64: string, type = ''): Blob {
  const text = atob(base64);
  const slices: Uint8Array<ArrayBuffer>[] = [];
  for (let offset = 0; offset < text.length; offset += SLICE_SIZE) {
    const part = text.slice(offset, offset + SLICE_SIZE);
    const bytes = new Uint8Array(part.length);
    for (let i = 0; i < part.length; i++) bytes[i] = part.charCodeAt(i);
    slices.push(bytes);
  }
  return new Blob(slices, { type });
}

export function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('not a data address'));
    reader.onerror = () => reject(reader.error ?? new Error('blob could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** The Base64 part of a blob's data address. */
export async function blobToBase64(blob: Blob): Promise<string> {
  const dataUrl = await blobToDataUrl(blob);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** The picture format the bytes start with, or null when they are none of the known ones. */
export function detectImageFormat(bytes: Uint8Array): 'jpeg' | 'png' | 'gif' | 'webp' | 'heic' | null {
  const at = (offset: number, ...expected: number[]) => expected.every((b, i) => bytes[offset + i] === b);
  const ascii = (offset: number, text: string) => at(offset, ...[...text].map((c) => c.charCodeAt(0)));
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (ascii(0, 'GIF87a') || ascii(0, 'GIF89a')) return 'gif';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  if (ascii(4, 'ftyp') && ['heic', 'heix', 'mif1', 'msf1'].some((brand) => ascii(8, brand))) return 'heic';
  return null;
}

/** The first bytes of a blob, enough to tell its picture format. */
export async function blobHead(blob: Blob, length = 16): Promise<Uint8Array> {
  return new Uint8Array(await blob.slice(0, length).arrayBuffer());
}

/** The first bytes of Base64 text, without decoding all of it. */
export function base64Head(base64: string, length = 16): Uint8Array {
  const chars = Math.ceil(length / 3) * 4;
  const text = atob(base64.replace(/\s+/g, '').slice(0, chars));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/** A format word from outside ("JPEG", "png") reduced to lower-case letters and digits. */
export function cleanFormat(format: unknown): string {
  return typeof format === 'string'
    ? format
        .toLowerCase()
        .replace(/[^a-z0-9]/g, '')
        .slice(0, 10)
    : '';
}

/** The text after the last point of a file name, as a clean format word ("" without a point). */
export function fileExtension(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const point = base.lastIndexOf('.');
  return point < 0 ? '' : cleanFormat(base.slice(point + 1));
}

/**
 * A file name from outside (an address segment, a server field) reduced to a safe base name:
 * the query and any folders go, percent escapes are read, every other character than letters,
 * digits, ".", "-" and "_" becomes "_". Null when nothing usable is left ("", ".", "..").
 */
export function safeBaseName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  let base = lastSegment(name.replace(/[?#].*$/s, ''));
  try {
    base = lastSegment(decodeURIComponent(base));
  } catch {
    // a stray "%" is just a character, and replaced below
  }
  base = base
    .normalize('NFC')
    .replace(/[^\p{L}\p{N}._-]+/gu, '_')
    .slice(-MAX_NAME_LENGTH);
  return /^\.*$/.test(base) ? null : base;
}

/** As `safeBaseName`, with a generated name in place of an unusable one. */
export function safeFileName(name: unknown, now = Date.now()): string {
  return safeBaseName(name) ?? `file_${now}`;
}

function lastSegment(path: string): string {
  return path.split(/[/\\]/).pop() ?? '';
}
