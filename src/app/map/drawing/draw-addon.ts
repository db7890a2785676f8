import type { Feature, FeatureCollection, Polygon } from 'geojson';

import type { MapLike } from '../map-like';

/** The editing modes the app uses: a new polygon, one feature's corners, whole features. */
export type DrawMode = 'draw_polygon' | 'direct_select' | 'simple_select';

export const DrawEvents = [
  'draw.create',
  'draw.delete',
  'draw.update',
  'draw.render',
  'draw.modechange',
  'draw.actionable',
  'draw.selectionchange',
] as const;
export type DrawEventType = (typeof DrawEvents)[number];

/** An outline the add-on holds; its id names it in the add-on. */
export type DrawFeature = Feature<Polygon> & { id: string };

/** What the add-on hands its listeners. */
export interface DrawEvent {
  type: DrawEventType;
  features: DrawFeature[];
}

export type DrawCallback = (event: DrawEvent) => void;

/** The polygon drawing and editing add-on, as the map engine and the add-field page use it. */
export interface DrawAddon {
  /** Adds the outline and answers the ids it holds it under. */
  add(feature: Feature<Polygon>): string[];
  getAll(): FeatureCollection<Polygon> & { features: DrawFeature[] };
  deleteAll(): this;
  delete(ids: string | string[]): this;
  /** Deletes the selected features. */
  trash(): this;
  changeMode(mode: DrawMode, options?: { featureId?: string }): this;
  getMode(): DrawMode;
  on(type: DrawEventType, callback: DrawCallback): this;
  off(type: DrawEventType, callback: DrawCallback): this;
  /** Takes the add-on and all it drew off its map. */
  remove(): void;
}

/** Makes add-ons on a map; the add-on code itself arrives with the first one. */
export interface DrawAddonFactory {
  create(map: MapLike, mode: DrawMode): DrawAddon;
}

/** The add-on's look: orange outlines and fill, orange corners with a white ring, white midpoints. */
export const DrawStyle = {
  colour: '#FFB83D',
  fillOpacity: 0.24,
  lineWidth: 4,
  vertexColour: '#ffb83d',
  vertexRadius: 10,
  haloColour: '#FFFFFF',
  haloWidth: 1,
  midpointColour: '#FFFFFF',
  midpointRadius: 6,
} as const;
