/*
 * Puts the app's drawing add-on interface over Terra Draw and its MapLibre adapter. Calls from the
 * app are turned into library calls, and the library's change and select events come back as
 * `draw.*` events sent to the callbacks kept per event type. The library's own store is the one
 * source of outlines: each read takes a fresh snapshot and keeps the polygons drawn in polygon
 * mode. The app's mode is kept beside it, because several app modes share the library's select
 * mode. After `remove` the listeners are gone and change events are ignored.
 */
import type { Feature, Polygon } from 'geojson';
import {
  TerraDraw,
  TerraDrawPolygonMode,
  TerraDrawSelectMode,
  type GeoJSONStoreFeatures,
  type HexColor,
} from 'terra-draw';
import { TerraDrawMapLibreGLAdapter } from 'terra-draw-maplibre-gl-adapter';

import type { MapLike } from '../map-like';
import {
  DrawStyle,
  type DrawAddon,
  type DrawAddonFactory,
  type DrawCallback,
  type DrawEventType,
  type DrawFeature,
  type DrawMode,
} from './draw-addon';

const POLYGON = 'polygon';
const SELECT = 'select';
// the add-on refuses positions finer than this; a tenth of a millimetre is far below a tap
const COORDINATE_PRECISION = 9;

const colour = (hex: string) => hex as HexColor;

let nextId = 0;
/**
 * The counter keeps ids apart when two are made within the same millisecond.
 */
const idStrategy = {
  isValidId: (id: unknown) => typeof id === 'string' && id.length > 0,
  getId: () => `draw_${Date.now()}_${++nextId}`,
};

/** The add-on over the drawing library and its renderer adapter. */
class TerraDrawAddon implements DrawAddon {
  private readonly draw: TerraDraw;
  private readonly listeners = new Map<DrawEventType, Set<DrawCallback>>();
  private mode: DrawMode;
  private stopped = false;

  constructor(map: MapLike, mode: DrawMode) {
    const adapter = new TerraDrawMapLibreGLAdapter({
      map: map as never,
      coordinatePrecision: COORDINATE_PRECISION,
    });
    this.draw = new TerraDraw({
      adapter,
      idStrategy,
      tracked: false,
      modes: [
        new TerraDrawPolygonMode({
          styles: {
            fillColor: colour(DrawStyle.colour),
            fillOpacity: DrawStyle.fillOpacity,
            outlineColor: colour(DrawStyle.colour),
            outlineWidth: DrawStyle.lineWidth,
          },
        }),
        new TerraDrawSelectMode({
          flags: {
            [POLYGON]: {
              feature: {
                draggable: false,
                coordinates: { draggable: true, midpoints: true, deletable: true },
              },
            },
          },
          styles: {
            selectedPolygonColor: colour(DrawStyle.colour),
            selectedPolygonFillOpacity: DrawStyle.fillOpacity,
            selectedPolygonOutlineColor: colour(DrawStyle.colour),
            selectedPolygonOutlineWidth: DrawStyle.lineWidth,
            selectionPointColor: colour(DrawStyle.vertexColour),
            selectionPointWidth: DrawStyle.vertexRadius,
            selectionPointOutlineColor: colour(DrawStyle.haloColour),
            selectionPointOutlineWidth: DrawStyle.haloWidth,
            midPointColor: colour(DrawStyle.midpointColour),
            midPointWidth: DrawStyle.midpointRadius,
          },
        }),
      ],
    });
    // The library has to be started before it accepts a mode or features, so this comes ahead of
    // `setMode` and of any `add`.
    this.draw.start();
    this.mode = mode;
    this.draw.setMode(mode === 'draw_polygon' ? POLYGON : SELECT);
    this.draw.on('change', (ids, type) => this.changed(ids.map(String), type));
    this.draw.on('select', () => this.emit('draw.selectionchange', this.polygons()));
  }

  add(feature: Feature<Polygon>): string[] {
    // A numeric or empty id is replaced by a new one, so callers should use the returned id and
    // not the one they passed.
    const id = typeof feature.id === 'string' && feature.id ? feature.id : idStrategy.getId();
    // New rings are built, so the caller's coordinates stay unrounded. Anything after longitude
    // and latitude, such as a height, is dropped.
    const rings = feature.geometry.coordinates.map((ring) =>
      ring.map(([lng, lat]) => [round(lng), round(lat)]),
    );
    const results = this.draw.addFeatures([
      {
        id,
        type: 'Feature',
        properties: { mode: POLYGON },
        geometry: { type: 'Polygon', coordinates: rings },
      },
    ]);
    // The library reports a refused feature in its result; throwing here keeps a caller from
    // holding an id that was not stored.
    const refused = results.find((result) => !result.valid);
    if (refused) throw new Error(`the outline was refused: ${refused.reason ?? 'no reason given'}`);
    return [id];
  }

  getAll() {
    return { type: 'FeatureCollection' as const, features: this.polygons() };
  }

  deleteAll(): this {
    const ids = this.polygons().map((feature) => feature.id);
    if (ids.length) this.draw.removeFeatures(ids);
    return this;
  }

  delete(ids: string | string[]): this {
    // Ids that are not held are filtered out first, so deleting something twice or passing an
    // unknown id does nothing.
    const held = new Set(this.polygons().map((feature) => feature.id));
    const gone = (Array.isArray(ids) ? ids : [ids]).filter((id) => held.has(id));
    if (gone.length) this.draw.removeFeatures(gone);
    return this;
  }

  trash(): this {
    const selected = this.draw
      .getSnapshot()
      .filter((feature) => isPolygon(feature) && feature.properties['selected'] === true)
      .map((feature) => String(feature.id));
    return this.delete(selected);
  }

  changeMode(mode: DrawMode, options?: { featureId?: string }): this {
    const before = this.mode;
    // Set before the library switches, so a callback that runs during the switch already reads the
    // new mode from `getMode`.
    this.mode = mode;
    this.draw.setMode(mode === 'draw_polygon' ? POLYGON : SELECT);
    if (mode === 'direct_select' && options?.featureId) this.draw.selectFeature(options.featureId);
    // Selecting another outline while already in `direct_select` changes the selection but sends
    // no mode change.
    if (before !== mode) this.emit('draw.modechange', this.polygons());
    return this;
  }

  getMode(): DrawMode {
    return this.mode;
  }

  on(type: DrawEventType, callback: DrawCallback): this {
    const set = this.listeners.get(type) ?? new Set<DrawCallback>();
    set.add(callback);
    this.listeners.set(type, set);
    return this;
  }

  off(type: DrawEventType, callback: DrawCallback): this {
    this.listeners.get(type)?.delete(callback);
    return this;
  }

  remove(): void {
    if (this.stopped) return;
    // The flag and the listeners go first, so events the library sends while stopping reach
    // nobody. A second `remove` returns early.
    this.stopped = true;
    this.listeners.clear();
    this.draw.stop();
  }

  /**
   * Sends the specific event first and then `draw.render` with all outlines. A deleted outline is
   * no longer in the snapshot, so `draw.delete` carries an empty list and listeners must read what
   * remains. Styling changes are skipped because they leave the outlines as they are.
   */
  private changed(ids: string[], type: string): void {
    if (this.stopped || type === 'styling') return;
    const polygons = this.polygons();
    const touched = polygons.filter((feature) => ids.includes(feature.id));
    if (type === 'create') this.emit('draw.create', touched);
    else if (type === 'update') this.emit('draw.update', touched);
    else if (type === 'delete') this.emit('draw.delete', []);
    this.emit('draw.render', polygons);
  }

  private emit(type: DrawEventType, features: DrawFeature[]): void {
    // Loops over a copy, so a callback may add or remove listeners without changing who hears the
    // current event.
    for (const callback of [...(this.listeners.get(type) ?? [])]) callback({ type, features });
  }

  private polygons(): DrawFeature[] {
    return this.draw
      .getSnapshot()
      .filter(isPolygon)
      .map((feature) => ({
        id: String(feature.id),
        type: 'Feature',
        properties: {},
        geometry: feature.geometry as Polygon,
      }));
  }
}

/**
 * The select mode keeps its own helper points in the same store; this check leaves them out.
 */
function isPolygon(feature: GeoJSONStoreFeatures): boolean {
  return feature.geometry.type === 'Polygon' && feature.properties['mode'] === POLYGON;
}

/**
 * With nine decimals, 29.12345678949 is scaled to 29123456789.49, rounded to 29123456789 and
 * scaled back to 29.123456789.
 */
function round(value: number): number {
  const scale = 10 ** COORDINATE_PRECISION;
  return Math.round(value * scale) / scale;
}

export const terraDrawAddonFactory: DrawAddonFactory = {
  create: (map, mode) => new TerraDrawAddon(map, mode),
};
