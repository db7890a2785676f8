/*
 * Exercises the map service against a fake renderer that records the maps, markers, popups and
 * camera moves it is asked for, so the checks read recorded state instead of a drawn map. setUp
 * chooses a renderer that is ready or still pending and creates the service; loadedMap then builds
 * a map through it and fires the load event by hand. Tests pass map.asMap to the service and
 * inspect the FakeMap behind it. setUp has to run before loadedMap, because it assigns the shared
 * fake and service, and the page element the map is built into exists only for the length of one
 * test. The last group checks the token transformer as a plain function, without any of this
 * setup.
 */
import { TestBed } from '@angular/core/testing';
import type { Feature, Point } from 'geojson';
import { Subject, firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { apiResponse } from '../core/api-response';
import { LocationService, defaultPosition, type PositionRecord } from '../core/location/location.service';
import { AppOfflineService } from '../core/offline/app-offline.service';
import type { MapLike } from './map-like';
import { MapBounds, getBounds, getDiagonalDistanceFromBounds } from './map-bounds';
import { MapService, accessTokenRequests, type GeoFeature } from './map.service';
import { FakeMap, FakeMarker, FakePopup, fakeMapRenderer } from './testing/fake-map';

/** A field of five corners around 39.0 N, 35.0 E; its box is 35.0003..35.0128 by 38.9941..39.0034. */
const RING = [
  [35.0012, 39.0021],
  [35.0101, 39.0034],
  [35.0128, 38.9978],
  [35.0061, 38.9941],
  [35.0003, 38.9962],
  [35.0012, 39.0021],
];
/**
 * Clockwise from the north-west: north-west, north-east, south-east, south-west, the order an
 * image source expects. The west edge comes from the fifth corner of RING, the east edge from the
 * third, north from the second and south from the fourth, so no corner of this box is itself a
 * corner of the field.
 */
const BOX_CORNERS = [
  [35.0003, 39.0034],
  [35.0128, 39.0034],
  [35.0128, 38.9941],
  [35.0003, 38.9941],
];

/**
 * The feature and its geometry are new on each call, so a test may change the geometry type
 * without touching another test. The ring is passed through by reference, though: writing into its
 * coordinates would change the shared RING.
 */
function field(ring: number[][] = RING): GeoFeature {
  return { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } };
}

/**
 * Longitude comes before latitude here, as in GeoJSON. The extra properties are spread last and so
 * win over the defaults: passing markerClassName 'note-pin risk' replaces 'note-pin', while a
 * color is simply added.
 */
function notePoint(
  id: number,
  lng: number,
  lat: number,
  extra: Record<string, unknown> = {},
): Feature<Point> {
  return {
    type: 'Feature',
    properties: { id, markerClassName: 'note-pin', ...extra },
    geometry: { type: 'Point', coordinates: [lng, lat] },
  };
}

/**
 * Latitude comes first here, the reverse of notePoint and of the pairs a marker records:
 * position(-33.9, 18.4) is expected on the map as [18.4, -33.9]. Both levels are copied, so the
 * remaining fields of the default record stay filled in.
 */
function position(latitude: number, longitude: number): PositionRecord {
  const record = defaultPosition(1_700_000_000_000);
  return { ...record, coords: { ...record.coords, latitude, longitude } };
}

/**
 * Resolves on a later turn of the event loop, after pending promise callbacks and zero-delay
 * timers that were set earlier. It depends on the real clock: under fake timers it would wait
 * until the test advances the time.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('MapService', () => {
  let fake: ReturnType<typeof fakeMapRenderer>;
  let mapService: MapService;
  let container: HTMLElement;

  // The renderer is made first because the test module takes its providers from it. Injecting the
  // service instantiates that module, after which Angular refuses further configuration, so this
  // runs once per test and the mode must be chosen here.
  function setUp(mode: 'loaded' | 'pending' = 'loaded') {
    fake = fakeMapRenderer(mode);
    TestBed.configureTestingModule({ providers: fake.providers });
    mapService = TestBed.inject(MapService);
  }

  /** A map made through the service, loaded, as the fake that records it. */
  async function loadedMap(): Promise<FakeMap> {
    // The stream yields the map before it has loaded, so the await does not wait for a load that
    // would never come by itself. Firing the event afterwards runs whatever the service hung on
    // it, such as the sky and the re-fit on zoom.
    await firstValueFrom(mapService.buildMap({ mapId: 'map', style: '/content/map/style.json' }));
    const map = fake.renderer.maps.at(-1)!;
    map.fire('load');
    return map;
  }

  beforeEach(() => {
    // The id has to match the mapId that the tests pass to buildMap. The size tests also spy on
    // this very element, so it must be the one the map is built into.
    container = document.createElement('div');
    container.id = 'map';
    document.body.appendChild(container);
  });

  afterEach(() => {
    // A container left behind would give the next test two elements with the same id. Restoring
    // the mocks undoes spies on shared objects, such as the online getter and the console, and
    // going back to real timers lets flush resolve again after a popup test.
    container.remove();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  describe('buildMap', () => {
    beforeEach(() => setUp());

    // The rows cover values that are dropped as well as passed on. A centre of lat 39, lng 35
    // arrives as [35, 39]; zoom 0 counts as not given; offline mode leaves out the style but keeps
    // zoom 9.
    it.each<[string, boolean, Parameters<MapService['buildMap']>[0], Record<string, unknown>]>([
      [
        'style, zoom and centre',
        true,
        { mapId: 'map', style: '/s.json', zoom: 12, center: { lat: 39, lng: 35 } },
        { container: 'map', style: '/s.json', zoom: 12, center: [35, 39] },
      ],
      [
        'zoom 0 and no centre',
        true,
        { mapId: 'map', style: '/s.json', zoom: 0 },
        { container: 'map', style: '/s.json' },
      ],
      ['no style', true, { mapId: 'map', style: null }, { container: 'map' }],
      ['offline mode', false, { mapId: 'map', style: '/s.json', zoom: 9 }, { container: 'map', zoom: 9 }],
    ])('with %s creates the map with what was given', async (_name, online, options, expected) => {
      vi.spyOn(AppOfflineService, 'isOnline', 'get').mockReturnValue(online);
      await firstValueFrom(mapService.buildMap(options));
      const made = fake.renderer.maps[0].options as unknown as Record<string, unknown>;
      // A key missing from the expected row reads as undefined, and toEqual does not accept null
      // for undefined. The "no style" row therefore demands that a null style is left out of the
      // options, not handed to the renderer as null.
      for (const key of ['container', 'style', 'zoom', 'center']) expect(made[key]).toEqual(expected[key]);
    });

    it('asks the style for the globe projection', async () => {
      await firstValueFrom(mapService.buildMap({ mapId: 'map', style: '/s.json' }));
      // The fake only records its options, so the hook that the renderer would call while loading
      // a style is called here by hand, with no previous style and an otherwise empty new one.
      const transform = fake.renderer.maps[0].options.transformStyle!;
      const style = transform(undefined, { version: 8, sources: {}, layers: [] });
      expect(style.projection).toEqual({ type: 'globe' });
    });

    it('yields the map before it loads; on load it turns the sky on and calls back with that map', async () => {
      const loads: MapLike[] = [];
      const map = await firstValueFrom(
        mapService.buildMap({ mapId: 'map', style: '/s.json', onLoadCallback: (m) => loads.push(m) }),
      );
      const recorded = fake.renderer.maps[0];
      expect(map).toBe(recorded.asMap);
      expect(loads).toEqual([]);
      // Up to this point the subscriber already has its map and the callback has not run. That
      // order lets a caller keep the map early, but sources and layers belong in the load
      // callback.
      recorded.fire('load');
      expect(loads).toEqual([map]);
      expect(recorded.skies).toEqual([{}]);
    });

    it('makes another map for each subscription', async () => {
      // The stream is cold: the map is made on subscribing, not when buildMap is called. A caller
      // that subscribes twice to one stream gets two maps for the same element, so it should
      // subscribe once for each map it wants.
      const stream = mapService.buildMap({ mapId: 'map', style: null });
      const first = await firstValueFrom(stream);
      const second = await firstValueFrom(stream);
      expect(first).not.toBe(second);
      expect(fake.renderer.maps).toHaveLength(2);
    });

    it('after load, re-fits the map on a zoom only when its container changed size', async () => {
      const map = await loadedMap();
      // The width is read through a variable so that it can change between zooms. At 300 the first
      // zoom re-fits and the second does not; at 320 the next one re-fits again, which gives the
      // counts 1, 1 and 2. Without the size check, a zoom gesture would re-fit the map on each of
      // its many events.
      let width = 300;
      vi.spyOn(container, 'clientWidth', 'get').mockImplementation(() => width);
      map.fire('zoom');
      expect(map.resizes).toBe(1);
      map.fire('zoom');
      expect(map.resizes).toBe(1);
      width = 320;
      map.fire('zoom');
      expect(map.resizes).toBe(2);
    });

    describe('where the page watches element sizes', () => {
      interface Watch {
        report(width: number, height: number): void;
        watched: Element[];
        disconnected: boolean;
      }
      let watches: Watch[];
      const view = document.defaultView as Window & { ResizeObserver?: unknown };

      beforeEach(() => {
        watches = [];
        // Lets a test decide when a size is reported. The report carries nothing but contentRect,
        // so code that reads another field of the entry, or the element itself, would not get its
        // size from here.
        view.ResizeObserver = class {
          private readonly watch: Watch;
          constructor(callback: ResizeObserverCallback) {
            this.watch = {
              watched: [],
              disconnected: false,
              report: (width, height) =>
                callback([{ contentRect: { width, height } } as ResizeObserverEntry], this as never),
            };
            watches.push(this.watch);
          }
          observe(element: Element) {
            this.watch.watched.push(element);
          }
          disconnect() {
            this.watch.disconnected = true;
          }
        };
      });

      // The class is put on the window that the whole spec shares, so it has to come off again, or
      // later tests would build their maps with an observer nobody reports to.
      afterEach(() => delete view.ResizeObserver);

      it('re-fits on a zoom after the container was reported at a new size, reading no layout', async () => {
        const map = await loadedMap();
        // The spy is set after the map has loaded, so it covers the zooms alone. Reading
        // clientWidth can force the browser to lay out the page, which is costly during a gesture;
        // with an observer the size is already known.
        const reads = vi.spyOn(container, 'clientWidth', 'get');
        const [watch] = watches;
        expect(watch.watched).toEqual([container]);
        // Neither a zoom before any report nor the first report, 300 by 200, causes a re-fit: the
        // first size is the starting point. The change to 320 by 200 is used up by one zoom, so
        // the second adds nothing, and 320 by 180 shows that height counts as well as width.
        map.fire('zoom');
        watch.report(300, 200);
        map.fire('zoom');
        map.fire('zoom');
        expect(map.resizes).toBe(0);
        watch.report(320, 200);
        map.fire('zoom');
        map.fire('zoom');
        expect(map.resizes).toBe(1);
        watch.report(320, 180);
        map.fire('zoom');
        expect(map.resizes).toBe(2);
        expect(reads).not.toHaveBeenCalled();
      });

      // An observer that stayed connected would keep reporting sizes for a map that is gone and
      // hold on to its element.
      it('stops watching when the map is removed', async () => {
        const map = await loadedMap();
        expect(watches[0].disconnected).toBe(false);
        mapService.destroyMap(map.asMap);
        expect(watches[0].disconnected).toBe(true);
      });
    });
  });

  describe('buildMap while the renderer loads', () => {
    beforeEach(() => setUp('pending'));

    it('makes no map for a subscriber that left before the renderer came', async () => {
      const subscription = mapService.buildMap({ mapId: 'map', style: null }).subscribe();
      subscription.unsubscribe();
      // The renderer arrives only after the subscriber has left. The flush that follows matters:
      // without it the list would still be empty simply because the waiting promise callbacks had
      // not run, and the test would prove nothing.
      fake.arrive();
      await flush();
      expect(fake.renderer.maps).toEqual([]);
    });

    it('fails the stream when the renderer cannot load', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // firstValueFrom subscribes at once, so the stream is already waiting when the renderer
      // fails. The failure has to reach the subscriber as an error; a stream that merely stayed
      // silent would leave a screen waiting forever.
      const failed = firstValueFrom(mapService.buildMap({ mapId: 'map', style: null }));
      fake.fail(new Error('chunk failed'));
      await expect(failed).rejects.toThrow('chunk failed');
    });
  });

  describe('lifecycle and camera', () => {
    let map: FakeMap;
    beforeEach(async () => {
      setUp();
      map = await loadedMap();
    });

    it('destroys a map and passes over a missing one', () => {
      mapService.destroyMap(map.asMap);
      expect(map.removed).toBe(true);
      expect(() => mapService.destroyMap(undefined)).not.toThrow();
    });

    it('resizes and hands back the map it was given', () => {
      expect(mapService.resizeMap(map.asMap)).toBe(map.asMap);
      expect(map.resizes).toBe(1);
      expect(mapService.resizeMap(null)).toBeNull();
    });

    // Zoom and animate take their defaults differently. Zoom 0 gives way to 15 just like a missing
    // zoom, while animate becomes true only when its key is absent. A caller that forwards an
    // optional animate value as undefined therefore does not get the default.
    it.each<[string, { zoom?: number; animate?: boolean }, { zoom: number; animate: boolean | undefined }]>([
      ['no zoom, no animate key', {}, { zoom: 15, animate: true }],
      ['zoom 0', { zoom: 0 }, { zoom: 15, animate: true }],
      ['zoom 18', { zoom: 18 }, { zoom: 18, animate: true }],
      ['animate false', { animate: false }, { zoom: 15, animate: false }],
      ['animate key set to undefined', { animate: undefined }, { zoom: 15, animate: undefined }],
    ])('flies to a position with %s', (_name, extra, expected) => {
      const returned = mapService.flyToLocation({
        map: map.asMap,
        latitude: 39.1,
        longitude: -3.7,
        ...extra,
      });
      expect(returned).toBe(map.asMap);
      expect(map.camera).toEqual([{ method: 'flyTo', args: [{ center: [-3.7, 39.1], ...expected }] }]);
    });

    // The box goes to the renderer as its south-west and north-east corners, longitude first. The
    // padding object is passed on whole, with its four sides kept apart, and the move is made
    // without animation.
    it('frames a Polygon on its outer ring at once, with the padding', () => {
      const padding = { top: 80, right: 10, bottom: 400, left: 10 };
      mapService.fitBounds({ map: map.asMap, geojson: field(), padding });
      expect(map.camera).toEqual([
        {
          method: 'fitBounds',
          args: [
            [
              [35.0003, 38.9941],
              [35.0128, 39.0034],
            ],
            { padding, animate: false },
          ],
        },
      ]);
    });

    // A single position has no extent to fit, and fitting a box of zero size would zoom in as far
    // as the map allows. Only the centre is therefore given, and the zoom stays where the user
    // left it.
    it('jumps to a Point without changing the zoom', () => {
      mapService.fitBounds({
        map: map.asMap,
        geojson: { geometry: { type: 'Point', coordinates: [35.2, 39.4] } },
      });
      expect(map.camera).toEqual([{ method: 'jumpTo', args: [{ center: [35.2, 39.4] }] }]);
    });

    // Features that cannot be framed are passed over without an error, even with a padding given.
    // This is more lenient than getBounds, which throws when there is no outer ring, so fitBounds
    // has to check the geometry before asking for a box.
    it.each<[string, GeoFeature]>([
      ['a LineString', { geometry: { type: 'LineString', coordinates: [[35, 39]] } }],
      ['a Polygon without rings', { geometry: { type: 'Polygon', coordinates: [] } }],
      ['a Point without a position', { geometry: { type: 'Point' } }],
      ['no geometry', { type: 'Feature' }],
    ])('leaves the camera alone for %s', (_name, geojson) => {
      expect(() => mapService.fitBounds({ map: map.asMap, geojson, padding: 30 })).not.toThrow();
      expect(map.camera).toEqual([]);
    });

    // West 34.5 and north 39.5 come from the Point, south 38.9941 and east 35.0128 from the field.
    // The LineString at [0, 0] is skipped; had it counted, the box would reach down to the
    // equator. Unlike the single fit, this one is given a speed and not animate false.
    it('fits many Points and Polygons together, animated', () => {
      mapService.fitMultipleBounds({
        map: map.asMap,
        geojsonList: [
          { geometry: { type: 'Point', coordinates: [34.5, 39.5] } },
          field(),
          { geometry: { type: 'LineString', coordinates: [[0, 0]] } },
        ],
        padding: 20,
      });
      expect(map.camera).toEqual([
        {
          method: 'fitBounds',
          args: [
            [
              [34.5, 38.9941],
              [35.0128, 39.5],
            ],
            { padding: 20, speed: 3000 },
          ],
        },
      ]);
    });

    // With nothing to extend there is no box, and the call throws where fitBounds would stay
    // quiet. Screens that may have no fields must check their list first.
    it('refuses to fit an empty list', () => {
      expect(() => mapService.fitMultipleBounds({ map: map.asMap, geojsonList: [] })).toThrow();
    });
  });

  describe('bounds', () => {
    beforeEach(() => setUp());

    // The box is read from the nesting of the coordinates, whatever the type says. The centre is
    // the midpoint of the box, [35.00655, 38.99875], and not an average of the ring's corners.
    it('reads the ring of an outline whose type was turned into "Point"', () => {
      const outline = field();
      outline.geometry!.type = 'Point';
      const bounds = getBounds(outline);
      expect(bounds.getCenter().toArray()).toEqual([(35.0003 + 35.0128) / 2, (38.9941 + 39.0034) / 2]);
      expect(bounds.imageCorners()).toEqual(BOX_CORNERS);
    });

    it('fails on a feature without an outer ring', () => {
      expect(() => getBounds({ geometry: { type: 'Point', coordinates: [35, 39] } })).toThrow();
      expect(() => getBounds({})).toThrow();
    });

    it('grows by extension and tells what it holds', () => {
      // The box starts as the single point [35, 39], and the second position pulls east to 35.5
      // and south to 38.5. The position with NaN is ignored as a whole: if its latitude had been
      // taken on its own, the north edge would be 50 instead of 39.
      const bounds = new MapBounds([35, 39]).extend({ lng: 35.5, lat: 38.5 }).extend([Number.NaN, 50]);
      expect(bounds.toArray()).toEqual([
        [35, 38.5],
        [35.5, 39],
      ]);
      expect(bounds.contains([35.2, 38.7])).toBe(true);
      expect(bounds.contains([35.2, 39.1])).toBe(false);
    });

    it('measures the north and east edges in metres', () => {
      // one degree of latitude is 111.195 km; along latitude 1° a degree of longitude is cos(1°) of that
      const metres = getDiagonalDistanceFromBounds(new MapBounds([0, 0]).extend([1, 1]));
      // The measure is the sum of two edges and not a straight diagonal: about 111,178 m along the
      // north edge plus 111,195 m up the east edge gives about 222,373 m. A precision of -2
      // accepts a difference below 50 m.
      expect(metres).toBeCloseTo(111_195 + 111_195 * Math.cos(Math.PI / 180), -2);
    });
  });

  describe('layers', () => {
    let map: FakeMap;
    beforeEach(async () => {
      setUp();
      map = await loadedMap();
      map.addSource('fields', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer({ id: 'fields_fill', type: 'fill', source: 'fields' });
    });

    // A visibility that is given wins over the current one. Without it the value is flipped, and a
    // layer whose visibility was never set goes to "visible". The renderer shows such a layer
    // already, so that first toggle changes nothing on screen.
    it.each<[string, string | undefined, 'visible' | 'none' | undefined, string]>([
      ['never set, no visibility given', undefined, undefined, 'visible'],
      ['visible, no visibility given', 'visible', undefined, 'none'],
      ['none, no visibility given', 'none', undefined, 'visible'],
      ['visible, told "visible"', 'visible', 'visible', 'visible'],
      ['never set, told "none"', undefined, 'none', 'none'],
    ])('toggles a layer %s', (_name, before, given, after) => {
      if (before) map.setLayoutProperty('fields_fill', 'visibility', before);
      expect(mapService.toggleLayer(map.asMap, 'fields_fill', given)).toBe(map.asMap);
      expect(map.getLayoutProperty('fields_fill', 'visibility')).toBe(after);
    });

    it('hides a layer on the second toggle', () => {
      // The first call writes "visible" and the second reads that back and writes "none". Code
      // that wants to hide a fresh layer with one call has to pass "none" itself.
      mapService.toggleLayer(map.asMap, 'fields_fill');
      mapService.toggleLayer(map.asMap, 'fields_fill');
      expect(map.getLayoutProperty('fields_fill', 'visibility')).toBe('none');
    });

    it('does nothing for a missing layer or map', () => {
      expect(mapService.toggleLayer(map.asMap, 'nothing')).toBe(map.asMap);
      expect(mapService.toggleLayer(null as unknown as MapLike, 'fields_fill')).toBeNull();
      expect(map.errors).toEqual([]);
    });

    // The source goes only together with its layer. In the last row the layer is missing, so the
    // flag has no effect and the source stays, which also keeps it for the fill layer that still
    // draws from it.
    it.each<[string, string, boolean, string[], string[]]>([
      ['with its source', 'fields_fill', true, [], []],
      ['without the flag', 'fields_fill', false, [], ['fields']],
      ['missing, flag set', 'other_layer', true, ['fields_fill'], ['fields']],
    ])('removes a layer %s', (_name, layerId, flag, layers, sources) => {
      mapService.removeLayer(map.asMap, layerId, flag, 'fields');
      expect(map.layerIds).toEqual(layers);
      expect([...map.sources.keys()]).toEqual(sources);
      expect(map.errors).toEqual([]);
    });

    it('binds and unbinds map and layer events', () => {
      const callback = vi.fn();
      mapService.addEvent({ map: map.asMap, eventName: 'moveend', callback });
      mapService.addClickEventToLayer({ map: map.asMap, layerId: 'fields_fill', callback });
      mapService.clickToGetCoords({ map: map.asMap, callback });
      map.fire('moveend');
      map.fire('click', { point: 1 }, 'fields_fill');
      map.fire('click', { point: 2 });
      // The same callback is bound three ways and is called once for each event. The layer click
      // reaches the layer's listener and not the map-wide one, which is why { point: 1 } appears a
      // single time.
      expect(callback.mock.calls).toEqual([[{}], [{ point: 1 }], [{ point: 2 }]]);

      // Unbinding needs the same callback and the same layer id that were used for binding. With
      // the layer id given, the map-wide click listener survives although it shares the callback;
      // leaving the id out then removes that one.
      mapService.removeEvent({ map: map.asMap, eventName: 'click', layerId: 'fields_fill', callback });
      expect(map.listenerCount('click', 'fields_fill')).toBe(0);
      expect(map.listenerCount('click')).toBe(1);
      expect(mapService.removeEvent({ map: map.asMap, eventName: 'click', callback })).toBe(map.asMap);
      expect(map.listenerCount('click')).toBe(0);
    });
  });

  describe('overlay image', () => {
    let map: FakeMap;
    beforeEach(async () => {
      setUp();
      map = await loadedMap();
      map.addSource('fields', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer({ id: 'field_fill', type: 'fill', source: 'fields' });
      map.addLayer({ id: 'prob_spots_layer_polygons', type: 'fill', source: 'fields' });
    });

    it("lays the image over the ring's box, corners north-west first, with nearest resampling", () => {
      // The ring is cloned so that the final comparison with RING can notice a change. Callers
      // pass the coordinates of a field they go on using, so the corners must be worked out
      // without sorting or closing the ring in place.
      const ring = structuredClone(RING);
      expect(mapService.addOverlayImage(map.asMap, '/ndvi.png', ring)).toBe(map.asMap);
      expect(map.getSource('farm_image_source')).toEqual({
        type: 'image',
        url: '/ndvi.png',
        coordinates: BOX_CORNERS,
      });
      // Nearest resampling keeps the pixels of the image as sharp squares when it is enlarged,
      // where the renderer's default would blend neighbouring values into colours that are not in
      // the image.
      expect(map.layer('farm_image')).toMatchObject({
        type: 'raster',
        source: 'farm_image_source',
        paint: { 'raster-resampling': 'nearest' },
      });
      expect(map.layerIds.at(-1)).toBe('farm_image');
      expect(ring).toEqual(RING);
    });

    // The renderer reports an error and adds no layer when the one to insert below does not exist.
    // The image must therefore be placed on top in that case, or it would not appear at all.
    it.each<[string, string | undefined, string[]]>([
      [
        'below a layer that exists',
        'prob_spots_layer_polygons',
        ['field_fill', 'farm_image', 'prob_spots_layer_polygons'],
      ],
      [
        'on top when that layer is missing',
        'no_such_layer',
        ['field_fill', 'prob_spots_layer_polygons', 'farm_image'],
      ],
    ])('places the image %s', (_name, below, order) => {
      mapService.addOverlayImage(map.asMap, '/ndvi.png', RING, below);
      expect(map.layerIds).toEqual(order);
    });

    it('replaces the previous image: one layer, one source, the new address', () => {
      mapService.addOverlayImage(map.asMap, '/first.png', RING);
      // The second ring has just two corners, [36, 40] and [36.5, 40.5], and still yields a full
      // box. The empty error list shows that the old layer and source were gone before their ids
      // were used again, since the renderer rejects a duplicate id.
      mapService.addOverlayImage(map.asMap, '/second.png', [
        [36, 40],
        [36.5, 40.5],
      ]);
      expect(map.layerIds.filter((id) => id === 'farm_image')).toHaveLength(1);
      expect(map.getSource('farm_image_source')).toMatchObject({
        url: '/second.png',
        coordinates: [
          [36, 40.5],
          [36.5, 40.5],
          [36.5, 40],
          [36, 40],
        ],
      });
      expect(map.errors).toEqual([]);
    });

    // The ring is checked before the old image is taken down, so a field without an outline leaves
    // the first image in place. The missing return value is how a caller can tell that nothing was
    // laid.
    it.each<[string, number[][] | null | undefined]>([
      ['an empty ring', []],
      ['no ring', undefined],
      ['a null ring', null],
    ])('changes nothing and returns nothing for %s', (_name, ring) => {
      mapService.addOverlayImage(map.asMap, '/first.png', RING);
      expect(mapService.addOverlayImage(map.asMap, '/second.png', ring)).toBeUndefined();
      expect(map.getSource('farm_image_source')).toMatchObject({ url: '/first.png' });
    });

    // Zone images use the same farm_image layer as the other overlays, so laying one replaces the
    // other. The empty paint leaves resampling to the renderer's default, which is smooth.
    it('lays a zone image with the smooth resampling', () => {
      mapService.addVRAImage(map.asMap, '/zones-5.png', RING);
      expect(map.layer('farm_image')!.paint).toEqual({});
    });

    it('removes the image, and passes over a map without one', () => {
      mapService.addOverlayImage(map.asMap, '/first.png', RING);
      expect(mapService.removeOverlayImage(map.asMap)).toBe(map.asMap);
      mapService.removeOverlayImage(map.asMap);
      expect(map.layerIds).toEqual(['field_fill', 'prob_spots_layer_polygons']);
      expect(map.sources.has('farm_image_source')).toBe(false);
      expect(map.errors).toEqual([]);
    });
  });

  describe('radar frames', () => {
    let map: FakeMap;
    beforeEach(async () => {
      setUp();
      map = await loadedMap();
    });

    // Both calls come before the layer exists, so the check for a known frame has to cover the
    // source as well. The layer list is still empty right after the calls, and flush lets the
    // deferred step run and add one layer.
    it('adds the tile source now and its layer on the next turn, once per frame', async () => {
      mapService.addRaster({ map: map.asMap, id: 1717000000 });
      mapService.addRaster({ map: map.asMap, id: 1717000000 });
      expect(map.getSource('rainviewer_source1717000000')).toEqual({
        type: 'raster',
        tiles: [`${environment.mapExtras.radarTileBase}/v2/radar/1717000000/256/{z}/{x}/{y}/2/1_1.png`],
        tileSize: 256,
      });
      expect(map.layerIds).toEqual([]);
      await flush();
      expect(map.layerIds).toEqual(['rainviewer_layer1717000000']);
      expect(map.errors).toEqual([]);
    });

    it('adds nothing without a frame id', async () => {
      mapService.addRaster({ map: map.asMap, id: '' });
      await flush();
      expect(map.sources.size).toBe(0);
    });

    // By the time the deferred step runs, the source of frame 1 has been removed and the map of
    // frame 2 is closed. The step has to look again before it adds a layer, because what was true
    // when it was scheduled may no longer hold.
    it('adds no layer for a frame removed before its turn, nor to a closed map', async () => {
      mapService.addRaster({ map: map.asMap, id: 1 });
      mapService.removeRaster({ map: map.asMap, id: 1 });
      mapService.addRaster({ map: map.asMap, id: 2 });
      map.remove();
      await flush();
      expect(map.layerIds).toEqual([]);
      expect(map.errors).toEqual([]);
    });

    // The renderer refuses to remove a source that a layer still uses, so the order is layer, then
    // source. Frame 4 was never added, and removing it must not record an error either.
    it('removes a frame layer first, then its source', async () => {
      mapService.addRaster({ map: map.asMap, id: 3 });
      await flush();
      mapService.removeRaster({ map: map.asMap, id: 3 });
      mapService.removeRaster({ map: map.asMap, id: 4 });
      expect(map.layerIds).toEqual([]);
      expect(map.sources.size).toBe(0);
      expect(map.errors).toEqual([]);
    });
  });

  describe('spot circle', () => {
    it('puts one circle at the centre of the box, below the given layer, sized from the box', async () => {
      setUp();
      const map = await loadedMap();
      map.addSource('spots', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
      map.addLayer({ id: 'spots_layer', type: 'fill', source: 'spots' });
      const bounds = getBounds(field());
      // Half of the box's measure serves as the radius: about 1,034 m of height plus 1,080 m of
      // width, halved, is about 1,057 m. The second addRedCircle call below has to replace the
      // first circle, or the ids would clash.
      const metres = getDiagonalDistanceFromBounds(bounds) * 0.5;
      mapService.addRedCircle(map.asMap, field(), 0.5, 'spots_layer');
      mapService.addRedCircle(map.asMap, field(), 0.5, 'spots_layer');

      expect(map.layerIds).toEqual(['spot_radius_circle_layer', 'spots_layer']);
      const [lng, lat] = map.sourceData<Feature<Point>>('spot_radius_circle_src').geometry.coordinates;
      expect([lng, lat]).toEqual(bounds.getCenter().toArray());
      const radius = map.layer('spot_radius_circle_layer')!.paint!['circle-radius'] as unknown[];
      // A circle's radius is given in pixels, so it has to grow with the zoom to cover the same
      // ground. The map scale doubles with each zoom level, hence the exponential base of 2,
      // running from 0 at zoom 0 to the full size at zoom 20.
      expect(radius.slice(0, 5)).toEqual(['interpolate', ['exponential', 2], ['zoom'], 0, 0]);
      expect(radius[5]).toBe(20);
      // Dividing by the cosine of the latitude makes up for the Mercator projection, which
      // stretches the ground away from the equator. At 38.99875° the cosine is about 0.777, so the
      // radius of roughly 1,057 m comes to about 18,100 pixels at zoom 20.
      expect(radius[6]).toBeCloseTo(metres / 0.075 / Math.cos((lat * Math.PI) / 180), 6);
      expect(map.errors).toEqual([]);
    });
  });

  describe('markers and popups', () => {
    let map: FakeMap;
    beforeEach(async () => {
      setUp();
      map = await loadedMap();
    });

    it('puts a new location pin at the position, anchored at its bottom', () => {
      const marker = mapService.setMyLocationPin({
        map: map.asMap,
        coords: { latitude: -33.9, longitude: 18.4 },
      });
      const fakeMarker = marker as FakeMarker;
      expect(fakeMarker.lngLat).toEqual([18.4, -33.9]);
      expect(fakeMarker.options.anchor).toBe('bottom');
      expect(fakeMarker.element.className).toBe('blob blue');
      expect(fakeMarker.element.id).toBe('my-location-pulse');
      expect(map.markers).toEqual([marker]);
    });

    // Handing the marker back is what keeps a screen at one pin. With currentMarker given, the
    // marker is moved and returned, no second one is made, and it is not added to the map again.
    it('moves the marker it is handed back instead of making one', () => {
      const first = mapService.setMyLocationPin({
        map: map.asMap,
        coords: { latitude: 39, longitude: 35 },
        id: 'me',
      });
      const again = mapService.setMyLocationPin({
        map: map.asMap,
        coords: { latitude: 39.1, longitude: 35.1 },
        currentMarker: first,
      });
      expect(again).toBe(first);
      expect((first as FakeMarker).lngLat).toEqual([35.1, 39.1]);
      expect(fake.renderer.markers).toHaveLength(1);
      expect(map.markers).toEqual([first]);
    });

    // An element supplied by the caller keeps its own look: the pulse classes of the default pin
    // are not put on it.
    it('uses the element it is given for a pin', () => {
      const icon = document.createElement('span');
      const marker = mapService.setMyLocationPin({
        map: map.asMap,
        coords: { latitude: 39, longitude: 35 },
        icon,
      });
      expect(marker.getElement()).toBe(icon);
      expect(icon.className).toBe('');
    });

    it('places a draggable pin whose drag end calls back; prevented dragging stays put', () => {
      const callback = vi.fn();
      const pin = mapService.addMarkerPin({
        map: map.asMap,
        coords: { latitude: 39, longitude: 35 },
        callback,
      });
      const still = mapService.addMarkerPin({
        map: map.asMap,
        coords: { latitude: 39, longitude: 35 },
        preventDragging: true,
      }) as FakeMarker;
      expect(pin.isDraggable()).toBe(true);
      expect(still.isDraggable()).toBe(false);
      expect((pin as FakeMarker).listeners.map((l) => l.type)).toEqual(['dragend']);
      expect(still.listeners).toEqual([]);
      expect(map.markers).toEqual([pin, still]);
    });

    // With a current pin, the position is the only thing taken from the call. preventDragging and
    // the new callback are ignored, so the first dragend listener stays the single one. To lock a
    // pin or change its callback, a screen has to make a new one.
    it('only moves a current pin: neither its dragging nor its callbacks change', () => {
      const callback = vi.fn();
      const pin = mapService.addMarkerPin({
        map: map.asMap,
        coords: { latitude: 39, longitude: 35 },
        callback,
      });
      const moved = mapService.addMarkerPin({
        map: map.asMap,
        coords: { latitude: 39.2, longitude: 35.2 },
        currentMarker: pin,
        preventDragging: true,
        callback: vi.fn(),
      }) as FakeMarker;
      expect(moved).toBe(pin);
      expect(moved.lngLat).toEqual([35.2, 39.2]);
      expect(moved.isDraggable()).toBe(true);
      expect(moved.listeners).toHaveLength(1);
    });

    it('places note markers in feature order; a tap reports the note and stays off the map', () => {
      const tapped = vi.fn();
      const mapTap = vi.fn();
      // The listener sits on the map's own element, above the markers, so it hears a click that
      // bubbles up. If a tap on a note got that far, the screen would treat it as a tap on the map
      // too.
      container.addEventListener('click', mapTap);
      const markers = mapService.addMarkersArray({
        map: map.asMap,
        flagsGeojson: [
          notePoint(7, 35.01, 39.01),
          notePoint(3, 35.02, 39.02, { markerClassName: 'note-pin risk' }),
        ],
        callback: tapped,
      });
      // The result keeps the order of the features and not that of the ids, and pairs each note id
      // with its marker, so a screen can find the marker of a note later.
      expect(markers.map((m) => m.id)).toEqual([7, 3]);
      const elements = markers.map((m) => m.marker.getElement());
      expect(elements.map((e) => [e.id, e.className])).toEqual([
        ['marker-7', 'note-pin'],
        ['marker-3', 'note-pin risk'],
      ]);
      expect((markers[1].marker as FakeMarker).lngLat).toEqual([35.02, 39.02]);
      expect(markers.every((m) => !m.marker.isDraggable() && !m.marker.getPopup())).toBe(true);

      document.getElementById('marker-3')!.click();
      expect(tapped.mock.calls).toEqual([[3]]);
      expect(mapTap).not.toHaveBeenCalled();
    });

    it('removes a marker from its map', () => {
      const pin = mapService.addMarkerPin({ map: map.asMap, coords: { latitude: 39, longitude: 35 } });
      mapService.removeMarker({ marker: pin });
      expect(map.markers).toEqual([]);
    });

    it('shows a popup text as text, never as markup, and closes it after the time given', () => {
      // The fake clock must be in place before the popup is added, since a timer started on the
      // real clock would not react to advancing the time.
      vi.useFakeTimers();
      const marker = mapService.addMarkerPin({ map: map.asMap, coords: { latitude: 39, longitude: 35 } });
      const text = '<img src=x onerror="alert(1)"> Tractor';
      mapService.addPopupToMarker(marker, text, 15000);
      const popup = marker.getPopup() as FakePopup;
      expect(popup.options).toEqual({ offset: 15 });
      expect(popup.content!.textContent).toBe(text);
      // The text looks like an image tag with a script. No child element and an unchanged
      // textContent show that it was inserted as plain text, so names typed by users cannot bring
      // markup into the page.
      expect((popup.content as HTMLElement).children).toHaveLength(0);
      expect(popup.isOpen()).toBe(true);
      vi.advanceTimersByTime(14999);
      expect(popup.isOpen()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(popup.isOpen()).toBe(false);
    });

    it('opens an existing popup with its old text, and leaves alone one closed meanwhile', () => {
      vi.useFakeTimers();
      const marker = mapService.addMarkerPin({ map: map.asMap, coords: { latitude: 39, longitude: 35 } });
      mapService.addPopupToMarker(marker, 'first');
      const popup = marker.getPopup() as FakePopup;
      marker.togglePopup();
      // The marker already has a popup, so the call opens that one again and leaves its text as
      // "first". New text for the same marker needs its popup removed or changed beforehand.
      mapService.addPopupToMarker(marker, 'second');
      expect(marker.getPopup()).toBe(popup);
      expect(popup.content!.textContent).toBe('first');
      expect(popup.isOpen()).toBe(true);
      marker.togglePopup();
      // The popup was closed by hand just above. A timer that simply toggled it would open it
      // again, so it has to check whether the popup is still open before closing it.
      vi.advanceTimersByTime(3000);
      expect(popup.isOpen()).toBe(false);
    });

    it.each<[string, string | null | undefined]>([
      ['empty', ''],
      ['missing', undefined],
      ['null', null],
    ])('gives no popup for %s text', (_name, text) => {
      const marker = mapService.addMarkerPin({ map: map.asMap, coords: { latitude: 39, longitude: 35 } });
      mapService.addPopupToMarker(marker, text);
      expect(marker.getPopup()).toBeUndefined();
      expect(() => mapService.addPopupToMarker(null, 'text')).not.toThrow();
    });
  });

  describe('following the device position', () => {
    let map: FakeMap;
    let watch: Subject<PositionRecord | null>;
    let current: ReturnType<typeof vi.spyOn>;
    let location: LocationService;
    let watching: ReturnType<typeof vi.spyOn>;

    beforeEach(async () => {
      setUp();
      map = await loadedMap();
      // The subject lets a test push positions whenever it likes, and its observed flag tells
      // whether the service is still subscribed. The spies are set on the injected instance, which
      // is the one the map service uses too.
      watch = new Subject();
      location = TestBed.inject(LocationService);
      current = vi
        .spyOn(location, 'GetMyCurrentLocation')
        .mockResolvedValue(apiResponse(position(39.0, 35.0).coords, true, 'success', 1));
      watching = vi.spyOn(location, 'WatchMyLocation').mockReturnValue(watch);
    });

    // A function and not a value, because the marker exists only once followMyLocation has
    // finished, and because a repeated call may put another one in its place.
    const followMarker = () => map.markers[0];

    it('starts at the current position and moves with every finite position, west and south too', async () => {
      await mapService.followMyLocation({ map: map.asMap, id: 'home-map-me' });
      const marker = followMarker();
      expect(marker.element.id).toBe('home-map-me');
      expect(marker.element.className).toBe('blob yellow');
      expect(marker.options.anchor).toBe('center');
      expect(marker.isDraggable()).toBe(false);

      watch.next(position(40.4, -3.7));
      watch.next(null);
      watch.next(position(-33.9, 18.4));
      watch.next(position(Number.NaN, 18.4));
      watch.next(position(0, 0));
      // Five values are sent and three are followed. null and NaN are skipped, while [0, 0] and
      // negative coordinates count, so the test for a usable position is whether it is finite and
      // not whether it is truthy. The first entry is the starting position.
      expect(marker.moves).toEqual([
        [35.0, 39.0],
        [-3.7, 40.4],
        [18.4, -33.9],
        [0, 0],
      ]);
    });

    it('starts at the last known position when no fix comes', async () => {
      current.mockRejectedValue(apiResponse(null, false, 'permissionDenied', 0));
      // The last known position lives on the location service, so it is put back in a finally
      // block, which also runs when following fails. The rejected request must not escape from
      // followMyLocation: it falls back to [36.82, -1.29].
      const known = location.currentCoords;
      location.currentCoords = position(-1.29, 36.82);
      try {
        await mapService.followMyLocation({ map: map.asMap });
      } finally {
        location.currentCoords = known;
      }
      expect(followMarker().lngLat).toEqual([36.82, -1.29]);
      expect(followMarker().element.id).toBe('my-location-pulse');
    });

    it('keeps one watch per map: a new call ends the previous one', async () => {
      await mapService.followMyLocation({ map: map.asMap, id: 'home-map-me' });
      // Both calls listen to the same subject, so an earlier watch that was left running would
      // show up as a second marker and a second element with the same id. One marker and one
      // element prove that the first was ended.
      await mapService.followMyLocation({ map: map.asMap, id: 'home-map-me' });
      expect(watching).toHaveBeenCalledTimes(2);
      watch.next(position(40, 36));
      expect(map.markers).toHaveLength(1);
      expect(document.querySelectorAll('#home-map-me')).toHaveLength(1);
      expect(followMarker().lngLat).toEqual([36, 40]);
    });

    // In the second row the renderer's own remove is called, bypassing the service. The watch
    // therefore has to hang on the map's removal and not only on destroyMap, or it would go on
    // moving a marker on a closed map.
    it.each<[string, (service: MapService, map: FakeMap) => void]>([
      ['the map is destroyed', (service, m) => service.destroyMap(m.asMap)],
      ['the renderer removes the map', (_service, m) => m.remove()],
      ['the page stops following', (service, m) => service.stopFollowingMyLocation(m.asMap)],
    ])('ends the watch when %s', async (_name, end) => {
      await mapService.followMyLocation({ map: map.asMap });
      expect(watch.observed).toBe(true);
      end(mapService, map);
      expect(watch.observed).toBe(false);
      expect(map.markers).toEqual([]);
    });

    it('starts no watch for a map closed while the position was asked for', async () => {
      let answer: (value: ReturnType<typeof apiResponse<PositionRecord['coords']>>) => void = () => undefined;
      // The answer is held back so that the map can be destroyed while the position is still being
      // asked for. The promise runs its executor at once, so answer is set before it is called.
      // After the wait the service has to check the map again before it starts a watch.
      current.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const following = mapService.followMyLocation({ map: map.asMap });
      mapService.destroyMap(map.asMap);
      answer(apiResponse(position(39, 35).coords, true, 'success', 1));
      await following;
      expect(watching).not.toHaveBeenCalled();
      expect(map.markers).toEqual([]);
    });

    // An id may occur once in a page, so an element that already carries it is used for the marker
    // instead of making a second one. Its class is set as for a new marker.
    it('takes over the page element that already has the id', async () => {
      const earlier = document.createElement('div');
      earlier.id = 'add-scout-me';
      document.body.appendChild(earlier);
      await mapService.followMyLocation({ map: map.asMap, id: 'add-scout-me' });
      expect(followMarker().element).toBe(earlier);
      expect(earlier.className).toBe('blob yellow');
    });
  });

  describe('gestures and controls', () => {
    let map: FakeMap;
    beforeEach(async () => {
      setUp();
      map = await loadedMap();
    });

    it('switches the seven gesture handlers off and on in a fixed order', () => {
      // The log is compared as a whole, so a handler that is left out, switched twice or moved
      // makes the test fail. Disabling and enabling must cover the same seven, or a gesture would
      // stay off after the map is released.
      const order = [
        'scrollZoom',
        'boxZoom',
        'dragRotate',
        'dragPan',
        'keyboard',
        'doubleClickZoom',
        'touchZoomRotate',
      ];
      mapService.preventMapInteractions(map.asMap);
      mapService.enableMapInteractions(map.asMap);
      expect(map.handlerLog).toEqual([
        ...order.map((h) => `disable ${h}`),
        ...order.map((h) => `enable ${h}`),
      ]);
      expect(() => mapService.preventMapInteractions(undefined)).not.toThrow();
    });

    it('adds the zoom and full-screen controls', () => {
      expect(mapService.mapAddNavigationCtrl(map.asMap)).toBe(map.asMap);
      mapService.mapAddFullscreenCtrl(map.asMap);
      expect(map.controls.map((c) => (c as { kind: string }).kind)).toEqual(['navigation', 'fullscreen']);
    });
  });

  describe('notes layer', () => {
    let map: FakeMap;
    const notes = [
      notePoint(1, 35.01, 39.01, { color: '#2E7D32' }),
      notePoint(2, 35.02, 39.02, { color: '#C62828' }),
      notePoint(3, 35.03, 39.03, { color: '#2E7D32' }),
    ];
    // The tests below write into the shared environment object, so its values are copied first.
    // Object.assign then writes them back into the same object, which other modules hold by
    // reference; replacing the object would not reach them.
    const keep = { ...environment.mapExtras };

    beforeEach(async () => {
      setUp();
      map = await loadedMap();
    });

    afterEach(() => Object.assign(environment.mapExtras, keep));

    it('draws one pin per colour without a pin service, and lays the notes out as symbols', async () => {
      environment.mapExtras.markerIconUrl = '';
      environment.mapExtras.markerIconApiKey = 'pin-key';
      const callback = vi.fn();
      await mapService.addMarkersLayer({ map: map.asMap, tempFarmAttId: 42, flagsGeojson: notes, callback });
      expect(map.loadedImages).toEqual([]);
      // Three notes in two colours need two images. Each image is stored under its colour, and the
      // layer's icon-image reads the color property of a note as the image name, so the two have
      // to match to the letter for a pin to show.
      expect([...map.images.keys()]).toEqual(['#2E7D32', '#C62828']);
      expect(map.sourceData<{ features: unknown[] }>('42_notes_source').features).toHaveLength(3);
      expect(map.layer('42_notes_layer')).toMatchObject({
        type: 'symbol',
        source: '42_notes_source',
        layout: {
          'icon-image': ['get', 'color'],
          'icon-allow-overlap': true,
          'symbol-z-order': 'viewport-y',
        },
      });
      map.fire('click', { note: 2 }, '42_notes_layer');
      expect(callback).toHaveBeenCalledWith({ note: 2 });
    });

    it('asks the pin service once per colour, with the colour encoded, and draws a pin for a failed one', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      environment.mapExtras.markerIconUrl = 'https://pins.example/icon/';
      environment.mapExtras.markerIconApiKey = 'pin-key';
      const served = { width: 1, height: 1, data: new Uint8Array(4) };
      // One colour fails and the other is served, which shows that a failed request neither stops
      // the rest nor leaves its notes without a pin.
      map.loadImageWith = (url) =>
        url.includes('C62828') ? Promise.reject(new Error('offline')) : Promise.resolve({ data: served });
      await mapService.addMarkersLayer({
        map: map.asMap,
        tempFarmAttId: 42,
        flagsGeojson: notes,
        callback: vi.fn(),
      });

      expect(map.loadedImages).toHaveLength(2);
      const query = new URL(map.loadedImages[0]).searchParams;
      // The # of the colour has to be sent as %23. Left as it is, it would start the fragment of
      // the address, and the colour and whatever follows it would never reach the server.
      expect(map.loadedImages[0]).toMatch(/^https:\/\/pins\.example\/icon\/\?.*color=%232E7D32/);
      expect(Object.fromEntries(query)).toEqual({
        type: 'awesome',
        color: '#2E7D32',
        scaleFactor: '1',
        apiKey: 'pin-key',
      });
      // The served image is stored as the very object that was loaded, while the failed colour
      // gets a drawn pin of 48 by 48. Both sit under their colour, so the layer needs no knowledge
      // of where an image came from.
      expect(map.images.get('#2E7D32')).toBe(served);
      expect(map.images.get('#C62828')).toMatchObject({ width: 48, height: 48 });
    });

    it('clears the layer, its source and its tap handler', async () => {
      const callback = vi.fn();
      await mapService.addMarkersLayer({ map: map.asMap, tempFarmAttId: 42, flagsGeojson: notes, callback });
      // The callback is passed again because the tap handler can be unbound only by the function
      // it was bound with. The second call finds nothing left and must pass without an error, so a
      // screen may clear its notes without checking first.
      mapService.clearMarkersLayer({ map: map.asMap, tempFarmAttId: 42, callback });
      mapService.clearMarkersLayer({ map: map.asMap, tempFarmAttId: 42, callback });
      expect(map.layerIds).toEqual([]);
      expect(map.sources.size).toBe(0);
      expect(map.listenerCount('click', '42_notes_layer')).toBe(0);
      expect(map.errors).toEqual([]);
    });
  });
});

describe('accessTokenRequests', () => {
  // The token goes to the host that serves the style and nowhere else, so a tile or image from
  // another host never sees it. A request that already has an access_token keeps its own and does
  // not get a second one.
  it.each<[string, string, string, string]>([
    [
      'the style host',
      'https://maps.example/styles/v1/a',
      'https://maps.example/tiles/1.pbf',
      'https://maps.example/tiles/1.pbf?access_token=t0k',
    ],
    [
      'another host',
      'https://maps.example/styles/v1/a',
      'https://elsewhere.example/x.png',
      'https://elsewhere.example/x.png',
    ],
    [
      'a request that has its token',
      'https://maps.example/s',
      'https://maps.example/t?access_token=own',
      'https://maps.example/t?access_token=own',
    ],
    ['a relative address', 'https://maps.example/s', '/content/x.png', '/content/x.png'],
  ])('hands the token to %s only where it belongs', (_name, style, url, expected) => {
    // The exclamation mark is needed because the function returns undefined when there is nothing
    // to transform. The whole result is compared, so a request that gets no token still has to
    // come back with its address unchanged.
    expect(accessTokenRequests('t0k', style)!(url, 'Tile' as never)).toEqual({ url: expected });
  });

  // With no transformer the renderer sends its requests untouched. A local style names no host
  // that the token could belong to, and over plain HTTP the token would travel unencrypted.
  it.each<[string, string, string]>([
    ['no token', '', 'https://maps.example/s'],
    ['a local style', 't0k', '/content/map/style.json'],
    ['a plain-HTTP style', 't0k', 'http://maps.example/s'],
  ])('transforms nothing with %s', (_name, token, style) => {
    expect(accessTokenRequests(token, style)).toBeUndefined();
  });
});
