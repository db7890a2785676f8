import { Injectable, inject } from '@angular/core';
import type { Feature, FeatureCollection, Point, Polygon, Position } from 'geojson';
import type {
  LayerSpecification,
  MapEventType,
  MapLayerEventType,
  MapOptions,
  PaddingOptions,
  RequestTransformFunction,
  StyleImageMetadata,
} from 'maplibre-gl';
import { Observable, type Subscription } from 'rxjs';

import { environment } from '../../environments/environment';
import { LocationService, type PositionCoords } from '../core/location/location.service';
import { AppOfflineService } from '../core/offline/app-offline.service';
import type { DrawAddon, DrawCallback } from './drawing/draw-addon';
import { DRAW_ADDON } from './drawing/draw-addon.token';
import * as drawing from './drawing/polygon-drawing';
import * as fieldLayers from './field-layers';
import {
  MapBounds,
  getBounds,
  getDiagonalDistanceFromBounds,
  outerRing,
  toLngLat,
  type GeoFeature,
} from './map-bounds';
import { MAP_FACTORY } from './map-factory';
import type { MapLike, MapRenderer, MarkerLike, PopupLike } from './map-like';
import { pinImage } from './pin-image';
import * as tractorPath from './tractor-path/tractor-path';
import type { ErrorSource, TractorSource } from './tractor-path/tractor-path';

export { GeoBounds, type LngLatInput } from '../core/location/geo-bounds';
export type { DrawAddon, DrawCallback, DrawEvent, DrawFeature, DrawMode } from './drawing/draw-addon';
export {
  DrawingIds,
  type DrawingCommand,
  type DrawingEvent,
  type DrawingState,
} from './drawing/polygon-drawing';
export type { Rings } from './drawing/polygon-geometry';
export type { GeoFeature } from './map-bounds';
export {
  ALL_FIELDS_LAYERS,
  FieldLayerIds,
  featureFarm,
  type AllFarmsOptions,
  type FarmMarkersOptions,
  type FieldFeature,
  type FieldTap,
  type PolygonOptions,
} from './field-layers';
export type { ErrorSource, TractorSource } from './tractor-path/tractor-path';

/** Ids this service makes on a map or in the page; other screens find them by these strings. */
export const MapIds = {
  FARM_IMAGE_SOURCE: 'farm_image_source',
  FARM_IMAGE_LAYER: 'farm_image',
  RADAR_SOURCE_PREFIX: 'rainviewer_source',
  RADAR_LAYER_PREFIX: 'rainviewer_layer',
  MY_LOCATION: 'my-location-pulse',
  NOTE_MARKER_PREFIX: 'marker-',
  SPOT_CIRCLE_SOURCE: 'spot_radius_circle_src',
  SPOT_CIRCLE_LAYER: 'spot_radius_circle_layer',
} as const;

const DEFAULT_FLY_ZOOM = 15;
const MULTIPLE_BOUNDS_SPEED = 3000;
const POPUP_OFFSET = 15;
const POPUP_OPEN_MS = 3000;
const FALLBACK_PIN_COLOUR = '#ffb83d';
const INTERACTION_HANDLERS = [
  'scrollZoom',
  'boxZoom',
  'dragRotate',
  'dragPan',
  'keyboard',
  'doubleClickZoom',
  'touchZoomRotate',
] as const;

/** A position as the device location service gives it. */
export interface MapCoords {
  latitude: number;
  longitude: number;
}

/** A map centre. */
export interface MapCenter {
  lat: number;
  lng: number;
}

export type MapPadding = number | PaddingOptions;

/** [longitude, latitude] */
export type LngLatPair = number[];

export interface BuildMapOptions {
  /** id of the page element that receives the map */
  mapId: string;
  /** style address; null for none */
  style: string | null;
  zoom?: number;
  center?: MapCenter;
  onLoadCallback?: (map: MapLike) => void;
}

export type MapEventCallback = (event: unknown) => void;

/** One note marker of `addMarkersArray`. */
export interface NoteMarker {
  id: unknown;
  marker: MarkerLike;
}

/** The position watch that moves a map's follow marker. */
interface Follow {
  marker: MarkerLike;
  watch: Subscription | null;
}

// Kept beside the map rather than in a service: the widget's own service instance builds the
// map and the app-wide one follows the position on it.
const follows = new WeakMap<MapLike, Follow>();
const followEndsWithMap = new WeakSet<MapLike>();

/**
 * The app-wide map engine. It keeps no map state of its own: every operation works on the map
 * it is handed and leaves what it makes on that map or with the caller.
 */
@Injectable({ providedIn: 'root' })
export class MapService {
  private readonly factory = inject(MAP_FACTORY);
  private readonly drawAddon = inject(DRAW_ADDON);
  private readonly locationService = inject(LocationService);
  private readonly drawingTools: drawing.DrawingTools = {
    renderer: () => this.renderer(),
    loadAddon: () => this.drawAddon(),
  };

  // map lifecycle

  /**
   * A stream that, for each subscriber, creates a map in the element `mapId` and yields it once
   * the renderer is there, before the map has loaded. It never completes; it fails only when the
   * renderer cannot load.
   */
  buildMap(options: BuildMapOptions): Observable<MapLike> {
    return new Observable<MapLike>((subscriber) => {
      let left = false;
      this.factory.load().then(
        (renderer) => {
          if (left) return;
          const map = renderer.createMap(this.mapOptions(options));
          // bound first, so the map is set up before anything the subscriber binds runs
          map.once('load', () => {
            map.setSky({});
            options.onLoadCallback?.(map);
            this.resizeOnZoom(map);
          });
          subscriber.next(map);
        },
        (error: unknown) => {
          console.error('map: the renderer did not load', error);
          if (!left) subscriber.error(error);
        },
      );
      return () => {
        left = true;
      };
    });
  }

  destroyMap(map: MapLike | null | undefined): void {
    if (!map) return;
    endFollow(map);
    map.remove();
  }

  resizeMap<M extends MapLike | null | undefined>(map: M): M {
    map?.resize();
    return map;
  }

  // camera and bounds

  flyToLocation(options: {
    map: MapLike;
    latitude: number;
    longitude: number;
    zoom?: number;
    animate?: boolean;
  }): MapLike {
    const { map, latitude, longitude } = options;
    map.flyTo({
      center: [longitude, latitude],
      zoom: options.zoom || DEFAULT_FLY_ZOOM,
      animate: 'animate' in options ? options.animate : true,
    });
    return map;
  }

  /** Frames a Polygon's outer ring or moves to a Point; anything unreadable leaves the camera. */
  fitBounds(options: { map: MapLike; geojson: GeoFeature; padding?: MapPadding }): void {
    const { map, geojson, padding } = options;
    try {
      const geometry = geojson.geometry;
      if (geometry?.type === 'Polygon') {
        map.fitBounds(getBounds(geojson).toArray(), { padding, animate: false });
      } else if (geometry?.type === 'Point') {
        map.jumpTo({ center: toLngLat(geometry.coordinates) });
      }
    } catch {
      // a malformed outline keeps the view as it is
    }
  }

  /** An animated fit over every Point and outer-ring position of the list, which must not be empty. */
  fitMultipleBounds(options: { map: MapLike; geojsonList: GeoFeature[]; padding?: MapPadding }): void {
    const { map, geojsonList, padding } = options;
    let bounds: MapBounds | null = null;
    for (const feature of geojsonList) {
      for (const position of featurePositions(feature)) {
        if (bounds) bounds.extend(position);
        else bounds = new MapBounds(position);
      }
    }
    if (!bounds) throw new TypeError('fitMultipleBounds needs at least one Point or Polygon');
    map.fitBounds(bounds.toArray(), { padding, speed: MULTIPLE_BOUNDS_SPEED });
  }

  // layers and events

  toggleLayer(map: MapLike, layerId: string, visibility?: 'visible' | 'none'): MapLike {
    if (!map || typeof map !== 'object' || !map.getLayer(layerId)) return map;
    const next =
      visibility ?? (map.getLayoutProperty(layerId, 'visibility') === 'visible' ? 'none' : 'visible');
    map.setLayoutProperty(layerId, 'visibility', next);
    return map;
  }

  /** Removes the layer and, when asked, its source; a missing layer leaves the source too. */
  removeLayer(map: MapLike, layerId: string, removeSource = false, sourceId?: string): void {
    if (!map.getLayer(layerId)) return;
    map.removeLayer(layerId);
    if (removeSource && sourceId && map.getSource(sourceId)) map.removeSource(sourceId);
  }

  addEvent(options: { map: MapLike; eventName: string; callback: MapEventCallback }): void {
    options.map.on(options.eventName as keyof MapEventType, options.callback);
  }

  removeEvent(options: {
    map: MapLike;
    eventName: string;
    layerId?: string;
    callback: MapEventCallback;
  }): MapLike {
    const { map, eventName, layerId, callback } = options;
    if (layerId) map.off(eventName as keyof MapLayerEventType, layerId, callback);
    else map.off(eventName as keyof MapEventType, callback);
    return map;
  }

  addClickEventToLayer(options: { map: MapLike; layerId: string; callback: MapEventCallback }): MapLike {
    options.map.on('click', options.layerId, options.callback);
    return options.map;
  }

  clickToGetCoords(options: { map: MapLike; callback: MapEventCallback }): MapLike {
    options.map.on('click', options.callback);
    return options.map;
  }

  // all fields and single field polygons

  /** Source "all_farms" with its fill, point and outline layers, replacing an earlier drawing. */
  addPolygonsAllAtOnce(options: fieldLayers.AllFarmsOptions): MapLike {
    return fieldLayers.addPolygonsAllAtOnce(options);
  }

  /**
   * The field markers, clustered when zoomed out, with their names. The layers may come one
   * icon load later; the promise settles once they are there.
   */
  addPolygonMarkersAllAtOnce(options: fieldLayers.FarmMarkersOptions): Promise<void> {
    return fieldLayers.addPolygonMarkersAllAtOnce(options);
  }

  /** One field's fill and outline under `polygonId`, kept below the overlay image. */
  addPolygonToMap(options: fieldLayers.PolygonOptions): MapLike {
    return fieldLayers.addPolygonToMap(options);
  }

  /** A text label on a background picture at a Point (layer "text_to_coords_" + suffix). */
  addTextToCoords(map: MapLike, feature: fieldLayers.FieldFeature, suffix: string): Promise<void> {
    return fieldLayers.addTextToCoords(map, feature, suffix);
  }

  /** Marks one field of "all_farms" selected in its feature state; null clears the mark. */
  setSelectedFarm(map: MapLike, tempFarmAttId: number | null): void {
    fieldLayers.setSelectedFarm(map, tempFarmAttId);
  }

  /** A tap on an all-fields layer read as a cluster or the tapped field's record. */
  readFieldTap(map: MapLike, event: unknown, layerId: string): fieldLayers.FieldTap | null {
    return fieldLayers.readFieldTap(map, event, layerId);
  }

  /**
   * A popup over the feature's centre that stays until its caller removes it. `content` is a
   * node its caller built, or text that is shown as text. The map's cursor becomes a pointer.
   */
  setPopupToLabel(map: MapLike, feature: GeoFeature, content: Node | string): PopupLike {
    const centre = getBounds(feature).getCenter().toArray() as [number, number];
    const popup = this.renderer()
      .createPopup({
        closeButton: false,
        closeOnClick: false,
        className: fieldLayers.FieldLayerIds.POPUP_CLASS,
      })
      .setDOMContent(fieldLayers.popupContent(content))
      .setLngLat(centre)
      .addTo(map);
    map.getCanvas().style.cursor = 'pointer';
    return popup;
  }

  // overlay images and radar frames

  /**
   * Lays the image over the ring's bounding box as "farm_image", replacing the previous one, below
   * `belowLayerId` when that layer exists. Without a ring nothing changes and nothing is returned.
   */
  addOverlayImage(
    map: MapLike,
    url: string,
    ring: LngLatPair[] | null | undefined,
    belowLayerId?: string,
  ): MapLike | undefined {
    return this.layImage(map, url, ring, belowLayerId, { 'raster-resampling': 'nearest' });
  }

  /** As `addOverlayImage`, with the renderer's smooth resampling. */
  addVRAImage(
    map: MapLike,
    url: string,
    ring: LngLatPair[] | null | undefined,
    belowLayerId?: string,
  ): MapLike | undefined {
    return this.layImage(map, url, ring, belowLayerId, {});
  }

  removeOverlayImage<M extends MapLike | null | undefined>(map: M): M {
    if (!map) return map;
    if (map.getLayer(MapIds.FARM_IMAGE_LAYER)) map.removeLayer(MapIds.FARM_IMAGE_LAYER);
    if (map.getSource(MapIds.FARM_IMAGE_SOURCE)) map.removeSource(MapIds.FARM_IMAGE_SOURCE);
    return map;
  }

  /** Adds one radar frame: its tile source now and its layer on the next turn. */
  addRaster(options: { map: MapLike; id?: string | number | null }): void {
    const { map, id } = options;
    if (!id) return;
    const sourceId = `${MapIds.RADAR_SOURCE_PREFIX}${id}`;
    const layerId = `${MapIds.RADAR_LAYER_PREFIX}${id}`;
    if (map.getSource(sourceId)) return;
    map.addSource(sourceId, {
      type: 'raster',
      tiles: [`${environment.mapExtras.radarTileBase}/v2/radar/${id}/256/{z}/{x}/{y}/2/1_1.png`],
      tileSize: 256,
    });
    setTimeout(() => {
      try {
        // the frame may have been removed, or the map closed, in the meantime
        if (!map.getLayer(layerId) && map.getSource(sourceId)) {
          map.addLayer({ id: layerId, type: 'raster', source: sourceId });
        }
      } catch {
        // a closed map has nothing to add to
      }
    }, 0);
  }

  removeRaster(options: { map: MapLike; id?: string | number | null }): void {
    const { map, id } = options;
    const layerId = `${MapIds.RADAR_LAYER_PREFIX}${id}`;
    const sourceId = `${MapIds.RADAR_SOURCE_PREFIX}${id}`;
    if (map.getLayer(layerId)) map.removeLayer(layerId);
    if (map.getSource(sourceId)) map.removeSource(sourceId);
  }

  /** A red circle at the centre of the feature's box, sized with the box and kept at ground scale. */
  addRedCircle(map: MapLike, feature: GeoFeature, factor: number, belowLayerId?: string): void {
    const bounds = getBounds(feature);
    const [lng, lat] = bounds.getCenter().toArray();
    const radius = getDiagonalDistanceFromBounds(bounds) * factor;
    if (map.getLayer(MapIds.SPOT_CIRCLE_LAYER)) map.removeLayer(MapIds.SPOT_CIRCLE_LAYER);
    if (map.getSource(MapIds.SPOT_CIRCLE_SOURCE)) map.removeSource(MapIds.SPOT_CIRCLE_SOURCE);
    map.addSource(MapIds.SPOT_CIRCLE_SOURCE, {
      type: 'geojson',
      data: { type: 'Feature', properties: {}, geometry: { type: 'Point', coordinates: [lng, lat] } },
    });
    map.addLayer(
      {
        id: MapIds.SPOT_CIRCLE_LAYER,
        type: 'circle',
        source: MapIds.SPOT_CIRCLE_SOURCE,
        paint: {
          // pixels per metre double with each zoom step; at zoom 20 one pixel is about 0.075 m
          'circle-radius': [
            'interpolate',
            ['exponential', 2],
            ['zoom'],
            0,
            0,
            20,
            radius / 0.075 / Math.cos((lat * Math.PI) / 180),
          ],
          'circle-color': 'rgba(230, 76, 0, 0.7)',
          'circle-stroke-width': 1.5,
          'circle-stroke-color': '#E64C00',
        },
      },
      belowLayerId && map.getLayer(belowLayerId) ? belowLayerId : undefined,
    );
  }

  // markers, pins and popups

  /** A marker at `coords`: `currentMarker` moved there, or a new location pin. */
  setMyLocationPin(options: {
    map: MapLike;
    coords: MapCoords;
    id?: string;
    icon?: HTMLElement;
    currentMarker?: MarkerLike | null;
  }): MarkerLike {
    const { map, coords } = options;
    let marker = options.currentMarker;
    if (!marker) {
      const element = options.icon ?? markerElement('blob blue', options.id ?? MapIds.MY_LOCATION);
      marker = this.renderer().createMarker({ element, anchor: 'bottom' });
    }
    return marker.setLngLat([coords.longitude, coords.latitude]).addTo(map);
  }

  /**
   * A marker that follows the device position on this map. One watch per map: a new call ends
   * the previous one, and the watch ends with the map or `stopFollowingMyLocation`.
   */
  async followMyLocation(options: { map: MapLike; id?: string; icon?: HTMLElement }): Promise<void> {
    const { map } = options;
    endFollow(map);
    const id = options.id ?? MapIds.MY_LOCATION;
    let element = options.icon;
    if (!element) {
      element = document.getElementById(id) ?? document.createElement('div');
      element.className = 'blob yellow';
      element.id = id;
    }
    const follow: Follow = {
      marker: this.renderer().createMarker({ element, anchor: 'center' }),
      watch: null,
    };
    follows.set(map, follow);
    if (!followEndsWithMap.has(map)) {
      followEndsWithMap.add(map);
      map.on('remove', () => endFollow(map));
    }

    let start: PositionCoords;
    try {
      start = (await this.locationService.GetMyCurrentLocation()).Data;
    } catch {
      start = this.locationService.currentCoords.coords;
    }
    // stopped, replaced or closed while the position was asked for
    if (follows.get(map) !== follow) return;
    follow.marker.setLngLat([start.longitude, start.latitude]).setDraggable(false).addTo(map);
    follow.watch = this.locationService.WatchMyLocation().subscribe({
      next: (position) => {
        const coords = position?.coords;
        if (coords && Number.isFinite(coords.longitude) && Number.isFinite(coords.latitude)) {
          follow.marker.setLngLat([coords.longitude, coords.latitude]);
        }
      },
      error: () => undefined,
    });
  }

  /** Ends the position watch of this map and takes its marker off. */
  stopFollowingMyLocation(map: MapLike): void {
    endFollow(map);
  }

  /** `currentMarker` moved to `coords`, or a new marker there, draggable unless prevented. */
  addMarkerPin(options: {
    map: MapLike;
    coords: MapCoords;
    markerIcon?: HTMLElement;
    currentMarker?: MarkerLike | null;
    preventDragging?: boolean;
    callback?: (event: unknown) => void;
  }): MarkerLike {
    const { map, coords } = options;
    const position: [number, number] = [coords.longitude, coords.latitude];
    if (options.currentMarker) return options.currentMarker.setLngLat(position);
    const marker = this.renderer()
      .createMarker({ element: options.markerIcon, anchor: 'bottom', draggable: !options.preventDragging })
      .setLngLat(position)
      .addTo(map);
    if (options.callback) marker.on('dragend', options.callback);
    return marker;
  }

  /** One marker per note point, in feature order; a tap calls `callback` with the note id. */
  addMarkersArray(options: {
    map: MapLike;
    flagsGeojson: Feature<Point>[];
    callback: (id: unknown) => void;
  }): NoteMarker[] {
    const { map, flagsGeojson, callback } = options;
    const renderer = this.renderer();
    return flagsGeojson.map((feature) => {
      const id = feature.properties?.['id'];
      const element = markerElement(
        String(feature.properties?.['markerClassName'] ?? ''),
        `${MapIds.NOTE_MARKER_PREFIX}${id}`,
      );
      element.addEventListener('click', (event) => {
        // the tap is the marker's, not a tap on the map under it
        event.stopPropagation();
        callback(id);
      });
      const marker = renderer
        .createMarker({ element, anchor: 'bottom', draggable: false })
        .setLngLat(toLngLat(feature.geometry.coordinates))
        .addTo(map);
      return { id, marker };
    });
  }

  removeMarker(options: { marker?: MarkerLike | null }): void {
    options.marker?.remove();
  }

  /**
   * Opens a plain-text popup on the marker and closes it after `ms`. The text goes in as text,
   * never as markup. A marker that has a popup keeps it, text and all.
   */
  addPopupToMarker(
    marker: MarkerLike | null | undefined,
    text: string | null | undefined,
    ms = POPUP_OPEN_MS,
  ): void {
    if (!marker || !text) return;
    if (!marker.getPopup()) {
      const content = document.createElement('div');
      content.textContent = text;
      marker.setPopup(this.renderer().createPopup({ offset: POPUP_OFFSET }).setDOMContent(content));
    }
    const popup = marker.getPopup();
    if (!popup) return;
    if (!popup.isOpen()) marker.togglePopup();
    setTimeout(() => {
      if (popup.isOpen()) marker.togglePopup();
    }, ms);
  }

  /**
   * A field's notes as one symbol layer whose pins take each note's colour. Pins come from the
   * pin service when one is set, else (and when a load fails) they are drawn here.
   */
  async addMarkersLayer(options: {
    map: MapLike;
    tempFarmAttId: number | string;
    flagsGeojson: Feature<Point>[];
    callback: MapEventCallback;
  }): Promise<void> {
    const { map, tempFarmAttId, flagsGeojson, callback } = options;
    const { sourceId, layerId } = notesLayerIds(tempFarmAttId);
    const colours = new Set(flagsGeojson.map((feature) => String(feature.properties?.['color'] ?? '')));
    for (const colour of colours) {
      if (!map.hasImage(colour)) await this.registerPin(map, colour);
    }
    const data: FeatureCollection<Point> = { type: 'FeatureCollection', features: flagsGeojson };
    map.addSource(sourceId, { type: 'geojson', data, cluster: false });
    map.addLayer({
      id: layerId,
      type: 'symbol',
      source: sourceId,
      layout: {
        'icon-image': ['get', 'color'],
        'icon-allow-overlap': true,
        'symbol-z-order': 'viewport-y',
      },
      paint: { 'icon-color': ['get', 'color'] },
    });
    map.on('click', layerId, callback);
  }

  clearMarkersLayer(options: {
    map: MapLike;
    tempFarmAttId: number | string;
    callback?: MapEventCallback;
  }): void {
    const { map, tempFarmAttId, callback } = options;
    const { sourceId, layerId } = notesLayerIds(tempFarmAttId);
    if (callback) map.off('click', layerId, callback);
    if (map.getLayer(layerId)) map.removeLayer(layerId);
    if (map.getSource(sourceId)) map.removeSource(sourceId);
  }

  // gestures and controls

  preventMapInteractions(map: MapLike | null | undefined): void {
    if (!map) return;
    for (const handler of INTERACTION_HANDLERS) map[handler].disable();
  }

  enableMapInteractions(map: MapLike | null | undefined): void {
    if (!map) return;
    for (const handler of INTERACTION_HANDLERS) map[handler].enable();
  }

  mapAddNavigationCtrl(map: MapLike): MapLike {
    map.addControl(this.renderer().createNavigationControl());
    return map;
  }

  mapAddFullscreenCtrl(map: MapLike): MapLike {
    map.addControl(this.renderer().createFullscreenControl());
    return map;
  }

  // drawing

  /** Tap-to-place drawing on `map`; see `DrawingEvent` for what each tap and command yields. */
  customDrawPolygon(
    options: drawing.CustomDrawOptions,
    commands: Observable<drawing.DrawingCommand>,
  ): Observable<drawing.DrawingEvent> {
    return drawing.customDrawPolygon(this.drawingTools, options, commands);
  }

  /** An outline put into the editing add-on with its corners draggable; the add-on loads first. */
  addDrawablePolygon(options: {
    map: MapLike;
    geojson: Feature<Polygon>;
    callback: DrawCallback;
  }): Promise<{ draw: DrawAddon; map: MapLike }> {
    return drawing.addDrawablePolygon(this.drawingTools, options);
  }

  /** An add-on that starts drawing a new polygon; `callback` hears all its events. */
  drawPolygon(options: { map: MapLike; callback: DrawCallback }): Promise<DrawAddon> {
    return drawing.drawPolygon(this.drawingTools, options);
  }

  /** Adds the delete and square-draw buttons to `map`, then calls `done` with it. */
  addDrawControls(
    map: MapLike,
    owner: unknown,
    done: (map: MapLike) => void,
  ): Promise<drawing.DrawButtonsControl> {
    return drawing.addDrawControls(this.drawingTools, map, owner, done);
  }

  /** Drops the add-on's selection and starts a new polygon. */
  deleteAndRedraw(record: { draw: DrawAddon }): DrawAddon {
    return drawing.deleteAndRedraw(record);
  }

  // tractor path

  drawVRATractorLine(map: MapLike, id: string, path: Position[], w: number): TractorSource | undefined {
    return tractorPath.drawVRATractorLine(map, id, path, w);
  }

  updateTractorLineSource(map: MapLike, id: string, path: Position[], w: number): TractorSource {
    return tractorPath.updateTractorLineSource(map, id, path, w);
  }

  drawErrorTractorLine(
    map: MapLike,
    id: string,
    closed: Position[][],
    current: Position[],
    w: number,
  ): ErrorSource | undefined {
    return tractorPath.drawErrorTractorLine(map, id, closed, current, w);
  }

  updateErrorTractorLine(
    map: MapLike,
    id: string,
    closed: Position[][],
    current: Position[],
    w: number,
  ): ErrorSource {
    return tractorPath.updateErrorTractorLine(map, id, closed, current, w);
  }

  private mapOptions(options: BuildMapOptions): MapOptions {
    const { mapId, style, zoom, center } = options;
    const { accessToken } = environment.mapbox;
    const mapOptions: MapOptions = {
      container: mapId,
      transformStyle: (_previous, next) => ({ ...next, projection: { type: 'globe' } }),
    };
    const transformRequest = style ? accessTokenRequests(accessToken, style) : undefined;
    if (transformRequest) mapOptions.transformRequest = transformRequest;
    if (AppOfflineService.isOnline && style) mapOptions.style = style;
    if (zoom) mapOptions.zoom = zoom;
    if (center) mapOptions.center = [center.lng, center.lat];
    return mapOptions;
  }

  /** Keeps the map fitted to its container: a zoom re-fits it when the container changed size. */
  private resizeOnZoom(map: MapLike): void {
    const size = containerSize(map);
    let fitted = size();
    map.on('zoom', () => {
      const now = size();
      if (now === fitted) return;
      // without a size at load, the first one known is the size the map was fitted to
      const known = fitted !== null;
      fitted = now;
      if (known) this.resizeMap(map);
    });
  }

  private layImage(
    map: MapLike,
    url: string,
    ring: LngLatPair[] | null | undefined,
    belowLayerId: string | undefined,
    paint: Extract<LayerSpecification, { type: 'raster' }>['paint'],
  ): MapLike | undefined {
    if (!Array.isArray(ring) || ring.length === 0) return undefined;
    const bounds = new MapBounds(toLngLat(ring[0]));
    for (const position of ring) bounds.extend(toLngLat(position));
    try {
      this.removeOverlayImage(map);
    } catch {
      // whatever is left of the previous image is replaced below
    }
    map.addSource(MapIds.FARM_IMAGE_SOURCE, { type: 'image', url, coordinates: bounds.imageCorners() });
    map.addLayer(
      { id: MapIds.FARM_IMAGE_LAYER, type: 'raster', source: MapIds.FARM_IMAGE_SOURCE, paint },
      belowLayerId && map.getLayer(belowLayerId) ? belowLayerId : undefined,
    );
    return map;
  }

  private async registerPin(map: MapLike, colour: string): Promise<void> {
    const { markerIconUrl, markerIconApiKey } = environment.mapExtras;
    const addDrawn = () => {
      if (!map.hasImage(colour)) map.addImage(colour, pinImage(FALLBACK_PIN_COLOUR), PIN_METADATA);
    };
    if (!markerIconUrl || !markerIconApiKey) {
      addDrawn();
      return;
    }
    const query = new URLSearchParams({
      type: 'awesome',
      color: colour,
      scaleFactor: '1',
      apiKey: markerIconApiKey,
    });
    try {
      const loaded = await map.loadImage(`${markerIconUrl}?${query}`);
      if (!map.hasImage(colour)) map.addImage(colour, loaded.data);
    } catch {
      console.warn('map: a note pin did not load; the default pin stands in');
      addDrawn();
    }
  }

  private renderer(): MapRenderer {
    const renderer = this.factory.renderer;
    if (!renderer) throw new Error('map: the renderer is used before any map was built');
    return renderer;
  }
}

const PIN_METADATA: Partial<StyleImageMetadata> = { pixelRatio: 2 };

/**
 * Asks the size of a map's container. A globe map also zooms while it is panned, and a read there
 * forces a layout whenever the page has changed since the last frame; so where the page can watch
 * the size it is watched, and asking costs nothing (null until the first report).
 */
function containerSize(map: MapLike): () => string | null {
  const container = map.getContainer();
  const Observer = container.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) return () => `${container.clientWidth}x${container.clientHeight}`;
  let seen: string | null = null;
  const observer = new Observer((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (box) seen = `${box.width}x${box.height}`;
  });
  observer.observe(container);
  map.once('remove', () => observer.disconnect());
  return () => seen;
}

function endFollow(map: MapLike): void {
  const follow = follows.get(map);
  if (!follow) return;
  follows.delete(map);
  follow.watch?.unsubscribe();
  follow.marker.remove();
}

function markerElement(className: string, id: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.id = id;
  return element;
}

function notesLayerIds(tempFarmAttId: number | string): { sourceId: string; layerId: string } {
  return { sourceId: `${tempFarmAttId}_notes_source`, layerId: `${tempFarmAttId}_notes_layer` };
}

/** The Point's position, or every position of a Polygon's outer ring; nothing for other types. */
function featurePositions(feature: GeoFeature): [number, number][] {
  const geometry = feature.geometry;
  if (geometry?.type === 'Point') return [toLngLat(geometry.coordinates)];
  if (geometry?.type === 'Polygon') return outerRing(feature).map(toLngLat);
  return [];
}

/**
 * Hands the access token to requests for the style's own host only, so it never travels to
 * another address a style may name.
 */
export function accessTokenRequests(token: string, style: string): RequestTransformFunction | undefined {
  if (!token) return undefined;
  let origin: string;
  try {
    const address = new URL(style);
    if (address.protocol !== 'https:') return undefined;
    origin = address.origin;
  } catch {
    return undefined;
  }
  return (url) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return { url };
    }
    if (address.origin !== origin || address.searchParams.has('access_token')) return { url };
    address.searchParams.set('access_token', token);
    return { url: address.href };
  };
}
