import type { Position } from 'geojson';

import {
  bandRing,
  cleanPath,
  isFilledVertex,
  offsetVertex,
  pullBack,
  samePosition,
  workingWidthRule,
  type PullBackRule,
} from './band-geometry';

/** Positions at the end of the path that a fix may change (the new one, a thinned one, repeats). */
const TAIL = 32;
/** Positions before the tail that are checked unchanged at each fix. */
const PROBES = 8;

class Side {
  readonly at: number[] = [];
  readonly vertices: Position[] = [];

  /** Drops the vertices of path positions from `from` on; returns how many stay. */
  cut(from: number): number {
    let n = this.at.length;
    while (n && this.at[n - 1] >= from) n--;
    this.at.length = n;
    this.vertices.length = n;
    return n;
  }
}

/**
 * The band of a recorded path, kept from fix to fix. Each offset vertex, its filter and its
 * pull-back depend only on the path vertex and its two neighbours, so a fix that changes the end
 * of the path recomputes only the band's end. The result is the full recomputation's, vertex for
 * vertex (`band` with the working-width rule).
 *
 * The path is expected to change only at its end from one fix to the next, as recording screens
 * append and thin it. Its last positions and a few probes before them are compared with the
 * previous line; any other difference starts the band over.
 */
export class TractorBandTracker {
  /** The cleaned path, handed out as the line's coordinates. */
  readonly line: Position[] = [];
  /** The band ring, handed out as the polygon's coordinates. */
  readonly ring: Position[] = [];

  private readonly positive = new Side();
  private readonly negative = new Side();
  /** The line's length and last positions as handed out: the caller may grow `line` itself. */
  private length = 0;
  private tail: Position[] = [];
  private probes: { at: number; position: Position }[] = [];
  private pulledBack: boolean | null = null;
  /** Path index from which the last update recomputed the band's vertices (0: all of them). */
  private changed = 0;

  /**
   * Without `keepRing` only the two sides are kept: callers that draw the band in pieces. `rule`
   * says when sharp turns are pulled back (by default the recorded path's working-width rule).
   */
  constructor(
    readonly w: number,
    private readonly keepRing = true,
    private readonly rule: PullBackRule = workingWidthRule(w),
  ) {}

  /** The offset vertices right of travel, each with the index of its line position. */
  get positiveSide(): { readonly at: readonly number[]; readonly vertices: readonly Position[] } {
    return this.positive;
  }

  get negativeSide(): { readonly at: readonly number[]; readonly vertices: readonly Position[] } {
    return this.negative;
  }

  /** Line positions before this index kept their band vertices through the last update. */
  get unchangedBefore(): number {
    return this.changed;
  }

  /** Brings line and ring up to `path` (which may be `line` itself, grown at its end). */
  update(path: readonly Position[]): void {
    const pulledBack = this.rule.applies(path, this.negative);
    const kept = pulledBack === this.pulledBack ? this.unchangedPrefix(path) : 0;
    this.pulledBack = pulledBack;
    if (kept === 0) {
      this.rebuild(path);
    } else {
      this.extend(path, kept);
    }
    // a rule on the band's own vertices is known only once they are there
    if (this.rule.applies(path, this.negative) !== this.pulledBack) {
      this.pulledBack = !this.pulledBack;
      this.rebuild(path);
    }
    this.remember();
  }

  /** How many leading positions of `path` are those of the current line. */
  private unchangedPrefix(path: readonly Position[]): number {
    const old = this.length;
    const tailStart = old - this.tail.length;
    if (path.length < tailStart) return 0;
    for (const probe of this.probes) {
      if (!samePosition(path[probe.at], probe.position)) return 0;
    }
    const end = Math.min(path.length, old);
    for (let i = tailStart; i < end; i++) {
      if (!samePosition(path[i], this.tail[i - tailStart])) return i === tailStart && tailStart > 0 ? 0 : i;
    }
    return end;
  }

  private rebuild(path: readonly Position[]): void {
    const line = cleanPath(path);
    this.line.length = 0;
    for (const position of line) this.line.push(position);
    this.positive.cut(0);
    this.negative.cut(0);
    this.changed = 0;
    if (line.length >= 2) this.addVertices(0);
    if (!this.keepRing) return;
    const ring = bandRing(this.positive.vertices, this.negative.vertices);
    this.ring.length = 0;
    for (const vertex of ring) this.ring.push(vertex);
  }

  private extend(path: readonly Position[], kept: number): void {
    // the line's first `kept` positions stand; the rest of the path is cleaned onto them
    const line = this.line;
    let n = kept;
    for (let i = kept; i < path.length; i++) {
      const position = path[i];
      if (samePosition(position, line[n - 1])) continue;
      line[n++] = position;
    }
    line.length = n;
    if (n < 2) {
      this.rebuild(line);
      return;
    }
    // the vertex before the first changed position loses or gains its next neighbour
    const from = kept - 1;
    const oldPositive = this.positive.at.length;
    const oldNegative = this.negative.at.length;
    const keepPositive = this.positive.cut(from);
    const keepNegative = this.negative.cut(from);
    if (keepPositive === 0) {
      this.rebuild(line);
      return;
    }
    this.changed = from;
    this.addVertices(from);
    if (!this.keepRing) return;
    const positiveTail = this.positive.vertices.slice(keepPositive);
    const negativeTail = this.negative.vertices.slice(keepNegative).reverse();
    this.ring.splice(
      keepPositive,
      oldPositive - keepPositive + (oldNegative - keepNegative),
      ...positiveTail,
      ...negativeTail,
    );
  }

  /** Offsets, filters and pulls back the vertices of line positions from `from` on. */
  private addVertices(from: number): void {
    const line = this.line;
    const h = this.w / 2;
    for (let i = from; i < line.length; i++) {
      this.addVertex(this.positive, i, offsetVertex(line, i, h));
      this.addVertex(this.negative, i, offsetVertex(line, i, -h));
    }
  }

  private addVertex(side: Side, i: number, vertex: Position): void {
    if (!isFilledVertex(vertex)) return;
    side.at.push(i);
    side.vertices.push(this.pulledBack ? pullBack(this.line[i], vertex, this.rule.d) : vertex);
  }

  private remember(): void {
    const n = (this.length = this.line.length);
    this.tail = this.line.slice(Math.max(0, n - TAIL));
    const before = n - this.tail.length;
    this.probes = [];
    if (before <= 0) return;
    for (let k = 0; k < PROBES; k++) {
      const at = Math.floor((before * k) / PROBES);
      this.probes.push({ at, position: this.line[at] });
    }
  }
}
