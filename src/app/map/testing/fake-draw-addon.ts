/*
 * Stands in for a polygon drawing add-on, with the outlines held in memory and events delivered
 * synchronously. Adding, deleting and editing change `features` first and then go through `tell`,
 * so a listener that reads the add-on back already sees the new state. `fakeDrawAddons` puts the
 * class behind a factory and a `load` promise, and its `made` list gives a test the add-on that
 * the code under test created.
 */
import type { Feature, Polygon } from 'geojson';

import type {
  DrawAddon,
  DrawAddonFactory,
  DrawCallback,
  DrawEventType,
  DrawFeature,
  DrawMode,
} from '../drawing/draw-addon';
import type { MapLike } from '../map-like';

/**
 * An add-on that keeps its outlines in a list and tells its listeners as the real one does:
 * the change, then "draw.render". `edit` stands in for a user dragging a corner.
 */
export class FakeDrawAddon implements DrawAddon {
  features: DrawFeature[] = [];
  /**
   * Logs `changeMode` calls only; the mode passed to the constructor is not in it.
   */
  readonly modes: { mode: DrawMode; featureId?: string }[] = [];
  removed = false;
  private readonly listeners = new Map<DrawEventType, DrawCallback[]>();
  private mode: DrawMode;
  private nextId = 0;

  constructor(
    readonly map: MapLike,
    mode: DrawMode,
  ) {
    this.mode = mode;
  }

  add(feature: Feature<Polygon>): string[] {
    // Only a string id is kept. A feature with a numeric id or none gets `fake_1`, `fake_2` and so
    // on.
    const id = typeof feature.id === 'string' ? feature.id : `fake_${++this.nextId}`;
    // The geometry is cloned so that later changes to the caller's feature do not reach the
    // outline; the caller's properties are dropped.
    this.features.push({ id, type: 'Feature', properties: {}, geometry: structuredClone(feature.geometry) });
    this.tell('draw.create', [this.features[this.features.length - 1]]);
    return [id];
  }

  getAll() {
    return { type: 'FeatureCollection' as const, features: [...this.features] };
  }

  deleteAll(): this {
    // An empty list tells nobody, whereas `delete` sends its event even when no id matched.
    if (!this.features.length) return this;
    this.features = [];
    this.tell('draw.delete', []);
    return this;
  }

  delete(ids: string | string[]): this {
    const gone = new Set(Array.isArray(ids) ? ids : [ids]);
    this.features = this.features.filter((feature) => !gone.has(feature.id));
    this.tell('draw.delete', []);
    return this;
  }

  trash(): this {
    return this.deleteAll();
  }

  changeMode(mode: DrawMode, options?: { featureId?: string }): this {
    this.mode = mode;
    this.modes.push({ mode, featureId: options?.featureId });
    return this;
  }

  getMode(): DrawMode {
    return this.mode;
  }

  on(type: DrawEventType, callback: DrawCallback): this {
    // Builds a new array instead of pushing, so a listener added while `tell` walks the old one
    // waits for the next event of that type.
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), callback]);
    return this;
  }

  off(type: DrawEventType, callback: DrawCallback): this {
    // Takes out every registration of this callback. The type may keep an empty list, which is why
    // `listenedTo` checks the length.
    this.listeners.set(
      type,
      (this.listeners.get(type) ?? []).filter((listener) => listener !== callback),
    );
    return this;
  }

  remove(): void {
    this.removed = true;
    // The outlines stay readable after removal, but later changes reach no listener.
    this.listeners.clear();
  }

  /** The events someone listens for. */
  listenedTo(): DrawEventType[] {
    return [...this.listeners.entries()].filter(([, list]) => list.length).map(([type]) => type);
  }

  /** A user's corner drag: the first outline takes this ring. */
  edit(ring: number[][]): void {
    // Needs at least one outline in the list. The feature is replaced, not altered, so whoever
    // holds the old object still sees the old ring.
    this.features[0] = { ...this.features[0], geometry: { type: 'Polygon', coordinates: [ring] } };
    this.tell('draw.update', [this.features[0]]);
  }

  private tell(type: DrawEventType, features: DrawFeature[]): void {
    // Change listeners get just the features passed in, and an empty list for deletions; render
    // listeners get the whole current list.
    for (const listener of this.listeners.get(type) ?? []) listener({ type, features });
    for (const listener of this.listeners.get('draw.render') ?? []) {
      listener({ type: 'draw.render', features: this.features });
    }
  }
}

/** Hands out fake add-ons and keeps each one; `failNext` makes the next load fail. */
export function fakeDrawAddons() {
  const made: FakeDrawAddon[] = [];
  // Number of loads still to fail: after two `failNext` calls the next two loads reject and the
  // third resolves.
  let failures = 0;
  const factory: DrawAddonFactory = {
    create: (map, mode) => {
      const addon = new FakeDrawAddon(map, mode);
      made.push(addon);
      return addon;
    },
  };
  const load = () =>
    failures > 0
      ? (failures--, Promise.reject(new Error('the add-on did not load')))
      : Promise.resolve(factory);
  return {
    made,
    load,
    failNext: () => void failures++,
  };
}
