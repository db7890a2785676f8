/*
 * Drives the satellite endpoints through the test app: listing a field's dates page by page,
 * having a date made on request, and fetching its pictures. The image tests gather a field's
 * outline and produced dates, decode the PNG by hand, and sort its pixels into those within the
 * outline and those beyond it. Each test builds an app of its own and signs in the demo user;
 * tests that must look at the seeded dates directly pass in a state object and keep hold of it. A
 * date with a negative Id is still to be made, and making it flips the sign.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { post, signInDemo, testApp, testState, type TestApp } from './helpers';

/**
 * Longitude first, then latitude, the order of GeoJSON coordinates.
 */
type Position = [number, number];
type Headers = Record<string, string>;

const FIELDS = '/v2/api/farm/list/by/velka/currentuser';
/**
 * Without lastDate the parameter is left out altogether, which asks for the first page.
 */
const dates = (id: number, lastDate?: string) =>
  `/v2/api/satellite/get/dates?tempFarmAttId=${id}${lastDate ? `&lastDate=${lastDate}` : ''}`;

/** Every page of a field's dates, asked from the last listed day as the app does. */
async function allPages(t: TestApp, headers: Headers, id: number) {
  const pages: any[][] = []; // eslint-disable-line @typescript-eslint/no-explicit-any
  let lastDate: string | undefined;
  // The bound makes a server that ignores lastDate fail the test with the error below instead of
  // hanging it. A seeded field needs four requests.
  for (let i = 0; i < 20; i++) {
    const { body } = await t.json(dates(id, lastDate), { headers });
    assert.equal(body.IsSuccess, true);
    pages.push(body.Data);
    // The empty page is pushed before this return, so callers see it as the last element, and
    // at(-1) below never meets an empty array.
    if (body.Data.length === 0) return pages;
    lastDate = body.Data.at(-1).SensingDate.slice(0, 10);
  }
  throw new Error('the pages never ended');
}

/** Width, height and RGBA rows of an 8-bit RGBA PNG without interlacing. */
function decodePng(png: Buffer) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let header: Buffer | null = null;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    // A chunk is a four-byte length, a four-byte type, the body and a four-byte checksum. The
    // length counts the body alone, hence the 12 added to reach the next chunk: an IHDR of 13
    // bytes at offset 8 is followed by a chunk at 33. The checksum is skipped, not verified.
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    // One compressed stream may be spread over several IDAT chunks, so the pieces are kept in file
    // order and joined before inflating.
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  assert.ok(header, 'IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual([header[8], header[9], header[12]], [8, 6, 0], '8-bit RGBA, not interlaced');
  const raw = inflateSync(Buffer.concat(data));
  // Each row takes one filter byte and four bytes a pixel, so a picture of 3 by 2 inflates to (3 *
  // 4 + 1) * 2 = 26 bytes.
  assert.equal(raw.length, (width * 4 + 1) * height);
  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    // Only with filter type 0 are the row's bytes the pixels themselves; other filters store
    // differences, which the plain copy below would pass on as colours.
    assert.equal(raw[row], 0, 'rows without filter');
    raw.copy(rgba, y * width * 4, row + 1, row + 1 + width * 4);
  }
  return { width, height, rgba };
}

/**
 * Even-odd rule: counts the edges that a ray running east from the point crosses, and an odd count
 * means inside.
 */
function inside([x, y]: Position, ring: Position[]): boolean {
  let crossings = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    // The first test is true only when the edge's ends lie on different sides of y. It also rules
    // out yi === yj, so the division never meets a zero, and the empty edge between a closed
    // ring's equal first and last points counts for nothing.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) crossings = !crossings;
  }
  return crossings;
}

/** The image's pixels split by where their centres fall, the image laid over the ring's bounding box. */
function pixelsByOutline(image: ReturnType<typeof decodePng>, ring: Position[]) {
  const lngs = ring.map((p) => p[0]);
  const lats = ring.map((p) => p[1]);
  const [west, east, south, north] = [
    Math.min(...lngs),
    Math.max(...lngs),
    Math.min(...lats),
    Math.max(...lats),
  ];
  const split = { inside: [] as number[][], outside: [] as number[][] };
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      // Half a pixel is added to sample centres: over a width of 4 laid on 0 to 8, the columns
      // fall at 1, 3, 5 and 7. Rows run from the north edge down, since the first row of an image
      // is its top.
      const centre: Position = [
        west + ((x + 0.5) / image.width) * (east - west),
        north - ((y + 0.5) / image.height) * (north - south),
      ];
      const at = (y * image.width + x) * 4;
      split[inside(centre, ring) ? 'inside' : 'outside'].push([...image.rgba.subarray(at, at + 4)]);
    }
  }
  return split;
}

/** The field's outline from its list record, and its produced dates with their images. */
async function producedField(t: TestApp, headers: Headers, id: number) {
  const fields = (await t.json(FIELDS, { headers })).body.Data as {
    TempFarmAttId: number;
    GeoJson: string;
  }[];
  const record = fields.find((f) => f.TempFarmAttId === id)!;
  // GeoJson is JSON text within the JSON reply, so it is parsed a second time. Only the outer ring
  // is used.
  const ring = JSON.parse(record.GeoJson).geometry.coordinates[0] as Position[];
  const listed = (await allPages(t, headers, id)).flat();
  const produced = [];
  for (const date of listed) {
    if (date.Id > 0) {
      produced.push(date);
      continue;
    }
    // Asking for a date has the server make it, so this changes the state of the app under test.
    // Refused dates are left out, and the rest keep the newest-first order of the list.
    const made = await t.json('/v2/api/satellite/get/images', post(headers, date));
    if (made.body.IsSuccess) produced.push(made.body.Data);
  }
  return { ring, produced };
}

async function image(t: TestApp, url: string) {
  // No session headers are sent: the picture addresses answer without them.
  const res = await t.app.request(url);
  assert.equal(res.status, 200, url);
  assert.equal(res.headers.get('content-type'), 'image/png');
  return decodePng(Buffer.from(await res.arrayBuffer()));
}

describe('satellite dates', () => {
  it('pages a season of dates per field, newest first, some cloudy and the newest still to be made', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const seeded = state.fields.filter((f) => f.satelliteDates.length > 0);
    assert.ok(seeded.length >= 3);
    for (const field of seeded) {
      const pages = await allPages(t, headers, field.TempFarmAttId);
      assert.deepEqual(
        pages.map((p) => p.length),
        [10, 10, 4, 0],
        field.FarmName,
      );
      const listed = pages.flat();
      const days = listed.map((d) => d.SensingDate);
      // ISO times sort as text in the order of time. The copy matters because sort works in place
      // and would reorder the very list being checked.
      assert.deepEqual(days, [...days].sort().reverse(), 'newest first');
      assert.equal(new Set(listed.map((d) => d.Id)).size, listed.length, 'no date twice');
      assert.ok(listed[0].Id < 0 && listed[0].NdviMap === '', 'the newest is made on request');
      assert.ok(
        listed.some((d) => d.CloudRatio >= 100),
        `${field.FarmName} has a cloudy date`,
      );
      assert.ok(listed.every((d) => d.TempFarmAttId === field.TempFarmAttId));
    }
  });

  it('makes a date once: a second request answers the same record', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const [pending] = (await t.json(dates(5001), { headers })).body.Data;
    const first = (await t.json('/v2/api/satellite/get/images', post(headers, pending))).body.Data;
    const again = (await t.json('/v2/api/satellite/get/images', post(headers, pending))).body.Data;
    // The made record takes the pending Id without its minus sign, so a pending -7 becomes 7.
    assert.equal(first.Id, -pending.Id);
    assert.deepEqual(again, first);
    assert.equal((await t.json(dates(5001), { headers })).body.Data[0].Id, first.Id);
  });

  it('serves no image of a date that is not made yet', async () => {
    const state = testState();
    const t = testApp({ state });
    await signInDemo(t);
    // The key is read from the state so that the address is a real one and the 404 can only come
    // from the date not being made.
    const pending = state.fields[0].satelliteDates.find((d) => d.Id < 0)!;
    const res = await t.app.request(`/content/demo/satellite/${pending.imageKey}/ndvi.png`);
    assert.equal(res.status, 404);
  });
});

describe('satellite images', () => {
  const TYPES = [
    ['HEALTH', 'NdviMap'],
    ['INSPECTION', 'InspectionMap'],
    ['MOISTURE', 'SoilMoistureMap'],
    ['NATURAL', 'TrueColorMap'],
  ] as const;

  for (const [type, member] of TYPES) {
    it(`draws the ${type} image opaque and coloured inside the outline, transparent outside`, async () => {
      const t = testApp();
      const { headers } = await signInDemo(t);
      const { ring, produced } = await producedField(t, headers, 5002);
      // The cloud limit picks a date whose picture shows the field and not mostly cloud.
      // Production comes first because a pending date has no picture to fetch.
      const clear = produced.find((d) => d.CloudRatio < 20)!;
      const pixels = pixelsByOutline(await image(t, clear[member]), ring);

      assert.ok(pixels.inside.length > 500 && pixels.outside.length > 50);
      assert.ok(
        pixels.outside.every((p) => p[3] === 0),
        'nothing outside',
      );
      assert.ok(
        pixels.inside.every((p) => p[3] === 255),
        'everything inside',
      );
      // Alpha is cut off, so the set counts colours alone. At least three shows that the field is
      // drawn with variation, not as one flat fill.
      const colours = new Set(pixels.inside.map((p) => p.slice(0, 3).join()));
      assert.ok(colours.size >= 3, `${colours.size} colours inside`);
    });
  }

  it('colours the health image from the index: a greener field on a date of a higher mean', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const { ring, produced } = await producedField(t, headers, 5001);
    const clear = produced.filter((d) => d.CloudRatio < 10);
    const low = clear.reduce((a, b) => (b.MeanNdvi < a.MeanNdvi ? b : a));
    const high = clear.reduce((a, b) => (b.MeanNdvi > a.MeanNdvi ? b : a));
    // Without a clear gap between the two means, the comparison of the pictures below would prove
    // little.
    assert.ok(high.MeanNdvi - low.MeanNdvi > 0.05);
    // Mean of green minus red over the pixels inside: a pixel with red 100 and green 180 adds 80,
    // a reddish one takes away.
    const greenness = async (url: string) => {
      const { inside: px } = pixelsByOutline(await image(t, url), ring);
      return px.reduce((sum, [r, g]) => sum + g - r, 0) / px.length;
    };
    assert.ok((await greenness(high.NdviMap)) > (await greenness(low.NdviMap)));
  });

  it('refuses a date the server cannot make with "processing-image-error"', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const failing = state.fields[0].satelliteDates.find((d) => d.failsProduction)!;
    // The state's record is matched to the listed one by UniqueId, and the listed form is what
    // gets posted, as a client would do. This needs the first seeded field to be field 5001.
    const listed = (await allPages(t, headers, 5001)).flat().find((d) => d.UniqueId === failing.UniqueId);
    assert.ok(listed && listed.Id < 0, 'listed as not made yet');
    const refused = await t.json('/v2/api/satellite/get/images', post(headers, listed));
    assert.equal(refused.body.IsSuccess, false);
    assert.equal(refused.body.Message, 'processing-image-error');
  });
});
