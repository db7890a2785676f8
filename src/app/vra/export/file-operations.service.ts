import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { NATIVE_HTTP, OFFLINE_FILES } from '../offline/offline-ports';
import { toBase64 } from '../offline/zone-image-downloader';

/** What `downloadFile` fetches and where it puts it. */
export interface FileDownloadRequest {
  url: string;
  /** A plain file name; when empty, the last segment of `url`. */
  filename?: string;
  /** "zip" or "xml": the kind of file the body must be. */
  mimeType: string;
}

/** The file written into the app-private data directory. */
export interface DownloadedFile {
  name: string;
  /** The device address the share sheet takes. */
  uri: string;
  bytes: Uint8Array;
}

export type FileDownloadStep = 'file_downloaded' | 'directory_created' | 'file_created';

export interface FileDownloadProgress {
  /** 0 on the way, 1 for the finished file */
  status: 0 | 1;
  message: FileDownloadStep;
  data?: DownloadedFile;
}

export type FileDownloadErrorCode =
  'error_on_file_download' | 'error_on_directory_create' | 'error_on_file_create';

export interface FileDownloadError {
  message: FileDownloadErrorCode;
  error: unknown;
}

const PLAIN_FILE_NAME = /^(?!\.{1,2}$)[A-Za-z0-9._-]{1,120}$/;

/** Whether the body is the kind of file asked for: a zip archive starts "PK", an XML file with "<". */
export function hasFileSignature(bytes: Uint8Array, kind: string): boolean {
  if (kind === 'zip') return bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b;
  if (kind === 'xml') {
    const head = new TextDecoder()
      .decode(bytes.subarray(0, 64))
      .replace(/^\uFEFF/, '')
      .trimStart();
    return head.startsWith('<');
  }
  return false;
}

class DownloadFailure {
  constructor(
    readonly message: FileDownloadErrorCode,
    readonly error: unknown,
  ) {}
}

/** Fetches a file by address into the app-private data directory, step by step. */
@Injectable({ providedIn: 'root' })
export class FileOperations {
  private readonly http = inject(NATIVE_HTTP);
  private readonly files = inject(OFFLINE_FILES);

  /**
   * Each subscription downloads once. A failure ends the stream with its error code and leaves no
   * file of that name behind.
   */
  downloadFile(request: FileDownloadRequest): Observable<FileDownloadProgress> {
    return new Observable<FileDownloadProgress>((subscriber) => {
      let closed = false;
      const emit = (value: FileDownloadProgress) => !closed && subscriber.next(value);
      const run = async () => {
        const bytes = await this.fetch(request);
        emit({ status: 0, message: 'file_downloaded' });
        const name = request.filename || request.url.slice(request.url.lastIndexOf('/') + 1);
        if (!PLAIN_FILE_NAME.test(name)) {
          throw new DownloadFailure('error_on_directory_create', new Error(`not a plain file name: ${name}`));
        }
        try {
          await this.createFile(name);
        } catch (error) {
          await this.files.remove(name);
          throw new DownloadFailure('error_on_directory_create', error);
        }
        emit({ status: 0, message: 'directory_created' });
        let file: DownloadedFile;
        try {
          file = await this.writeToFile(bytes, name);
        } catch (error) {
          await this.files.remove(name);
          throw new DownloadFailure('error_on_file_create', error);
        }
        emit({ status: 1, message: 'file_created', data: file });
        if (!closed) subscriber.complete();
      };
      run().catch((failure: unknown) => {
        const { message, error } =
          failure instanceof DownloadFailure
            ? failure
            : new DownloadFailure('error_on_file_download', failure);
        if (!closed) subscriber.error({ message, error } satisfies FileDownloadError);
      });
      return () => (closed = true);
    });
  }

  /** Creates the named file empty in the data directory, replacing any file of that name. */
  createFile(name: string): Promise<string> {
    return this.files.write(name, '');
  }

  /** Writes the content into the named file, replacing what it held. */
  async writeToFile(content: Uint8Array, name: string): Promise<DownloadedFile> {
    const uri = await this.files.write(name, toBase64(content));
    return { name, uri, bytes: content };
  }

  /** The body of a successful reply of the asked kind; anything else is a failed download. */
  private async fetch(request: FileDownloadRequest): Promise<Uint8Array> {
    let reply;
    try {
      reply = await this.http.getBinary(request.url);
    } catch (error) {
      throw new DownloadFailure('error_on_file_download', error);
    }
    if (reply.status < 200 || reply.status > 299) {
      throw new DownloadFailure('error_on_file_download', new Error(`HTTP ${reply.status}`));
    }
    if (!hasFileSignature(reply.bytes, request.mimeType)) {
      throw new DownloadFailure('error_on_file_download', new Error(`not a ${request.mimeType} file`));
    }
    return reply.bytes;
  }
}
