/*
 * Pins how `MapService` draws fields on a map: the sources and layers it adds, their stacking
 * order, the taps it binds, how it reads a tap back, and its popups and labels. A fake renderer is
 * injected in place of the real one, and the map is built through the service itself, so the
 * service knows it as its own. Tests then call the service with `map.asMap` and read the outcome
 * from the same `FakeMap`. Icon loading goes through the replaceable `loadImageWith`, which lets a
 * test fail or delay it. Many cases also require the fake's `errors` list to stay empty.
 */
import { TestBed } from '@angular/core/testing';
import type { FeatureCollection } from 'geojson';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import type { FieldFeature } from './field-layers';
import { ALL_FIELDS_LAYERS, MapIds, MapService } from './map.service';
import { FakeMap, type FakePopup, fakeMapRenderer } from './testing/fake-map';

const STYLE = environment.mapLayerStyle;

/**
 * The field id sits in the `farm` record and not on the feature, because giving the feature its id
 * is part of what is tested. The ring is a triangle inside a 0.01° box; another `lng` moves the
 * whole field east or west.
 */
function outline(id: number, name: string, lng = 35): FieldFeature {
  return {
    type: 'Feature',
    properties: { ...STYLE, farm: { TempFarmAttId: id, FarmName: name } },
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [lng, 39],
          [lng + 0.01, 39],
          [lng + 0.01, 39.01],
          [lng, 39],
        ],
      ],
    },
  };
}

/**
 * The point lies at the centre of the box around the `outline` with the same `lng`. `title`
 * repeats the name because the name layer takes its text from that property.
 */
function marker(id: number, name: string, lng = 35): FieldFeature {
  return {
    type: 'Feature',
    properties: { ...STYLE, title: name, farm: { TempFarmAttId: id, FarmName: name } },
    geometry: { type: 'Point', coordinates: [lng + 0.005, 39.005] },
  };
}

/**
 * Waits for one timer turn, by which time promise callbacks that were already queued have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('field layers', () => {
  let fake: ReturnType<typeof fakeMapRenderer>;
  let mapService: MapService;
  let map: FakeMap;

  // The fake providers must be registered before the service is injected. The build is awaited so
  // that `maps[0]` exists, and the icon loader is set last, on the finished map; a test may still
  // replace it before it draws.
  beforeEach(async () => {
    fake = fakeMapRenderer();
    TestBed.configureTestingModule({ providers: fake.providers });
    mapService = TestBed.inject(MapService);
    await firstValueFrom(mapService.buildMap({ mapId: 'map', style: null }));
    map = fake.renderer.maps[0];
    map.loadImageWith = () => Promise.resolve({ data: { width: 40, height: 52 } });
  });

  // Puts back `console.warn` after the case that silences it.
  afterEach(() => vi.restoreAllMocks());

  /** A map that shows an overlay image, as the home map does once a field's image is on. */
  function withOverlay(): void {
    mapService.addOverlayImage(map.asMap, 'data:image/png;base64,', [
      [35, 39],
      [35.01, 39.01],
    ]);
  }

  describe('addPolygonsAllAtOnce', () => {
    it('adds one source and the fill, point and outline layers with their zoom ranges and filters', () => {
      const returned = mapService.addPolygonsAllAtOnce({
        map: map.asMap,
        geojsons: [outline(7, 'North'), outline(9, 'South', 36)],
      });
      expect(returned).toBe(map.asMap);
      // `layerIds` runs from bottom to top, so the outline is drawn over the fill and the points.
      expect(map.layerIds).toEqual(['all_farms_polygons', 'all_farms_points', 'all_farms_outline']);
      expect(map.sourceData<FeatureCollection>('all_farms').features).toHaveLength(2);
      expect(map.layer('all_farms_polygons')).toMatchObject({
        type: 'fill',
        source: 'all_farms',
        minzoom: 12,
        paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': ['get', 'opacity'] },
        filter: ['==', ['geometry-type'], 'Polygon'],
      });
      expect(map.layer('all_farms_points')).toMatchObject({
        type: 'circle',
        minzoom: 12,
        paint: { 'circle-radius': 8, 'circle-color': 'red' },
        filter: ['==', ['geometry-type'], 'Point'],
      });
      expect(map.layer('all_farms_outline')).toMatchObject({
        type: 'line',
        minzoom: 12,
        paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'stroke-width'] },
      });
      expect(map.errors).toEqual([]);
    });

    // The limit moves the fill layer alone; outlines start at 12 in all three rows. The row with 0
    // matters because 0 is falsy: a default chosen by truthiness would turn it into 12.
    it.each<[string, number | undefined, number]>([
      ['the home zoom limit without one', undefined, 12],
      ['the caller’s limit', 9, 9],
      ['a limit of 0, kept as given', 0, 0],
    ])('starts the fills at %s', (_name, zoomLimit, minzoom) => {
      mapService.addPolygonsAllAtOnce({ map: map.asMap, geojsons: [outline(7, 'North')], zoomLimit });
      expect(map.layer('all_farms_polygons')?.['minzoom']).toBe(minzoom);
      expect(map.layer('all_farms_outline')?.['minzoom']).toBe(12);
    });

    // In the first row the fills and outlines go below the image while the points stay above it,
    // so a photo cannot cover them. In the last row no overlay was added, so `farm_image` names no
    // layer and the order must equal that of a call without `beforeId`.
    it.each<[string, boolean, string | undefined, string[]]>([
      [
        'under the overlay image when asked to stay below it',
        true,
        'farm_image',
        ['all_farms_polygons', 'all_farms_outline', 'farm_image', 'all_farms_points'],
      ],
      [
        'over the overlay image without beforeId',
        true,
        undefined,
        ['farm_image', 'all_farms_polygons', 'all_farms_points', 'all_farms_outline'],
      ],
      [
        'on top when beforeId names no layer',
        false,
        'farm_image',
        ['all_farms_polygons', 'all_farms_points', 'all_farms_outline'],
      ],
    ])('draws fills and outlines %s', (_name, overlay, beforeId, order) => {
      if (overlay) withOverlay();
      mapService.addPolygonsAllAtOnce({ map: map.asMap, geojsons: [outline(7, 'North')], beforeId });
      expect(map.layerIds).toEqual(order);
      expect(map.errors).toEqual([]);
    });

    // The second call passes two other fields, so ids 8 and 9 with no 7 show that the data is
    // replaced and not appended.
    it('replaces the earlier drawing: one source, three layers, the new features', () => {
      mapService.addPolygonsAllAtOnce({ map: map.asMap, geojsons: [outline(7, 'North')] });
      mapService.addPolygonsAllAtOnce({ map: map.asMap, geojsons: [outline(8, 'East'), outline(9, 'West')] });
      expect(map.layerIds).toEqual(['all_farms_polygons', 'all_farms_points', 'all_farms_outline']);
      const ids = map.sourceData<FeatureCollection>('all_farms').features.map((feature) => feature.id);
      expect(ids).toEqual([8, 9]);
      expect(map.errors).toEqual([]);
    });

    // The id becomes the key for the feature's selection state, and `setSelectedFarm` is given
    // numbers, so the text '7' has to arrive as 7. A record that cannot be read leaves the feature
    // without an id but still drawn. The ids go on copies: the caller's first feature has none
    // afterwards.
    it('gives each feature its field id as a number and leaves the caller’s features as they were', () => {
      const given = [
        outline(7, 'North'),
        { ...outline(0, 'x'), properties: { ...STYLE, farm: 'unreadable' } },
      ];
      (given[0].properties!['farm'] as Record<string, unknown>)['TempFarmAttId'] = '7';
      mapService.addPolygonsAllAtOnce({ map: map.asMap, geojsons: given });
      const stored = map.sourceData<FeatureCollection>('all_farms').features;
      expect(stored.map((feature) => feature.id)).toEqual([7, undefined]);
      expect(given[0].id).toBeUndefined();
    });

    // The source must exist even with no fields, since the three layers draw from it.
    it('gives an empty list an empty source with all layers in place', () => {
      mapService.addPolygonsAllAtOnce({ map: map.asMap, geojsons: [] });
      expect(map.sourceData('all_farms')).toEqual({ type: 'FeatureCollection', features: [] });
      expect(map.layerIds).toHaveLength(3);
    });

    // A tap needs both the flag and a callback; either one alone binds nothing. The outline layer
    // stays unbound in all three rows, so a tap on a field's edge is not reported a second time
    // through it.
    it.each<[string, boolean | undefined, boolean, number]>([
      ['callback and addClickEvent', true, true, 1],
      ['a callback without addClickEvent', false, true, 0],
      ['addClickEvent without a callback', true, false, 0],
    ])('binds taps on points and fills with %s', (_name, addClickEvent, withCallback, bound) => {
      const taps: unknown[] = [];
      mapService.addPolygonsAllAtOnce({
        map: map.asMap,
        geojsons: [outline(7, 'North')],
        addClickEvent,
        callback: withCallback ? (event) => taps.push(event) : undefined,
      });
      expect(map.listenerCount('click', 'all_farms_points')).toBe(bound);
      expect(map.listenerCount('click', 'all_farms_polygons')).toBe(bound);
      expect(map.listenerCount('click', 'all_farms_outline')).toBe(0);
      map.fire('click', { id: 'tap' }, 'all_farms_polygons');
      expect(taps).toEqual(bound ? [{ id: 'tap' }] : []);
    });
  });

  describe('addPolygonMarkersAllAtOnce', () => {
    // The call is awaited because the layers arrive after the icon. Two sources hold the same
    // markers, since clustering is a setting of the source: one groups them for the cluster layer,
    // the other keeps them single for markers and names.
    it('adds a clustered and a plain source and, once the icon is registered, the three symbol layers', async () => {
      await mapService.addPolygonMarkersAllAtOnce({
        map: map.asMap,
        geojsons: [marker(7, 'North'), marker(9, 'South', 36)],
      });
      expect(map.loadedImages).toEqual(['assets/images/map_marker.png']);
      expect(map.hasImage('farm_marker')).toBe(true);
      expect(map.sources.get('all_points_cluster')).toMatchObject({ type: 'geojson', cluster: true });
      expect(map.sources.get('all_points')).toMatchObject({ type: 'geojson', cluster: false });
      expect(map.layerIds).toEqual(['all_points_cluster', 'all_points_markers', 'all_points_farmnames']);
      // clusters below zoom 8, single markers and names from zoom 7 (limit 12)
      expect(map.layer('all_points_cluster')).toMatchObject({
        source: 'all_points_cluster',
        maxzoom: 8,
        layout: { 'icon-image': 'farm_marker' },
        filter: ['has', 'point_count'],
      });
      expect(map.layer('all_points_cluster')?.['minzoom']).toBeUndefined();
      expect(map.layer('all_points_markers')).toMatchObject({
        source: 'all_points',
        minzoom: 7,
        layout: { 'icon-image': 'farm_marker', 'icon-allow-overlap': true },
      });
      expect(map.layer('all_points_farmnames')).toMatchObject({
        source: 'all_points',
        minzoom: 7,
        layout: { 'text-field': ['get', 'title'], 'text-anchor': 'top', 'text-offset': [0, 2] },
        paint: { 'text-color': '#FFFFFF' },
      });
      expect(map.errors).toEqual([]);
    });

    // The second call finds the icon already registered, so one load is recorded, while the marker
    // data is replaced: the first feature is now East.
    it('does not load the icon again on a map that has it', async () => {
      await mapService.addPolygonMarkersAllAtOnce({ map: map.asMap, geojsons: [marker(7, 'North')] });
      await mapService.addPolygonMarkersAllAtOnce({ map: map.asMap, geojsons: [marker(8, 'East')] });
      expect(map.loadedImages).toHaveLength(1);
      expect(map.layerIds).toEqual(['all_points_cluster', 'all_points_markers', 'all_points_farmnames']);
      expect(map.sourceData<FeatureCollection>('all_points').features[0].properties?.['title']).toBe('East');
      expect(map.errors).toEqual([]);
    });

    // A failed load must not reject the call. The names need no icon, so the fields can still be
    // told apart on the map.
    it('still adds the layers, names and all, when the icon fails to load', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      map.loadImageWith = () => Promise.reject(new Error('404'));
      await mapService.addPolygonMarkersAllAtOnce({ map: map.asMap, geojsons: [marker(7, 'North')] });
      expect(map.hasImage('farm_marker')).toBe(false);
      expect(map.layerIds).toEqual(['all_points_cluster', 'all_points_markers', 'all_points_farmnames']);
    });

    // Both calls start before either icon load finishes, so each begins on a map without icon or
    // layers. The loads are held in `loads` and released together; the call that resumes second
    // has to cope with what the first has just added. Checking for the icon before the wait alone
    // would not be enough.
    it('adds each layer and the icon once when two calls overlap while the icon loads', async () => {
      const loads: (() => void)[] = [];
      map.loadImageWith = () => new Promise((resolve) => loads.push(() => resolve({ data: {} })));
      const first = mapService.addPolygonMarkersAllAtOnce({ map: map.asMap, geojsons: [marker(7, 'North')] });
      const second = mapService.addPolygonMarkersAllAtOnce({ map: map.asMap, geojsons: [marker(8, 'East')] });
      expect(map.layerIds).toEqual([]);
      for (const load of loads) load();
      await Promise.all([first, second]);
      expect(map.layerIds).toEqual(['all_points_cluster', 'all_points_markers', 'all_points_farmnames']);
      expect(map.images.size).toBe(1);
      expect(map.errors).toEqual([]);
    });

    it('adds nothing to a map that closed while the icon loaded', async () => {
      // Starts as a no-op and is replaced when the icon is requested, so the test decides when the
      // load ends: after the map has been destroyed.
      let load: () => void = () => undefined;
      map.loadImageWith = () => new Promise((resolve) => (load = () => resolve({ data: {} })));
      const adding = mapService.addPolygonMarkersAllAtOnce({
        map: map.asMap,
        geojsons: [marker(7, 'North')],
      });
      mapService.destroyMap(map.asMap);
      load();
      // The late icon must neither add layers to the closed map nor turn into a rejection for the
      // caller.
      await expect(adding).resolves.toBeUndefined();
      expect(map.layerIds).toEqual([]);
    });

    it('binds a tap callback to the cluster and marker layers only', async () => {
      const taps: unknown[] = [];
      await mapService.addPolygonMarkersAllAtOnce({
        map: map.asMap,
        geojsons: [marker(7, 'North')],
        // Here the callback is enough by itself; there is no `addClickEvent` flag as there is for
        // the field outlines.
        callback: (event) => taps.push(event),
      });
      expect(map.listenerCount('click', 'all_points_cluster')).toBe(1);
      expect(map.listenerCount('click', 'all_points_markers')).toBe(1);
      expect(map.listenerCount('click', 'all_points_farmnames')).toBe(0);
      map.fire('click', 'cluster tap', 'all_points_cluster');
      expect(taps).toEqual(['cluster tap']);
    });

    it('together with the fields gives the six layers the home map hides', async () => {
      mapService.addPolygonsAllAtOnce({ map: map.asMap, geojsons: [outline(7, 'North')] });
      await mapService.addPolygonMarkersAllAtOnce({ map: map.asMap, geojsons: [marker(7, 'North')] });
      // Both lists are sorted because which layers exist matters here and not their order. They
      // are copied first, as `sort` works in place and would otherwise reorder the shared
      // constant.
      expect([...map.layerIds].sort()).toEqual([...ALL_FIELDS_LAYERS].sort());
    });
  });

  describe('reading a tap on the all-fields layers', () => {
    const at = { point: [10, 20], lngLat: { lng: 35.2, lat: 39.1 } };

    // MapLibre hands nested properties back as JSON text, so a record may arrive as a string or as
    // an object, and both must read the same. The cluster row has no record and gives the tapped
    // position instead. The id '7a' must give null: a lenient parse would read it as 7 and open
    // the wrong field.
    it.each<[string, Record<string, unknown>, unknown]>([
      [
        'a cluster, at the tapped position',
        { cluster: true, point_count: 3 },
        { kind: 'cluster', lngLat: at.lngLat },
      ],
      [
        'a field whose record came back as JSON text, id read as a number',
        { farm: JSON.stringify({ TempFarmAttId: '42', FarmName: 'North' }) },
        { kind: 'field', farm: { TempFarmAttId: 42, FarmName: 'North' } },
      ],
      [
        'a field record kept as an object',
        { farm: { TempFarmAttId: 7 } },
        { kind: 'field', farm: { TempFarmAttId: 7 } },
      ],
      ['a record that is not JSON', { farm: '{not json' }, null],
      ['a record without an id', { farm: '{"FarmName":"x"}' }, null],
      ['a record whose id is not a whole number', { farm: '{"TempFarmAttId":"7a"}' }, null],
    ])('reads %s', (_name, properties, expected) => {
      map.renderedFeatures = () => [{ properties }];
      expect(mapService.readFieldTap(map.asMap, at, 'all_points_markers')).toEqual(expected);
    });

    // The query is limited to the tapped layer, so a field lying under the tap in another layer is
    // not picked up. An empty answer gives null.
    it('asks the tapped layer for what is drawn under the tap', () => {
      const asked: unknown[] = [];
      map.renderedFeatures = (point, options) => {
        asked.push([point, options]);
        return [];
      };
      expect(mapService.readFieldTap(map.asMap, at, 'all_farms_polygons')).toBeNull();
      expect(asked).toEqual([[[10, 20], { layers: ['all_farms_polygons'] }]]);
    });

    // Features on the event come first, so the record with id 5 is read from the tap itself.
    it('takes the features the tap carries when it has them', () => {
      const event = { ...at, features: [{ properties: { farm: '{"TempFarmAttId":5}' } }] };
      expect(mapService.readFieldTap(map.asMap, event, 'all_farms_points')).toEqual({
        kind: 'field',
        farm: { TempFarmAttId: 5 },
      });
    });
  });

  describe('selection state', () => {
    // Selecting 9 must first set 7 to `selected: false`, and null does the same for 9. The earlier
    // mark is overwritten, not removed, which is why the state reads false and not empty.
    it('marks one field selected at a time and clears the mark with null', () => {
      mapService.addPolygonsAllAtOnce({
        map: map.asMap,
        geojsons: [outline(7, 'North'), outline(9, 'South')],
      });
      mapService.setSelectedFarm(map.asMap, 7);
      expect(map.featureState('all_farms', 7)).toEqual({ selected: true });
      mapService.setSelectedFarm(map.asMap, 9);
      expect(map.featureState('all_farms', 7)).toEqual({ selected: false });
      expect(map.featureState('all_farms', 9)).toEqual({ selected: true });
      mapService.setSelectedFarm(map.asMap, null);
      expect(map.featureState('all_farms', 9)).toEqual({ selected: false });
    });

    // Without the `all_farms` source there is nothing to attach a state to, so the call must write
    // none and raise no error.
    it('does nothing before the fields are drawn', () => {
      mapService.setSelectedFarm(map.asMap, 7);
      expect(map.featureStates.size).toBe(0);
      expect(map.errors).toEqual([]);
    });
  });

  describe('addPolygonToMap', () => {
    // The polygon id names the source and the fill, and `_outline` is added for the line. A redraw
    // with the same id therefore has to clear the earlier pair before it adds the new one.
    it('called twice with one id leaves one source and the fill just under the outline', () => {
      const farm = outline(7, 'North');
      mapService.addPolygonToMap({ map: map.asMap, geojson: farm, polygonId: '7' });
      const returned = mapService.addPolygonToMap({ map: map.asMap, geojson: farm, polygonId: '7' });
      expect(returned).toBe(map.asMap);
      expect([...map.sources.keys()]).toEqual(['7']);
      expect(map.layerIds).toEqual(['7', '7_outline']);
      expect(map.layer('7')).toMatchObject({ type: 'fill', paint: { 'fill-color': ['get', 'fill'] } });
      expect(map.layer('7_outline')).toMatchObject({
        type: 'line',
        paint: { 'line-width': ['get', 'stroke-width'] },
      });
      expect(map.errors).toEqual([]);
    });

    // Drawing again adds new layers, which would land on top by default; the field must go back
    // under the image both times.
    it('keeps the field under the overlay image, also when drawn again', () => {
      withOverlay();
      mapService.addPolygonToMap({ map: map.asMap, geojson: outline(7, 'North'), polygonId: '7' });
      mapService.addPolygonToMap({ map: map.asMap, geojson: outline(7, 'North'), polygonId: '7' });
      expect(map.layerIds).toEqual(['7', '7_outline', MapIds.FARM_IMAGE_LAYER]);
    });

    it.each<[string, boolean, number]>([
      ['binds a tap with addClickEvent', true, 1],
      ['binds no tap without addClickEvent, even with a callback', false, 0],
    ])('%s', (_name, addClickEvent, bound) => {
      mapService.addPolygonToMap({
        map: map.asMap,
        geojson: outline(7, 'North'),
        polygonId: '7_scout_map',
        // Given in both rows, so the difference in bound taps comes from `addClickEvent` alone.
        callback: () => undefined,
        addClickEvent,
      });
      expect(map.listenerCount('click', '7_scout_map')).toBe(bound);
    });

    it('binds a long press to touches on the fill and to map moves and zooms', () => {
      const press = () => undefined;
      mapService.addPolygonToMap({
        map: map.asMap,
        geojson: outline(7, 'North'),
        polygonId: 'p',
        longPressCallback: press,
      });
      expect(map.listenerCount('touchstart', 'p')).toBe(1);
      expect(map.listenerCount('touchend', 'p')).toBe(1);
      // The move and zoom listeners are bound without a layer, so they hear the whole map and not
      // just this field.
      expect(map.listenerCount('move')).toBe(1);
      expect(map.listenerCount('zoom')).toBe(1);
    });
  });

  describe('setPopupToLabel', () => {
    // A string is shown literally: the markup appears as characters and no `img` element is
    // created, so a field name cannot inject HTML. Both close options are off, so a tap on the map
    // leaves the popup open.
    it('shows text as text at the centre of the feature, open until its caller removes it', () => {
      const popup = mapService.setPopupToLabel(
        map.asMap,
        outline(7, 'North'),
        '<img src=x onerror="alert(1)">Spot',
      ) as FakePopup;
      expect(popup.options).toEqual({
        closeButton: false,
        closeOnClick: false,
        className: 'map-popup-container',
      });
      // The centre is that of the bounding box: 35 to 35.01 and 39 to 39.01 give 35.005 and
      // 39.005. The triangle's centroid would be near 35.0067 and 39.0033 and would fail.
      expect(popup.lngLat?.[0]).toBeCloseTo(35.005, 9);
      expect(popup.lngLat?.[1]).toBeCloseTo(39.005, 9);
      expect(popup.map).toBe(map);
      expect(popup.content?.textContent).toBe('<img src=x onerror="alert(1)">Spot');
      expect((popup.content as HTMLElement).querySelector('img')).toBeNull();
      expect(map.canvas.style.cursor).toBe('pointer');
    });

    // A node is passed through by identity, so listeners its caller attached keep working.
    it('holds a node its caller built as it is', () => {
      const built = document.createElement('button');
      built.textContent = 'Confirm';
      const popup = mapService.setPopupToLabel(map.asMap, outline(7, 'North'), built) as FakePopup;
      expect(popup.content).toBe(built);
    });
  });

  describe('addTextToCoords', () => {
    // The suffix 'avg' builds the names: layer `text_to_coords_avg` and its source with `_source`
    // added. The background is stretched to the text, so the label fits whatever its length.
    it('registers the label background first and adds the label layer on its own source', async () => {
      await mapService.addTextToCoords(map.asMap, marker(7, 'NDVI 0.61'), 'avg');
      expect(map.loadedImages).toEqual(['assets/images/avg_ndvi_bg.png']);
      expect(map.sources.get('text_to_coords_avg_source')).toMatchObject({ cluster: false });
      expect(map.layer('text_to_coords_avg')).toMatchObject({
        type: 'symbol',
        layout: { 'icon-image': 'avg_ndvi_bg', 'icon-text-fit': 'both', 'text-size': 12 },
      });
      // Lets work still queued after the call finish, so an error it raises is seen by the check
      // below.
      await flush();
      expect(map.errors).toEqual([]);
    });
  });
});
