import { featureCollection, polygon } from '@turf/helpers';
import intersect from '@turf/intersect';
import union from '@turf/union';
import type { MultiPolygon, Polygon, Position } from 'geojson';
import { areaUnitM2, constantValue, GROUP } from '../seed/constants';
import type { Field, VraMap } from '../state';
import { gridOf } from './field-images';
import type { FieldGrid } from './raster';
import { zoneValues } from './raster';
import { zoneSets } from './vra-zones';
import { encodeZip } from './zip';

/** One zone of an export: its number (1 = strongest growth), area, amount and the rate per area unit. */
export interface ExportZone {
  zone: number;
  area: number;
  amount: number;
  rate: number;
}

/** A rectangle of grid cells of one zone, in degrees. */
interface CellRun {
  west: number;
  east: number;
  south: number;
  north: number;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The zones as the app's zone table shows them for the map's last dose difference. */
export function exportZones(field: Field, map: VraMap, count: number): ExportZone[] {
  const set = zoneSets(field, map, map.LastChoosePercentage ?? 50).find((s) => s.ZoneNumber === count);
  return (set?.ZoneList ?? []).map((z) => ({
    zone: z.OrderNumber,
    area: z.Area,
    amount: z.FertilizerAmount,
    rate: z.Area > 0 ? round2(z.FertilizerAmount / z.Area) : 0,
  }));
}

/**
 * The zone of every cell of the grid's box: a cell whose centre lies outside the field takes the
 * zone of the nearest cell inside, so that the zones, cut to the outline, cover the whole field.
 */
function filledZones(grid: FieldGrid, zones: Uint8Array): Uint8Array {
  const { width, height } = grid;
  const out = Uint8Array.from(zones);
  let front: number[] = [];
  out.forEach((zone, i) => zone && front.push(i));
  while (front.length) {
    const next: number[] = [];
    for (const i of front) {
      const x = i % width;
      const y = (i - x) / width;
      const around = [
        x > 0 ? i - 1 : -1,
        x < width - 1 ? i + 1 : -1,
        y > 0 ? i - width : -1,
        y < height - 1 ? i + width : -1,
      ];
      for (const j of around) {
        if (j >= 0 && !out[j]) {
          out[j] = out[i];
          next.push(j);
        }
      }
    }
    front = next;
  }
  return out;
}

/** Each zone's cells, joined along the rows into rectangles. */
function zoneRuns(grid: FieldGrid, zones: Uint8Array, count: number): CellRun[][] {
  const runs: CellRun[][] = Array.from({ length: count }, () => []);
  const { box, width, height } = grid;
  const dx = (box.east - box.west) / width;
  const dy = (box.north - box.south) / height;
  for (let y = 0; y < height; y++) {
    let x = 0;
    while (x < width) {
      const zone = zones[y * width + x];
      let end = x + 1;
      while (end < width && zones[y * width + end] === zone) end++;
      if (zone) {
        runs[zone - 1].push({
          west: box.west + x * dx,
          east: box.west + end * dx,
          north: box.north - y * dy,
          south: box.north - (y + 1) * dy,
        });
      }
      x = end;
    }
  }
  return runs;
}

/** A zone's polygons: its cells merged into one area and cut to the field's outline. */
type ZoneShape = Position[][][];

/** The zones as areas: one (multi)polygon a zone, the zones side by side covering the field. */
export function zoneShapes(field: Field, count: number): ZoneShape[] {
  const grid = gridOf(field);
  const outline = polygon([field.ring]);
  return zoneRuns(grid, filledZones(grid, zoneValues(grid, count)), count).map((runs) => {
    if (!runs.length) return [];
    const cells = runs.map((r) =>
      polygon([
        [
          [r.west, r.north],
          [r.west, r.south],
          [r.east, r.south],
          [r.east, r.north],
          [r.west, r.north],
        ],
      ]),
    );
    const merged = cells.length > 1 ? union(featureCollection(cells)) : cells[0];
    if (!merged) return [];
    const cut = intersect(featureCollection([merged, outline]));
    return cut ? polygonsOf(cut.geometry) : [];
  });
}

function polygonsOf(geometry: Polygon | MultiPolygon): ZoneShape {
  return geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
}

/** Twice the signed area of a ring: positive when it runs counter-clockwise. */
function signedArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0; i + 1 < ring.length; i++) sum += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
  return sum;
}

/** ShapeFile rings: outer rings clockwise, holes counter-clockwise. */
function shapefileRings(shape: ZoneShape): Position[][] {
  return shape.flatMap((rings) =>
    rings.map((ring, i) => {
      const clockwise = signedArea(ring) < 0;
      return clockwise === (i === 0) ? ring : [...ring].reverse();
    }),
  );
}

const WGS84_PRJ =
  'GEOGCS["GCS_WGS_1984",DATUM["D_WGS_1984",SPHEROID["WGS_1984",6378137.0,298.257223563]],' +
  'PRIMEM["Greenwich",0.0],UNIT["Degree",0.0174532925199433]]';

interface DbfField {
  name: string;
  type: 'N' | 'C';
  length: number;
  decimals: number;
}

function dbf(fields: DbfField[], rows: (number | string)[][]): Buffer {
  const recordLength = 1 + fields.reduce((sum, f) => sum + f.length, 0);
  const headerLength = 32 + fields.length * 32 + 1;
  const out = Buffer.alloc(headerLength + rows.length * recordLength + 1, 0);
  const today = new Date();
  out.writeUInt8(0x03, 0);
  out.writeUInt8(today.getUTCFullYear() - 1900, 1);
  out.writeUInt8(today.getUTCMonth() + 1, 2);
  out.writeUInt8(today.getUTCDate(), 3);
  out.writeUInt32LE(rows.length, 4);
  out.writeUInt16LE(headerLength, 8);
  out.writeUInt16LE(recordLength, 10);
  fields.forEach((f, i) => {
    const at = 32 + i * 32;
    out.write(f.name, at, 10, 'latin1');
    out.write(f.type, at + 11, 1, 'latin1');
    out.writeUInt8(f.length, at + 16);
    out.writeUInt8(f.decimals, at + 17);
  });
  out.writeUInt8(0x0d, headerLength - 1);
  rows.forEach((row, r) => {
    let at = headerLength + r * recordLength;
    out.write(' ', at++, 'latin1');
    fields.forEach((f, i) => {
      const value = row[i];
      const text =
        f.type === 'N'
          ? Number(value).toFixed(f.decimals).padStart(f.length)
          : String(value).padEnd(f.length);
      out.write(text.slice(0, f.length), at, f.length, 'latin1');
      at += f.length;
    });
  });
  out.writeUInt8(0x1a, out.length - 1);
  return out;
}

function shpHeader(out: Buffer, fileBytes: number, box: [number, number, number, number]): void {
  out.writeInt32BE(9994, 0);
  out.writeInt32BE(fileBytes / 2, 24);
  out.writeInt32LE(1000, 28);
  out.writeInt32LE(5, 32); // polygons
  box.forEach((v, i) => out.writeDoubleLE(v, 36 + i * 8));
}

/** A polygon ShapeFile, one record a zone whose parts are the rings of its polygons. */
function shapes(shapesByZone: ZoneShape[]): { shp: Buffer; shx: Buffer } {
  const ringsByZone = shapesByZone.map(shapefileRings);
  const boxOf = (rings: Position[][]): [number, number, number, number] => {
    const points = rings.flat();
    return points.length
      ? [
          Math.min(...points.map((p) => p[0])),
          Math.min(...points.map((p) => p[1])),
          Math.max(...points.map((p) => p[0])),
          Math.max(...points.map((p) => p[1])),
        ]
      : [0, 0, 0, 0];
  };
  const records = ringsByZone.map((rings) => {
    const points = rings.reduce((sum, ring) => sum + ring.length, 0);
    const content = Buffer.alloc(44 + rings.length * 4 + points * 16);
    content.writeInt32LE(5, 0);
    boxOf(rings).forEach((v, i) => content.writeDoubleLE(v, 4 + i * 8));
    content.writeInt32LE(rings.length, 36);
    content.writeInt32LE(points, 40);
    let at = 44;
    let first = 0;
    for (const ring of rings) {
      content.writeInt32LE(first, at);
      at += 4;
      first += ring.length;
    }
    for (const ring of rings) {
      for (const [x, y] of ring) {
        content.writeDoubleLE(x, at);
        content.writeDoubleLE(y, at + 8);
        at += 16;
      }
    }
    return { content };
  });
  const box = boxOf(ringsByZone.flat());
  const shpBytes = 100 + records.reduce((sum, r) => sum + 8 + r.content.length, 0);
  const shp = Buffer.alloc(shpBytes);
  const shx = Buffer.alloc(100 + records.length * 8);
  shpHeader(shp, shpBytes, box);
  shpHeader(shx, shx.length, box);
  let offset = 100;
  records.forEach((r, i) => {
    shp.writeInt32BE(i + 1, offset);
    shp.writeInt32BE(r.content.length / 2, offset + 4);
    r.content.copy(shp, offset + 8);
    shx.writeInt32BE(offset / 2, 100 + i * 8);
    shx.writeInt32BE(r.content.length / 2, 104 + i * 8);
    offset += 8 + r.content.length;
  });
  return { shp, shx };
}

/** The zipped ShapeFile of the zones: one polygon record a zone with its rate, area and amount. */
export function shapefileZip(field: Field, map: VraMap, count: number): Buffer {
  const zones = exportZones(field, map, count);
  const { shp, shx } = shapes(zoneShapes(field, count));
  const unit = constantValue(GROUP.AMOUNT_PER_AREA_UNIT, map.UnitId);
  const table = dbf(
    [
      { name: 'ZONE', type: 'N', length: 4, decimals: 0 },
      { name: 'RATE', type: 'N', length: 14, decimals: 2 },
      { name: 'AREA', type: 'N', length: 14, decimals: 2 },
      { name: 'AMOUNT', type: 'N', length: 16, decimals: 2 },
      { name: 'UNIT', type: 'C', length: 8, decimals: 0 },
    ],
    zones.map((z) => [z.zone, z.rate, z.area, z.amount, unit]),
  );
  const base = `vra-${map.Id}-zones-${count}`;
  return encodeZip([
    { name: `${base}.shp`, bytes: shp },
    { name: `${base}.shx`, bytes: shx },
    { name: `${base}.dbf`, bytes: table },
    { name: `${base}.prj`, bytes: Buffer.from(WGS84_PRJ) },
  ]);
}

/** Characters XML 1.0 cannot hold at all: C0 controls but tab and line ends, U+FFFE, U+FFFF, lone surrogates. */
const NOT_XML =
  // eslint-disable-next-line no-control-regex -- these are the characters being removed
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A user's text as an attribute value: what XML cannot hold is dropped, the rest escaped (line ends kept). */
const xmlText = (value: string) =>
  value
    .replace(NOT_XML, '')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/\t/g, '&#9;')
    .replace(/\n/g, '&#10;')
    .replace(/\r/g, '&#13;');

/** The grid file's name as the task names it (8 characters, no extension). */
export const ISOXML_GRID_NAME = 'GRD00001';

/**
 * An ISO 11783-10 task: the field's boundary, one treatment zone a VRA zone with its set point
 * (mg/m² for a mass, mm³/m² for a volume) and a type 1 grid whose cells hold the zone codes.
 */
export function isoxmlZip(field: Field, map: VraMap, count: number): Buffer {
  const grid = gridOf(field);
  const zoneOfCell = zoneValues(grid, count);
  const zones = exportZones(field, map, count);
  const unit = constantValue(GROUP.AMOUNT_PER_AREA_UNIT, map.UnitId);
  const perSquareMetre = 1e6 / areaUnitM2(map.UnitId);
  const ddi = unit.startsWith('l/') ? '0001' : '0006';
  const { width, height, box } = grid;
  // rows run from the south edge northwards, cells from the west edge eastwards
  const cells = Buffer.alloc(width * height);
  for (let row = 0; row < height; row++) {
    for (let col = 0; col < width; col++)
      cells[row * width + col] = zoneOfCell[(height - 1 - row) * width + col];
  }
  const points = field.ring
    .map(([lng, lat]) => `<PNT A="2" C="${lat.toFixed(9)}" D="${lng.toFixed(9)}"/>`)
    .join('');
  const product = xmlText(map.ProductName || 'Fertiliser');
  const treatmentZones = [
    `<TZN A="0" B="Outside the field"><PDV A="${ddi}" B="0" C="PDT1"/></TZN>`,
    ...zones.map(
      (z) =>
        `<TZN A="${z.zone}" B="Zone ${z.zone}"><PDV A="${ddi}" B="${Math.round(z.rate * perSquareMetre)}" C="PDT1"/></TZN>`,
    ),
  ].join('\n    ');
  const xml = `<?xml version="1.0" encoding="UTF-8"?>
<ISO11783_TaskData VersionMajor="4" VersionMinor="2" ManagementSoftwareManufacturer="Velka" ManagementSoftwareVersion="1.0" DataTransferOrigin="1">
  <CTR A="CTR1" B="Velka"/>
  <FRM A="FRM1" B="${xmlText(field.FarmName)}" I="CTR1"/>
  <PDT A="PDT1" B="${product}"/>
  <PFD A="PFD1" C="${xmlText(field.FarmName)}" D="${Math.round(field.CalculatedArea * 1000)}" E="CTR1" F="FRM1">
    <PLN A="1"><LSG A="1">${points}</LSG></PLN>
  </PFD>
  <TSK A="TSK1" B="${product}" C="CTR1" D="FRM1" E="PFD1" G="1">
    ${treatmentZones}
    <GRD A="${box.south.toFixed(9)}" B="${box.west.toFixed(9)}" C="${((box.north - box.south) / height).toFixed(9)}" D="${((box.east - box.west) / width).toFixed(9)}" E="${width}" F="${height}" G="${ISOXML_GRID_NAME}" H="${cells.length}" I="1"/>
  </TSK>
</ISO11783_TaskData>
`;
  return encodeZip([
    { name: 'TASKDATA/TASKDATA.XML', bytes: Buffer.from(xml) },
    { name: `TASKDATA/${ISOXML_GRID_NAME}.BIN`, bytes: cells },
  ]);
}
