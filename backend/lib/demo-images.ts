import type { State, Field, SatelliteDate, VraMap } from '../state';
import { constantValue, GROUP } from '../seed/constants';
import { gridOf } from './field-images';
import { encodeGeoTiff } from './geotiff';
import { encodePng } from './png';
import { parseRgb, satellitePixels, zoneValues, type SatelliteKind } from './raster';
import { ZONE_PALETTES, zoneSets } from './vra-zones';
import { encodeZip } from './zip';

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

export function vraImageUrl(map: VraMap): string {
  return `/content/demo/vra/${map.imageKey}/zones-!zoneid.png`;
}

export function vraExportUrl(map: VraMap, format: 'shapefile' | 'isoxml'): string {
  return `/content/demo/vra/${map.imageKey}/export-!zoneid-${format}.zip`;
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
  zones.forEach((z, i) => z && rgba.set([...palette[z - 1], 255], i * 4));
  return encodePng(grid.width, grid.height, rgba);
}

function zoneTiff(field: Field, count: number): Buffer {
  const grid = gridOf(field);
  return encodeGeoTiff(grid.width, grid.height, zoneValues(grid, count), grid.box);
}

function exportZip(field: Field, map: VraMap, count: number, format: string): Buffer {
  const set = zoneSets(field, map, map.LastChoosePercentage ?? 50).find((s) => s.ZoneNumber === count)!;
  const unit = constantValue(GROUP.AMOUNT_PER_AREA_UNIT, map.UnitId);
  const rows = set.ZoneList.map(
    (z) =>
      `${z.OrderNumber},${z.Area},${z.FertilizerAmount},${Math.round(z.FertilizerAmount / (z.Area || 1))}`,
  );
  const csv = [`zone,area,amount,rate_${unit.replace('/', '_per_')}`, ...rows].join('\n') + '\n';
  const readme =
    `Demo ${format} export of the local back end: the zone raster (pixel value = zone number) ` +
    `and the zone rates of "${map.ProductName}" on "${field.FarmName}".\n`;
  return encodeZip([
    { name: 'README.txt', bytes: Buffer.from(readme) },
    { name: `zones-${count}.tif`, bytes: zoneTiff(field, count) },
    { name: `rates-${count}.csv`, bytes: Buffer.from(csv) },
  ]);
}

/**
 * The demo images and files that the server draws from the state: satellite images of produced
 * dates, VRA zone images and rasters, and export archives. Their addresses hold random keys.
 */
export function demoFile(state: State, segments: string[]): DemoFile | null {
  const [area, key, name] = segments;
  if (segments.length !== 3) return null;
  if (area === 'satellite') {
    const found = findDate(state, key);
    const kind = /^(ndvi|inspection|moisture|truecolor)\.png$/.exec(name)?.[1] as SatelliteKind | undefined;
    if (!found || !kind || found.date.Id <= 0) return null;
    const grid = gridOf(found.field);
    const { date } = found;
    const rgba = satellitePixels(grid, kind, date.MeanNdvi, date.CloudRatio, date.pattern);
    return { contentType: 'image/png', bytes: encodePng(grid.width, grid.height, rgba) };
  }
  if (area === 'vra') {
    const map = state.vraMaps.find((m) => m.imageKey === key);
    const field = map && state.fields.find((f) => f.TempFarmAttId === map.TempFarmAttId);
    if (!map || !field) return null;
    const zone = /^zones-(3|5|7)\.(png|tif)$/.exec(name);
    if (zone) {
      const count = Number(zone[1]);
      return zone[2] === 'png'
        ? { contentType: 'image/png', bytes: zonePng(field, count) }
        : { contentType: 'image/tiff', bytes: zoneTiff(field, count) };
    }
    const archive = /^export-(3|5|7)-(shapefile|isoxml)\.zip$/.exec(name);
    if (archive) {
      return { contentType: 'application/zip', bytes: exportZip(field, map, Number(archive[1]), archive[2]) };
    }
  }
  return null;
}
