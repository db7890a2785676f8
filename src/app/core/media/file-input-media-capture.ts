import type { CapturedMediaFile, MediaCapturePort } from './media-capture-port';

/** The recorder was closed without a recording. */
export class MediaCaptureCanceled extends Error {
  constructor() {
    super('capture_canceled');
    this.name = 'MediaCaptureCanceled';
  }
}

/**
 * The system recorders through a file input with `capture`: the browser (and the phone's web
 * view) opens its own video or sound recorder and hands the file back as a page address.
 */
export class FileInputMediaCapture implements MediaCapturePort {
  constructor(private readonly document: Document) {}

  captureVideo(): Promise<CapturedMediaFile[]> {
    return this.record('video');
  }

  captureAudio(): Promise<CapturedMediaFile[]> {
    return this.record('audio');
  }

  private record(kind: 'video' | 'audio'): Promise<CapturedMediaFile[]> {
    return new Promise((resolve, reject) => {
      const input = this.document.createElement('input');
      input.type = 'file';
      input.accept = `${kind}/*`;
      input.setAttribute('capture', '');
      input.hidden = true;
      input.addEventListener(
        'change',
        () => {
          const file = input.files?.[0];
          input.remove();
          if (!file) {
            reject(new MediaCaptureCanceled());
            return;
          }
          const address = URL.createObjectURL(file);
          resolve([{ name: nameWithExtension(file, kind), fullPath: address, localURL: address }]);
        },
        { once: true },
      );
      input.addEventListener(
        'cancel',
        () => {
          input.remove();
          reject(new MediaCaptureCanceled());
        },
        { once: true },
      );
      this.document.body.appendChild(input);
      input.click();
    });
  }
}

// the extension is the recording's format downstream, so a bare name borrows it from the type
function nameWithExtension(file: File, kind: 'video' | 'audio'): string {
  const name = file.name || kind;
  if (name.includes('.')) return name;
  const subtype = file.type.split('/')[1]?.split(';')[0] ?? '';
  return subtype ? `${name}.${subtype}` : name;
}
