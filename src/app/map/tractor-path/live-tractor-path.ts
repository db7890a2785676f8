import type { Feature, FeatureCollection, LineString, MultiPolygon, Polygon, Position } from 'geojson';
import type { GeoJSONSource, LayerSpecification } from 'maplibre-gl';

import { getIntersectionData } from '../drawing/polygon-geometry';
import type { MapLike } from '../map-like';
import { lineFeature, offsetVertex, polygonFeature, type PullBackRule } from './band-geometry';
import { TractorBandTracker } from './tractor-band-tracker';
import { getPolygonOfLineString, tractorIds } from './tractor-path';

/** Path positions in one settled piece of the drawing. */
const PIECE = 128;
/** Pieces per settled source: a new piece re-sends only its own group, and few groups keep the layers few. */
const GROUP = 64;
/** Band vertices this far from the end of the line may still change at the next fix. */
const UNSETTLED = 40;

// the mean radius GeoJSON areas are measured with
const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;

/** One edge's share of a ring's spherical area; summing it round a ring gives the ring's area. */
const edgeArea = (a: Position, b: Position) =>
  (b[0] - a[0]) * RAD * (Math.sin(a[1] * RAD) + Math.sin(b[1] * RAD));

/** Running sums of the edge shares along one side of the band, redone only from what changed. */
class SideArea {
  private readonly sums: number[] = [0];

  update(vertices: readonly Position[], unchangedVertices: number): void {
    const sums = this.sums;
    sums.length = Math.max(1, Math.min(sums.length, unchangedVertices));
    for (let k = sums.length; k < vertices.length; k++) {
      sums.push(sums[k - 1] + edgeArea(vertices[k - 1], vertices[k]));
    }
  }

  get total(): number {
    return this.sums[this.sums.length - 1];
  }
}

/** First index in a sorted list whose value is at least `value`. */
function lowerBound(list: readonly number[], value: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < value) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

const boxOf = (ring: readonly Position[]): Box => {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (const [x, y] of ring) {
    if (x < box.minX) box.minX = x;
    if (x > box.maxX) box.maxX = x;
    if (y < box.minY) box.minY = y;
    if (y > box.maxY) box.maxY = y;
  }
  return box;
};

const boxesMeet = (a: Box, b: Box) =>
  a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;

/**
 * The band's pieces by segment in a grid of cells about a working width wide, so the overlap
 * test reads only the ground near the tractor however long the run is.
 */
class SegmentGrid {
  private readonly cells = new Map<string, number[]>();
  private readonly rings: Position[][] = [];
  private readonly boxes: Box[] = [];
  private cellLng = 0;
  private cellLat = 0;

  constructor(private readonly cellMetres: number) {}

  get size(): number {
    return this.rings.length;
  }

  clear(): void {
    this.cells.clear();
    this.rings.length = 0;
    this.boxes.length = 0;
    this.cellLng = 0;
  }

  add(ring: Position[]): void {
    if (!this.cellLng) {
      this.cellLat = this.cellMetres / (EARTH_RADIUS_M * RAD);
      this.cellLng = this.cellLat / Math.max(0.01, Math.cos(ring[0][1] * RAD));
    }
    const index = this.rings.length;
    const box = boxOf(ring);
    this.rings.push(ring);
    this.boxes.push(box);
    this.forCells(box, (key) => {
      const cell = this.cells.get(key);
      if (cell) cell.push(index);
      else this.cells.set(key, [index]);
    });
  }

  /** The rings whose boxes meet `box`, each once. */
  near(box: Box): Position[][] {
    if (!this.cellLng) return [];
    const seen = new Set<number>();
    this.forCells(box, (key) => {
      for (const index of this.cells.get(key) ?? []) {
        if (boxesMeet(this.boxes[index], box)) seen.add(index);
      }
    });
    return [...seen].sort((a, b) => a - b).map((index) => this.rings[index]);
  }

  private forCells(box: Box, visit: (key: string) => void): void {
    const x0 = Math.floor(box.minX / this.cellLng);
    const x1 = Math.floor(box.maxX / this.cellLng);
    const y0 = Math.floor(box.minY / this.cellLat);
    const y1 = Math.floor(box.maxY / this.cellLat);
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) visit(`${x}:${y}`);
  }
}

/** A stretch of the band: the two sides' vertices whose line positions lie in [from, to]. */
function bandStretch(tracker: TractorBandTracker, from: number, to: number): Position[] {
  const positive = tracker.positiveSide;
  const negative = tracker.negativeSide;
  const ring: Position[] = [];
  for (let k = lowerBound(positive.at, from); k < positive.at.length && positive.at[k] <= to; k++) {
    ring.push(positive.vertices[k]);
  }
  const start = lowerBound(negative.at, from);
  let end = start;
  while (end < negative.at.length && negative.at[end] <= to) end++;
  for (let k = end - 1; k >= start; k--) ring.push(negative.vertices[k]);
  if (ring.length) ring.push(ring[0]);
  return ring;
}

export interface LiveOverlap {
  /** The ground driven again, piece by piece; empty when the recent stretch meets nothing. */
  pieces: Feature<Polygon | MultiPolygon>[];
}

/**
 * The working-width band of a growing path, kept from fix to fix without a map: its area summed
 * from what a fix changed, and the overlap of the last stretch found among the band's pieces near
 * the tractor. A fix costs the same early and late in the run.
 *
 * The results are those of the whole-path computation (the band's area, the intersection of the
 * earlier band with the recent one), up to rounding.
 */
export class TractorBandPieces {
  protected readonly tracker: TractorBandTracker;
  private readonly positiveArea = new SideArea();
  private readonly negativeArea = new SideArea();
  private readonly grid: SegmentGrid;
  /** Segments [k, k + 1] of the line below this index are in the grid. */
  private indexed = 0;

  /** `rule`: when sharp turns are pulled back, as the tracker takes it. */
  constructor(
    readonly w: number,
    rule?: PullBackRule,
  ) {
    this.tracker = new TractorBandTracker(w, false, rule);
    this.grid = new SegmentGrid(Math.max(5, w));
  }

  /** The line: the path without repeated positions. The caller may append to it. */
  get line(): Position[] {
    return this.tracker.line;
  }

  /** The band's area in decares, rounded to 3 decimals. */
  get area(): number {
    const positive = this.tracker.positiveSide.vertices;
    const negative = this.tracker.negativeSide.vertices;
    if (!positive.length || !negative.length || positive.length + negative.length < 3) return 0;
    const ring =
      this.positiveArea.total -
      this.negativeArea.total +
      edgeArea(positive[positive.length - 1], negative[negative.length - 1]) +
      edgeArea(negative[0], positive[0]);
    const squareMetres = (Math.abs(ring) * EARTH_RADIUS_M * EARTH_RADIUS_M) / 2;
    return Math.round(squareMetres) / 1000;
  }

  /**
   * Brings the band up to `path` (which may be `line` itself, grown at its end); returns the
   * line position from which the band changed.
   */
  advance(path: readonly Position[]): number {
    this.tracker.update(path);
    const from = this.tracker.unchangedBefore;
    const positive = this.tracker.positiveSide;
    const negative = this.tracker.negativeSide;
    this.positiveArea.update(positive.vertices, lowerBound(positive.at, from));
    this.negativeArea.update(negative.vertices, lowerBound(negative.at, from));
    if ((this.indexed > 0 && from <= this.indexed) || this.line.length < 2) {
      this.indexed = 0;
      this.grid.clear();
    }
    return from;
  }

  /**
   * The overlap of the recent stretch (the last three line positions, a working width wide)
   * with the band of the path up to three positions before the end; null when the path is too
   * short or a band cannot be built, so a shown overlap stays as it is.
   */
  overlap(): LiveOverlap | null {
    const line = this.line;
    const n = line.length;
    if (n < 5) return null;
    const recent = getPolygonOfLineString(line.slice(n - 3), this.w / 2);
    if (!recent) return null;
    const recentRing = recent.geometry.coordinates[0];
    // quads of segments far enough back never change again: they go into the grid once
    const stable = n - 9;
    for (; this.indexed < stable; this.indexed++) this.grid.add(this.quad(this.indexed));
    const box = boxOf(recentRing);
    const candidates = this.grid.near(box);
    // the last segments of the earlier band are built as the earlier band ends, at position n - 4
    for (let k = this.indexed; k <= n - 5; k++) {
      const quad = k === n - 5 ? this.endQuad(n - 5) : this.quad(k);
      if (quad.length >= 4 && boxesMeet(boxOf(quad), box)) candidates.push(quad);
    }
    const pieces: Feature<Polygon | MultiPolygon>[] = [];
    for (const quad of candidates) {
      const piece = getIntersectionData([quad], [recentRing]);
      if (piece) pieces.push(piece);
    }
    return { pieces };
  }

  private quad(k: number): Position[] {
    return bandStretch(this.tracker, k, k + 1);
  }

  /** The segment [k, k + 1] with its far end offset as a line's last vertex is. */
  private endQuad(k: number): Position[] {
    const near = bandStretch(this.tracker, k, k);
    if (near.length < 3) return [];
    const segment = [this.line[k], this.line[k + 1]];
    const h = this.w / 2;
    return [near[0], offsetVertex(segment, 1, h), offsetVertex(segment, 1, -h), near[1], near[0]];
  }
}

/**
 * The band as a list of polygons, for a map that takes the band whole at each fix: the pieces
 * that can no longer change are kept as they are and only the live tail is built again, so a fix
 * costs the same early and late in the run.
 */
export class TractorBandPolygons extends TractorBandPieces {
  /** Each polygon's rings, in the order driven; the last is the live tail. */
  readonly polygons: Position[][][] = [];
  /** Line positions below this index are in settled polygons. */
  private settled = 0;
  private settledPolygons = 0;

  /** Brings the polygons up to `path` (which may be `line` itself, grown at its end). */
  update(path: readonly Position[]): void {
    const from = this.advance(path);
    const n = this.line.length;
    if ((this.settled > 0 && from <= this.settled) || n < 2) {
      this.settled = 0;
      this.settledPolygons = 0;
    }
    this.polygons.length = this.settledPolygons;
    if (n < 2) return;
    while (this.settled + PIECE < n - UNSETTLED) {
      this.polygons.push([bandStretch(this.tracker, this.settled, this.settled + PIECE)]);
      this.settled += PIECE;
      this.settledPolygons++;
    }
    const tail = bandStretch(this.tracker, this.settled, n);
    if (tail.length) this.polygons.push([tail]);
  }
}

/**
 * The applied path of a run as the live screen draws it: the line and its working-width band,
 * the band's area and the overlap of the last stretch with the ground driven before, kept as
 * `TractorBandPieces` does. The renderer gets settled pieces once and re-reads only the live tail.
 */
export class LiveTractorPath extends TractorBandPieces {
  /** Line positions below this index are in settled pieces. */
  private settled = 0;
  private groups: { line: Feature<LineString>[]; band: Feature<Polygon>[] }[] = [];
  private drawn = false;

  constructor(
    private readonly map: MapLike,
    readonly id: string,
    w: number,
  ) {
    super(w);
  }

  /**
   * Brings the drawing up to `path` (which may be `line` itself, grown at its end). Nothing is
   * drawn below 2 positions; returns whether a line is drawn.
   */
  update(path: readonly Position[]): boolean {
    const from = this.advance(path);
    const n = this.line.length;
    if ((this.settled > 0 && from <= this.settled) || n < 2) this.restart();
    if (n < 2) return false;
    if (!this.drawn) this.addLayers();
    this.settle();
    this.setTail();
    return true;
  }

  /** Takes the drawing off the map. */
  remove(): void {
    this.restart();
    this.removeLayers();
  }

  private restart(): void {
    if (this.drawn) {
      for (let g = 0; g < this.groups.length; g++) this.removeGroup(g);
    }
    this.groups = [];
    this.settled = 0;
  }

  /** Moves whole pieces out of the tail once nothing in them can change any more. */
  private settle(): void {
    const n = this.line.length;
    while (this.settled + PIECE < n - UNSETTLED) {
      const from = this.settled;
      const to = from + PIECE;
      let group = this.groups[this.groups.length - 1];
      if (!group || group.line.length >= GROUP) {
        group = { line: [], band: [] };
        this.groups.push(group);
        this.addGroup(this.groups.length - 1);
      }
      group.line.push(lineFeature(this.line.slice(from, to + 1)));
      group.band.push(polygonFeature(bandStretch(this.tracker, from, to)));
      this.settled = to;
      const g = this.groups.length - 1;
      this.setData(this.groupIds(g).line, collection(group.line));
      this.setData(this.groupIds(g).band, collection(group.band));
    }
  }

  private setTail(): void {
    const ids = tractorIds(this.id);
    const from = this.settled;
    this.setData(ids.line, lineFeature(this.line.slice(from)));
    this.setData(ids.band, polygonFeature(bandStretch(this.tracker, from, this.line.length)));
  }

  private addLayers(): void {
    const ids = tractorIds(this.id);
    this.removeLayers();
    const empty = collection([]);
    this.map.addSource(ids.line, { type: 'geojson', data: empty });
    this.map.addLayer({
      id: ids.line,
      type: 'line',
      source: ids.line,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': '#FFFFFF', 'line-width': 2 },
    } as LayerSpecification);
    this.map.addSource(ids.band, { type: 'geojson', data: empty });
    this.map.addLayer(
      {
        id: ids.fill,
        type: 'fill',
        source: ids.band,
        layout: { visibility: 'visible' },
        paint: { 'fill-color': 'rgba(142, 142, 142, 0.60)' },
      } as LayerSpecification,
      ids.line,
    );
    this.drawn = true;
  }

  private removeLayers(): void {
    const ids = tractorIds(this.id);
    for (const layer of [ids.line, ids.fill]) if (this.map.getLayer(layer)) this.map.removeLayer(layer);
    for (const source of [ids.line, ids.band]) if (this.map.getSource(source)) this.map.removeSource(source);
    this.drawn = false;
  }

  private groupIds(g: number) {
    const base = `${this.id}-settled-${g}`;
    return { line: base, band: `${base}-line-offset`, fill: `${base}-background` };
  }

  private addGroup(g: number): void {
    const ids = this.groupIds(g);
    const tail = tractorIds(this.id);
    const empty = collection([]);
    this.map.addSource(ids.band, { type: 'geojson', data: empty });
    this.map.addLayer(
      { id: ids.fill, type: 'fill', source: ids.band, paint: { 'fill-color': 'rgba(142, 142, 142, 0.60)' } },
      tail.fill,
    );
    this.map.addSource(ids.line, { type: 'geojson', data: empty });
    this.map.addLayer(
      {
        id: ids.line,
        type: 'line',
        source: ids.line,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': '#FFFFFF', 'line-width': 2 },
      },
      tail.line,
    );
  }

  private removeGroup(g: number): void {
    const ids = this.groupIds(g);
    for (const layer of [ids.line, ids.fill]) if (this.map.getLayer(layer)) this.map.removeLayer(layer);
    for (const source of [ids.line, ids.band]) if (this.map.getSource(source)) this.map.removeSource(source);
  }

  private setData(id: string, data: Feature | FeatureCollection): void {
    const source = this.map.getSource(id) as GeoJSONSource | undefined;
    source
      ?.setData(data)
      ?.catch((error: unknown) => console.warn(`map: source ${id} refused its data`, error));
  }
}

const collection = <T extends Feature>(features: T[]): FeatureCollection => ({
  type: 'FeatureCollection',
  features,
});

/** The overlap as the whole-path computation gives it: the earlier band against the recent one. */
export function wholePathOverlap(
  line: readonly Position[],
  w: number,
): Feature<Polygon | MultiPolygon> | null | undefined {
  const n = line.length;
  if (n < 5) return null;
  const recent = getPolygonOfLineString(line.slice(n - 3), w / 2);
  const earlier = getPolygonOfLineString(line.slice(0, n - 3), w / 2);
  if (!recent || !earlier) return null;
  return getIntersectionData(earlier.geometry.coordinates, recent.geometry.coordinates);
}
