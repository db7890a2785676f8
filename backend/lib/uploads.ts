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

/** What a message medium is, by its bytes. */
export type MediaKind = 'image' | 'video' | 'voice';

const box = (b: Buffer, at: number, text: string) =>
  b.subarray(at, at + text.length).toString('latin1') === text;
/** Names that say a recording holds sound only, where the container can hold either. */
const SOUND_NAME = /\.(m4a|aac|weba|opus|oga|ogg|mp3|wav|amr|3ga|caf|mpeg)$/i;

const RECORDINGS: {
  ext: string;
  type: string;
  kind: MediaKind;
  test: (b: Buffer, name: string) => boolean;
}[] = [
  {
    ext: 'm4a',
    type: 'audio/mp4',
    kind: 'voice',
    test: (b, name) => box(b, 4, 'ftyp') && (box(b, 8, 'M4A') || SOUND_NAME.test(name)),
  },
  { ext: 'mp4', type: 'video/mp4', kind: 'video', test: (b) => box(b, 4, 'ftyp') },
  {
    ext: 'weba',
    type: 'audio/webm',
    kind: 'voice',
    test: (b, name) => b.readUInt32BE(0) === 0x1a45dfa3 && SOUND_NAME.test(name),
  },
  { ext: 'webm', type: 'video/webm', kind: 'video', test: (b) => b.readUInt32BE(0) === 0x1a45dfa3 },
  {
    ext: 'mp3',
    type: 'audio/mpeg',
    kind: 'voice',
    test: (b) => box(b, 0, 'ID3') || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0),
  },
  { ext: 'ogg', type: 'audio/ogg', kind: 'voice', test: (b) => box(b, 0, 'OggS') },
  { ext: 'wav', type: 'audio/wav', kind: 'voice', test: (b) => box(b, 0, 'RIFF') && box(b, 8, 'WAVE') },
];

/**
 * Keeps the medium of a message (a picture, a video or a sound recording) as `storeImage` keeps
 * pictures, and answers its address and kind; null when the bytes are none of the kinds we serve.
 * The file's own name only tells sound from video where one container holds either.
 */
export async function storeMedia(
  state: State,
  file: unknown,
  ownerId: number,
): Promise<{ url: string; kind: MediaKind } | null> {
  if (!(file instanceof Blob) || file.size < 12 || file.size > MAX_UPLOAD_BYTES) return null;
  const bytes = Buffer.from(await file.arrayBuffer());
  const image = KINDS.find((k) => k.test(bytes));
  const fileName = file instanceof File ? file.name : '';
  const recording = image ? undefined : RECORDINGS.find((k) => k.test(bytes, fileName));
  const kind = image ?? recording;
  if (!kind) return null;
  const name = `${randomHex(12)}.${kind.ext}`;
  state.uploads.set(name, { contentType: kind.type, bytes, ownerId });
  return { url: `/content/uploads/${name}`, kind: recording ? recording.kind : 'image' };
}

/** The refusal of an upload that would take the account past its quota. */
export const UPLOAD_QUOTA_EXCEEDED = 'upload-quota-exceeded';

/**
 * Whether files of these sizes would take the owner past the quota; `freed` is what the upload
 * replaces (the profile photo before).
 */
export function exceedsUploadQuota(
  state: State,
  ownerId: number,
  files: unknown[],
  quota: number,
  freed = 0,
): boolean {
  const incoming = files.reduce<number>((n, f) => n + (f instanceof Blob ? f.size : 0), 0);
  return state.uploads.bytesOf(ownerId) - freed + incoming > quota;
}

export function deleteUploadsOf(state: State, ownerId: number): void {
  for (const [name, owner] of [...state.uploads.owners()]) if (owner === ownerId) state.uploads.delete(name);
}
