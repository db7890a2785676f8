// The cost of one logged point of a spreader run (the entry, its batching and the storage write)
// through the VRA map item and its stored outbox, at runs of 1,000, 10,000 and 50,000 points,
// online and offline, and the stored size after offline runs of 3,600 and 36,000 points (an hour
// and ten hours at one fix a second). The item, the outbox and the app's storage service are
// bundled with esbuild and run in headless chromium, whose web storage the app uses in a browser.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/harness.mjs';

export const description =
  'application log: cost per logged point at growing runs, online and offline, and stored size offline';

/**
 * Run lengths in ascending order: the growth figure divides the cost at the last by the cost at
 * the first.
 */
const SIZES = [1000, 10000, 50000];
/**
 * Points timed per sample, logged on top of the run already built. With three samples the 1,000
 * size is timed while its path grows from 1,000 to 2,200 points.
 */
const MEASURED = 400;
/**
 * Odd, so the median is the middle sample (index 1 of 3).
 */
const SAMPLES = 3;
const STORED = [3600, 36000];
const TARGET_RATIO = 2;
/**
 * Bound for a run ten times longer: strictly linear storage would give 10, so this leaves a tenth
 * of headroom.
 */
const TARGET_STORED_RATIO = 11;
/**
 * No server answers here; the page's requests are intercepted below. The page still needs an http
 * origin of its own, since web storage is tied to one.
 */
const ORIGIN = 'http://vra-log.bench';

/**
 * TypeScript source for the page, handed to esbuild as text; its relative imports resolve from the
 * repository root. It puts two async functions on window, each starting from cleared storage. The
 * filling phase awaits settled() every 200 points, the timed phase after each point, so that wait
 * is part of the cost: 20 ms for 400 points gives 50 µs per point. As this is a template literal,
 * a backtick or dollar-brace added inside would be read by the outer file.
 */
const ENTRY = `
import { of } from 'rxjs';
import { StorageService } from './src/app/core/storage/storage.service';
import { VraLogOutbox } from './src/app/vra/vra-log-outbox';
import { VraMapItem } from './src/app/vra/vra-map-item';
import { VraReadinessPolls } from './src/app/vra/vra-readiness-polls';

const ok = { Data: true, IsSuccess: true, Message: '', StatusCode: 200 };
const DEG = (6371000 * Math.PI) / 180;
const PREFIX = 'CapacitorStorage.vra_log_outbox';

// back and forth across a field in 300 m runs at one fix a second
function tractor() {
  let lng = 35, lat = 39, heading = 0, run = 0;
  return () => {
    run += 1;
    if (run % 150 === 0) heading += Math.PI;
    lng += (1.7 * Math.sin(heading)) / (DEG * Math.cos((lat * Math.PI) / 180));
    lat += (1.7 * Math.cos(heading)) / DEG;
    return [lng, lat];
  };
}

function storedChars() {
  let n = 0;
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key.startsWith(PREFIX)) n += key.length + localStorage.getItem(key).length;
  }
  return n;
}

/** A spreader run as the screen logs it: the whole path drawn so far with every point. */
function run(online) {
  localStorage.clear();
  let sent = 0;
  const send = (batch) => {
    sent += batch.Data.length;
    return of(ok);
  };
  const storage = { get: StorageService.Get, set: StorageService.Set, remove: StorageService.Remove };
  const outbox = new VraLogOutbox(send, storage, () => online, () => '1');
  const item = new VraMapItem({ saveVraMapLog: send }, { outbox, polls: new VraReadinessPolls(), isOnline: () => online });
  item.buildItem({ Id: 7, State: 1511 });
  const next = tractor();
  const path = [];
  let t = Date.UTC(2026, 4, 3, 8);
  const point = () => {
    const p = next();
    path.push(p);
    t += 1000;
    item.logVraTractorApplication({
      path,
      errorPath: [[]],
      appliedArea: path.length / 100,
      appliedAmount: path.length,
      speed: 6.1,
      dateTimeStamp: t,
      latestPosition: { heading: 90, longitude: p[0], latitude: p[1] },
      leftActuator: 40,
      rightActuator: 40,
    });
  };
  return { outbox, item, point, path, sent: () => sent };
}

window.costPerPoint = async (online, sizes, measured, samples) => {
  const result = {};
  for (const n of sizes) {
    const r = run(online);
    await r.outbox.restore();
    while (r.path.length < n) {
      r.point();
      if (r.path.length % 200 === 0) await r.outbox.settled();
    }
    await r.outbox.settled();
    const times = [];
    for (let s = 0; s < samples; s++) {
      const started = performance.now();
      for (let i = 0; i < measured; i++) {
        r.point();
        await r.outbox.settled();
      }
      times.push(((performance.now() - started) * 1000) / measured);
    }
    times.sort((a, b) => a - b);
    result[n] = { us: times[Math.floor(times.length / 2)], waiting: r.item.pendingLogCount, sent: r.sent(), stored: storedChars() };
  }
  localStorage.clear();
  return result;
};

window.storedAfter = async (n) => {
  const r = run(false);
  await r.outbox.restore();
  while (r.path.length < n) {
    r.point();
    if (r.path.length % 200 === 0) await r.outbox.settled();
  }
  await r.outbox.settled();
  const stored = storedChars();
  const waiting = r.item.pendingLogCount;
  localStorage.clear();
  return { stored, waiting };
};
`;

/**
 * Bundles the entry, loads it in a browser page and returns the figures. The context is optional:
 * without one, the root is the folder above this one and progress goes to the console.
 */
export default async function run(ctx) {
  const root = ctx?.root ?? resolve(import.meta.dirname, '..');
  const log = ctx?.log ?? console.log;
  const { build } = await import(join(root, 'node_modules/esbuild/lib/main.js'));
  const dir = mkdtempSync(join(tmpdir(), 'velka-vra-log-bench-'));
  // Declared outside the try so that the cleanup can reach it, and still undefined there if
  // bundling or launching fails.
  let browser;
  try {
    const bundle = join(dir, 'vra-log.js');
    log('vra-log: bundling the map item, its outbox and the storage service with esbuild');
    // An iife bundle runs from a plain script tag and reaches the test only through what it sets
    // on window.
    await build({
      stdin: { contents: ENTRY, resolveDir: root, sourcefile: 'vra-log-bench.ts', loader: 'ts' },
      bundle: true,
      platform: 'browser',
      format: 'iife',
      target: 'es2022',
      outfile: bundle,
      tsconfig: join(root, 'tsconfig.app.json'),
      logLevel: 'error',
    });
    browser = await launchBrowser();
    const page = await browser.newPage();
    const script = readFileSync(bundle, 'utf8');
    // Must be in place before the page navigates. A URL ending in .js gets the bundle; any other
    // gets a minimal document that loads it.
    await page.route(`${ORIGIN}/**`, (route) =>
      route.request().url().endsWith('.js')
        ? route.fulfill({ contentType: 'text/javascript', body: script })
        : route.fulfill({
            contentType: 'text/html',
            body: '<!doctype html><script src="/vra-log.js"></script>',
          }),
    );
    // Counted from the page's console messages and not reset between modes, so the offline
    // figure's count includes failures from the online runs.
    let storeFailures = 0;
    page.on('console', (m) => {
      if (m.text().includes('could not be stored')) storeFailures++;
    });
    await page.goto(`${ORIGIN}/`);
    await page.waitForFunction(() => typeof window.costPerPoint === 'function');
    const figures = [];
    for (const online of [true, false]) {
      const mode = online ? 'online' : 'offline';
      log(`vra-log: ${mode} runs of ${SIZES.join(', ')} points`);
      // The callback runs in the page and can't see this module's constants, so they travel as one
      // serialisable array.
      const cost = await page.evaluate(
        ([o, s, m, k]) => window.costPerPoint(o, s, m, k),
        [online, SIZES, MEASURED, SAMPLES],
      );
      const first = cost[SIZES[0]].us;
      const last = cost[SIZES[SIZES.length - 1]].us;
      // For example, 100 µs at 1,000 points and 150 µs at 50,000 gives 1.5, within the target of
      // 2.
      figures.push({
        name: `log_point_cost_growth_${mode}`,
        value: Number((last / first).toFixed(2)),
        unit: 'x',
        target: TARGET_RATIO,
        detail:
          SIZES.map((n) => `${n}: ${cost[n].us.toFixed(0)} µs/point, ${cost[n].stored} chars stored`).join(
            ', ',
          ) + `; failed writes ${storeFailures}`,
      });
    }
    log(`vra-log: stored size after offline runs of ${STORED.join(' and ')} points`);
    const sizes = [];
    // One at a time: both runs share the page's local storage and clear it, so overlapping them
    // would corrupt the sizes.
    for (const n of STORED) sizes.push(await page.evaluate((k) => window.storedAfter(k), n));
    // Relies on STORED holding exactly two lengths, shorter first.
    const [short, long] = sizes;
    for (const [i, n] of STORED.entries()) {
      figures.push({
        name: `log_stored_chars_offline_${n}`,
        value: sizes[i].stored,
        unit: 'chars',
        target: null,
        detail: `${sizes[i].waiting} entries waiting`,
      });
    }
    figures.push({
      name: `log_stored_growth_${STORED[0]}_to_${STORED[1]}`,
      value: Number((long.stored / short.stored).toFixed(2)),
      unit: 'x',
      target: TARGET_STORED_RATIO,
      detail: `a run ${STORED[1] / STORED[0]}x longer`,
    });
    return figures;
  } finally {
    // Runs on failure too; the optional call covers a browser that never launched, and force keeps
    // a missing folder from raising an error.
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when Node is started with this file, so importing it for its exports runs nothing.
// Here run() gets no context and uses its defaults.
if (process.argv[1] === import.meta.filename) {
  for (const figure of await run()) console.log(figure);
}
