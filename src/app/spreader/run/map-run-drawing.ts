/*
 * Turns the run's path, GPS-error stretches, overlap and tractor position into layers and a marker
 * on the attached map. The `live` band built by `pathChanged` also supplies the area and the
 * overlap, so both reflect the path as of the last `pathChanged`. The marker returned by one map
 * service call is handed to the next, whichever method moves the tractor.
 */
import type { Position } from 'geojson';

import { logForDeveloper } from '../../core/developer-log';
import type { MapLike, MarkerLike } from '../../map/map-like';
import type { ErrorSource, MapService } from '../../map/map.service';
import { LiveTractorPath } from '../../map/tractor-path/live-tractor-path';
import type { DrawnPath, RunDrawing, RunPosition } from './run-drawing';

export const TRACTOR_PATH_ID = 'vador-tractor';
export const GPS_ERROR_PATH_ID = 'vador-gps-error';
export const OVERLAP_ID = 'last_coords_polygon';
export const MARKER_ID = 'vador-device-id';
export const MARKER_INNER_ID = 'vador-device-inner';

/**
 * The run on the renderer's map (the online screen): the path and its band kept in pieces, the
 * GPS-error stretches with their bands, the overlap in green, and the tractor as a page element
 * that turns with its heading against the map's bearing. Until the map is attached nothing is
 * drawn; the run keeps its path and the map's arrival draws it.
 */
export class MapRunDrawing implements RunDrawing {
  marker: MarkerLike | null = null;
  gpsErrorPathSourceObject: ErrorSource | null = null;
  private map: MapLike | null = null;
  private live: LiveTractorPath | null = null;
  /**
   * Kept apart from the marker so that the tractor can be turned again when only the map's bearing
   * has changed.
   */
  private lastHeading = 0;
  private overlapShown = false;

  constructor(private readonly mapService: MapService) {}

  get area(): number {
    return this.live?.area ?? 0;
  }

  /** The screen's map has loaded: the run draws on it from now on. */
  attach(map: MapLike): void {
    this.map = map;
  }

  /**
   * The band is built anew when there is none, the width differs or `path` is not the array the
   * band holds. The returned `path` is the band's own array: a caller that goes on appending to it
   * gets the cheap update, while another array costs a full rebuild.
   */
  pathChanged(path: Position[], width: number): DrawnPath | null {
    const map = this.map;
    if (!map) return null;
    if (!this.live || this.live.w !== width || this.live.line !== path) {
      // Copied before the old band goes, because on a change of width `path` can be that band's
      // own line.
      const points = path.slice();
      this.live?.remove();
      this.live = new LiveTractorPath(map, TRACTOR_PATH_ID, width);
      for (const point of points) this.live.line.push(point);
    }
    const drawn = this.live.update(this.live.line);
    return { path: this.live.line, begun: drawn };
  }

  /**
   * From here the area reads 0 and `overlap` gives null until `pathChanged` builds a new band.
   */
  pathCleared(): void {
    this.live?.remove();
    this.live = null;
  }

  /**
   * An empty path gives null, yet the GPS-error stretches are still drawn, and from scratch even
   * when a source is already held.
   */
  redraw(path: Position[], closed: Position[][], open: Position[], width: number): DrawnPath | null {
    if (!this.map) return null;
    const drawn = path.length ? this.pathChanged(path, width) : null;
    this.drawErrorPath(closed, open, width, true);
    return drawn;
  }

  errorPathChanged(closed: Position[][], open: Position[], width: number): void {
    this.drawErrorPath(closed, open, width, false);
  }

  private drawErrorPath(closed: Position[][], open: Position[], width: number, fresh: boolean): void {
    const map = this.map;
    if (!map) return;
    // A failure is logged and goes no further, so the caller carries on; the source held before
    // stays. If drawing gives no source, null is stored and the next call draws again instead of
    // updating.
    try {
      this.gpsErrorPathSourceObject =
        !this.gpsErrorPathSourceObject || fresh
          ? (this.mapService.drawErrorTractorLine(map, GPS_ERROR_PATH_ID, closed, open, width) ?? null)
          : this.mapService.updateErrorTractorLine(map, GPS_ERROR_PATH_ID, closed, open, width);
    } catch (failure) {
      logForDeveloper('spreader run: the GPS-error stretch was not drawn', failure);
    }
  }

  /** The last stretch against the ground driven before: drawn in green while they overlap. */
  overlap(): boolean | null {
    // Null means there is nothing to judge yet, without a map or a result from the band; false
    // means the stretch was checked and overlaps nothing.
    const map = this.map;
    const found = this.live?.overlap();
    if (!map || !found) return null;
    if (found.pieces.length) {
      const data = { type: 'FeatureCollection' as const, features: found.pieces };
      // The previous overlap has to go first, since the map refuses a second source under an id in
      // use.
      this.mapService.removeLayer(map, OVERLAP_ID, true);
      map.addSource(OVERLAP_ID, { type: 'geojson', data });
      map.addLayer({
        id: OVERLAP_ID,
        type: 'fill',
        source: OVERLAP_ID,
        paint: { 'fill-color': 'rgba(0,255,0, 0.80)' },
      });
      this.overlapShown = true;
      return true;
    }
    // The flag spares the map a removal at each point that has no overlap.
    if (this.overlapShown) this.mapService.removeLayer(map, OVERLAP_ID, true);
    this.overlapShown = false;
    return false;
  }

  /**
   * Supplies the tractor's element and the drop callback; later moves pass only the marker kept
   * here.
   */
  placeTractor(position: RunPosition, dropped: (event: unknown) => void): void {
    const map = this.map;
    if (!map) return;
    this.marker = this.mapService.addMarkerPin({
      map,
      coords: position,
      markerIcon: tractorMarkerElement(),
      currentMarker: this.marker,
      callback: dropped,
    });
    this.turnTractor(position.heading);
  }

  moveTractor(position: RunPosition, following: boolean): void {
    const map = this.map;
    if (!map) return;
    this.marker = this.mapService.addMarkerPin({ map, coords: position, currentMarker: this.marker });
    this.turnTractor(position.heading);
    if (following) {
      // The negative vertical offset puts the tractor 100 pixels above the middle of the view.
      map.flyTo({
        center: [position.longitude, position.latitude],
        zoom: 20,
        duration: 1000,
        offset: [1, -100],
      });
    }
  }

  /**
   * An undefined heading keeps the last one, while null, NaN or a negative number becomes 0. The
   * map's bearing is subtracted so that the tractor points right on a turned map: heading 90 with
   * bearing 30 rotates it by 60 degrees, and a later call without a heading at bearing 120 gives
   * -30.
   */
  turnTractor(heading?: number | null): void {
    if (heading !== undefined) {
      this.lastHeading =
        typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? heading : 0;
    }
    const inner = this.marker?.getElement().querySelector<HTMLElement>(`#${MARKER_INNER_ID}`);
    if (!inner || !this.map) return;
    inner.style.transform = `rotate(${this.lastHeading - this.map.getBearing()}deg)`;
  }

  /**
   * This position carries no heading, so the tractor's rotation is not touched here.
   */
  followTractor(at: { latitude: number; longitude: number }, popupText: string): void {
    const map = this.map;
    if (!map) return;
    this.marker = this.mapService.addMarkerPin({ map, coords: at, currentMarker: this.marker });
    this.mapService.addPopupToMarker(this.marker, popupText, 15_000);
    map.flyTo({ center: [at.longitude, at.latitude], zoom: 18, duration: 2000, padding: 100 });
  }

  runStarted(): void {
    this.marker?.getElement().querySelector(`#${MARKER_INNER_ID}`)?.classList.remove('pulse-effect');
  }
}

/** The tractor: an outer element the map moves, an inner one that turns and pulses. */
export function tractorMarkerElement(): HTMLElement {
  // The map places a marker by writing a transform on its outer element, so the rotation needs an
  // element of its own or the two would overwrite each other.
  const outer = document.createElement('div');
  outer.id = MARKER_ID;
  const inner = document.createElement('div');
  inner.id = MARKER_INNER_ID;
  inner.className = 'vador-marker pulse-effect';
  outer.appendChild(inner);
  return outer;
}
