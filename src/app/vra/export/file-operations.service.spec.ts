/*
 * Tests the step-by-step download and the file signature check without network or disk. `setup`
 * puts a scripted HTTP reply and an in-memory directory behind the two ports that the real
 * `FileOperations` injects. `outcome` then turns its stream into the steps seen and the error, if
 * one came. The failure cases compare the number of steps as well as the code, which pins down
 * where the download stopped, and look into the directory for leftovers.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, toArray } from 'rxjs';

import { NATIVE_HTTP, OFFLINE_FILES, type BinaryReply } from '../offline/offline-ports';
import {
  FileOperations,
  hasFileSignature,
  type FileDownloadError,
  type FileDownloadProgress,
} from './file-operations.service';

/**
 * Begins with the bytes of "PK" and is longer than the four bytes the zip check asks for, so it
 * passes as an archive.
 */
const ZIP = Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]);
const text = (s: string) => new TextEncoder().encode(s);

/** An in-memory data directory whose creates and writes can be made to fail. */
class MemoryDirectory {
  readonly entries = new Map<string, string>();
  failCreate = false;
  failWrite = false;

  /**
   * The service creates the file and writes its content through this one method, so the two flags
   * choose which of the calls fails.
   */
  async write(name: string, base64: string): Promise<string> {
    if (base64 === '' && this.failCreate) throw new Error('no space');
    if (base64 !== '' && this.failWrite) {
      // Leaves an entry behind on purpose: the test passes only if the service removes the file
      // after a failed write.
      this.entries.set(name, base64.slice(0, 4)); // half written
      throw new Error('disk full');
    }
    this.entries.set(name, base64);
    return `file:///data/${name}`;
  }

  async remove(name: string): Promise<void> {
    this.entries.delete(name);
  }
}

function setup(reply: () => Promise<BinaryReply>) {
  const directory = new MemoryDirectory();
  const getBinary = vi.fn(reply);
  TestBed.configureTestingModule({
    providers: [
      { provide: NATIVE_HTTP, useValue: { getBinary } },
      { provide: OFFLINE_FILES, useValue: directory },
    ],
  });
  return { directory, getBinary, service: TestBed.inject(FileOperations) };
}

/**
 * Never rejects because of the stream: a failure is returned beside the steps emitted before it,
 * which `toArray` would have dropped.
 */
async function outcome(stream: ReturnType<FileOperations['downloadFile']>) {
  const values: FileDownloadProgress[] = [];
  try {
    await new Promise<void>((resolve, reject) =>
      stream.subscribe({ next: (v) => values.push(v), complete: resolve, error: reject }),
    );
    return { values, error: null };
  } catch (error) {
    return { values, error: error as FileDownloadError };
  }
}

describe('FileOperations.downloadFile', () => {
  it('fetches only once subscribed, reports each step and writes the bytes unchanged', async () => {
    const { directory, getBinary, service } = setup(async () => ({ status: 200, bytes: ZIP }));
    const stream = service.downloadFile({
      url: 'https://api.test/x/a.zip',
      filename: 'vra-9-shapefile.zip',
      mimeType: 'zip',
    });
    // Building the stream must not start a request; the work begins with the subscription on the
    // next line.
    expect(getBinary).not.toHaveBeenCalled();
    // `toArray` emits only on completion, so this also proves that the stream completes.
    const values = await firstValueFrom(stream.pipe(toArray()));
    expect(values.map((v) => [v.status, v.message])).toEqual([
      [0, 'file_downloaded'],
      [0, 'directory_created'],
      [1, 'file_created'],
    ]);
    expect(values[2].data).toEqual({
      name: 'vra-9-shapefile.zip',
      uri: 'file:///data/vra-9-shapefile.zip',
      bytes: ZIP,
    });
    // `atob` gives one character per byte, so the stored base64 is compared with the original
    // bytes in the same form.
    expect(atob(directory.entries.get('vra-9-shapefile.zip')!)).toBe(String.fromCharCode(...ZIP));
    expect(getBinary).toHaveBeenCalledExactlyOnceWith('https://api.test/x/a.zip');
  });

  it('names the file after the address when no name is given', async () => {
    const { directory, service } = setup(async () => ({ status: 200, bytes: ZIP }));
    await outcome(service.downloadFile({ url: 'https://api.test/x/export-3.zip', mimeType: 'zip' }));
    expect([...directory.entries.keys()]).toEqual(['export-3.zip']);
  });

  // All three rows expect 0 steps, because status and signature are checked before
  // `file_downloaded` is emitted.
  it.each([
    ['the request fails', async () => Promise.reject(new Error('offline')), 'error_on_file_download', 0],
    ['the server answers 404', async () => ({ status: 404, bytes: ZIP }), 'error_on_file_download', 0],
    [
      'the body is no zip',
      async () => ({ status: 200, bytes: text('{"Message":"x"}') }),
      'error_on_file_download',
      0,
    ],
  ])('ends with %s: %s, before any file', async (_, reply, code, steps) => {
    const { directory, service } = setup(reply as () => Promise<BinaryReply>);
    const { values, error } = await outcome(
      service.downloadFile({ url: 'https://a/b.zip', filename: 'f.zip', mimeType: 'zip' }),
    );
    expect(error?.message).toBe(code);
    expect(values).toHaveLength(steps);
    expect(directory.entries.size).toBe(0);
  });

  // A failed create comes after `file_downloaded`, so 1 step; a failed write comes after
  // `directory_created` too, so 2.
  it.each([
    ['the file cannot be created', 'failCreate', 'error_on_directory_create', 1],
    ['the content cannot be written', 'failWrite', 'error_on_file_create', 2],
  ] as const)('ends when %s with %s and leaves no partial file', async (_, failure, code, steps) => {
    const { directory, service } = setup(async () => ({ status: 200, bytes: ZIP }));
    directory[failure] = true;
    const { values, error } = await outcome(
      service.downloadFile({ url: 'https://a/b.zip', filename: 'f.zip', mimeType: 'zip' }),
    );
    // The code stands in `message`, while the cause thrown by the directory is passed on in
    // `error`.
    expect(error).toMatchObject({ message: code, error: expect.any(Error) });
    expect(values).toHaveLength(steps);
    expect(directory.entries.has('f.zip')).toBe(false);
  });

  // The name is checked after the fetch but before any write, hence the directory error code with
  // nothing stored. A slash is outside the permitted characters, and `..` is excluded by the
  // pattern's lookahead.
  it.each(['../escape.zip', 'a/b.zip', '..', ''])('refuses the file name %j', async (filename) => {
    const { directory, service } = setup(async () => ({ status: 200, bytes: ZIP }));
    const { error } = await outcome(service.downloadFile({ url: 'https://a/', filename, mimeType: 'zip' }));
    expect(error?.message).toBe('error_on_directory_create');
    expect(directory.entries.size).toBe(0);
  });
});

describe('hasFileSignature', () => {
  // The byte order mark and leading spaces are skipped before looking for "<". The two bytes of
  // "PK" alone are too short for a zip, and an unknown kind such as `pdf` is refused whatever the
  // bytes are.
  it.each([
    [ZIP, 'zip', true],
    [text('<html>'), 'zip', false],
    [text('\uFEFF  <?xml version="1.0"?><ISO11783_TaskData/>'), 'xml', true],
    [text('PK'), 'zip', false],
    [text('{"a":1}'), 'xml', false],
    [ZIP, 'pdf', false],
  ])('%#: %s as %s gives %s', (bytes, kind, expected) => {
    expect(hasFileSignature(bytes, kind)).toBe(expected);
  });
});
