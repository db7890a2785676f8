import { HttpClient } from '@angular/common/http';
import { DOCUMENT, Injectable, inject } from '@angular/core';
import type { Feature, Geometry } from 'geojson';
import { Observable, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { apiResponse, type ApiResponse } from '../../core/api-response';
import { MAP_FACTORY } from '../map-factory';
import type { MapLike, MarkerLike } from '../map-like';
import {
  LOCAL_PIN,
  RASTER_MAP_ZOOM,
  RasterIds,
  addHybridLayer,
  firstLayerAboveGround,
  markerIconAddress,
  rasterPolygon,
  rasterStyle,
  type LatLng,
  type RasterOverlay,
  type RasterPolygon,
} from './raster-tile-map';
import { dataUrlBytes, readZoneFile } from './zone-file';
import { ZoneRaster, ZoneRasterError } from './zone-raster';

export { RasterIds, type LatLng, type RasterOverlay, type RasterPolygon } from './raster-tile-map';

export interface RasterMapData {
  map: MapLike;
}

const FIT_ZOOM = 16;
const POSITION_ZOOM = 20;
const REZOOM_MS = 1000;
const FADE_MS = 300;
// the tractor pin's size; its tip lies 16 px right of and 47 px below its top-left corner
const PIN_SIZE = { width: 37, height: 56 };
const PIN_OFFSET: [number, number] = [-16, -47];

const failed = (message: string): ApiResponse<null> => apiResponse(null, false, message, 0);

/**
 * Reads the zone GeoTIFFs of VRA maps for the spreader screens, and builds the small raster-tile
 * map the GeoTIFF test dialog looks at them on.
 */
@Injectable({ providedIn: 'root' })
export class RasterMapService {
  private readonly http = inject(HttpClient);
  private readonly factory = inject(MAP_FACTORY);
  private readonly document = inject(DOCUMENT);

  /**
   * A zone raster that starts loading `address` (a web address or a data URL) at once. The map
   * is not read: the raster is looked up, not drawn.
   */
  addGeoTiff(_map: unknown, address: string): ZoneRaster {
    return new ZoneRaster(this.download(address).then(readZoneFile));
  }

  /**
   * A stream that makes a raster-tile map in a new child (id `id`) of the page element
   * "parent_" + id, yields it in an envelope once the renderer is there and completes. A missing
   * element fails the stream with an envelope whose `Message` says which one.
   */
  initMap(id: string, center: LatLng, zoom = RASTER_MAP_ZOOM): Observable<ApiResponse<RasterMapData>> {
    return new Observable<ApiResponse<RasterMapData>>((subscriber) => {
      const parent = this.document.getElementById(RasterIds.PARENT_PREFIX + id);
      if (!parent) {
        subscriber.error(failed('parent_div_not_found'));
        return undefined;
      }
      const child = this.writeChild(parent, id);
      if (!child) {
        subscriber.error(failed('child_div_not_found'));
        return undefined;
      }
      let left = false;
      this.factory.load().then(
        (renderer) => {
          if (left) return;
          // the page may have dropped the element while the renderer loaded
          if (!child.isConnected) {
            subscriber.error(failed('child_div_not_found'));
            return;
          }
          const { baseTileUrl, hybridTileUrl } = environment.mapExtras;
          const pixelRatio = this.document.defaultView?.devicePixelRatio ?? 1;
          const map = renderer.createMap({
            container: child,
            style: rasterStyle(baseTileUrl, pixelRatio),
            center: [center.lng, center.lat],
            zoom,
            fadeDuration: FADE_MS,
          });
          map.resize();
          // a style's layers can be added to only once it has loaded
          map.once('load', () => addHybridLayer(map, hybridTileUrl, pixelRatio));
          subscriber.next(apiResponse({ map }, true, '', 1));
          subscriber.complete();
        },
        (error: unknown) => {
          console.error('raster map: the renderer did not load', error);
          if (!left) subscriber.error(error);
        },
      );
      return () => {
        left = true;
      };
    });
  }

  /** See `rasterPolygon`: only the swap flag changes the caller's feature. */
  createPolygon(feature: Feature<Geometry | null>, swap = false): RasterPolygon {
    return rasterPolygon(feature, swap);
  }

  /** Flies to the polygon, frames it, and a second later settles the zoom where it stands. */
  setView(map: MapLike, polygon: RasterPolygon): void {
    const { bounds } = polygon;
    map.flyTo({ center: bounds.getCenter().toArray(), zoom: FIT_ZOOM });
    map.fitBounds(bounds.toArray());
    setTimeout(() => map.jumpTo({ zoom: map.getZoom() }), REZOOM_MS);
  }

  flyTo(map: MapLike, position: LatLng): void {
    map.jumpTo({ center: [position.lng, position.lat], zoom: POSITION_ZOOM });
  }

  /** The image over the polygon's box, cell edges kept sharp, below every other overlay. */
  addImageOverlay(map: MapLike, polygon: RasterPolygon, url: string): RasterOverlay {
    let n = 0;
    while (map.getSource(RasterIds.OVERLAY_PREFIX + n) || map.getLayer(RasterIds.OVERLAY_PREFIX + n)) n++;
    const id = RasterIds.OVERLAY_PREFIX + n;
    map.addSource(id, { type: 'image', url, coordinates: polygon.bounds.imageCorners() });
    map.addLayer(
      { id, type: 'raster', source: id, paint: { 'raster-resampling': 'nearest' } },
      firstLayerAboveGround(map),
    );
    return { sourceId: id, layerId: id, url, className: RasterIds.OVERLAY_CLASS };
  }

  /** Moves `marker` when given; else puts a new draggable tractor pin at the position. */
  addMarker(map: MapLike, position: LatLng, marker?: MarkerLike | null): MarkerLike {
    const at: [number, number] = [position.lng, position.lat];
    if (marker) return marker.setLngLat(at);
    const renderer = this.factory.renderer;
    if (!renderer) throw new Error('raster map: a marker is asked for before any map was built');
    return renderer
      .createMarker({
        element: this.pinElement(),
        draggable: true,
        anchor: 'top-left',
        offset: PIN_OFFSET,
      })
      .setLngLat(at)
      .addTo(map);
  }

  private writeChild(parent: HTMLElement, id: string): HTMLElement | null {
    try {
      const child = this.document.createElement('div');
      child.id = id;
      child.className = RasterIds.CHILD_CLASS;
      Object.assign(child.style, { width: '100%', height: '100%' });
      parent.replaceChildren(child);
      return child.parentElement === parent ? child : null;
    } catch {
      return null;
    }
  }

  private pinElement(): HTMLImageElement {
    const pin = this.document.createElement('img');
    pin.className = RasterIds.PIN_CLASS;
    pin.alt = '';
    // the marker is dragged, not the picture
    pin.draggable = false;
    Object.assign(pin.style, { width: `${PIN_SIZE.width}px`, height: `${PIN_SIZE.height}px` });
    // a service that does not answer leaves the app's own pin, not a broken picture
    pin.addEventListener('error', () => (pin.src = LOCAL_PIN), { once: true });
    pin.src = markerIconAddress(environment.mapExtras);
    return pin;
  }

  private async download(address: string): Promise<ArrayBuffer> {
    if (/^data:/i.test(address)) return dataUrlBytes(address);
    try {
      const reply = await firstValueFrom(
        this.http.get(address, { responseType: 'arraybuffer', observe: 'response' }),
      );
      if (reply.status < 200 || reply.status > 399 || !reply.body) {
        throw new ZoneRasterError('download', `zone raster: the download answered ${reply.status}`);
      }
      return reply.body;
    } catch (error) {
      if (error instanceof ZoneRasterError) throw error;
      const status = (error as { status?: unknown }).status;
      throw new ZoneRasterError(
        'download',
        `zone raster: the download failed${typeof status === 'number' && status ? ` (${status})` : ''}`,
        { cause: error },
      );
    }
  }
}
