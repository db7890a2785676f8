/*
 * Checks what the drawing and updating functions leave on a fake map: layer order, paint, source
 * data and returned values. A drawing has to come first, since the update functions throw when the
 * sources are absent. The first group covers a single path with its band, the second a set of
 * error stretches. Expected bands come from the geometry functions themselves, so these tests pin
 * how results reach the map rather than the geometry.
 */
import type { Feature, FeatureCollection, LineString, Polygon, Position } from 'geojson';
import type { MapOptions } from 'maplibre-gl';

import { FakeMap, type FakeSource } from '../testing/fake-map';
import { band, offsetLine, workingWidthRule } from './band-geometry';
import {
  drawErrorTractorLine,
  drawVRATractorLine,
  updateErrorTractorLine,
  updateTractorLineSource,
} from './tractor-path';

/** The fake map with GeoJSON sources whose data can be set, as the renderer's can. */
class SourceMap extends FakeMap {
  constructor() {
    super({ container: document.createElement('div') } as MapOptions);
  }

  override addSource(id: string, source: FakeSource): this {
    super.addSource(id, source);
    const added = this.sources.get(id);
    if (added?.type === 'geojson') {
      // Cloning fixes the data as it was at the call, since the tracker hands out the same line
      // and ring arrays on each update and changes them in place. A promise is returned because
      // the caller chains `catch` onto the result.
      added['setData'] = (data: unknown) => {
        added['data'] = structuredClone(data);
        return Promise.resolve();
      };
    }
    return this;
  }
}

/**
 * The third position repeats the second, so cleaning leaves 4 of the 5; the tests use this to tell
 * a path drawn as given from a cleaned one.
 */
const path: Position[] = [
  [30, 40],
  [30.0001, 40],
  [30.0001, 40],
  [30.0002, 40.00005],
  [30.0003, 40.0001],
];

describe('the tractor path on the map', () => {
  let map: SourceMap;
  // Trackers are kept per map object, so a new map also means that no band state carries over from
  // the previous test.
  beforeEach(() => (map = new SourceMap()));

  it('draws the path line on top and the band below it', () => {
    const source = drawVRATractorLine(map.asMap, 'vador-tractor', path, 12);
    expect(source).toEqual({
      id: 'vador-tractor',
      data: { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: path } },
    });
    expect(map.layerIds).toEqual(['vador-tractor-background', 'vador-tractor']);
    expect(map.layer('vador-tractor')).toMatchObject({
      type: 'line',
      source: 'vador-tractor',
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': '#FFFFFF', 'line-width': 2 },
    });
    expect(map.layer('vador-tractor-background')).toMatchObject({
      type: 'fill',
      source: 'vador-tractor-line-offset',
      layout: { visibility: 'visible' },
      paint: { 'fill-color': 'rgba(142, 142, 142, 0.60)' },
    });
    // drawn as given: the repeat stays and leaves its empty vertices in the band
    const ring = map.sourceData<Feature<Polygon>>('vador-tractor-line-offset').geometry.coordinates[0];
    // Each of the 5 positions gives a vertex on both sides, repeat included, and one more closes
    // the ring: 2 x 5 + 1 = 11.
    expect(ring).toHaveLength(2 * path.length + 1);
    // The ring starts with the positive side, offset by half the width of 12, in path order.
    expect(ring.slice(0, 5)).toEqual(offsetLine(path, 6));
    expect(map.errors).toEqual([]);
  });

  it('draws nothing for fewer than 2 positions, and replaces an earlier drawing of the same id', () => {
    expect(drawVRATractorLine(map.asMap, 'vador-tractor', [[30, 40]], 12)).toBeUndefined();
    expect(map.sources.size).toBe(0);
    drawVRATractorLine(map.asMap, 'vador-tractor', path, 12);
    // Layers have to go before the sources they use, and both before the ids are added again. The
    // 2 coordinates expected below show that the new data took the place of the old 5.
    drawVRATractorLine(map.asMap, 'vador-tractor', path.slice(0, 2), 12);
    expect(map.layerIds).toEqual(['vador-tractor-background', 'vador-tractor']);
    expect(map.sourceData<Feature<LineString>>('vador-tractor').geometry.coordinates).toHaveLength(2);
    expect(map.errors).toEqual([]);
  });

  it('updates both sources with the cleaned path and its band and hands back the cleaned path', () => {
    drawVRATractorLine(map.asMap, 'vador-tractor', path.slice(0, 2), 12);
    // Drawing only set up an empty tracker, so this first update builds the whole band from the
    // full path instead of extending the two positions drawn.
    const source = updateTractorLineSource(map.asMap, 'vador-tractor', path, 12);
    const full = band(path, 6, workingWidthRule(12));
    expect(source.data.geometry.coordinates).toEqual(full.line);
    expect(full.line).toHaveLength(4);
    expect(map.sourceData<Feature<LineString>>('vador-tractor').geometry.coordinates).toEqual(full.line);
    expect(map.sourceData<Feature<Polygon>>('vador-tractor-line-offset').geometry.coordinates).toEqual([
      full.ring,
    ]);
  });

  it('fails to update a path that was not drawn', () => {
    expect(() => updateTractorLineSource(map.asMap, 'vador-tractor', path, 12)).toThrow(/no tractor path/);
  });
});

describe('the error stretches on the map', () => {
  let map: SourceMap;
  beforeEach(() => (map = new SourceMap()));

  // The second stretch is a single fix: it has no line or band and must be left out without
  // stopping the others from being drawn.
  const closed: Position[][] = [
    [
      [30, 40],
      [30.0002, 40],
    ],
    [[30.0004, 40]],
  ];
  const current: Position[] = [
    [30.0006, 40],
    [30.0008, 40.0001],
    [30.0009, 40.0001],
  ];

  it('draws nothing while the current stretch has fewer than 2 positions', () => {
    // The current stretch alone decides this: `closed` holds a drawable stretch, yet the function
    // returns before adding a source.
    expect(drawErrorTractorLine(map.asMap, 'vador-gps-error', closed, [[30.0006, 40]], 12)).toBeUndefined();
    expect(map.sources.size).toBe(0);
  });

  it('draws every stretch of 2 or more positions with its band, the lines on top', () => {
    const source = drawErrorTractorLine(map.asMap, 'vador-gps-error', closed, current, 12)!;
    expect(source.data.features.map((line) => line.geometry.coordinates)).toEqual([closed[0], current]);
    // The band's ids append `-error-…` to an id that already ends in `error`, hence the doubled
    // word. The fill is inserted before the line layer, which puts it underneath.
    expect(map.layerIds).toEqual(['vador-gps-error-error-background', 'vador-gps-error']);
    expect(map.layer('vador-gps-error')).toMatchObject({
      paint: { 'line-color': 'rgba(255,0,0,0.7)', 'line-width': 4 },
    });
    expect(map.layer('vador-gps-error-error-background')).toMatchObject({
      source: 'vador-gps-error-error-line-offset',
      paint: { 'fill-color': 'rgba(255,0,0, 0.10)' },
    });
    const bands = map.sourceData<FeatureCollection<Polygon>>('vador-gps-error-error-line-offset');
    // Bands come in the same order as their lines, closed stretches first and the current one
    // last.
    expect(bands.features.map((polygon) => polygon.geometry.coordinates[0])).toEqual([
      band(closed[0], 6, workingWidthRule(12)).ring,
      band(current, 6, workingWidthRule(12)).ring,
    ]);

    drawErrorTractorLine(map.asMap, 'vador-gps-error', closed, current, 12);
    expect(map.layerIds).toHaveLength(2);
    expect(map.errors).toEqual([]);
  });

  it('updates the drawn stretches, and fails when none were drawn', () => {
    expect(() => updateErrorTractorLine(map.asMap, 'vador-gps-error', closed, current, 12)).toThrow(
      /no error path/,
    );
    // Starts with one stretch, so the 2 features found after the update can only come from the new
    // data: the drawable closed stretch and the current one.
    drawErrorTractorLine(map.asMap, 'vador-gps-error', [], current.slice(0, 2), 12);
    updateErrorTractorLine(map.asMap, 'vador-gps-error', closed, current, 12);
    const lines = map.sourceData<FeatureCollection<LineString>>('vador-gps-error');
    expect(lines.features).toHaveLength(2);
  });
});
