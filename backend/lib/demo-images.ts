/*
 * Builds the addresses of the demo's satellite and zone images and draws an image when its address
 * is requested. The `imageKey` of a date or VRA map links the two halves: the address builders
 * write it into the path, and `demoFile` looks it up in the state again. Pixels come from the grid
 * of the field concerned and are encoded on each call as PNG or GeoTIFF. An address that matches
 * nothing gives null.
 */
import type { State, Field, SatelliteDate, VraMap } from '../state';
import { gridOf } from './field-images';
import { encodeGeoTiff } from './geotiff';
import { encodePng } from './png';
import { parseRgb, satellitePixels, zoneValues, type SatelliteKind } from './raster';
import { ZONE_PALETTES } from './vra-zones';

/** The four images of a satellite date, by the record member that carries each address. */
export const SATELLITE_IMAGES: {
  member: 'NdviMap' | 'InspectionMap' | 'SoilMoistureMap' | 'TrueColorMap';
  kind: SatelliteKind;
}[] = [
  { member: 'NdviMap', kind: 'ndvi' },
  { member: 'InspectionMap', kind: 'inspection' },
  { member: 'SoilMoistureMap', kind: 'moisture' },
  { member: 'TrueColorMap', kind: 'truecolor' },
];

export function satelliteImageUrl(date: SatelliteDate, kind: SatelliteKind): string {
  return `/content/demo/satellite/${date.imageKey}/${kind}.png`;
}

/**
 * `!zoneid` stays in the text as a placeholder; `demoFile` answers only when 3, 5 or 7 stands in
 * its place.
 */
export function vraImageUrl(map: VraMap): string {
  return `/content/demo/vra/${map.imageKey}/zones-!zoneid.png`;
}

export function vraExportUrl(map: VraMap, format: 'shapefile' | 'isoxml'): string {
  return `/content/vra-export/${map.imageKey}/export-!zoneid-${format}.zip`;
}

export interface DemoFile {
  contentType: string;
  bytes: Buffer;
}

function findDate(state: State, key: string): { field: Field; date: SatelliteDate } | null {
  for (const field of state.fields) {
    const date = field.satelliteDates.find((d) => d.imageKey === key);
    if (date) return { field, date };
  }
  return null;
}

function zonePng(field: Field, count: number): Buffer {
  const grid = gridOf(field);
  const zones = zoneValues(grid, count);
  const palette = ZONE_PALETTES[count].map(parseRgb);
  const rgba = new Uint8Array(zones.length * 4);
  // Zone 0 is skipped, so its pixels stay fully transparent. Zones count from 1 and the palette
  // from 0: pixel 10 in zone 3 gets `palette[2]` with alpha 255 at bytes 40 to 43.
  zones.forEach((z, i) => z && rgba.set([...palette[z - 1], 255], i * 4));
  return encodePng(grid.width, grid.height, rgba);
}

function zoneTiff(field: Field, count: number): Buffer {
  const grid = gridOf(field);
  return encodeGeoTiff(grid.width, grid.height, zoneValues(grid, count), grid.box);
}

/**
 * The demo images and files that the server draws from the state: satellite images of produced
 * dates, and VRA zone images and rasters. Their addresses hold random keys.
 */
export function demoFile(state: State, segments: string[]): DemoFile | null {
  const [area, key, name] = segments;
  if (segments.length !== 3) return null;
  if (area === 'satellite') {
    const found = findDate(state, key);
    // The cast holds because the pattern admits just these names; a new kind must be added here as
    // well as in `SATELLITE_IMAGES`.
    const kind = /^(ndvi|inspection|moisture|truecolor)\.png$/.exec(name)?.[1] as SatelliteKind | undefined;
    // A date with an Id of 0 or less gets no image, even when its key matches.
    if (!found || !kind || found.date.Id <= 0) return null;
    const grid = gridOf(found.field);
    const { date } = found;
    const rgba = satellitePixels(grid, kind, date.MeanNdvi, date.CloudRatio, date.pattern);
    return { contentType: 'image/png', bytes: encodePng(grid.width, grid.height, rgba) };
  }
  if (area === 'vra') {
    const map = state.vraMaps.find((m) => m.imageKey === key);
    // A map whose field is no longer in the state gives null too.
    const field = map && state.fields.find((f) => f.TempFarmAttId === map.TempFarmAttId);
    if (!map || !field) return null;
    const zone = /^zones-(3|5|7)\.(png|tif)$/.exec(name);
    if (zone) {
      const count = Number(zone[1]);
      return zone[2] === 'png'
        ? { contentType: 'image/png', bytes: zonePng(field, count) }
        : { contentType: 'image/tiff', bytes: zoneTiff(field, count) };
    }
  }
  return null;
}
