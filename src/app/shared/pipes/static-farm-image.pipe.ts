import { Pipe, PipeTransform } from '@angular/core';

import { environment } from '../../../environments/environment';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { packagedPicture } from '../offline/packaged-pictures';

/** Drawing style of the outline over the satellite picture, in the map provider's style keys. */
export interface FarmImageStyle {
  fill?: string;
  stroke?: string;
  'stroke-width'?: string | number;
  [key: string]: unknown;
}

/** The packaged plain green map, shown while offline. */
export const OFFLINE_FARM_IMAGE = 'assets/images/green_map_bg.png';

const DEFAULT_STYLE: Readonly<FarmImageStyle> = { fill: '#FFB83D', stroke: '#FFFFFF', 'stroke-width': '8' };

/** The address of a satellite picture of a field with its outline drawn over it. */
@Pipe({ name: 'staticFarmImage', standalone: true, pure: true })
export class StaticFarmImagePipe implements PipeTransform {
  transform(
    value: object | string | null | undefined,
    style?: FarmImageStyle | null,
    size = '600x400',
    padding: string | number = '75',
  ): string | null {
    if (!AppOfflineService.isOnline) return packagedPicture(OFFLINE_FARM_IMAGE);
    if (!value) return null;

    const outline = readOutline(value);
    if (!outline) return null;
    const { accessToken, staticImagesUrl } = environment.mapbox;
    // a copy: the caller's outline keeps its own properties
    const overlay = { ...outline, properties: { ...(style ?? DEFAULT_STYLE) } };
    const query = [
      `padding=${padding}`,
      // without a token the pictures come from our own back end, which needs none
      ...(accessToken ? [`access_token=${encodeURIComponent(accessToken)}`] : []),
      'attribution=false',
      'logo=false',
    ].join('&');
    const geojson = encodeURIComponent(JSON.stringify(overlay));
    return `${staticImagesUrl}styles/v1/mapbox/satellite-v9/static/geojson(${geojson})/auto/${size}@2x?${query}`;
  }
}

function readOutline(value: object | string): Record<string, unknown> | null {
  let outline: unknown = value;
  if (typeof value === 'string') {
    try {
      outline = JSON.parse(value);
    } catch {
      console.warn('field picture: the outline is not JSON; no picture');
      return null;
    }
  }
  if (typeof outline !== 'object' || outline === null || Array.isArray(outline)) {
    console.warn('field picture: the outline is not a GeoJSON record; no picture');
    return null;
  }
  return outline as Record<string, unknown>;
}
