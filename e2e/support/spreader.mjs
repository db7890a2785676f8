// Steps the spreader browser tests share: a ready map without an earlier run, a drive across its
// zones, the calibration dialog and the scripted positions of the development build.
import assert from 'node:assert/strict';
import { fromArrayBuffer } from 'geotiff';
import { eventually, signedInCall } from './flows.mjs';

/** The zone raster of the map as the server serves it: a look-up by longitude and latitude. */
export async function zoneRaster(url) {
  const response = await fetch(url);
  assert.equal(response.status, 200, `zone file ${url}`);
  const image = await (await fromArrayBuffer(await response.arrayBuffer())).getImage();
  const [values] = await image.readRasters();
  const [west, south, east, north] = image.getBoundingBox();
  const width = image.getWidth();
  const height = image.getHeight();
  return {
    west,
    south,
    east,
    north,
    at(longitude, latitude) {
      const column = Math.floor(((longitude - west) / (east - west)) * width);
      const row = Math.floor(((north - latitude) / (north - south)) * height);
      if (column < 0 || row < 0 || column >= width || row >= height) return 0;
      return values[row * width + column];
    },
  };
}

/** A ready map of the demo account with no logged run: a map with one reopens with that run. */
export async function mapWithoutRun(baseUrl, user) {
  const maps = await signedInCall(baseUrl, user, 'v2/api/vra/list?id=0&tempFarmAttId=0');
  const runs = await Promise.all(
    maps.map((m) => signedInCall(baseUrl, user, `v2/api/vra/vramap/log/${m.Id}`)),
  );
  const map = maps.find((m, i) => m.State === 1511 && !runs[i].length);
  assert.ok(map, 'a ready map without a run');
  return map;
}

/** The zone file of the map's chosen zone count, read as the server serves it. */
function mapRaster(baseUrl, map) {
  const zoneCount = map.LastChooseZone ?? 3;
  const url = map.VraImageUrl.replace('!zoneid', String(zoneCount)).replace('.png', '.tif');
  return zoneRaster(new URL(url, baseUrl).href);
}

/** Longitudes about 2 m apart, west to east along `latitude`, that lie in a zone. */
function longitudesInZones(raster, latitude) {
  const step = 2 / (111_320 * Math.cos((latitude * Math.PI) / 180));
  const inZones = [];
  for (let longitude = raster.west; longitude < raster.east; longitude += step) {
    if (raster.at(longitude, latitude) > 0) inZones.push(longitude);
  }
  return inZones;
}

/** `steps` positions about 2 m apart, west to east through the middle of the map's zones. */
export async function driveAcross(baseUrl, map, steps) {
  const raster = await mapRaster(baseUrl, map);
  const latitude = (raster.north + raster.south) / 2;
  const longitudes = longitudesInZones(raster, latitude).slice(2, 2 + steps);
  assert.equal(longitudes.length, steps, 'the zones are wide enough for the drive');
  return { latitude, longitudes };
}

/**
 * A drive west to east through the middle of the map's zones, about 2 m a step, with the rate
 * the live screen writes in each zone (`rateOf` a zone's order number) and the rates the drive
 * meets, in order.
 */
export async function driveThroughZoneRates(baseUrl, user, map) {
  const zoneCount = map.LastChooseZone ?? 3;
  const rates = await signedInCall(
    baseUrl,
    user,
    `v2/api/vra/fertilizer/rate?vraId=${map.Id}&percentage=${map.LastChoosePercentage ?? 50}`,
  );
  const zones = rates.Zones.find((set) => set.ZoneNumber === zoneCount).ZoneList;
  const rateOf = (order) => {
    const zone = zones.find((z) => z.OrderNumber === order);
    return zone && zone.Area ? Math.floor(zone.FertilizerAmount / zone.Area + 0.5) : null;
  };
  const raster = await mapRaster(baseUrl, map);
  const latitude = (raster.north + raster.south) / 2;
  const drive = longitudesInZones(raster, latitude).slice(2, -2);
  const expected = [];
  for (const longitude of drive) {
    const rate = rateOf(raster.at(longitude, latitude));
    if (rate !== null && rate !== expected.at(-1)) expected.push(rate);
  }
  assert.ok(new Set(expected).size >= 2, `the drive crosses zones of different rates: ${expected}`);
  return { raster, latitude, drive, expected, rateOf };
}

/** The development build's stand-in controller and scripted positions, starting at `start`. */
export async function useSimulators(page, start, extra = {}) {
  await page.addInitScript(
    ([at, stored]) => {
      localStorage.setItem('velka.ble-simulator', 'on');
      localStorage.setItem('velka.geolocation-script', 'on');
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      window.velkaGeolocationStart = at;
    },
    [start, extra],
  );
}

/** The calibration dialog of a run page, run through with the controller's own values. */
export async function calibrate(page, screen = 'velka-vador-application') {
  // writes are refused until the controller has identified itself on this visit
  await page.waitForFunction(
    (tag) => window.ng.getComponent(document.querySelector(tag))?.ble.controllerCardVersion() != null,
    screen,
  );
  await page.waitForFunction(() => document.querySelector('#vador-calibration-left input')?.value === '70');
  await page.locator('#vador-spreader-save-btn').click();
  await page.locator('#vador-spreader-apply-continue-btn').waitFor({ timeout: 15000 });
  await page.locator('#vador-spreader-apply-continue-btn').click();
}

/** The phone is told it stands at `longitude`, moving east at 3 m/s. */
export const moveTo = (page, longitude, latitude) =>
  page.evaluate(
    ([lng, lat]) =>
      window.velkaGeolocationScript.moveTo({ latitude: lat, longitude: lng, speed: 3, heading: 90 }),
    [longitude, latitude],
  );

/** The map's logged batches at the back end. */
export const loggedBatches = (baseUrl, user, map) =>
  signedInCall(baseUrl, user, `v2/api/vra/vramap/log/${map.Id}`);

/** The path a batch carries. */
export const pathOf = (batch) =>
  batch.GeoJson.find((item) => item.Name === 'tractor_application_path')?.GeoJson?.coordinates ?? [];

/** Waits until `check` of the map's logged batches holds; gives them. */
export function waitForBatches(baseUrl, user, map, check, timeout = 15000) {
  return eventually(() => loggedBatches(baseUrl, user, map), check, {
    what: "the back end's log",
    timeout,
    every: 100,
    show: (batches) => JSON.stringify(batches.map((b) => b.Data.map((e) => e.Status))),
  });
}

/** The path with each position that repeats the one before it left out. */
export const withoutRepeats = (path) =>
  path.filter((point, i) => i === 0 || point[0] !== path[i - 1][0] || point[1] !== path[i - 1][1]);

/** Points of two paths agree to a millimetre. */
export function assertSamePath(actual, expected, what) {
  assert.equal(
    actual.length,
    expected.length,
    `${what}: ${JSON.stringify(actual)} against ${JSON.stringify(expected)}`,
  );
  actual.forEach((point, i) => {
    assert.ok(
      Math.abs(point[0] - expected[i][0]) < 1e-8 && Math.abs(point[1] - expected[i][1]) < 1e-8,
      `${what}: point ${i} ${point} against ${expected[i]}`,
    );
  });
}
