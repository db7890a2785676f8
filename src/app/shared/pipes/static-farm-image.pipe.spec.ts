/*
 * Takes picture addresses apart to check the path, the query and the outline record encoded
 * inside. The offline state and the map settings live in objects shared with the rest of the
 * program, so they are saved and set to known values before a test and put back after it. The pipe
 * holds no state of its own, and one instance serves the whole suite.
 */
import { MAPBOX_STATIC_IMAGES_URL, environment } from '../../../environments/environment';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { OFFLINE_FARM_IMAGE, StaticFarmImagePipe } from './static-farm-image.pipe';

/**
 * The name property is there to show that the drawing style replaces the outline's properties
 * instead of joining them.
 */
const OUTLINE = {
  type: 'Feature',
  properties: { name: 'north field' },
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [32.1, 39.9],
        [32.2, 39.9],
        [32.2, 40.0],
        [32.1, 39.9],
      ],
    ],
  },
};

/** the overlay record that the address carries */
function overlayOf(address: string): Record<string, unknown> {
  // The match is greedy up to the last ")/auto/" because encodeURIComponent leaves parentheses as
  // they are, so the record may contain some. Without a match the empty text fails to parse and
  // the test fails with it.
  const encoded = /geojson\((.*)\)\/auto\//.exec(address)?.[1] ?? '';
  return JSON.parse(decodeURIComponent(encoded));
}

describe('staticFarmImage', () => {
  const pipe = new StaticFarmImagePipe();
  let savedDetails: typeof AppOfflineService.AppOfflineDetails;
  const savedToken = environment.mapbox.accessToken;
  const savedBase = environment.mapbox.staticImagesUrl;

  beforeEach(() => {
    savedDetails = AppOfflineService.AppOfflineDetails;
    // The whole record is replaced, not changed in place, so the saved one stays intact for the
    // restore.
    AppOfflineService.AppOfflineDetails = { StartDate: null, SelectedOfflinePages: [], IsOffline: false };
    environment.mapbox.accessToken = 'pk.test-token';
    environment.mapbox.staticImagesUrl = MAPBOX_STATIC_IMAGES_URL;
  });

  afterEach(() => {
    AppOfflineService.AppOfflineDetails = savedDetails;
    environment.mapbox.accessToken = savedToken;
    environment.mapbox.staticImagesUrl = savedBase;
  });

  it('builds the satellite address from JSON text with the default style, size and padding', () => {
    const address = pipe.transform(JSON.stringify(OUTLINE)) as string;
    const [path, query] = address.split('?');
    expect(path).toMatch(/^https:\/\/api\.mapbox\.com\/styles\/v1\/mapbox\/satellite-v9\/static\/geojson\(/);
    expect(path).toMatch(/\)\/auto\/600x400@2x$/);
    expect(query).toBe('padding=75&access_token=pk.test-token&attribution=false&logo=false');
    // The geometry arrives unchanged, while the properties hold the default style alone; "north
    // field" is gone.
    expect(overlayOf(address)).toEqual({
      ...OUTLINE,
      properties: { fill: '#FFB83D', stroke: '#FFFFFF', 'stroke-width': '8' },
    });
  });

  it('takes the caller style, size and padding and leaves the caller record alone', () => {
    // A deep copy, so that the last check compares the record handed to the pipe with an untouched
    // original.
    const outline = structuredClone(OUTLINE);
    const style = { fill: '#FFB83D', stroke: '#FFB83D', 'stroke-width': '8' };
    const address = pipe.transform(outline, style, '400x600', '150,15,75,15') as string;
    expect(address).toContain('/auto/400x600@2x?padding=150,15,75,15&');
    expect(overlayOf(address)['properties']).toEqual(style);
    expect(outline).toEqual(OUTLINE);
  });

  // Only the base address and the token part of the query differ from the provider's address; the
  // path after the base is built the same way.
  it('asks the own back end, without a token, when the app has no map provider token', () => {
    environment.mapbox.accessToken = '';
    environment.mapbox.staticImagesUrl = 'http://127.0.0.1:3000/ext/static-images/';
    const style = { fill: '#81d989', stroke: '#FFFFFF', 'stroke-width': '8' };
    const address = pipe.transform(OUTLINE, style, '400x600', '150,15,75,15') as string;
    const [path, query] = address.split('?');
    expect(path).toMatch(
      /^http:\/\/127\.0\.0\.1:3000\/ext\/static-images\/styles\/v1\/mapbox\/satellite-v9\/static\/geojson\(/,
    );
    expect(path).toMatch(/\)\/auto\/400x600@2x$/);
    expect(query).toBe('padding=150,15,75,15&attribution=false&logo=false');
    expect(overlayOf(address)['properties']).toEqual(style);
  });

  // The offline check comes before the value is looked at, so null and broken JSON give the
  // packaged picture too, where online they would give none.
  it('gives the packaged green map in offline mode, whatever the input', () => {
    AppOfflineService.AppOfflineDetails = { ...savedDetails, IsOffline: true };
    expect(pipe.transform(OUTLINE)).toBe(OFFLINE_FARM_IMAGE);
    expect(pipe.transform(null)).toBe(OFFLINE_FARM_IMAGE);
    expect(pipe.transform('not json')).toBe(OFFLINE_FARM_IMAGE);
  });

  // The first two values end before any parsing. The cut-off text fails in JSON.parse, and "[1,
  // 2]" parses but is refused as an array; these two also log a warning, which is muted here.
  it.each([
    ['nothing', undefined],
    ['an empty text', ''],
    ['a text that is not JSON', '{"type": "Feature",'],
    ['JSON that is no record', '[1, 2]'],
  ])('gives no picture online for %s', (_name, value) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(pipe.transform(value)).toBeNull();
  });
});
