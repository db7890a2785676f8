/*
 * Drives the map-building half of RasterMapService against a fake renderer that records maps,
 * layers, camera calls and markers. Each test calls `setUp`, directly or through `marked`; in
 * 'pending' mode the renderer is held back until `fake.arrive()`. Tile and icon settings are read
 * from the shared `environment.mapExtras`, so tests change that object before the call that reads
 * it and `afterEach` restores it. `builtMap` runs `initMap` and hands over the recorded map, whose
 * 'load' event a test fires by hand when it needs the hybrid layer.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import type { Feature, Polygon } from 'geojson';
import { firstValueFrom, toArray } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { MapLike } from '../map-like';
import { fakeMapRenderer, type FakeMap, type FakeMarker } from '../testing/fake-map';
import { RasterIds, RasterMapService } from './raster-map.service';
import { LOCAL_PIN } from './raster-tile-map';

const ID = 'geotiff-map';
const CENTRE = { lat: 38.72, lng: 35.48 };
const BASE = 'https://base.example/{z}/{x}/{y}{r}.png';
const HYBRID = 'https://hybrid.example/{z}/{x}/{y}';

/** A field outline as GeoJSON gives it: longitude first. */
const field = (): Feature<Polygon> => ({
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [35.0, 39.0],
        [35.2, 39.0],
        [35.2, 39.1],
        [35.0, 39.0],
      ],
      [
        [35.1, 39.02],
        [35.12, 39.02],
        [35.1, 39.02],
      ],
    ],
  },
});

describe('RasterMapService: the raster test map', () => {
  // Copied before any hook runs, so it holds the settings from before the first test. The service
  // reads the same `mapExtras` object, which is why values are assigned into it and it is never
  // replaced.
  const keep = { ...environment.mapExtras };
  let service: RasterMapService;
  let fake: ReturnType<typeof fakeMapRenderer>;
  let parent: HTMLElement;

  // Left to the tests instead of `beforeEach`, so that a test can first change the settings, the
  // pixel ratio or the clock, and choose whether the renderer waits.
  function setUp(mode: 'loaded' | 'pending' = 'loaded') {
    fake = fakeMapRenderer(mode);
    TestBed.configureTestingModule({ providers: [provideHttpClient(), ...fake.providers] });
    service = TestBed.inject(RasterMapService);
  }

  beforeEach(() => {
    Object.assign(environment.mapExtras, { baseTileUrl: BASE, hybridTileUrl: HYBRID });
    parent = Object.assign(document.createElement('div'), { id: `parent_${ID}` });
    // Old content that `initMap` has to clear: the child count of one below fails if it stays.
    parent.innerHTML = '<p>previous map</p>';
    document.body.appendChild(parent);
  });

  afterEach(() => {
    Object.assign(environment.mapExtras, keep);
    parent.remove();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A map built by `initMap`, as the fake renderer recorded it. */
  async function builtMap(): Promise<FakeMap> {
    const reply = await firstValueFrom(service.initMap(ID, CENTRE));
    expect(reply.Data.map).toBe(fake.renderer.maps[0].asMap);
    return fake.renderer.maps[0];
  }

  /** A polygon over the sample field, read the GeoJSON way. */
  const polygon = () => service.createPolygon(field(), true);

  describe('initMap', () => {
    it('writes a full-size child into the parent and builds the map there, without zoom buttons', async () => {
      setUp();
      // one reply, then the stream ends
      const replies = await firstValueFrom(service.initMap(ID, CENTRE, 15).pipe(toArray()));
      const map = fake.renderer.maps[0];
      expect(replies).toEqual([{ Data: { map: map.asMap }, IsSuccess: true, Message: '', StatusCode: 1 }]);

      expect(parent.children).toHaveLength(1);
      const child = parent.firstElementChild as HTMLElement;
      expect([child.id, child.className, child.style.width, child.style.height]).toEqual([
        ID,
        'map',
        '100%',
        '100%',
      ]);
      // The centre goes in as latitude and longitude by name and reaches the renderer as a pair
      // with longitude first.
      expect(map.options).toMatchObject({ container: child, center: [35.48, 38.72], zoom: 15 });
      expect(map.options.fadeDuration).toBeGreaterThan(0);
      expect(map.controls).toEqual([]);
      expect(map.resizes).toBe(1);
    });

    it('starts at zoom 13 when none is given', async () => {
      setUp();
      expect((await builtMap()).options.zoom).toBe(13);
    });

    // `initMap` sets the id as a property and builds no HTML from it, so quotes and angle brackets
    // stay plain characters. The parent is renamed to match because it is looked up as "parent_" +
    // id.
    it('takes an id as text: markup in it makes no element', async () => {
      setUp();
      const id = '"><img src=x onerror="alert(1)">';
      parent.id = `parent_${id}`;
      await firstValueFrom(service.initMap(id, CENTRE));
      expect(parent.querySelector('img')).toBeNull();
      expect(parent.firstElementChild?.id).toBe(id);
    });

    // In the second case the child is created but never attached; the service notices because the
    // child's `parentElement` is not the parent, and reports it before the renderer is asked for.
    it.each([
      ['no parent element', () => parent.remove(), 'parent_div_not_found'],
      [
        'a parent that takes no child',
        () => (parent.replaceChildren = () => undefined),
        'child_div_not_found',
      ],
    ])('fails with an envelope for %s, building nothing', async (_, breakPage, message) => {
      setUp();
      breakPage();
      await expect(firstValueFrom(service.initMap(ID, CENTRE))).rejects.toEqual({
        Data: null,
        IsSuccess: false,
        Message: message,
        StatusCode: 0,
      });
      expect(fake.renderer.maps).toEqual([]);
    });

    it('fails with child_div_not_found when the page drops the element while the renderer loads', async () => {
      setUp('pending');
      const reply = firstValueFrom(service.initMap(ID, CENTRE));
      // The child was already written on subscribing, so removing its parent detaches it too, and
      // the `isConnected` check made after loading stops the build.
      parent.remove();
      fake.arrive();
      await expect(reply).rejects.toMatchObject({ IsSuccess: false, Message: 'child_div_not_found' });
      expect(fake.renderer.maps).toEqual([]);
    });

    it('builds nothing for a subscriber that left before the renderer came', async () => {
      setUp('pending');
      service.initMap(ID, CENTRE).subscribe().unsubscribe();
      fake.arrive();
      // Gives the service's own load callback its turn; without this wait the list could be empty
      // only because nothing had run yet.
      await fake.factory.load();
      expect(fake.renderer.maps).toEqual([]);
    });
  });

  describe('tile layers', () => {
    it.each([
      [1, 'https://base.example/{z}/{x}/{y}.png'],
      [2, 'https://base.example/{z}/{x}/{y}@2x.png'],
    ])('lays the base tiles half see-through up to zoom 19 (pixel ratio %d)', async (ratio, tiles) => {
      // Stubbed ahead of the build because the ratio is read once, when the style is made; a later
      // change would not reach the tile address.
      vi.stubGlobal('devicePixelRatio', ratio);
      setUp();
      const { style } = (await builtMap()).options;
      expect(style).toEqual({
        version: 8,
        sources: { raster_base: { type: 'raster', tiles: [tiles], tileSize: 256, maxzoom: 19 } },
        layers: [
          { id: 'raster_base', type: 'raster', source: 'raster_base', paint: { 'raster-opacity': 0.7 } },
        ],
      });
    });

    it('builds the map without ground when no base tile service is set', async () => {
      environment.mapExtras.baseTileUrl = '';
      setUp();
      expect((await builtMap()).options.style).toEqual({ version: 8, sources: {}, layers: [] });
    });

    it('adds the hybrid tiles over the base once the style has loaded', async () => {
      setUp();
      const map = await builtMap();
      expect(map.layerIds).toEqual([]);
      map.fire('load');
      expect(map.sources.get('raster_hybrid')).toMatchObject({ type: 'raster', tiles: [HYBRID] });
      expect(map.layerIds).toEqual(['raster_hybrid']);
      expect(map.errors).toEqual([]);
    });

    // Each row breaks one thing: the first function changes the settings before the map is built,
    // the second makes the built map refuse layers before 'load' fires. The other function of the
    // row does nothing.
    it.each([
      ['no hybrid tile service is set', () => (environment.mapExtras.hybridTileUrl = ''), () => undefined],
      [
        'the map refuses the layer',
        () => undefined,
        (map: FakeMap) =>
          vi.spyOn(map, 'addLayer').mockImplementation(() => {
            throw new Error('Style is not done loading');
          }),
      ],
    ])('goes on without the hybrid tiles when %s', async (_, unset, refuse) => {
      unset();
      setUp();
      const map = await builtMap();
      refuse(map);
      expect(() => map.fire('load')).not.toThrow();
      expect(map.layerIds).toEqual([]);
    });
  });

  describe('createPolygon', () => {
    // Without the flag the GeoJSON pair [35.2, 39.0] is taken as it stands, first number as
    // latitude, which gives lat 35.2 and lng 39.0.
    it('reads positions latitude first, invisibly, and leaves the feature alone without the flag', () => {
      setUp();
      const feature = field();
      const made = service.createPolygon(feature);
      expect(feature).toEqual(field());
      expect(made.rings[0][1]).toEqual({ lat: 35.2, lng: 39.0 });
      expect(made.style).toEqual({ color: '#FF000000', weight: 1, opacity: 0 });
    });

    // The swap is made in the caller's own arrays: [35.2, 39.0] becomes [39.0, 35.2] and then
    // reads as lat 39.0, lng 35.2. The bounds still come out longitude first, south-west corner
    // before north-east.
    it('with the flag swaps the outer ring of the feature in place, and only that ring', () => {
      setUp();
      const feature = field();
      const made = service.createPolygon(feature, true);
      const [outer, hole] = feature.geometry.coordinates;
      expect(outer).toEqual(field().geometry.coordinates[0].map(([lng, lat]) => [lat, lng]));
      expect(hole).toEqual(field().geometry.coordinates[1]);
      expect(made.rings[0][1]).toEqual({ lat: 39.0, lng: 35.2 });
      expect(made.bounds.toArray()).toEqual([
        [35.0, 39.0],
        [35.2, 39.1],
      ]);
    });

    // The last row begins with a good pair, so swapping while still checking would leave that pair
    // turned round. All positions have to be checked before the first one is changed.
    it.each([
      ['a point', { type: 'Point', coordinates: [35, 39] }],
      ['no geometry', null],
      ['an empty outer ring', { type: 'Polygon', coordinates: [[]] }],
      ['a position that is not a number pair', { type: 'Polygon', coordinates: [[[35, 39], [35.1]]] }],
    ])('refuses %s and changes nothing of it', (_, geometry) => {
      setUp();
      const feature = { type: 'Feature', properties: {}, geometry } as Feature<Polygon>;
      const before = structuredClone(feature);
      expect(() => service.createPolygon(feature, true)).toThrow(TypeError);
      expect(feature).toEqual(before);
    });
  });

  describe('camera', () => {
    it('flies to the polygon, frames it, and a second later sets the zoom it stands at', async () => {
      // The fake clock must be in place before `setView` schedules its timer. Promises do not
      // depend on it, so `builtMap` can still be awaited.
      vi.useFakeTimers();
      setUp();
      const map = await builtMap();
      service.setView(map.asMap, polygon());
      expect(map.camera).toEqual([
        { method: 'flyTo', args: [{ center: [35.1, 39.05], zoom: 16 }] },
        {
          method: 'fitBounds',
          args: [
            [
              [35.0, 39.0],
              [35.2, 39.1],
            ],
          ],
        },
      ]);
      // where the framing left the camera
      Object.assign(map, { getZoom: () => 14.6 });
      // Stopping at 999 ms and then adding one pins the delay to 1000 ms. `getZoom` was replaced
      // after `setView` returned, so 14.6 shows that the zoom is read when the timer fires.
      vi.advanceTimersByTime(999);
      expect(map.camera).toHaveLength(2);
      vi.advanceTimersByTime(1);
      expect(map.camera[2]).toEqual({ method: 'jumpTo', args: [{ zoom: 14.6 }] });
    });

    it('jumps to a position at zoom 20', async () => {
      setUp();
      const map = await builtMap();
      service.flyTo(map.asMap, { lat: 39.01, lng: 35.02 });
      expect(map.camera).toEqual([{ method: 'jumpTo', args: [{ center: [35.02, 39.01], zoom: 20 }] }]);
    });
  });

  describe('addImageOverlay', () => {
    it('lays the image over the polygon box with sharp cells, above the tiles and below the other overlays', async () => {
      setUp();
      const map = await builtMap();
      map.fire('load');
      map.addSource('notes', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer({ id: 'notes', type: 'circle', source: 'notes' });

      // Both calls must get their own id: the service counts up until neither a source nor a layer
      // has the number.
      const first = service.addImageOverlay(map.asMap, polygon(), '/zones/3.png');
      const second = service.addImageOverlay(map.asMap, polygon(), '/zones/5.png');

      // Corners run clockwise from the north-west, the order an image source expects.
      expect(map.sources.get(first.sourceId)).toEqual({
        type: 'image',
        url: '/zones/3.png',
        coordinates: [
          [35.0, 39.1],
          [35.2, 39.1],
          [35.2, 39.0],
          [35.0, 39.0],
        ],
      });
      expect(map.layer(first.layerId)).toMatchObject({
        type: 'raster',
        source: first.sourceId,
        paint: { 'raster-resampling': 'nearest' },
      });
      // Listed from bottom to top. Each image goes in beneath the lowest layer that is not ground,
      // and by the second call that is the first image, so the newer one lies under the older.
      expect(map.layerIds).toEqual(['raster_hybrid', second.layerId, first.layerId, 'notes']);
      expect(first.className).toBe('image-pixelated');
      expect(map.errors).toEqual([]);
    });

    it('goes on top when nothing but tiles is on the map', async () => {
      setUp();
      const map = await builtMap();
      const overlay = service.addImageOverlay(map.asMap, polygon(), '/zones/3.png');
      expect(map.layerIds).toEqual([overlay.layerId]);
    });
  });

  describe('addMarker', () => {
    // The map comes first because `addMarker` throws while the factory has no renderer. `setUp`
    // runs in here, so settings for the pin are changed before this is called.
    const marked = async () => {
      setUp();
      const map = await builtMap();
      const marker = service.addMarker(map.asMap, { lat: 39.01, lng: 35.02 }) as FakeMarker;
      return { map, marker, pin: marker.getElement() as HTMLImageElement };
    };

    it('puts a new draggable tractor pin with its tip on the position', async () => {
      const { map, marker, pin } = await marked();
      expect(map.markers).toEqual([marker]);
      expect(marker.lngLat).toEqual([35.02, 39.01]);
      expect(marker.options).toMatchObject({ draggable: true, anchor: 'top-left', offset: [-16, -47] });
      expect([pin.tagName, pin.className, pin.style.width, pin.style.height]).toEqual([
        'IMG',
        RasterIds.PIN_CLASS,
        '37px',
        '56px',
      ]);
    });

    it('moves a marker it is given instead of making one', async () => {
      const { map, marker } = await marked();
      const moved = service.addMarker(map.asMap as MapLike, { lat: 39.05, lng: 35.1 }, marker);
      expect(moved).toBe(marker);
      // Two entries, since a new pin is also placed through `setLngLat`.
      expect(marker.moves).toEqual([
        [35.02, 39.01],
        [35.1, 39.05],
      ]);
      expect(fake.renderer.markers).toHaveLength(1);
    });

    // The `&` in the key and the `#` in the colour must be escaped. Left raw, `k&1` would end the
    // key at `k`, and the `#` would turn everything after it into a fragment that is not sent.
    it('asks the marker icon service for the tractor pin with its key', async () => {
      Object.assign(environment.mapExtras, {
        markerIconUrl: 'https://icons.example/marker',
        markerIconApiKey: 'k&1',
      });
      const { pin } = await marked();
      const address = new URL(pin.src);
      expect(address.origin + address.pathname).toBe('https://icons.example/marker');
      expect(Object.fromEntries(address.searchParams)).toEqual({
        type: 'material',
        color: '#ffb83d',
        size: 'small',
        icon: 'agriculture',
        iconType: 'material',
        noShadow: '',
        noWhiteCircle: '',
        scaleFactor: '2',
        apiKey: 'k&1',
      });
    });

    it.each([
      ['no key', 'https://icons.example/marker', ''],
      ['no service', '', 'secret-key'],
    ])(
      'uses the app pin with %s, and the address holds no key',
      async (_, markerIconUrl, markerIconApiKey) => {
        Object.assign(environment.mapExtras, { markerIconUrl, markerIconApiKey });
        const { pin } = await marked();
        // `getAttribute` gives the address as it was written, while `pin.src` would give it
        // resolved against the page.
        expect(pin.getAttribute('src')).toBe(LOCAL_PIN);
        expect(pin.src).not.toContain('apiKey');
        expect(pin.src).not.toContain('secret-key');
      },
    );

    it('falls back to the app pin when the service picture does not load', async () => {
      Object.assign(environment.mapExtras, {
        markerIconUrl: 'https://icons.example/marker',
        markerIconApiKey: 'k',
      });
      const { pin } = await marked();
      // Raised by hand in place of a real failed load. The service listens for one error only, so
      // a local pin that fails as well does not set off an endless reload.
      pin.dispatchEvent(new Event('error'));
      expect(pin.getAttribute('src')).toBe(LOCAL_PIN);
    });
  });
});
