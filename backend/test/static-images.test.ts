/*
 * Tests the field pictures drawn by the backend behind a map-style address. Some tests go through
 * the reader and the drawing function directly and look at single pixels; the others send the
 * address to the app and check the PNG header or the refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { drawPicture, LAND_COLOUR, readPictureRequest } from '../lib/static-image';
import { testApp } from './helpers';

const RING = [
  [35.02, 39.01],
  [35.024, 39.01],
  [35.024, 39.013],
  [35.02, 39.013],
  [35.02, 39.01],
];
const styled = {
  type: 'Feature',
  properties: { fill: '#FFB83D', opacity: 0.5, stroke: '#FFFFFF', 'stroke-width': 2 },
  geometry: { type: 'Polygon', coordinates: [RING] },
};
/**
 * The feature is percent-encoded so that its braces, quotes and slashes stay within one path
 * segment. The defaults give a small picture at double density with a margin of 5 on each side.
 */
const path = (feature: unknown, size = '60x30@2x', padding = '5') =>
  `/ext/static-images/styles/v1/mapbox/satellite-v9/static/geojson(${encodeURIComponent(
    JSON.stringify(feature),
  )})/auto/${size}?padding=${padding}&attribution=false&logo=false`;

/**
 * Red, green and blue of one pixel. Alpha is dropped so that the result compares directly with
 * LAND_COLOUR.
 */
function pixel(picture: ReturnType<typeof drawPicture>, x: number, y: number): number[] {
  const at = (y * picture.width + x) * 4;
  return [...picture.rgba.subarray(at, at + 3)];
}

describe('static field pictures', () => {
  it('draws the outline filled over the land colour, framed inside the padding, at double density', () => {
    // The padding travels in the query, which pathname leaves out, so it is handed over
    // separately.
    const request = readPictureRequest(new URL('http://x' + path(styled)).pathname, '5');
    assert.ok(typeof request !== 'string', String(request));
    const picture = drawPicture(request);
    assert.equal(picture.width, 120);
    assert.equal(picture.height, 60);
    assert.deepEqual(pixel(picture, 1, 1), LAND_COLOUR, 'the padding corner is plain land');
    // half way between the land colour and the fill colour
    assert.deepEqual(pixel(picture, 60, 30), [246, 208, 137], 'the middle is filled');
  });

  it('takes four margins, top, right, bottom and left, and frames the outline between them', () => {
    // No opacity is given, so the drawing's default applies, and stroke-width is text here but a
    // number in the other feature; both forms must be read.
    const shaded = { ...styled, properties: { fill: '#81d989', stroke: '#FFFFFF', 'stroke-width': '8' } };
    const request = readPictureRequest(
      new URL('http://x' + path(shaded, '400x600@2x', '150,15,75,15')).pathname,
      '150,15,75,15',
    );
    assert.ok(typeof request !== 'string', String(request));
    const picture = drawPicture(request);
    // At double density the margins become 300, 30, 150 and 30 pixels. The frame thus spans 300 to
    // 1050 down and 30 to 770 across, with its middle at (400, 675); rows 290 and 1060 lie just
    // outside it.
    assert.deepEqual([picture.width, picture.height], [800, 1200]);
    assert.deepEqual(pixel(picture, 400, 290), LAND_COLOUR, 'the top margin is plain land');
    assert.deepEqual(pixel(picture, 400, 1060), LAND_COLOUR, 'the bottom margin is plain land');
    // the middle of the frame the margins leave, in the fill blended over the land
    assert.deepEqual(pixel(picture, 400, 675), [172, 223, 167]);
  });

  it('is answered without a session as a PNG', async () => {
    const { app } = testApp();
    const res = await app.request(path(styled, '600x300@2x'));
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await res.arrayBuffer());
    // Eight signature bytes, then the length and type of the first chunk, put the width at byte 16
    // and the height at byte 20.
    assert.equal(bytes.readUInt32BE(16), 1200);
    assert.equal(bytes.readUInt32BE(20), 600);
  });

  // Where the padding is missing, the default of path applies. Margins of 40 on the right and left
  // take 80 of a width of 60 and leave no room for the outline.
  for (const [what, feature, size, padding] of [
    [
      'an overlay that is not an outline',
      { type: 'Feature', geometry: { type: 'Point', coordinates: [1, 2] } },
      '60x30',
    ],
    ['a size beyond the limit', styled, '5000x30'],
    ['three margins', styled, '60x30', '1,2,3'],
    ['a negative margin', styled, '60x30', '-1'],
    ['margins wider than the picture', styled, '60x30', '0,40,0,40'],
    ['text that is not JSON', 'not json', '60x30'],
  ] as [string, unknown, string, string?][]) {
    it(`refuses ${what} with a clear error`, async () => {
      const { app } = testApp();
      const res = await app.request(path(feature, size, padding));
      assert.equal(res.status, 422);
      assert.match(((await res.json()) as { message: string }).message, /overlay|size|padding/);
    });
  }
});
