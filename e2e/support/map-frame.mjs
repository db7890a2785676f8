// Where places of a field land on a map screenshot, and the back end as a signed-in user asks it.
import assert from 'node:assert/strict';

// web-Mercator world pixels at zoom 0 (512-pixel tiles, as the renderer counts them)
const worldX = (lng) => ((lng + 180) / 360) * 512;
const worldY = (lat) => {
  const sin = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * 512;
};

/** Where [lng, lat] lands in a map of `size` that frames the ring's box with `padding`. */
export function framing(ring, size, padding) {
  const xs = ring.map(([lng]) => worldX(lng));
  const ys = ring.map(([, lat]) => worldY(lat));
  const [west, east, north, south] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  const width = size.width - padding.left - padding.right;
  const height = size.height - padding.top - padding.bottom;
  const scale = Math.min(width / (east - west), height / (south - north));
  const [x0, y0] = [padding.left + width / 2, padding.top + height / 2];
  return ([lng, lat]) => [
    x0 + (worldX(lng) - (west + east) / 2) * scale,
    y0 + (worldY(lat) - (north + south) / 2) * scale,
  ];
}

/** The outer ring of a field as the field list gives it. */
export const ringOf = (field) => JSON.parse(field.GeoJson).geometry.coordinates[0];

/** A call of the back end's API as `user()` (a sign-in record); yields the envelope's `Data`. */
export function backEndApi(baseUrl, user) {
  return async (path, init = {}) => {
    const reply = await fetch(`${baseUrl()}/${path}`, {
      ...init,
      headers: {
        authorization: `Bearer ${user().AuthToken}`,
        'x-session-token': user().Token,
        'content-type': 'application/json',
      },
    });
    const envelope = await reply.json();
    assert.equal(envelope.IsSuccess, true, `${path}: ${envelope.Message}`);
    return envelope.Data;
  };
}
