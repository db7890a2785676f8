import { DOCUMENT, InjectionToken, inject } from '@angular/core';

/** Hands a file to the browser as a download: a browser has no share sheet for files. */
export const BROWSER_DOWNLOAD = new InjectionToken<(name: string, bytes: Uint8Array, type: string) => void>(
  'browser download',
  {
    providedIn: 'root',
    factory: () => {
      const document = inject(DOCUMENT);
      return (name, bytes, type) => {
        const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        const link = document.createElement('a');
        link.href = url;
        link.download = name;
        link.rel = 'noopener';
        document.body.appendChild(link);
        link.click();
        link.remove();
        // the download has taken the data by the next turn
        setTimeout(() => URL.revokeObjectURL(url), 1000);
      };
    },
  },
);
