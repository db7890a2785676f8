import type { LngLat } from './vra-map-record';

/** A point of a path, or the break between two segments of an error path (stored as null). */
export type TrackItem = unknown[] | null;

export const SEGMENT_BREAK = null;

/** Points per stored piece: only the last piece changes while a run goes on. */
export const TRACK_PIECE = 100;

/** How far back from its end a path may change between two logged points and still be followed. */
const TAIL_WINDOW = 16;

/** The JSON text of the driven path, with the device error path when its first segment has a point. */
export function tractorPathCollection(path: LngLat[] | undefined, errorPath: LngLat[][] | undefined): string {
  const features: unknown[] = [
    {
      type: 'Feature',
      properties: { name: 'tractor_application_path' },
      geometry: { coordinates: path ?? [[]], type: 'LineString' },
    },
  ];
  const errors = errorPath ?? [[]];
  if ((errors[0]?.length ?? 0) > 0) {
    features.push({
      type: 'Feature',
      properties: { name: 'device_error_path' },
      geometry: { coordinates: errors, type: 'MultiLineString' },
    });
  }
  return JSON.stringify({ type: 'FeatureCollection', features });
}

/** The caller's segments read as one sequence: their points, with a break between two segments. */
export class FlatSegments {
  private readonly starts: number[] = [];
  readonly length: number;

  constructor(private readonly segments: readonly (readonly unknown[])[]) {
    let at = 0;
    for (const segment of segments) {
      this.starts.push(at);
      at += segment.length + 1;
    }
    this.length = Math.max(0, at - 1);
  }

  at(index: number): unknown {
    const starts = this.starts;
    if (starts.length === 1) return this.segments[0][index];
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (starts[mid] <= index) lo = mid;
      else hi = mid - 1;
    }
    const offset = index - starts[lo];
    return offset === this.segments[lo].length ? SEGMENT_BREAK : this.segments[lo][offset];
  }
}

/** The segments of a stored sequence (the inverse of `FlatSegments`). */
export function splitSegments(items: readonly TrackItem[]): LngLat[][] {
  const segments: LngLat[][] = [[]];
  for (const item of items) {
    if (item === SEGMENT_BREAK) segments.push([]);
    else segments[segments.length - 1].push(item as LngLat);
  }
  return segments;
}

function sameItem(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x !== y && !(Number.isNaN(x) && Number.isNaN(y))) return false;
  }
  return true;
}

// a copy, so that a caller changing its array later changes nothing logged
const ownItem = (item: unknown): TrackItem =>
  item === SEGMENT_BREAK ? SEGMENT_BREAK : Array.isArray(item) ? item.slice() : (item as TrackItem);

/** How much of a stored track one batch covers: its first `base` items, then its own copy of the rest. */
export interface TrackShare {
  track: LogTrack;
  base: number;
  tail: TrackItem[];
}

/**
 * One path of a run, kept once and stored in pieces of `TRACK_PIECE` items. The caller hands the
 * whole path at every point; what it adds at the end (or changes in its last few points) is
 * followed at a cost that does not depend on the path's length.
 */
let tracksMade = 0;

export class LogTrack {
  /** Stays the same when the stored id is given anew. */
  readonly uid = ++tracksMade;
  readonly items: TrackItem[] = [];
  /** The batches that cover part of this track, oldest first. */
  readonly shares: TrackShare[] = [];
  /** The run still follows this track. */
  followed = true;
  deleted = false;
  /** Pieces the store holds, and the first item changed since the last write. */
  storedPieces = 0;
  private changedFrom = 0;
  private probe = 0;

  constructor(public id: number) {}

  get length(): number {
    return this.items.length;
  }

  /**
   * Where the caller's sequence departs from this track: the number of leading items they share,
   * or -1 when it differs before the last few items (a path replaced, to be kept as a new track).
   */
  sharedLength(next: FlatSegments): number {
    const n = this.items.length;
    const from = n > TAIL_WINDOW ? n - TAIL_WINDOW : 0;
    if (from > 0) {
      if (next.length < from) return -1;
      // the first item and one more, a different one each time, stand for the untouched middle
      this.probe = (this.probe + 7919) % from;
      if (!sameItem(this.items[0], next.at(0)) || !sameItem(this.items[this.probe], next.at(this.probe)))
        return -1;
    }
    const top = Math.min(n, next.length);
    let shared = from;
    while (shared < top && sameItem(this.items[shared], next.at(shared))) shared++;
    return shared;
  }

  /** Drops the items from `length` on; batches that covered them keep their own copy. */
  cut(length: number): boolean {
    if (length >= this.items.length) return false;
    for (let i = this.shares.length - 1; i >= 0 && this.shares[i].base > length; i--) {
      const share = this.shares[i];
      share.tail = this.items.slice(length, share.base).concat(share.tail);
      share.base = length;
    }
    this.items.length = length;
    this.changedFrom = Math.min(this.changedFrom, length);
    return true;
  }

  extend(next: FlatSegments, from: number): void {
    if (from >= next.length) return;
    this.changedFrom = Math.min(this.changedFrom, this.items.length);
    for (let i = from; i < next.length; i++) this.items.push(ownItem(next.at(i)));
  }

  /** Restores items read from storage. */
  load(items: TrackItem[], pieces: number): void {
    this.items.push(...items);
    this.storedPieces = pieces;
    this.changedFrom = this.items.length;
  }

  share(): TrackShare {
    const share: TrackShare = { track: this, base: this.items.length, tail: [] };
    this.shares.push(share);
    return share;
  }

  unshare(share: TrackShare): void {
    const at = this.shares.indexOf(share);
    if (at >= 0) this.shares.splice(at, 1);
  }

  covered(share: TrackShare): TrackItem[] {
    return share.tail.length
      ? this.items.slice(0, share.base).concat(share.tail)
      : this.items.slice(0, share.base);
  }

  /** The pieces to write (value) or remove (undefined) since the last call. */
  pieceWrites(key: (piece: number) => string): [string, unknown][] {
    const writes: [string, unknown][] = [];
    const pieces = this.deleted ? 0 : Math.ceil(this.items.length / TRACK_PIECE);
    const first = Math.floor(Math.min(this.changedFrom, this.items.length) / TRACK_PIECE);
    for (let p = first; p < pieces; p++)
      writes.push([key(p), this.items.slice(p * TRACK_PIECE, (p + 1) * TRACK_PIECE)]);
    for (let p = pieces; p < this.storedPieces; p++) writes.push([key(p), undefined]);
    this.storedPieces = pieces;
    this.changedFrom = this.items.length;
    return writes;
  }
}
