// A ready VRA map as the demo farmer works with it: the zone count and the dose difference change
// the zone table and are kept by the back end, and both export formats arrive as files that
// open: the ShapeFile holds the zones with their rates, the ISO-XML task names its zone grid.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { XMLParser } from 'fast-xml-parser';
import * as shapefile from 'shapefile';
import { openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
} from './support/flows.mjs';
import { readZip } from './support/zip.mjs';
import { browserSuite } from './support/suite.mjs';

const en = translations('en');

describe('VRA map detail', () => {
  const suite = browserSuite();
  // Set by openDetail; the table readers and exportFile use it, so they work only after that call.
  let page;

  // Asks the back end directly as the same user, so stored values are checked apart from what the
  // page shows.
  const api = (path, init) => signedInCall(suite.server.baseUrl, suite.user, path, init);
  // The cells come as one flat list, row by row, three to a zone: cell i lies in column i % 3, so
  // index 1 is the first zone's rate and index 4 the second's.
  const zoneCells = () =>
    page.locator('velka-vra-details .vra-zone-table[data-mode="zones"] .vra-zone-row td').allTextContents();
  const tableText = async () => (await zoneCells()).map((cell) => cell.trim().replace(/\s+/g, ' '));

  // Starts the app on the map tab with a stored session, then moves to the detail inside the
  // running app. It returns once the zone table is present.
  async function openDetail(map) {
    suite.session = await openPage(suite.browser, {
      viewport: { width: 420, height: 900 },
      acceptDownloads: true,
    });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(suite.user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('ion-tab-bar').waitFor();
    const path = `/vra-maps/${map.TempFarmAttId}/vra-details/${map.Id}`;
    await changeAddressInPlace(page, path);
    await onPath(page, path);
    await page.locator('velka-vra-details .vra-zone-table[data-mode="zones"]').waitFor({ timeout: 15000 });
  }

  // Returns the suggested file name and the unzipped entries. It waits until the options modal has
  // left the document, so that the next export can press the button again.
  async function exportFile(cardId) {
    await page.locator('#vra-detail-save-export-btn').click();
    await page.locator(`#${cardId}`).click();
    // The listener has to be in place before the click, or a quick download could pass unnoticed.
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15000 }),
      page.locator('#vra-export-file-btn').click(),
    ]);
    const bytes = await readFile(await download.path());
    await page.locator('velka-vra-export-options-modal').waitFor({ state: 'detached', timeout: 10000 });
    return { name: download.suggestedFilename(), entries: readZip(bytes) };
  }

  it('changes the zones and the dose difference, then exports both formats', async () => {
    const maps = await api('v2/api/vra/list?id=0&tempFarmAttId=0');
    const map = maps.find((m) => m.State === 1511 && m.ProductName === 'Urea 46%');
    await openDetail(map);
    const unit = map.UnitName;
    // The product is taken before the fallback: 4 stored zones give 12 cells, while 0 or no stored
    // choice gives a falsy product and so 9 cells, three zones of three.
    assert.equal((await tableText()).length, 3 * map.LastChooseZone || 9);

    // five zones: five rows, the choice kept by the back end
    await page.locator('#zone-option-area-5').click();
    // The snapshot below must come from the five-row table, or the later wait would take the
    // change of zones for a change of rates.
    await page.waitForFunction(
      () => document.querySelectorAll('velka-vra-details .vra-zone-table .vra-zone-row').length === 5,
    );
    assert.match(await page.locator('#zone-option-area-5').getAttribute('class'), /active-zone/);
    const before = await tableText();
    assert.ok(before[1].endsWith(unit), before[1]);

    // a tap near the right end of the bar sets a larger dose difference: the rates spread
    const range = page.locator('#vra-dose-difference-range');
    // The box and the mouse share viewport coordinates; on a bar 300 px wide the tap lands 270 px
    // from its left edge.
    const box = await range.boundingBox();
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    // This runs in the browser and cannot call tableText, so it repeats the same trimming and
    // space folding. If the two differed, the texts would be unequal at once and the wait would
    // prove nothing.
    await page.waitForFunction(
      (earlier) =>
        [...document.querySelectorAll('velka-vra-details .vra-zone-row td')]
          .map((td) => td.textContent.trim().replace(/\s+/g, ' '))
          .join('|') !== earlier,
      before.join('|'),
      { timeout: 10000 },
    );
    const [stored] = await api(`v2/api/vra/list?id=${map.Id}`);
    assert.equal(stored.LastChooseZone, 5);
    // Only a lower bound is checked; the stored percentage itself goes into the rate request, so
    // the expected rates follow whatever value the tap produced.
    assert.ok(stored.LastChoosePercentage > 50, `dose difference ${stored.LastChoosePercentage}`);
    const { Zones } = await api(
      `v2/api/vra/fertilizer/rate?vraId=${map.Id}&percentage=${stored.LastChoosePercentage}`,
    );
    const five = Zones.find((set) => set.ZoneNumber === 5).ZoneList;
    const shown = await tableText();
    // Amount over area, rounded to two decimals: 50 over 0.3 is 166.666…, which becomes 166.67.
    // The table text pads with toFixed, so 166.5 reads 166.50.
    const rate = (zone) => Math.round((zone.FertilizerAmount / zone.Area) * 100) / 100;
    // Keeps indexes 1, 4, 7, 10 and 13, the rate column of the five rows.
    assert.deepEqual(
      shown.filter((_, i) => i % 3 === 1),
      five.map((zone) => `${rate(zone).toFixed(2)} ${unit}`),
    );

    // the ShapeFile: its polygons are the five zones with the rates of the table
    const shp = await exportFile('vra-export-shape-file-card');
    assert.equal(shp.name, `vra-${map.Id}-zones-5-shapefile.zip`);
    const base = `vra-${map.Id}-zones-5`;
    // Sorted, so the order of entries in the archive does not matter; the expected extensions are
    // already alphabetical.
    assert.deepEqual(
      [...shp.entries.keys()].sort(),
      ['dbf', 'prj', 'shp', 'shx'].map((e) => `${base}.${e}`),
    );
    const collection = await shapefile.read(shp.entries.get(`${base}.shp`), shp.entries.get(`${base}.dbf`));
    // Rates are compared as numbers here, not as padded text, and the features must come in the
    // order of the zone list.
    assert.deepEqual(
      collection.features.map((f) => [f.properties.ZONE, f.properties.RATE]),
      five.map((zone) => [zone.OrderNumber, rate(zone)]),
    );

    // the ISO-XML task names its grid, whose cells hold the zone codes
    const iso = await exportFile('vra-export-isoxml-file-card');
    assert.equal(iso.name, `vra-${map.Id}-zones-5-isoxml.zip`);
    const xml = iso.entries.get('TASKDATA/TASKDATA.XML').toString('utf8');
    // With attributes kept and no prefix, an XML attribute reads like a plain property. Repeated
    // TZN elements become an array, and attribute values stay strings, hence the Number calls
    // below.
    const task = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(xml)
      .ISO11783_TaskData.TSK;
    assert.equal(task.GRD.G, 'GRD00001');
    assert.equal(task.TZN.length, 6, 'five zones and the outside');
    const cells = iso.entries.get('TASKDATA/GRD00001.BIN');
    // One byte per cell: values of 40 and 25 would call for 1000 bytes.
    assert.equal(cells.length, Number(task.GRD.E) * Number(task.GRD.F));
    // On a buffer, includes with a number looks for that byte value, so each zone code must occur
    // in at least one cell.
    assert.ok([1, 2, 3, 4, 5].every((code) => cells.includes(code)));
    assert.equal(
      (await page.locator('#vra-detail-save-export-btn').textContent()).trim(),
      textOf(en, 'vra_maps.export_file_btn'),
    );
  });
});
