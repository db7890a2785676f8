import type { PluginListenerHandle } from '@capacitor/core';

/** [longitude, latitude] */
export type NativeMapPosition = number[];

/** A point of a bounds record. */
export interface NativeMapPoint {
  longitude: number;
  latitude: number;
}

export interface NativeMapBuildOptions {
  zoom: number;
  latitude: number;
  longitude: number;
}

export interface NativeMapBoundsOptions {
  bounds: { southWest: NativeMapPoint; northEast: NativeMapPoint };
}

export interface NativeMapPolygonOptions {
  polygonId: string;
  /** the rings of a GeoJSON Polygon */
  geoJson: NativeMapPosition[][];
  /** "data:image/png;base64,..." */
  imageUrl?: string;
  /** north-west, north-east, south-east, south-west */
  bounds?: NativeMapPosition[];
  isError?: boolean;
  hasIntersect?: boolean;
}

export interface NativeMapOverlayOptions {
  imageUrl: string;
  polygonId: string;
  imageType: 'base64';
  /** north-west, north-east, south-east, south-west */
  bounds: NativeMapPosition[];
}

export interface NativeMapMarkerOptions {
  coordinates: NativeMapPosition;
  markerImage: string;
  /** degrees */
  heading: number;
  hasMarker: boolean;
}

export interface NativeMapLineOptions {
  lineStringId: string;
  /** a path, or a list of stretches */
  geoJson: NativeMapPosition[] | NativeMapPosition[][];
}

export interface NativeMapFlyOptions {
  animate: boolean;
  center: NativeMapPosition;
  /** ms */
  duration: number;
  zoom: number;
  /** pixels [x, y] */
  offset: [number, number];
}

/** The phone's own map, drawn by the native side; offline it stands in for the web map. */
export interface NativeMapPlugin {
  buildMap(options: NativeMapBuildOptions): Promise<unknown>;
  destroyMap(options: Record<string, never>): Promise<unknown>;
  centerMapByBounds(options: NativeMapBoundsOptions): Promise<unknown>;
  addPolygon(options: NativeMapPolygonOptions): Promise<unknown>;
  addOverlayImage(options: NativeMapOverlayOptions): Promise<unknown>;
  addOrUpdateMarker(options: NativeMapMarkerOptions): Promise<unknown>;
  addLineString(options: NativeMapLineOptions): Promise<unknown>;
  flyTo(options: NativeMapFlyOptions): Promise<unknown>;
  updatePolygon(options: Record<string, unknown>): Promise<unknown>;
  updateLineString(options: Record<string, unknown>): Promise<unknown>;
  addMapListener(eventName: string, handler: (event: unknown) => void): Promise<PluginListenerHandle>;
  echo<T>(options: T): Promise<T>;
}
