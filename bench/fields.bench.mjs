// Field list processing: the app's own FarmService takes a reply of N field records to its held
// lists and the items it publishes to the selection store (sort, split, items, styled outlines,
// date texts). The service is bundled with esbuild beside fakes of the server and the screens'
// services, and measured in a child process of its own (with a collection before each sample).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const description = 'field list processing: GetAllFarms from the reply to the held list and the items';

/**
 * Tenfold steps, so a cost per record that rises with the length of the list stands out between
 * the smallest and the largest.
 */
const SIZES = [100, 1000, 10000];
/**
 * Upper mark for the slowest time per record divided by the fastest. Work in step with the list
 * gives about 1, a pure n log n sort gives 2 between 100 and 10,000 records (log 10,000 / log
 * 100), and quadratic work would give about 100.
 */
const TARGET_RATIO = 2;

// Runs in the bundle: FarmService under Angular's injector, with only its collaborators faked.
const ENTRY = `
// the packages ship partly compiled: their declarations are finished at load time
import '@angular/compiler';
import { Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { FarmApiService } from './src/app/core/api/farm-api.service';
import { SessionStore } from './src/app/core/session/session.store';
import { DateTimeService } from './src/app/core/i18n/date-time.service';
import { StorageService } from './src/app/core/storage/storage.service';
import { FarmSelectionStore } from './src/app/fields/farm-selection.store';
import { FarmService } from './src/app/fields/farm.service';
import { LoadingService } from './src/app/shared/loading/loading.service';
import { ModalService } from './src/app/shared/modal/modal.service';

const [sizes, budget, samples] = JSON.parse(process.argv[2]);

let reply: unknown = null;
const injector = Injector.create({
  providers: [
    { provide: FarmApiService, useValue: { GetAll: () => of(reply) } },
    { provide: TranslateService, useValue: { instant: (key: string) => key, onLangChange: new Subject() } },
    { provide: StorageService, useValue: {} },
    { provide: LoadingService, useValue: { showLoading() {}, hideLoading() {} } },
    { provide: ModalService, useValue: {} },
    { provide: SessionStore, useFactory: () => new SessionStore() },
    { provide: DateTimeService, useFactory: () => new DateTimeService() },
    { provide: FarmSelectionStore, useFactory: () => new FarmSelectionStore() },
    { provide: FarmService, useFactory: () => new FarmService() },
  ],
});
const service = injector.get(FarmService);
const store = injector.get(FarmSelectionStore);

function load(records: unknown[]): void {
  reply = { Data: records, IsSuccess: true, Message: '', StatusCode: 200 };
  let held: unknown[] | undefined;
  service.GetAllFarms({ refreshFarms: true }).subscribe((list) => (held = list));
  const items = store.farmList();
  if (!held || !items || items.length !== records.length) throw new Error('the field list was not taken in');
}

// a seeded random, so every run lists the same farm
let seed = 7;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const WORDS = ['Upper', 'Lower', 'Mill', 'Creek', 'Poplar', 'Stony', 'Hill', 'Road', 'Orchard', 'Spring', 'Old', 'New'];
const CROPS = [[1, 'wheat'], [2, 'barley'], [3, 'corn'], [4, 'sunflower'], [5, 'chickpea'], [6, 'sugar_beet']];

function fieldRecord(id: number) {
  const [lng, lat] = [35 + (random() - 0.5) * 0.2, 39 + (random() - 0.5) * 0.2];
  const corners = 5 + Math.floor(random() * 6);
  const ring = Array.from({ length: corners }, (_, i) => {
    const angle = (2 * Math.PI * i) / corners;
    const reach = 0.002 + random() * 0.003;
    return [lng + Math.cos(angle) * reach, lat + Math.sin(angle) * reach];
  });
  ring.push(ring[0]);
  const [CropId, CropName] = CROPS[id % CROPS.length];
  const name = WORDS[Math.floor(random() * WORDS.length)] + ' ' + WORDS[Math.floor(random() * WORDS.length)];
  return {
    TempFarmAttId: id, FarmId: id + 10000, FarmName: name + ' ' + (id % 97),
    GeoJson: JSON.stringify({ type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: [ring] } }),
    GeoType: 'Polygon', CalculatedArea: Math.round(random() * 30000) / 100,
    CropId, CropName, CropVarietyId: (CropId as number) * 100 + 1, CropVarietyName: 'variety',
    SowingDate: random() < 0.2 ? '1900-01-01T00:00:00' : '2025-0' + (1 + Math.floor(random() * 9)) + '-1' + Math.floor(random() * 9) + 'T00:00:00',
    HarvestDate: '1900-01-02T00:00:00',
    CountryName: 'Türkiye', CountryCode: 'TR', CityName: 'Kayseri', CityId: 38, DistrictName: 'Kocasinan',
    DistrictId: 3801, VillageName: 'Örnekköy', VillageId: 380101, MeteoPointId: 7001,
    SatelliteInfo: [{ ParamName: '1158', ParamValue: 'S', LastDate: '2025-06-13T08:45:00', AnalyzeData: '{"NdviMap":[10,20,30,25,15]}' }],
    PhotosCount: 0, FlagCount: id % 3, FlagCountByUserId: 0, IsArchived: id % 11 === 0, SharedFarm: false,
    ImportedFrom: '', SharedToAnother: false, Ownership: 'owner', SoilTypeId: 0, SoilTypeName: '',
    IrrigationTypeId: 0, IrrigationTypeName: '', TransmissionId: 0, HasIrrigationProgram: false,
    FarmState: 'active', IsSpotDetectionAvailable: false,
  };
}

const farms = Object.fromEntries(sizes.map((n: number) => [n, Array.from({ length: n }, (_, i) => fieldRecord(i + 1))]));
const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

/** Microseconds per record over enough loads of fresh copies to fill the budget of records. */
function sample(n: number): number {
  const rounds = Math.max(1, Math.round(budget / n));
  // the service sorts and enriches the reply's own records: each load gets fresh copies
  const replies = Array.from({ length: rounds }, () => structuredClone(farms[n]));
  gc();
  const started = process.hrtime.bigint();
  for (const records of replies) load(records);
  const elapsed = Number(process.hrtime.bigint() - started) / 1000;
  return elapsed / (rounds * n);
}

for (const n of sizes) sample(n); // warm-up
const runs: Record<number, number[]> = Object.fromEntries(sizes.map((n: number) => [n, []]));
for (let i = 0; i < samples; i++) for (const n of sizes) runs[n].push(sample(n));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(JSON.stringify(Object.fromEntries(sizes.map((n: number) => [n, median(runs[n])]))));
`;

// Platform packages touch browser globals when loaded; the measured path never calls them.
const browserOnly =
  /^(@ionic\/|ionicons|@capacitor\/|@capacitor-firebase\/|@aparajita\/|@capgo\/|capacitor-|appsflyer-|clevertap-|firebase|@firebase\/|@microsoft\/)/;
// whatever is read, called or constructed on it gives the same stand-in again
const STUB = `
const standIn = () => new Proxy(function () {}, {
  get: (_, key) => (key === '__esModule' ? false : key === 'then' ? undefined : standIn()),
  apply: () => standIn(),
  construct: () => standIn(),
});
module.exports = standIn();
`;
const stubBrowserOnly = {
  name: 'browser-only',
  setup(build) {
    // The pattern is anchored at the start of the import name, so relative imports of the app's
    // own files are left alone while subpaths of a listed package match too. The namespace keeps
    // esbuild from looking for the package on disk.
    build.onResolve({ filter: browserOnly }, (args) => ({ path: args.path, namespace: 'browser-only' }));
    // The source is CommonJS, which has no fixed list of exports, so esbuild accepts whatever
    // names the app imports from it.
    build.onLoad({ filter: /.*/, namespace: 'browser-only' }, () => ({
      contents: STUB,
      loader: 'js',
    }));
  },
};

/**
 * Bundles the entry, runs it in a child process and returns a single figure in an array. The
 * caller may pass a root and a log function; without them the repository above this folder and the
 * console are used.
 */
export default async function run(ctx) {
  const root = ctx?.root ?? resolve(import.meta.dirname, '..');
  const log = ctx?.log ?? console.log;
  // esbuild is taken from the node_modules of the given root, the same tree that supplies the
  // sources being measured.
  const { build } = await import(join(root, 'node_modules/esbuild/lib/main.js'));
  // The bundle goes to a temporary folder of its own, so runs side by side do not overwrite each
  // other and the repository stays unchanged.
  const dir = mkdtempSync(join(tmpdir(), 'velka-fields-bench-'));
  try {
    const bundle = join(dir, 'field-list.mjs');
    log('fields: bundling FarmService with esbuild');
    // The entry is passed as text and has no place on disk; resolveDir makes its './src/app'
    // imports and its package names resolve as if it lay in the root.
    await build({
      stdin: { contents: ENTRY, resolveDir: root, sourcefile: 'field-list-bench.ts', loader: 'ts' },
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      outfile: bundle,
      tsconfig: join(root, 'tsconfig.app.json'),
      plugins: [stubBrowserOnly],
      // CommonJS packages inside an ES module bundle
      banner: {
        js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
      },
      logLevel: 'error',
    });
    log(`fields: loading ${SIZES.join(', ')} records`);
    // The numbers are the budget of records for a sample and the count of samples: 20,000 records
    // are 200 loads of 100, 20 of 1,000 or 2 of 10,000, and the median of 7 samples is the fourth
    // in order. The flag exposes the collector that the entry calls before it starts timing;
    // without it that call does nothing. A failing child makes execFileSync throw, so no figure is
    // returned.
    const output = execFileSync(
      process.execPath,
      ['--expose-gc', bundle, JSON.stringify([SIZES, 20000, 7])],
      {
        cwd: root,
        encoding: 'utf8',
      },
    );
    // The result is the last line printed, so anything the loaded packages write before it is
    // ignored. Trimming comes first because the final line break would otherwise leave an empty
    // last piece.
    const perRecord = JSON.parse(output.trim().split('\n').pop());
    const times = SIZES.map((n) => perRecord[n]);
    // Times of 2.0, 1.5 and 2.4 µs give 2.4 / 1.5 = 1.6. A ratio of sizes measured on one machine
    // depends far less on its speed than the times do, so those go only into the detail text.
    const ratio = Math.max(...times) / Math.min(...times);
    return [
      {
        name: 'field_list_time_per_record',
        value: Number(ratio.toFixed(2)),
        unit: 'x',
        target: TARGET_RATIO,
        detail: SIZES.map((n) => `${n}: ${perRecord[n].toFixed(2)} µs/record`).join(', '),
      },
    ];
  } finally {
    // Runs after a failed build or child as well, so the folder with the bundle is removed either
    // way.
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when Node was started with this very file. An import by another script skips the block
// and leaves the call of run to the importer.
if (process.argv[1] === import.meta.filename) {
  for (const figure of await run()) console.log(figure);
}
