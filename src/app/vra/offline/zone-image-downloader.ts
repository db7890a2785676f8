import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { VRA_ZONE_COUNTS, type OfflineZoneImages } from '../vra-map-record';
import { NATIVE_HTTP, OFFLINE_FILES, ZONE_IMAGE_SOURCES } from './offline-ports';
import {
  acceptedImageAddress,
  hasImageSignature,
  zoneImageAddresses,
  zoneImageFileName,
  type ZoneCount,
  type ZoneImageKind,
} from './zone-image-files';

const HTTP_OK = 200;

/** Takes a map's zone images (PNG and GeoTIFF for 3, 5 and 7 zones) into the app-private directory. */
@Injectable({ providedIn: 'root' })
export class ZoneImageDownloader {
  private readonly http = inject(NATIVE_HTTP);
  private readonly files = inject(OFFLINE_FILES);
  private readonly sources = inject(ZONE_IMAGE_SOURCES);

  /** One download after another, PNG before GeoTIFF; a failed one is null and the rest go on. */
  async saveZoneImages(mapId: number, vraImageUrl: string): Promise<OfflineZoneImages> {
    const images: OfflineZoneImages = {};
    for (const count of VRA_ZONE_COUNTS) {
      const addresses = zoneImageAddresses(vraImageUrl, count);
      const png = await this.save(addresses.png, mapId, count, 'png');
      const tiff = await this.save(addresses.tiff, mapId, count, 'tiff');
      images[String(count) as `${ZoneCount}`] = { png, tiff };
    }
    return images;
  }

  /** The written file's address, or null when the address, the reply or the write is refused. */
  private async save(
    address: string,
    mapId: number,
    count: ZoneCount,
    kind: ZoneImageKind,
  ): Promise<string | null> {
    const url = acceptedImageAddress(address, apiBase(), this.sources);
    if (!url) {
      console.warn(`offline mode: zone image address refused (${kind}, ${count} zones)`);
      return null;
    }
    try {
      const reply = await this.http.getBinary(url.href);
      if (reply.status !== HTTP_OK) throw new Error(`HTTP ${reply.status}`);
      if (!hasImageSignature(reply.bytes, kind)) throw new Error(`not a ${kind} file`);
      return await this.files.write(zoneImageFileName(mapId, count, kind), toBase64(reply.bytes));
    } catch (failure) {
      console.warn(`offline mode: zone image not saved (${kind}, ${count} zones)`, failure);
      return null;
    }
  }
}

/** Relative image and file addresses are on the API host. */
export function apiBase(): string {
  const page = typeof location === 'undefined' ? 'http://localhost/' : location.href;
  return new URL(environment.gatewayApiUrl || '/', page).href;
}

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}
