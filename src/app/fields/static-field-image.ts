import { environment } from '../../environments/environment';
import type { FieldOutline } from './field-outline';

/**
 * The address of a satellite picture of one field with `outline` drawn over it, framed to the
 * outline; `size` as "600x300". Empty when there is no outline to frame.
 */
export function staticFieldImage(outline: FieldOutline | null | undefined, size: string): string {
  if (!outline?.geometry) return '';
  const { accessToken, staticImagesUrl } = environment.mapbox;
  const overlay = encodeURIComponent(JSON.stringify(outline));
  const query = new URLSearchParams({ padding: '75' });
  // without a token the picture comes from our own back end, which needs none
  if (accessToken) query.set('access_token', accessToken);
  query.set('attribution', 'false');
  query.set('logo', 'false');
  return `${staticImagesUrl}styles/v1/mapbox/satellite-v9/static/geojson(${overlay})/auto/${size}@2x?${query}`;
}
