/*
 * Simulates the map renderer in memory, so that code using a map can run in a test and be
 * inspected afterwards. `fakeMapRenderer` provides a map factory whose renderer builds maps,
 * markers and popups and keeps them in lists. Each map holds its style, listeners and camera calls
 * as plain data, and a test drives it with `fire` and settable fields such as `renderedFeatures`.
 * Markers and maps are linked both ways: adding a marker enters it in the map's list and
 * container, and removing either undoes that. After `remove`, the style lookups `getSource`,
 * `getLayer` and `getLayersOrder` throw, while the recorded data stays readable.
 */
import type { Provider } from '@angular/core';
import type { MapOptions, MarkerOptions, PopupOptions } from 'maplibre-gl';

import { MAP_FACTORY, type MapFactory } from '../map-factory';
import type { MapLike, MapRenderer, MarkerLike, PopupLike } from '../map-like';

type Listener = (event: unknown) => void;

export interface FakeLayer {
  id: string;
  type: string;
  source?: string;
  layout?: Record<string, unknown>;
  paint?: Record<string, unknown>;
  [member: string]: unknown;
}

export type FakeSource = Record<string, unknown> & { type: string };

/** One camera call, in the order they were made. */
export interface CameraCall {
  method: 'flyTo' | 'jumpTo' | 'fitBounds';
  args: unknown[];
}

/**
 * An interaction switch that starts enabled. Each call adds a line such as "disable dragPan" to
 * the log, even if the state does not change; the handlers of one map share that log, so the order
 * across them can be read.
 */
class FakeHandler {
  enabled = true;
  constructor(
    private readonly name: string,
    private readonly log: string[],
  ) {}
  enable(): void {
    this.enabled = true;
    this.log.push(`enable ${this.name}`);
  }
  disable(): void {
    this.enabled = false;
    this.log.push(`disable ${this.name}`);
  }
  isEnabled(): boolean {
    return this.enabled;
  }
}

/**
 * A map that records what is done to it: sources, layers in drawing order, images, markers,
 * camera calls, handlers and event bindings. Misuse the real map refuses (a second layer with
 * one id, a source removed under its layer) is kept in `errors` instead of being done.
 */
export class FakeMap {
  /**
   * Holds clones of what `addSource` was given, not the caller's objects.
   */
  readonly sources = new Map<string, FakeSource>();
  /** bottom to top */
  readonly layers: FakeLayer[] = [];
  readonly images = new Map<string, unknown>();
  readonly markers: FakeMarker[] = [];
  readonly camera: CameraCall[] = [];
  readonly controls: unknown[] = [];
  readonly handlerLog: string[] = [];
  readonly errors: string[] = [];
  readonly skies: unknown[] = [];
  resizes = 0;
  removed = false;
  /** degrees; the test turns the map by setting it */
  bearing = 0;
  /** feature state by source and feature id */
  readonly featureStates = new Map<string, Record<string, unknown>>();
  /** What `queryRenderedFeatures` answers; the test decides. */
  renderedFeatures: (point: unknown, options: unknown) => unknown[] = () => [];
  readonly canvas = document.createElement('canvas');
  /** What `loadImage` does with an address; the test decides. */
  loadImageWith: (url: string) => Promise<{ data: unknown }> = () =>
    Promise.reject(new Error('no image here'));
  readonly loadedImages: string[] = [];

  /**
   * Field initialisers run in the order they are written, so the handlers must stay below
   * `handlerLog`, which they take as an argument.
   */
  readonly scrollZoom = new FakeHandler('scrollZoom', this.handlerLog);
  readonly boxZoom = new FakeHandler('boxZoom', this.handlerLog);
  readonly dragRotate = new FakeHandler('dragRotate', this.handlerLog);
  readonly dragPan = new FakeHandler('dragPan', this.handlerLog);
  readonly keyboard = new FakeHandler('keyboard', this.handlerLog);
  readonly doubleClickZoom = new FakeHandler('doubleClickZoom', this.handlerLog);
  readonly touchZoomRotate = new FakeHandler('touchZoomRotate', this.handlerLog);

  /**
   * A `layer` of null marks a map-wide listener; otherwise the listener belongs to that one layer.
   */
  private readonly listeners: { type: string; layer: string | null; listener: Listener; once: boolean }[] =
    [];
  private readonly container: HTMLElement;

  constructor(readonly options: MapOptions) {
    const container = options.container;
    // An id that matches no element gets a detached div, so a map can be built without preparing
    // the page.
    this.container =
      typeof container === 'string'
        ? (document.getElementById(container) ?? document.createElement('div'))
        : container;
  }

  /** This map as the service takes it. */
  get asMap(): MapLike {
    return this as unknown as MapLike;
  }

  /**
   * Unlike `getLayersOrder`, this still answers after the map has been removed, so a test can look
   * at what was left.
   */
  get layerIds(): string[] {
    return this.layers.map((layer) => layer.id);
  }

  layer(id: string): FakeLayer | undefined {
    return this.layers.find((layer) => layer.id === id);
  }

  /** The GeoJSON a source was given. */
  sourceData<T = unknown>(id: string): T {
    return this.sources.get(id)?.['data'] as T;
  }

  // style

  addSource(id: string, source: FakeSource): this {
    // The first source stays when an id is used twice. The clone is a snapshot: data the caller
    // changes later does not show up here.
    if (this.sources.has(id)) this.errors.push(`source ${id} exists`);
    else this.sources.set(id, structuredClone(source));
    return this;
  }

  getSource(id: string): FakeSource | undefined {
    this.assertOpen();
    // Hands out the stored object itself, so a change made to it changes the map's source.
    return this.sources.get(id);
  }

  removeSource(id: string): this {
    // Layers have to go before the source they draw from; in the other order the source stays and
    // an error is noted.
    if (!this.sources.has(id)) this.errors.push(`no source ${id} to remove`);
    else if (this.layers.some((layer) => layer.source === id)) this.errors.push(`source ${id} is in use`);
    else this.sources.delete(id);
    return this;
  }

  /**
   * Adds a copy of the layer on top, or directly below `beforeId`. With layers a and c, adding b
   * before c finds index 1 and gives a, b, c. A repeated id, a missing source or an unknown
   * `beforeId` leaves the list as it was and adds to `errors`.
   */
  addLayer(layer: FakeLayer, beforeId?: string): this {
    if (this.layer(layer.id)) {
      this.errors.push(`layer ${layer.id} exists`);
      return this;
    }
    // A layer that names no source, such as a background, passes this check.
    if (layer.source && !this.sources.has(layer.source)) {
      this.errors.push(`layer ${layer.id} has no source ${layer.source}`);
      return this;
    }
    const copy = structuredClone(layer);
    if (beforeId === undefined) {
      this.layers.push(copy);
      return this;
    }
    const at = this.layers.findIndex((existing) => existing.id === beforeId);
    if (at < 0) this.errors.push(`no layer ${beforeId} to go below`);
    else this.layers.splice(at, 0, copy);
    return this;
  }

  getLayersOrder(): string[] {
    this.assertOpen();
    return this.layerIds;
  }

  getLayer(id: string): FakeLayer | undefined {
    this.assertOpen();
    return this.layer(id);
  }

  removeLayer(id: string): this {
    const at = this.layers.findIndex((layer) => layer.id === id);
    if (at < 0) this.errors.push(`no layer ${id} to remove`);
    else this.layers.splice(at, 1);
    return this;
  }

  setLayoutProperty(id: string, name: string, value: unknown): this {
    const layer = this.layer(id);
    if (!layer) this.errors.push(`no layer ${id} to lay out`);
    else layer.layout = { ...layer.layout, [name]: value };
    return this;
  }

  getLayoutProperty(id: string, name: string): unknown {
    return this.layer(id)?.layout?.[name];
  }

  hasImage(id: string): boolean {
    return this.images.has(id);
  }

  addImage(id: string, image: unknown): this {
    if (this.images.has(id)) this.errors.push(`image ${id} exists`);
    else this.images.set(id, image);
    return this;
  }

  loadImage(url: string): Promise<{ data: unknown }> {
    // Noted before the answer is known, so addresses that fail to load are in the list too.
    this.loadedImages.push(url);
    return this.loadImageWith(url);
  }

  setFeatureState(feature: { source: string; id: string | number }, state: Record<string, unknown>): void {
    if (!this.sources.has(feature.source)) {
      this.errors.push(`no source ${feature.source} for feature state`);
      return;
    }
    // The id becomes text in the key, so 7 and '7' mean the same feature.
    const key = `${feature.source}/${feature.id}`;
    // New values are merged over the old ones: setting `{ a: 1 }` and then `{ b: 2 }` leaves both.
    this.featureStates.set(key, { ...this.featureStates.get(key), ...state });
  }

  /** The feature state of one feature of a source. */
  featureState(source: string, id: string | number): Record<string, unknown> | undefined {
    return this.featureStates.get(`${source}/${id}`);
  }

  queryRenderedFeatures(point: unknown, options: unknown): unknown[] {
    return this.renderedFeatures(point, options);
  }

  getCanvas(): HTMLCanvasElement {
    return this.canvas;
  }

  setSky(sky: unknown): this {
    this.skies.push(sky);
    return this;
  }

  addControl(control: unknown): this {
    this.controls.push(control);
    return this;
  }

  // events

  on(type: string, layerOrListener: string | Listener, listener?: Listener): this {
    this.bind(type, layerOrListener, listener, false);
    return this;
  }

  once(type: string, layerOrListener: string | Listener, listener?: Listener): this {
    this.bind(type, layerOrListener, listener, true);
    return this;
  }

  off(type: string, layerOrListener: string | Listener, listener?: Listener): this {
    const [layer, fn] =
      typeof layerOrListener === 'string' ? [layerOrListener, listener] : [null, layerOrListener];
    // Type, layer and function must all match, and the function is compared by identity. One call
    // removes one binding, the oldest; without a match nothing happens and no error is noted.
    const at = this.listeners.findIndex((l) => l.type === type && l.layer === layer && l.listener === fn);
    if (at >= 0) this.listeners.splice(at, 1);
    return this;
  }

  /** How many handlers listen for `type` (on `layer`, when given). */
  listenerCount(type: string, layer: string | null = null): number {
    // Without a layer this counts the map-wide listeners only, not those bound to layers.
    return this.listeners.filter((l) => l.type === type && l.layer === layer).length;
  }

  /** Fires an event as the renderer would: map-wide, or on one layer's features. */
  fire(type: string, event: unknown = {}, layer: string | null = null): void {
    // Walks a copy because `once` entries leave the list during the loop. Listeners added
    // meanwhile wait for the next event.
    for (const entry of [...this.listeners]) {
      if (entry.type !== type || entry.layer !== layer) continue;
      // Taken out before the call, so a listener that fires the same event again is not called a
      // second time.
      if (entry.once) this.listeners.splice(this.listeners.indexOf(entry), 1);
      entry.listener(event);
    }
  }

  // camera and size

  getBearing(): number {
    return this.bearing;
  }

  flyTo(...args: unknown[]): this {
    // The camera methods only record their arguments: `bearing` keeps its value and no movement
    // events are fired.
    this.camera.push({ method: 'flyTo', args });
    return this;
  }

  jumpTo(...args: unknown[]): this {
    this.camera.push({ method: 'jumpTo', args });
    return this;
  }

  fitBounds(...args: unknown[]): this {
    this.camera.push({ method: 'fitBounds', args });
    return this;
  }

  resize(): this {
    this.resizes++;
    return this;
  }

  getContainer(): HTMLElement {
    return this.container;
  }

  remove(): void {
    // Set before the event below, so a "remove" listener that looks up a source or layer gets the
    // same error as later callers.
    this.removed = true;
    // Each marker takes itself out of `markers`; looping over the live list would skip every
    // second one.
    for (const marker of [...this.markers]) marker.remove();
    this.fire('remove');
  }

  private bind(
    type: string,
    layerOrListener: string | Listener,
    listener: Listener | undefined,
    once: boolean,
  ): void {
    if (typeof layerOrListener === 'string') {
      // A layer id without a listener binds nothing.
      if (listener) this.listeners.push({ type, layer: layerOrListener, listener, once });
    } else {
      this.listeners.push({ type, layer: null, listener: layerOrListener, once });
    }
  }

  // the real map's style is gone once it is removed
  private assertOpen(): void {
    if (this.removed) throw new Error('the map was removed');
  }
}

/**
 * Keeps a popup's state without putting anything in the page. `remove` clears the map and the open
 * flag but leaves content and position, so the popup can be added again.
 */
export class FakePopup implements PopupLike {
  content: Node | null = null;
  open = false;
  lngLat: [number, number] | null = null;
  map: FakeMap | null = null;
  constructor(readonly options: PopupOptions = {}) {}

  setLngLat(position: [number, number]): this {
    // Copied, so a position array the caller reuses does not move the popup.
    this.lngLat = [position[0], position[1]];
    return this;
  }

  addTo(map: MapLike): this {
    this.map = map as unknown as FakeMap;
    this.open = true;
    return this;
  }

  isOpen(): boolean {
    return this.open;
  }

  setDOMContent(content: Node): this {
    this.content = content;
    return this;
  }

  remove(): this {
    this.open = false;
    this.map = null;
    return this;
  }
}

/**
 * A marker that places its element in the map's container, though not at a screen position. Its
 * listeners are stored and not called from here; a test finds them in `listeners` and calls them
 * itself.
 */
export class FakeMarker implements MarkerLike {
  readonly element: HTMLElement;
  lngLat: [number, number] | null = null;
  draggable: boolean;
  map: FakeMap | null = null;
  popup: FakePopup | undefined;
  readonly listeners: { type: string; listener: (event: unknown) => void }[] = [];
  /** every position it was put at, in order */
  readonly moves: [number, number][] = [];

  constructor(readonly options: MarkerOptions = {}) {
    // The caller's element is used as it is; the `default-pin` class lets a test recognise a
    // marker made without one.
    this.element =
      options.element ?? Object.assign(document.createElement('div'), { className: 'default-pin' });
    this.draggable = options.draggable ?? false;
  }

  addTo(map: MapLike): this {
    // Leaving the old map first keeps a marker on one map at a time and only once in its list.
    // Adding it again to the same map moves it to the end.
    this.remove();
    this.map = map as unknown as FakeMap;
    this.map.markers.push(this);
    this.map.getContainer().appendChild(this.element);
    return this;
  }

  setLngLat(position: [number, number]): this {
    // A new array for each call, so the entries already in `moves` keep their values.
    this.lngLat = [position[0], position[1]];
    this.moves.push(this.lngLat);
    return this;
  }

  getLngLat(): { lng: number; lat: number } {
    // A position must be set before it is read; `addTo` does not ask for one.
    if (!this.lngLat) throw new Error('the marker has no position');
    return { lng: this.lngLat[0], lat: this.lngLat[1] };
  }

  getElement(): HTMLElement {
    return this.element;
  }

  setDraggable(draggable: boolean): this {
    this.draggable = draggable;
    return this;
  }

  isDraggable(): boolean {
    return this.draggable;
  }

  getPopup(): FakePopup | undefined {
    return this.popup;
  }

  setPopup(popup?: PopupLike | null): this {
    // Null and undefined both detach the popup.
    this.popup = (popup as FakePopup | null) ?? undefined;
    return this;
  }

  togglePopup(): this {
    // Flips the flag alone; the popup's own `map` and `lngLat` are left untouched.
    if (this.popup) this.popup.open = !this.popup.open;
    return this;
  }

  on(type: string, listener: (event: unknown) => void): this {
    this.listeners.push({ type, listener });
    return this;
  }

  remove(): this {
    // Can be called repeatedly or on a marker that was never added: the list is then left alone
    // and taking out a detached element does nothing.
    if (this.map) {
      const at = this.map.markers.indexOf(this);
      if (at >= 0) this.map.markers.splice(at, 1);
    }
    this.map = null;
    this.element.remove();
    return this;
  }
}

/** Hands out fake maps, markers and popups and keeps each one it made. */
export class FakeRenderer implements MapRenderer {
  readonly maps: FakeMap[] = [];
  /**
   * Markers stay here after they are removed, unlike in a map's own `markers`, which holds those
   * on the map now.
   */
  readonly markers: FakeMarker[] = [];
  readonly popups: FakePopup[] = [];

  createMap(options: MapOptions): MapLike {
    const map = new FakeMap(options);
    this.maps.push(map);
    return map.asMap;
  }

  createMarker(options?: MarkerOptions): FakeMarker {
    const marker = new FakeMarker(options);
    this.markers.push(marker);
    return marker;
  }

  createPopup(options?: PopupOptions): FakePopup {
    const popup = new FakePopup(options);
    this.popups.push(popup);
    return popup;
  }

  createNavigationControl() {
    // `kind` lets a test tell the controls in a map's `controls` list apart.
    return { kind: 'navigation', onAdd: () => document.createElement('div'), onRemove: () => undefined };
  }

  createFullscreenControl() {
    return { kind: 'fullscreen', onAdd: () => document.createElement('div'), onRemove: () => undefined };
  }
}

/**
 * A renderer that is already there (`loaded`) or comes when the test says (`pending`); the
 * providers put it behind the map factory.
 */
export function fakeMapRenderer(mode: 'loaded' | 'pending' = 'loaded') {
  const renderer = new FakeRenderer();
  // In 'loaded' mode these stay as they are, so `arrive` and `fail` do nothing.
  let arrive: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  const arrived =
    mode === 'loaded'
      ? Promise.resolve(renderer)
      : new Promise<FakeRenderer>((resolve, reject) => {
          // The promise runs this function at once, so both are in place before the result is
          // returned. Whichever is called first settles the promise; later calls have no effect.
          arrive = () => resolve(renderer);
          fail = reject;
        });
  const factory: MapFactory = {
    renderer: mode === 'loaded' ? renderer : null,
    // `renderer` is filled in through this call: in 'pending' mode it stays null after `arrive`
    // until a `load` has resolved. All loads wait for the same promise, so after `fail` each of
    // them rejects.
    load: () => arrived.then((loaded) => ((factory as { renderer: MapRenderer }).renderer = loaded)),
  };
  const providers: Provider[] = [{ provide: MAP_FACTORY, useValue: factory }];
  return { renderer, factory, providers, arrive: () => arrive(), fail: (error: unknown) => fail(error) };
}
