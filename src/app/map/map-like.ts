import type { IControl, Map as RendererMap, MapOptions, MarkerOptions, PopupOptions } from 'maplibre-gl';

/**
 * What the app uses of a renderer map. Only types come from the renderer here, so nothing of it
 * reaches the first chunk; the renderer itself loads with the first map.
 */
export type MapLike = Pick<
  RendererMap,
  | 'addSource'
  | 'getSource'
  | 'removeSource'
  | 'addLayer'
  | 'getLayer'
  | 'getLayersOrder'
  | 'removeLayer'
  | 'moveLayer'
  | 'setLayoutProperty'
  | 'getLayoutProperty'
  | 'setPaintProperty'
  | 'setFilter'
  | 'setFeatureState'
  | 'queryRenderedFeatures'
  | 'hasImage'
  | 'addImage'
  | 'loadImage'
  | 'on'
  | 'off'
  | 'once'
  | 'flyTo'
  | 'jumpTo'
  | 'fitBounds'
  | 'getZoom'
  | 'getBearing'
  | 'getCenter'
  | 'resize'
  | 'remove'
  | 'setSky'
  | 'addControl'
  | 'getContainer'
  | 'getCanvas'
  | 'isStyleLoaded'
  | 'loaded'
  | 'scrollZoom'
  | 'boxZoom'
  | 'dragRotate'
  | 'dragPan'
  | 'keyboard'
  | 'doubleClickZoom'
  | 'touchZoomRotate'
>;

/** A marker as the app places and moves it. */
export interface MarkerLike {
  addTo(map: MapLike): MarkerLike;
  setLngLat(position: [number, number]): MarkerLike;
  getLngLat(): { lng: number; lat: number };
  getElement(): HTMLElement;
  setDraggable(draggable: boolean): MarkerLike;
  isDraggable(): boolean;
  getPopup(): PopupLike | undefined;
  setPopup(popup?: PopupLike | null): MarkerLike;
  togglePopup(): MarkerLike;
  on(type: 'dragend', listener: (event: unknown) => void): unknown;
  remove(): MarkerLike;
}

export interface PopupLike {
  isOpen(): boolean;
  setDOMContent(content: Node): PopupLike;
  setLngLat(position: [number, number]): PopupLike;
  addTo(map: MapLike): PopupLike;
  remove(): PopupLike;
}

/** The renderer's constructors, reachable once it has loaded. */
export interface MapRenderer {
  createMap(options: MapOptions): MapLike;
  createMarker(options?: MarkerOptions): MarkerLike;
  createPopup(options?: PopupOptions): PopupLike;
  createNavigationControl(): IControl;
  createFullscreenControl(): IControl;
}
