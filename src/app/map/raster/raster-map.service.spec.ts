/*
 * Feeds real GeoTIFF bytes through RasterMapService and checks the zone lookup that comes out.
 * `grids` holds the cell values, `zoneTiff` writes them as a file, and the bytes reach the service
 * as the answer to a mocked HTTP request or inside a data URL. A mocked request has to be flushed
 * or failed before `ready` is awaited, because nothing else settles it. Lookups are then compared
 * with the numbers the grid began with.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { writeArrayBuffer } from 'geotiff';

import { RasterMapService } from './raster-map.service';
import { ZoneRasterError, type ZoneRaster } from './zone-raster';

interface Grid {
  width: number;
  height: number;
  values: number[];
}

// cells of a quarter degree east-west and half a degree north-south from 30 E, 40 N: every border
// is a number the lookup can hit exactly
const WEST = 30;
const NORTH = 40;
/**
 * The tiepoint ties the north-west corner of cell (0, 0) to WEST, NORTH and the scale counts east
 * and south from there, so 3 x 2 cells reach from 30 to 30.75 E and from 40 down to 39 N.
 */
const zoneTiff = ({ width, height, values }: Grid): ArrayBuffer =>
  writeArrayBuffer(new Uint8Array(values), {
    width,
    height,
    ModelPixelScale: [0.25, 0.5, 0],
    ModelTiepoint: [0, 0, 0, WEST, NORTH, 0],
    GTModelTypeGeoKey: 2,
    GeographicTypeGeoKey: 4326,
  });

/**
 * Values run row by row from the north, so `3 zones` has 1, 2, 3 above 0, 1, 2. Width and height
 * differ in each grid, which makes a mix-up of rows and columns visible.
 */
const grids: Record<string, Grid> = {
  '3 zones': { width: 3, height: 2, values: [1, 2, 3, 0, 1, 2] },
  '5 zones': { width: 5, height: 4, values: Array.from({ length: 20 }, (_, i) => i % 6) },
  '7 zones': { width: 7, height: 3, values: Array.from({ length: 21 }, (_, i) => (i * 3) % 8) },
};

const base64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));

describe('RasterMapService', () => {
  let service: RasterMapService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(RasterMapService);
    http = TestBed.inject(HttpTestingController);
  });
  // A request left open fails the test here, which also shows that data addresses are read without
  // HTTP.
  afterEach(() => http.verify());

  /** A raster read from the web address, answered with `bytes`. */
  async function served(bytes: ArrayBuffer): Promise<ZoneRaster> {
    const raster = service.addGeoTiff(null, '/content/demo/vra/k/zones-3.tif');
    http.expectOne('/content/demo/vra/k/zones-3.tif').flush(bytes);
    await raster.ready;
    return raster;
  }

  it.each(Object.entries(grids))('takes the size and bounds of %s from the tags', async (_, grid) => {
    const raster = await served(zoneTiff(grid));
    expect([raster.width, raster.height]).toEqual([grid.width, grid.height]);
    expect(raster.bounds).toEqual({
      west: WEST,
      north: NORTH,
      east: WEST + 0.25 * grid.width,
      south: NORTH - 0.5 * grid.height,
    });
    // the centre of every cell gives its own value
    for (let row = 0; row < grid.height; row++) {
      for (let column = 0; column < grid.width; column++) {
        // The centre lies 0.25 degrees south and 0.125 east of the cell's corner: row 1, column 2
        // of `3 zones` is asked at 39.25, 30.625 and gives values[5], which is 2.
        const value = raster.getValueAtLatLng(NORTH - 0.5 * row - 0.25, WEST + 0.25 * column + 0.125);
        expect(value).toBe(grid.values[row * grid.width + column]);
      }
    }
  });

  describe('the cell under a position', () => {
    let raster: ZoneRaster;
    beforeEach(async () => (raster = await served(zoneTiff(grids['3 zones']))));

    // A cell owns its north and west borders, not its south and east ones: 30.25 already belongs
    // to column 1, while 30.75 would be column 3 of a raster three wide and gives undefined. Zero
    // is a stored value, so outside the field stays distinct from outside the raster.
    it.each([
      ['the north-west corner', 40, 30, 1],
      ['just west of the raster', 39.9, 29.999, undefined],
      ['just north of the raster', 40.001, 30.1, undefined],
      ['a column border (the cell east of it)', 39.9, 30.25, 2],
      ['a row border (the cell south of it)', 39.5, 30.3, 1],
      ['the eastern edge', 39.9, 30.75, undefined],
      ['just inside the southern edge', 39.001, 30.6, 2],
      ['the southern edge', 39, 30.1, undefined],
      ['a cell outside the field', 39.25, 30.1, 0],
    ])('at %s', (_, latitude, longitude, value) => {
      expect(raster.getValueAtLatLng(latitude, longitude)).toBe(value);
    });
  });

  it('answers nothing before the file has arrived and the zone afterwards', async () => {
    const raster = service.addGeoTiff(null, '/zones.tif');
    expect(raster.getValueAtLatLng(40, 30)).toBeUndefined();
    http.expectOne('/zones.tif').flush(zoneTiff(grids['3 zones']));
    // The answer is in, but the promise steps that parse it have not run yet.
    expect(raster.getValueAtLatLng(40, 30)).toBeUndefined();
    await raster.ready;
    expect(raster.getValueAtLatLng(40, 30)).toBe(1);
  });

  it.each([
    ['with a blank after the comma', 'data:image/tif;base64, '],
    ['without one', 'data:image/tif;base64,'],
  ])('reads a data address %s', async (_, prefix) => {
    const raster = service.addGeoTiff(undefined, prefix + base64(zoneTiff(grids['5 zones'])));
    await raster.ready;
    expect(raster.getValueAtLatLng(40, 30.3)).toBe(1);
  });

  // A network error carries status 0, which the service leaves out of its message; a 404 is shown
  // in brackets.
  it.each([
    [
      'an answer of 404',
      (http: HttpTestingController) =>
        http.expectOne('/zones.tif').flush(new ArrayBuffer(0), { status: 404, statusText: 'Not Found' }),
      'zone raster: the download failed (404)',
    ],
    [
      'a network failure',
      (http: HttpTestingController) => http.expectOne('/zones.tif').error(new ProgressEvent('error')),
      'zone raster: the download failed',
    ],
  ])('reports %s to the caller and stays empty', async (_, answer, message) => {
    const raster = service.addGeoTiff(null, '/zones.tif');
    answer(http);
    await expect(raster.ready).rejects.toThrow(message);
    expect(raster.failure).toBeInstanceOf(ZoneRasterError);
    expect(raster.failure?.reason).toBe('download');
    expect(raster.getValueAtLatLng(40, 30)).toBeUndefined();
  });

  const whole = zoneTiff(grids['7 zones']);
  // Forty bytes still hold the TIFF signature, so that case gets past the "not a TIFF image" check
  // and fails later, on the missing remainder.
  it.each([
    ['an empty file', new ArrayBuffer(0), /not a TIFF image/],
    ['a PNG image', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]).buffer, /not a TIFF image/],
    ['a file cut in its header', whole.slice(0, 40), /truncated or damaged/],
    ['a file cut in its cells', whole.slice(0, whole.byteLength - 5), /truncated or damaged|fewer cells/],
  ])('gives a clear error for %s', async (_, bytes, message) => {
    const raster = service.addGeoTiff(null, 'data:image/tif;base64,' + base64(bytes));
    await expect(raster.ready).rejects.toThrow(message);
    expect(raster.failure?.reason).toBe('parse');
    expect(raster.getValueAtLatLng(40, 30)).toBeUndefined();
  });

  it('gives a clear error for a data address without base64 text', async () => {
    const raster = service.addGeoTiff(null, 'data:image/tif;base64,@@@');
    await expect(raster.ready).rejects.toThrow(/no base64 text/);
  });
});
