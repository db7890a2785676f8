import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** An uploaded file as the server keeps it. */
export interface StoredFile {
  contentType: string;
  bytes: Buffer;
  ownerId: number;
}

let folder: string | null = null;

/** One temporary folder for the process, made on the first upload and removed when it exits. */
function uploadFolder(): string {
  if (!folder) {
    const made = mkdtempSync(path.join(tmpdir(), 'velka-uploads-'));
    folder = made;
    process.once('exit', () => rmSync(made, { recursive: true, force: true }));
  }
  return folder;
}

/** Only names the server made may reach the file system. */
const SERVER_NAME = /^[0-9a-f]{24}\.(png|jpg|gif|webp|mp4|webm|m4a|weba|mp3|ogg|wav)$/;

interface UploadEntry {
  contentType: string;
  ownerId: number;
  file: string;
  size: number;
}

/**
 * The uploaded pictures of one state: kept on disk in a temporary folder under the names the
 * server gave them, listed here with their owner and type.
 */
export class UploadStore {
  private readonly entries = new Map<string, UploadEntry>();

  get size(): number {
    return this.entries.size;
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  set(name: string, upload: StoredFile): this {
    if (!SERVER_NAME.test(name)) throw new Error('an upload is kept only under a name the server made');
    this.delete(name);
    const file = path.join(uploadFolder(), name);
    writeFileSync(file, upload.bytes);
    this.entries.set(name, {
      contentType: upload.contentType,
      ownerId: upload.ownerId,
      file,
      size: upload.bytes.length,
    });
    return this;
  }

  get(name: string): StoredFile | undefined {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    try {
      return { contentType: entry.contentType, ownerId: entry.ownerId, bytes: readFileSync(entry.file) };
    } catch {
      return undefined;
    }
  }

  delete(name: string): boolean {
    const entry = this.entries.get(name);
    if (!entry) return false;
    this.entries.delete(name);
    rmSync(entry.file, { force: true });
    return true;
  }

  /** Removes every file of this store (a reset replaces the state). */
  clear(): void {
    for (const name of [...this.entries.keys()]) this.delete(name);
  }

  /** Name and owner of each upload, for clean-ups that go by owner. */
  *owners(): IterableIterator<[string, number]> {
    for (const [name, entry] of this.entries) yield [name, entry.ownerId];
  }

  /** The size of one upload; 0 when there is none of that name. */
  sizeOf(name: string): number {
    return this.entries.get(name)?.size ?? 0;
  }

  /** The bytes an owner's uploads take. */
  bytesOf(ownerId: number): number {
    let total = 0;
    for (const entry of this.entries.values()) if (entry.ownerId === ownerId) total += entry.size;
    return total;
  }

  /** Where the bytes of an upload lie (tests look there). */
  fileOf(name: string): string | undefined {
    return this.entries.get(name)?.file;
  }
}
