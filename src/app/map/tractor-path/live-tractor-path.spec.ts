import type { Feature, FeatureCollection, LineString, Position } from 'geojson';

import { CleanCoordsForTheNearest, calculateAreaFromGeoJson } from '../drawing/polygon-geometry';
import { SourceMap } from '../testing/source-map';
import { band, polygonFeature, workingWidthRule } from './band-geometry';
import { lineBandRule } from './tractor-path';
import { LiveTractorPath, TractorBandPolygons, wholePathOverlap } from './live-tractor-path';

const W = 15;
const DEG = (6_371_000 * Math.PI) / 180;
const ORIGIN: Position = [32.8, 39.9];
/**
 * One cosine, taken at the origin, serves all points, so eastward metres are accurate only for
 * tracks that stay near it.
 */
const at = (x: number, y: number): Position => [
  ORIGIN[0] + x / (DEG * Math.cos((ORIGIN[1] * Math.PI) / 180)),
  ORIGIN[1] + y / DEG,
];

/** Metre points along straight runs joined by half turns: a field driven in passes `gap` apart. */
function passes(count: number, length: number, gap: number, step = 1.5): Position[] {
  // Points lie 1.5 m apart by default, above the 1 m thinning distance, so a plain track is not
  // thinned away.
  const points: Position[] = [];
  for (let pass = 0; pass < count; pass++) {
    const y = pass * gap;
    for (let s = 0; s <= length; s += step) points.push(at(pass % 2 ? length - s : s, y));
    // Leaving before the turn also keeps a single pass with gap 0 from dividing by a zero radius.
    if (pass === count - 1) break;
    const r = gap / 2;
    const cx = pass % 2 ? 0 : length;
    // The arc starts one step in, so it does not repeat the end of the pass. For a gap of 20 the
    // radius is 10 and the step 0.15 rad, which gives 20 points.
    for (let a = step / r; a < Math.PI; a += step / r) {
      const side = pass % 2 ? -1 : 1;
      points.push(at(cx + side * r * Math.sin(a), y + r - r * Math.cos(a)));
    }
  }
  return points;
}

/** A circle driven once and a bit, so its end runs over its start. */
function loop(radius: number, turns = 1.2, step = 1.5): Position[] {
  // With a radius of 30 m, 1.2 turns run about 38 m past the starting point.
  const points: Position[] = [];
  for (let a = 0; a < turns * 2 * Math.PI; a += step / radius) {
    points.push(at(radius * Math.cos(a), radius * Math.sin(a)));
  }
  return points;
}

/** Stops now and then, as a tractor does, so the 1 m rule thins the path. */
function withStops(points: Position[]): Position[] {
  // Each stop adds an exact repeat and a point under 1 cm away, covering both equal and merely
  // close positions.
  return points.flatMap((point, i) => (i % 17 === 5 ? [point, point, [point[0] + 1e-7, point[1]]] : [point]));
}

/** Drives the track as the run does: each fix appended with the 1 m rule, then the drawing updated. */
function drive(track: Position[], onFix: (live: LiveTractorPath, map: SourceMap) => void, w = W) {
  const map = new SourceMap();
  const live = new LiveTractorPath(map.asMap, 'vador-tractor', w);
  for (const point of track) {
    // The point goes into the live path's own array and is thinned there before the update, so the
    // band never sees the unthinned fix.
    live.line.push(point);
    CleanCoordsForTheNearest(live.line, 1);
    live.update(live.line);
    onFix(live, map);
  }
  return { live, map };
}

/**
 * The reference is rebuilt from the whole line each time. Below two positions there is no ring,
 * and the live area is 0 as well.
 */
const wholeBandArea = (line: Position[], w = W) =>
  line.length < 2
    ? 0
    : (calculateAreaFromGeoJson(polygonFeature(band(line, w / 2, workingWidthRule(w)).ring)) ?? 0);

/**
 * Against a width of 15 m, a gap of 20 leaves 5 m untouched between passes, while gaps of 10 and
 * 12 overlap by 5 m and 3 m.
 */
const TRACKS: [string, Position[]][] = [
  ['a straight run', passes(1, 200, 0)],
  ['passes wider apart than the spreader', passes(3, 120, 20)],
  ['passes closer than the spreader', passes(3, 120, 10)],
  ['a circle that runs over its start', loop(30)],
  ['passes with stops', withStops(passes(2, 90, 12))],
];

describe('the live tractor path', () => {
  it.each(TRACKS)('keeps the area of the whole band at every fix: %s', (_name, track) => {
    let checked = 0;
    drive(track, (live) => {
      // Areas are in decares, so two decimals allow a difference of 5 square metres.
      expect(live.area).toBeCloseTo(wholeBandArea(live.line), 2);
      checked++;
    });
    expect(checked).toBe(track.length);
  });

  it.each(TRACKS)('finds the overlaps of the whole-path intersection at every fix: %s', (_name, track) => {
    const found: boolean[] = [];
    const expected: boolean[] = [];
    drive(track, (live) => {
      // The live result is a list of pieces and the reference one shape, so only the presence of
      // an overlap is compared. Null and an empty list both count as none.
      const overlap = live.overlap();
      found.push(!!overlap?.pieces.length);
      expected.push(!!wholePathOverlap(live.line, W));
    });
    expect(found).toEqual(expected);
  });

  it('reports overlaps where passes are closer than the spreader and none on a straight run', () => {
    const count = (track: Position[]) => {
      let overlaps = 0;
      drive(track, (live) => (overlaps += live.overlap()?.pieces.length ? 1 : 0));
      return overlaps;
    };
    // The earlier band ends one position before the recent stretch begins, so driving straight on
    // does not count as overlap.
    expect(count(passes(1, 200, 0))).toBe(0);
    expect(count(passes(2, 120, 10))).toBeGreaterThan(40);
  });

  it('draws the line as settled pieces and a tail that together are the whole path', () => {
    const { live, map } = drive(passes(4, 150, 20), () => undefined);
    // The pattern ends after the number, which leaves out the settled band sources with their
    // longer ids.
    const settled = [...map.sources.keys()].filter((id) => /^vador-tractor-settled-\d+$/.test(id));
    expect(settled.length).toBeGreaterThan(0);
    const joined: Position[] = [];
    for (const id of [...settled, 'vador-tractor']) {
      const data = map.data<FeatureCollection<LineString> | Feature<LineString>>(id)!;
      // A settled source holds a collection of lines, the tail a single feature.
      const lines = 'features' in data ? data.features : [data];
      for (const line of lines) {
        const coordinates = line.geometry.coordinates;
        // Neighbouring pieces share the position where they were cut, so each later piece drops
        // its first one.
        joined.push(...(joined.length ? coordinates.slice(1) : coordinates));
      }
    }
    expect(joined).toEqual(live.line);
    // the band's fills lie under every line
    const order = map.layerIds;
    // The highest fill is compared with the lowest line. The fallbacks -1 and Infinity keep other
    // layers out of the maximum and minimum.
    const lastFill = Math.max(...order.map((id, i) => (id.endsWith('-background') ? i : -1)));
    const firstLine = Math.min(...order.map((id, i) => (!id.endsWith('-background') ? i : Infinity)));
    expect(lastFill).toBeLessThan(firstLine);
  });

  it('hands the renderer only the tail at a fix, whatever the length of the run', () => {
    const { map } = drive(passes(6, 200, 20), () => undefined);
    const before = new Map(map.dataSets);
    // The second run has one more fix, so differing counts show what that fix sent. About 904
    // positions leave six pieces settled, and a seventh needs more than 936, so the extra fix
    // settles nothing.
    const { map: after } = drive([...passes(6, 200, 20), at(0, 200)], () => undefined);
    const changed = [...after.dataSets].filter(([id, n]) => n !== before.get(id)).map(([id]) => id);
    expect(changed.sort()).toEqual(['vador-tractor', 'vador-tractor-line-offset']);
  });

  it('hands the band out as pieces that keep from fix to fix and together are the whole band', () => {
    const polygons = new TractorBandPolygons(W, lineBandRule(W / 2));
    let before: Position[][][] = [];
    for (const point of passes(4, 150, 20)) {
      polygons.line.push(point);
      CleanCoordsForTheNearest(polygons.line, 1);
      polygons.update(polygons.line);
      // `polygons` is the same array at each fix, cut back and refilled in place, hence the copy
      // kept in `before`.
      const now = polygons.polygons;
      // every piece but the live tail is the one handed out at the fix before
      for (let k = 0; k < before.length - 1 && k < now.length - 1; k++) expect(now[k]).toBe(before[k]);
      before = [...now];
    }
    expect(before.length).toBeGreaterThan(2);
    const line = polygons.line;
    const whole = band(line, W / 2, lineBandRule(W / 2)).ring;
    // Pieces repeat the vertices at their cuts and at their closing point, so sets are compared,
    // ignoring order and repeats.
    const vertices = (rings: Position[][]) => new Set(rings.flat().map(([x, y]) => `${x},${y}`));
    expect(vertices(before.flat())).toEqual(vertices([whole]));
    const pieces = before.reduce(
      (sum, rings) => sum + (calculateAreaFromGeoJson(polygonFeature(rings[0])) ?? 0),
      0,
    );
    // Each piece is measured separately and the results added, so this check allows 0.05 decares
    // where the running area below gets 0.005.
    expect(pieces).toBeCloseTo(calculateAreaFromGeoJson(polygonFeature(whole)) ?? 0, 1);
    expect(polygons.area).toBeCloseTo(calculateAreaFromGeoJson(polygonFeature(whole)) ?? 0, 2);
  });

  it('starts over when the width changes the band', () => {
    const track = passes(2, 80, 20);
    const narrow = drive(track, () => undefined, 6).live.area;
    const wide = drive(track, () => undefined, 18).live.area;
    // Area grows with width as long as the band does not fold or meet itself: half of 18 m is
    // under the 10 m turn radius, and 18 m is under the 20 m gap.
    expect(wide / narrow).toBeCloseTo(3, 1);
  });
});
