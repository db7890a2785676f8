/*
 * Downloads the zipped exports of a demo map and reads them back with independent readers:
 * shapefile for polygons and their attributes, Turf for validity and area, fast-xml-parser for the
 * task file. A test builds its own app, signs in, lists the maps and takes the download address
 * from the listed map. The download itself is requested without session headers, so what it
 * answers depends on the address and on the state behind it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import area from '@turf/area';
import booleanValid from '@turf/boolean-valid';
import { XMLParser } from 'fast-xml-parser';
import type { Feature, MultiPolygon, Polygon } from 'geojson';
import * as shapefile from 'shapefile';
import { readZip } from '../../e2e/support/zip.mjs';
import { post, signInDemo, testApp, testState, type TestApp } from './helpers';

const LIST = '/v2/api/vra/list?id=0&tempFarmAttId=0';

/**
 * The part of a listed map that the tests read. An export option pairs a format key in
 * ConstantValue with an address template in AppendixA.
 */
interface ListedMap {
  Id: number;
  State: number;
  ExportOptions: { ConstantValue: string; AppendixA: string }[];
  Zones: {
    ZoneNumber: number;
    ZoneList: { OrderNumber: number; Area: number; FertilizerAmount: number }[];
  }[];
}

/**
 * Signs in as the demo user and hands back the first map in State 1511 with the session headers
 * for further calls. Without such a map the tests stop with a type error at its first use.
 */
async function readyMap(t: TestApp): Promise<{ map: ListedMap; headers: Record<string, string> }> {
  const { headers } = await signInDemo(t);
  const { body } = await t.json(LIST, { headers });
  return { map: (body.Data as ListedMap[]).find((m) => m.State === 1511)!, headers };
}

/**
 * Fills the zone count into the template of one format: with 3, the '!zoneid' mark becomes 3 and
 * the address contains 'export-3-', which the refusal test relies on.
 */
const address = (map: ListedMap, format: string, zones: number) =>
  map.ExportOptions.find((o) => o.ConstantValue === format)!.AppendixA.replace('!zoneid', String(zones));

async function fetchZip(t: TestApp, path: string) {
  const res = await t.app.request(path);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('Content-Type'), 'application/zip');
  return readZip(Buffer.from(await res.arrayBuffer()));
}

describe('VRA export archives', () => {
  it('zips a ShapeFile whose polygons carry the rates of the zone table', async () => {
    const t = testApp();
    const { map, headers } = await readyMap(t);
    // The test puts only the zone count into the address. The dose difference of 30 is saved as
    // the map's last choice first, so that the export and the rate table requested below are for
    // the same percentage.
    await t.json('/v2/api/vra/save/last/choose', post(headers, { VraId: map.Id, Percentage: 30, Zone: 5 }));
    const { body } = await t.json(`/v2/api/vra/fertilizer/rate?vraId=${map.Id}&percentage=30`, { headers });
    const table = body.Data.Zones.find((s: { ZoneNumber: number }) => s.ZoneNumber === 5).ZoneList;

    const entries = await fetchZip(t, address(map, 'shapefile', 5));
    const base = `vra-${map.Id}-zones-5`;
    assert.deepEqual(
      [...entries.keys()].sort(),
      ['dbf', 'prj', 'shp', 'shx'].map((e) => `${base}.${e}`),
    );
    assert.match(entries.get(`${base}.prj`)!.toString(), /WGS_1984/);
    const collection = await shapefile.read(entries.get(`${base}.shp`), entries.get(`${base}.dbf`));
    assert.equal(collection.features.length, 5);
    // Records and table rows are paired by position, so the export must write its zones in the
    // order of the table.
    collection.features.forEach((feature, i) => {
      const zone = table[i];
      assert.equal(feature.properties!['ZONE'], zone.OrderNumber);
      assert.equal(feature.properties!['AREA'], zone.Area);
      assert.equal(feature.properties!['AMOUNT'], zone.FertilizerAmount);
      // RATE is the amount per unit of area rounded to two decimals: 100 over an area of 3 is
      // written as 33.33.
      assert.equal(feature.properties!['RATE'], Math.round((zone.FertilizerAmount / zone.Area) * 100) / 100);
      assert.ok(['Polygon', 'MultiPolygon'].includes(feature.geometry.type));
    });
    // the shx indexes every record of the shp
    const shx = entries.get(`${base}.shx`)!;
    // An shx file has a 100-byte header and 8 bytes for a record, so five zones make 140 bytes and
    // (140 - 100) / 8 = 5.
    assert.equal((shx.length - 100) / 8, 5);
  });

  for (const count of [3, 5, 7]) {
    it(`writes each of ${count} zones as one valid area, the zones together covering the field`, async () => {
      const state = testState();
      const t = testApp({ state });
      const { map } = await readyMap(t);
      const vra = state.vraMaps.find((m) => m.Id === map.Id)!;
      const field = state.fields.find((f) => f.TempFarmAttId === vra.TempFarmAttId)!;
      const entries = await fetchZip(t, address(map, 'shapefile', count));
      const base = `vra-${map.Id}-zones-${count}`;
      const { features } = await shapefile.read(entries.get(`${base}.shp`), entries.get(`${base}.dbf`));

      assert.equal(features.length, count);
      let covered = 0;
      for (const feature of features) {
        const zone = feature as unknown as Feature<Polygon | MultiPolygon>;
        assert.ok(['Polygon', 'MultiPolygon'].includes(zone.geometry.type));
        assert.ok(booleanValid(zone), `zone ${String(feature.properties!['ZONE'])} is not a valid area`);
        covered += area(zone);
      }
      // The field's ring is measured with the same function as the zones, and the sums may differ
      // by less than a millionth: under 0.1 m² for a field of 100,000 m².
      const whole = area({ type: 'Polygon', coordinates: [field.ring] });
      // side by side, without gaps or overlaps: the zones add up to the field
      assert.ok(
        Math.abs(covered - whole) / whole < 1e-6,
        `zones ${covered} m² against the field's ${whole} m²`,
      );
    });
  }

  it('writes an ISO 11783-10 task with a treatment zone a zone and the grid of zone codes', async () => {
    const t = testApp();
    const { map } = await readyMap(t);
    const entries = await fetchZip(t, address(map, 'iso/xml', 3));
    const xml = entries.get('TASKDATA/TASKDATA.XML')!.toString('utf8');
    // Attributes are kept under their own names and stay strings, which is why the version is
    // compared with '4' and the sizes go through Number.
    const doc = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(xml);
    const task = doc.ISO11783_TaskData.TSK;
    assert.equal(doc.ISO11783_TaskData.VersionMajor, '4');
    const grid = task.GRD;
    assert.equal(grid.G, 'GRD00001');
    assert.equal(grid.I, '1');
    const cells = entries.get('TASKDATA/GRD00001.BIN')!;
    // A grid of type 1 holds one byte for a cell, the code of its treatment zone. The file is
    // therefore as long as columns (E) times rows (F), and H repeats that length.
    assert.equal(cells.length, Number(grid.E) * Number(grid.F));
    assert.equal(Number(grid.H), cells.length);
    const codes = new Set(task.TZN.map((z: { A: string }) => Number(z.A)));
    // A Set keeps the order of insertion, so this also checks that zone 0 comes first. Three zones
    // give four codes, 0 being the extra one.
    assert.deepEqual([...codes], [0, 1, 2, 3]);
    assert.ok([...cells].every((code) => codes.has(code)));
    // Buffer.includes with a number looks for that byte, so zones 1 to 3 must each own at least
    // one cell; code 0 need not occur.
    assert.ok([1, 2, 3].every((code) => cells.includes(code)));
    // Zone 0 is left out, so rates[0] belongs to zone 1. As 1 kg/da is 1,000,000 mg on 1,000 m², a
    // rate of 20 kg/da reads 20,000 here.
    const rates = task.TZN.slice(1).map((z: { PDV: { A: string; B: string } }) => Number(z.PDV.B));
    // the strongest zone gets the most with the direct strategy, and kg/da becomes mg/m²
    assert.ok(rates[0] > rates[2] && rates[2] > 0);
    // 0006 is the standard's data identifier for a setpoint of mass per area, counted in mg/m².
    assert.equal(task.TZN[1].PDV.A, '0006');
  });

  it('refuses a map still preparing, an unknown key, a bad name and a field that changed owner', async () => {
    const state = testState();
    const t = testApp({ vraReadyDelayMs: 60_000, state });
    const { headers } = await signInDemo(t);
    const { body } = await t.json(LIST, { headers });
    const maps = body.Data as ListedMap[];
    const preparing = maps.find((m) => m.State === 1510)!;
    assert.equal((await t.app.request(address(preparing, 'shapefile', 3))).status, 409);
    const ready = maps.find((m) => m.State === 1511)!;
    const good = address(ready, 'shapefile', 3);
    // Each address differs from the good one in a single part: the key, the zone count or the file
    // name. If a replacement matched nothing, the address would answer 200 and the test would
    // fail.
    for (const path of [
      good.replace(/vra-export\/[0-9a-f]+/, 'vra-export/000000000000'),
      good.replace('export-3-', 'export-4-'),
      good.replace('shapefile.zip', 'dxf.zip'),
    ]) {
      assert.equal((await t.app.request(path)).status, 404, path);
    }
    assert.equal((await t.app.request(good)).status, 200);
    const field = state.fields.find(
      (f) => f.TempFarmAttId === state.vraMaps.find((m) => m.Id === ready.Id)!.TempFarmAttId,
    )!;
    // The address that has just answered 200 must now give 404, so ownership has to be looked up
    // at download time and not only when the address is handed out.
    field.ownerId = -1;
    assert.equal((await t.app.request(good)).status, 404);
  });
});
