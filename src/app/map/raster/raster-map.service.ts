import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { dataUrlBytes, readZoneFile } from './zone-file';
import { ZoneRaster, ZoneRasterError } from './zone-raster';

/** Reads the zone GeoTIFFs of VRA maps for the spreader screens. */
@Injectable({ providedIn: 'root' })
export class RasterMapService {
  private readonly http = inject(HttpClient);

  /**
   * A zone raster that starts loading `address` (a web address or a data URL) at once. The map
   * is not read: the raster is looked up, not drawn.
   */
  addGeoTiff(_map: unknown, address: string): ZoneRaster {
    return new ZoneRaster(this.download(address).then(readZoneFile));
  }

  private async download(address: string): Promise<ArrayBuffer> {
    if (/^data:/i.test(address)) return dataUrlBytes(address);
    try {
      const reply = await firstValueFrom(
        this.http.get(address, { responseType: 'arraybuffer', observe: 'response' }),
      );
      if (reply.status < 200 || reply.status > 399 || !reply.body) {
        throw new ZoneRasterError('download', `zone raster: the download answered ${reply.status}`);
      }
      return reply.body;
    } catch (error) {
      if (error instanceof ZoneRasterError) throw error;
      const status = (error as { status?: unknown }).status;
      throw new ZoneRasterError(
        'download',
        `zone raster: the download failed${typeof status === 'number' && status ? ` (${status})` : ''}`,
        { cause: error },
      );
    }
  }
}
