import { InjectionToken, inject } from '@angular/core';
import { CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { productionBuild } from '../../../environments/build-mode';
import { deployment } from '../../../environments/deployment';
import { FILESYSTEM } from '../../core/media/media-ports';
import type { ZoneImageSources } from './zone-image-files';

/** One binary reply: its status and body. */
export interface BinaryReply {
  status: number;
  bytes: Uint8Array;
}

/** A plain GET outside the web view's cross-origin rules, as bytes. */
export interface NativeHttpPort {
  getBinary(url: string): Promise<BinaryReply>;
}

/** The app-private data directory. */
export interface FilePort {
  /** Creates or replaces the named file with the Base64 content; resolves the file's address. */
  write(name: string, base64: string): Promise<string>;
  /** Deletes the named file; resolves also when there was none. */
  remove(name: string): Promise<void>;
}

export const NATIVE_HTTP = new InjectionToken<NativeHttpPort>('native http', {
  providedIn: 'root',
  factory: () => ({
    async getBinary(url: string) {
      const reply = await CapacitorHttp.get({ url, responseType: 'arraybuffer' });
      return { status: reply.status, bytes: binaryBody(reply.data) };
    },
  }),
});

export const OFFLINE_FILES = new InjectionToken<FilePort>('offline files', {
  providedIn: 'root',
  factory: () => {
    const files = inject(FILESYSTEM);
    return {
      async write(name: string, base64: string) {
        return (await files.writeFile({ path: name, data: base64, directory: Directory.Data })).uri;
      },
      async remove(name: string) {
        // a file that is not there is as good as deleted
        await Filesystem.deleteFile({ path: name, directory: Directory.Data }).catch(() => undefined);
      },
    };
  },
});

/**
 * Where zone images may come from: the API host and the content store, https only. A
 * development build also takes the local back end, which speaks plain http.
 */
export const ZONE_IMAGE_SOURCES = new InjectionToken<ZoneImageSources>('zone image sources', {
  providedIn: 'root',
  factory: () => zoneImageSources(productionBuild, [deployment.apiHost, deployment.contentStore]),
});

export function zoneImageSources(production: boolean, configured: string[]): ZoneImageSources {
  const hosts = configured.flatMap((address) => {
    try {
      // relative addresses are this app's own origin, which only the development value admits
      return /^[a-z][a-z\d+.-]*:/i.test(address) ? [new URL(address).host] : [];
    } catch {
      return [];
    }
  });
  if (production) return { schemes: ['https:'], hosts };
  const own = typeof location === 'undefined' ? [] : [location.host];
  return { schemes: ['https:', 'http:'], hosts: [...hosts, ...own, 'localhost:*', '127.0.0.1:*'] };
}

/** The native layer hands binary bodies over as Base64 text. */
function binaryBody(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data !== 'string') return new Uint8Array();
  try {
    return Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
  } catch {
    return new Uint8Array();
  }
}
