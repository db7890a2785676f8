import { bodyLimit } from 'hono/body-limit';
import type { State } from '../state';
import { problemResponse } from './envelope';
import { randomHex } from './random';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Refuses request bodies above the upload limit before they are read. */
export const uploadLimit = bodyLimit({
  maxSize: MAX_UPLOAD_BYTES + 64 * 1024,
  onError: (c) => problemResponse(c, 413, 'request_body_too_large'),
});

const KINDS: { ext: string; type: string; test: (b: Buffer) => boolean }[] = [
  {
    ext: 'png',
    type: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', type: 'image/gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/**
 * Keeps an uploaded picture under /content/uploads/ with a random name of the server's and
 * answers its address; null when the bytes are no picture of a kind we serve (the file's own
 * name and type are not trusted, nor used).
 */
export async function storeImage(state: State, file: unknown, ownerId: number): Promise<string | null> {
  if (!(file instanceof Blob) || file.size === 0 || file.size > MAX_UPLOAD_BYTES) return null;
  const bytes = Buffer.from(await file.arrayBuffer());
  const kind = KINDS.find((k) => k.test(bytes));
  if (!kind) return null;
  const name = `${randomHex(12)}.${kind.ext}`;
  state.uploads.set(name, { contentType: kind.type, bytes, ownerId });
  return `/content/uploads/${name}`;
}

export function deleteUploadsOf(state: State, ownerId: number): void {
  for (const [name, owner] of [...state.uploads.owners()]) if (owner === ownerId) state.uploads.delete(name);
}
