/*
 * Drives generated GPS paths through the tracker one fix at a time and compares its line and ring
 * with a full computation over the same path. Seeded random numbers feed `drive`, the turn
 * functions shape its paths, and `thin` alters the path's end before an update. The cleaned line
 * goes back in as the next input, either as the tracker's own array or copied into a separate one.
 * Further cases swap the path to force a restart, or keep it too short for a band.
 */
import type { Position } from 'geojson';

import { band, haversineMetres, workingWidthRule } from './band-geometry';
import { TractorBandTracker } from './tractor-band-tracker';
import { getPolygonOfLineString, lineBandRule } from './tractor-path';

const DEG = (6_371_000 * Math.PI) / 180;

/** Seeded random numbers, so a failing path can be replayed. */
function randomFrom(seed: number): () => number {
  // The product can exceed what a double holds exactly, but it rounds the same way on each run, so
  // a seed still gives one sequence. The modulus keeps results from 0 up to, but not including, 1.
  return () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
}

/** GPS fixes of a tractor: `turn` says how the heading changes before each step. */
function drive(fixes: number, seed: number, turn: (random: () => number, i: number) => number): Position[] {
  const random = randomFrom(seed);
  const out: Position[] = [];
  let [lng, lat] = [33 + random(), 39 + random()];
  let heading = random() * 2 * Math.PI;
  for (let i = 0; i < fixes; i++) {
    const step = random() < 0.1 ? 0 : 0.5 + random() * 3; // standing still repeats the position
    heading += turn(random, i);
    lng += (step * Math.sin(heading)) / (DEG * Math.cos((lat * Math.PI) / 180));
    lat += (step * Math.cos(heading)) / DEG;
    out.push(step ? [lng, lat] : [...(out[out.length - 1] ?? [lng, lat])]);
  }
  return out;
}

const wandering = (random: () => number) => (random() - 0.5) * 0.8;
// headlands: every few fixes the tractor turns back on itself, sometimes exactly
const turningBack = (random: () => number, i: number) =>
  i % 7 === 6 ? Math.PI * (random() < 0.3 ? 1 : 0.9 + random() * 0.2) : (random() - 0.5) * 0.2;
const zigzag = (_: () => number, i: number) => (i % 2 ? 2.8 : -2.8);

/** The recording screen's thinning: the position before the last goes when the last is within 1 m. */
function thin(path: Position[]): void {
  const n = path.length;
  if (n > 3 && haversineMetres(path[n - 1], path[n - 2]) < 1) path.splice(n - 2, 1);
}

describe('the band kept from fix to fix', () => {
  it.each([
    ['a wandering path', wandering, 11],
    ['a path turning back on itself', turningBack, 12],
    ['a sharp zigzag', zigzag, 13],
  ])('equals the full recomputation at every fix of %s', (_, turn, seed) => {
    const w = 12;
    const tracker = new TractorBandTracker(w);
    let path: Position[] = [];
    for (const fix of drive(400, seed, turn)) {
      path.push(fix);
      thin(path);
      if (path.length < 2) continue;
      // Computed before the update, because after the first round `path` is the tracker's own
      // array and `update` rewrites it in place.
      const full = band(path, w / 2, workingWidthRule(w));
      tracker.update(path);
      expect(tracker.line).toEqual(full.line);
      expect(tracker.ring).toEqual(full.ring);
      // the screen goes on with the cleaned path it was given back
      path = tracker.line;
    }
  });

  it('equals the full recomputation when the screen keeps its own copy of the path', () => {
    const tracker = new TractorBandTracker(15);
    const path: Position[] = [];
    for (const fix of drive(200, 21, turningBack)) {
      path.push(fix);
      thin(path);
      if (path.length < 2) continue;
      tracker.update(path);
      expect(tracker.ring).toEqual(band(path, 7.5, workingWidthRule(15)).ring);
      // Refills the same array, so the tracker is handed a path that is never its own `line`.
      path.splice(0, path.length, ...tracker.line);
    }
  });

  it.each([
    ['a path turning back on itself', turningBack, 31],
    ['a sharp zigzag', zigzag, 32],
  ])('follows the band of a line off the map, pulled back from its third vertex: %s', (_, turn, seed) => {
    // This rule counts the negative side's vertices, so `update` has to ask it again once they are
    // built, and rebuilds if the answer changed.
    const tracker = new TractorBandTracker(12, true, lineBandRule(6));
    const path: Position[] = [];
    // a hairpin at the third position: pulled back off the map, not yet on the recorded path
    for (const fix of [[33, 39], [33.0002, 39], [33, 39.00001], ...drive(150, seed, turn)]) {
      path.push(fix);
      thin(path);
      tracker.update(path);
      expect(tracker.ring).toEqual(getPolygonOfLineString(path, 6)?.geometry.coordinates[0] ?? []);
      path.splice(0, path.length, ...tracker.line);
    }
  });

  it.each([
    ['another path', (path: Position[]) => drive(path.length, 99, wandering)],
    ['a path cut short', (path: Position[]) => path.slice(0, 20)],
    [
      'a path changed at its start',
      (path: Position[]) => [[path[0][0] + 0.001, path[0][1]], ...path.slice(1)],
    ],
  ])('starts over on %s', (_, change) => {
    const tracker = new TractorBandTracker(12);
    const path = drive(300, 5, wandering);
    tracker.update(path);
    // A copy, so the change leaves the tracker's own array alone. A moved start is caught by the
    // probe at index 0, and a cut to 20 positions ends before the compared tail begins.
    const next = change([...tracker.line]);
    tracker.update(next);
    const full = band(next, 6, workingWidthRule(12));
    expect(tracker.line).toEqual(full.line);
    expect(tracker.ring).toEqual(full.ring);
  });

  it('has no band while the path holds one distinct position', () => {
    const tracker = new TractorBandTracker(12);
    tracker.update([
      [30, 40],
      [30, 40],
    ]);
    expect(tracker.line).toEqual([[30, 40]]);
    expect(tracker.ring).toEqual([]);
    tracker.update([
      [30, 40],
      [30, 40],
      [30.001, 40],
    ]);
    // Two distinct positions give two vertices a side, and one more closes the ring: 2 + 2 + 1.
    expect(tracker.ring).toHaveLength(5);
  });
});
