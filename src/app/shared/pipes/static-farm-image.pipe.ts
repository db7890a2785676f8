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

/** The packaged plain green map, shown while offline or without a map provider token. */
export const OFFLINE_FARM_IMAGE = 'assets/images/green_map_bg.png';

const DEFAULT_STYLE: Readonly<FarmImageStyle> = { fill: '#FFB83D', stroke: '#FFFFFF', 'stroke-width': '8' };
const STATIC_IMAGES_URL = 'https://api.mapbox.com/styles/v1/mapbox/satellite-v9/static/';

/** The address of a satellite picture of a field with its outline drawn over it. */
@Pipe({ name: 'staticFarmImage', standalone: true, pure: true })
export class StaticFarmImagePipe implements PipeTransform {
  transform(
    value: object | string | null | undefined,
    style?: FarmImageStyle | null,
    size = '600x400',
    padding: string | number = '75',
  ): string | null {
    const token = environment.mapbox.accessToken;
    if (!AppOfflineService.isOnline || !token) return packagedPicture(OFFLINE_FARM_IMAGE);
    if (!value) return null;

    const outline = readOutline(value);
    if (!outline) return null;
    // a copy: the caller's outline keeps its own properties
    const overlay = { ...outline, properties: { ...(style ?? DEFAULT_STYLE) } };
    const query = [
      `padding=${padding}`,
      `access_token=${encodeURIComponent(token)}`,
      'attribution=false',
      'logo=false',
    ].join('&');
    const geojson = encodeURIComponent(JSON.stringify(overlay));
    return `${STATIC_IMAGES_URL}geojson(${geojson})/auto/${size}@2x?${query}`;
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
