// The cost of one GPS fix on the live spreader screen, at growing lengths of the run. A spreader
// runs for hours, so the cost must not grow with the path.
// 1. The whole per-fix pipeline in Chromium with the real renderer drawing the live screen's
//    layers (append with the 1 m rule, path line and band, area, overlap test, zone look-up,
//    tractor marker and camera), at recorded paths of 1,000, 10,000 and 50,000 positions: the
//    main-thread time of a fix until its frame is drawn, median of 200 fixes; beside it the same
//    pipeline done over the whole path at each fix (whole band handed to the renderer, area of
//    the whole band, overlap against the whole earlier band), so the gain is seen in one run.
// 2. The offline screen's per-fix pipeline in Chromium (append with the 1 m rule, path line and
//    band handed to the phone's map, area, overlap test, zone look-up, marker and camera calls)
//    against a phone map that takes each call and draws nothing, as the native side draws off the
//    page: the main-thread time of a fix, median of 20 runs of 20 fixes, at the same path lengths.
// 3. For information, the geometry alone (path, band and zone look-up) in node, at 1,000, 10,000
//    and 100,000 positions, against a map that only keeps the data it is given.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { launchBrowser, openPage } from '../e2e/support/harness.mjs';

/**
 * The runner prints this beside the group's name as soon as it has loaded the module, before
 * anything is built or measured.
 */
export const description =
  'spreader fix: path, band and zone lookup per GPS position at growing path lengths';

/**
 * Lengths in positions for the node program, which gets them as JSON and keys its results by them.
 * Keep them ascending: the first and last are taken as the shortest and longest path for the
 * growth figure, and the whole-band comparison is timed at the last one only.
 */
const SIZES = [1000, 10000, 100000];
// a twentieth of the 10 Hz GPS period
const TARGET_MS = 5;
/**
 * Lengths for both browser measurements, read from a comma-separated variable when it is set.
 * Order matters here too: growth is the last size's cost over the first's, and the last size also
 * becomes part of a figure's name, so another list gives that figure another name.
 */
const PAGE_SIZES = (process.env.SPREADER_BENCH_SIZES ?? '1000,10000,50000').split(',').map(Number);
/**
 * Fixes timed at each size the live way. The whole-path way and the offline screen derive their
 * own counts from this one, so a smaller value shortens all three browser measurements.
 */
const PAGE_FIXES = Number(process.env.SPREADER_BENCH_FIXES ?? 200);
// the whole-path way takes seconds a fix at 50,000 positions: fewer fixes, the median still stands
const WHOLE_FIXES = Math.min(PAGE_FIXES, 20);
/**
 * Highest growth allowed from the first page size to the last, for the live and the offline screen
 * alike. With the default sizes the path gets 50 times longer while a fix may cost at most twice
 * as much.
 */
const PAGE_TARGET_RATIO = 2;
// a fix takes microseconds: twenty are timed at once, so the page's 5 µs clock tells them apart
const OFFLINE_BATCH = 20;
/**
 * Twice the page's fixes, rounded to whole batches, with one batch as the minimum: 200 gives 400 /
 * 20 = 20 batches, so 400 fixes, while 4 gives 8 / 20, which rounds to 0 and is raised to 20
 * fixes. Being a multiple of the batch matters, since the count divided by the batch is later used
 * as a loop limit.
 */
const OFFLINE_FIXES = Math.max(OFFLINE_BATCH, Math.round((2 * PAGE_FIXES) / OFFLINE_BATCH) * OFFLINE_BATCH);

/**
 * A complete node program kept as text, bundled and started by run(). For each size it drives
 * until the recorded path has that many positions, then times samples of consecutive fixes. Each
 * sample's nanoseconds are divided by 1,000 and by the number of fixes, giving µs a fix, and the
 * median sample is kept. The zone found at each fix is counted, and a count of zero throws, so a
 * drive outside the raster cannot pass as a fast look-up. The result under "full" is a single
 * timing in µs, not a median. The JSON must stay the last line printed, because the parent parses
 * that line.
 */
const ENTRY = `
import { writeArrayBuffer } from 'geotiff';
import { drawVRATractorLine, updateTractorLineSource } from './src/app/map/tractor-path/tractor-path';
import { band, haversineMetres, workingWidthRule } from './src/app/map/tractor-path/band-geometry';
import { readZoneFile } from './src/app/map/raster/zone-file';
import { ZoneRaster } from './src/app/map/raster/zone-raster';

const [sizes, fixes, samples] = JSON.parse(process.argv[2]);
const W = 15;
const DEG = (6371000 * Math.PI) / 180;

// a map that keeps what it is given, as a renderer's sources hold their data
function sourceMap() {
  const sources = new Map();
  const layers = new Set();
  return {
    addSource(id, spec) {
      sources.set(id, { ...spec, setData(data) { this.data = data; return Promise.resolve(); } });
    },
    getSource: (id) => sources.get(id),
    removeSource: (id) => sources.delete(id),
    addLayer: (layer) => layers.add(layer.id),
    getLayer: (id) => (layers.has(id) ? { id } : undefined),
    removeLayer: (id) => layers.delete(id),
  };
}

// a seeded random, so every run drives the same field
let seed = 3;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

// back and forth across a field in 300 m runs, with wander, standing still now and then
function tractor() {
  let lng = 35, lat = 39, heading = 0, run = 0;
  return () => {
    run += 1;
    if (run % 150 === 0) heading += Math.PI;
    heading += (random() - 0.5) * 0.05;
    const step = random() < 0.05 ? 0 : 1.5 + random();
    lng += (step * Math.sin(heading)) / (DEG * Math.cos((lat * Math.PI) / 180));
    lat += (step * Math.cos(heading)) / DEG;
    return [lng, lat];
  };
}

// the recording screen's thinning of the last position but one
function thin(path) {
  const n = path.length;
  if (n > 3 && haversineMetres(path[n - 1], path[n - 2]) < 1) path.splice(n - 2, 1);
}

// the field's zones: 200 x 200 cells of seven zones over the area driven
const cells = new Uint8Array(200 * 200).map((_, i) => 1 + (i % 7));
const tiff = writeArrayBuffer(cells, {
  width: 200, height: 200, ModelPixelScale: [0.0005, 0.0005, 0], ModelTiepoint: [0, 0, 0, 34.95, 39.05, 0],
  GTModelTypeGeoKey: 2, GeographicTypeGeoKey: 4326,
});
const raster = new ZoneRaster(readZoneFile(tiff));
await raster.ready;

function record(n) {
  const map = sourceMap();
  const next = tractor();
  let path = [next(), next()];
  drawVRATractorLine(map, 'vador-tractor', path, W);
  const fix = () => {
    const position = next();
    path.push(position);
    thin(path);
    path = updateTractorLineSource(map, 'vador-tractor', path, W).data.geometry.coordinates;
    return raster.getValueAtLatLng(position[1], position[0]);
  };
  while (path.length < n) fix();
  return { fix, path: () => path };
}

const gc = globalThis.gc ?? (() => undefined);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const result = {};
for (const n of sizes) {
  const drive = record(n);
  let zones = 0;
  const times = [];
  for (let s = 0; s < samples; s++) {
    gc();
    const started = process.hrtime.bigint();
    for (let i = 0; i < fixes; i++) zones += drive.fix() ? 1 : 0;
    times.push(Number(process.hrtime.bigint() - started) / 1000 / fixes);
  }
  if (!zones) throw new Error('no zone was found under the tractor');
  result[n] = median(times);
  if (n === sizes[sizes.length - 1]) {
    // what one fix would cost with the whole band recomputed
    const path = drive.path();
    const started = process.hrtime.bigint();
    band(path, W / 2, workingWidthRule(W));
    result.full = Number(process.hrtime.bigint() - started) / 1000;
  }
}
console.log(JSON.stringify(result));
`;

// the drive and the zones both screens' figures use, put in each page's bundle
const DRIVE_AND_ZONES = `
const W = 15;
const DEG = (6371000 * Math.PI) / 180;
const LNG0 = 35, LAT0 = 39;
const COS = Math.cos((LAT0 * Math.PI) / 180);

// a seeded random, so every run drives the same field
let seed = 3;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

// a field driven in 300 m passes 20 m apart with half turns, some wander, standing now and then
function tractor() {
  let x = 0, y = 0, pass = 0, along = 0, turn = -1;
  return () => {
    const step = random() < 0.05 ? 0 : 1.5 + random();
    if (turn >= 0) {
      turn += step / 10;
      const side = pass % 2 ? -1 : 1;
      const cx = pass % 2 ? 0 : 300;
      x = cx + side * 10 * Math.sin(turn);
      y = pass * 20 + 10 - 10 * Math.cos(turn);
      if (turn >= Math.PI) { turn = -1; pass += 1; along = 0; }
    } else {
      along += step;
      x = pass % 2 ? 300 - along : along;
      y = pass * 20 + (random() - 0.5) * 0.3;
      if (along >= 300) turn = 0;
    }
    return [LNG0 + x / (DEG * COS), LAT0 + y / DEG];
  };
}

// the field's zones: seven zones in cells of about 10 m over the whole drive
const CW = 40, CH = 4000;
const cells = new Uint8Array(CW * CH).map((_, i) => 1 + (i % 7));
const raster = new ZoneRaster(readZoneFile(writeArrayBuffer(cells, {
  width: CW, height: CH, ModelPixelScale: [10 / (DEG * COS), 10 / DEG, 0],
  ModelTiepoint: [0, 0, 0, LNG0 - 50 / (DEG * COS), LAT0 + 20000 / DEG, 0],
  GTModelTypeGeoKey: 2, GeographicTypeGeoKey: 4326,
})));
`;

// the live screen's per-fix pipeline in the page, both ways; bundled with esbuild for the browser
const PAGE_ENTRY = `
import { writeArrayBuffer } from 'geotiff';
import { CleanCoordsForTheNearest, calculateAreaFromGeoJson } from './src/app/map/drawing/polygon-geometry';
import { band, polygonFeature, workingWidthRule } from './src/app/map/tractor-path/band-geometry';
import { LiveTractorPath, wholePathOverlap } from './src/app/map/tractor-path/live-tractor-path';
import { drawVRATractorLine, updateTractorLineSource } from './src/app/map/tractor-path/tractor-path';
import { readZoneFile } from './src/app/map/raster/zone-file';
import { ZoneRaster } from './src/app/map/raster/zone-raster';

${DRIVE_AND_ZONES}
// the live screen's way: the band kept in pieces, area from what changed, overlap near the tractor
function liveWay(map) {
  const live = new LiveTractorPath(map, 'vador-tractor', W);
  let area = 0;
  return {
    prefill(points) {
      for (const p of points) { live.line.push(p); CleanCoordsForTheNearest(live.line, 1); live.update(live.line); }
    },
    fix(p) {
      live.line.push(p);
      CleanCoordsForTheNearest(live.line, 1);
      live.update(live.line);
      area = live.area;
      const overlap = live.overlap();
      return { area, overlap: !!overlap?.pieces.length };
    },
  };
}

// the same done over the whole path at each fix
function wholeWay(map) {
  let path = [];
  let drawn = false;
  return {
    prefill(points) {
      for (const p of points) { path.push(p); CleanCoordsForTheNearest(path, 1); }
    },
    fix(p) {
      path.push(p);
      CleanCoordsForTheNearest(path, 1);
      if (!drawn) { drawVRATractorLine(map, 'vador-tractor', path, W); drawn = true; }
      path = updateTractorLineSource(map, 'vador-tractor', path, W).data.geometry.coordinates;
      const area = calculateAreaFromGeoJson(polygonFeature(band(path, W / 2, workingWidthRule(W)).ring));
      return { area, overlap: !!wholePathOverlap(path, W) };
    },
  };
}

window.velkaSpreaderBench = {
  async start(map, renderer, n, mode) {
    await raster.ready;
    const next = tractor();
    const points = [];
    for (let i = 0; i < n; i++) points.push(next());
    const way = mode === 'live' ? liveWay(map) : wholeWay(map);
    way.prefill(points);
    const marker = new renderer.Marker({ element: Object.assign(document.createElement('div'), { className: 'tractor' }) })
      .setLngLat(points[n - 1]).addTo(map);
    // the renderer's own main-thread work: its frames
    let renderMs = 0;
    const render = map._render.bind(map);
    map._render = (t) => { const s = performance.now(); const r = render(t); renderMs += performance.now() - s; return r; };
    // drawn: the renderer is idle again (a frame that never settles counts after 10 s)
    const drawn = () =>
      new Promise((done) => {
        const timer = setTimeout(done, 10000);
        map.once('idle', () => { clearTimeout(timer); done(); });
      });
    await drawn();
    window.velkaSpreaderBench.fix = async () => {
      const p = next();
      renderMs = 0;
      const started = performance.now();
      way.fix(p);
      raster.getValueAtLatLng(p[1], p[0]);
      marker.setLngLat(p);
      map.jumpTo({ center: p, zoom: 18 });
      const own = performance.now() - started;
      await drawn();
      return own + renderMs;
    };
  },
};
`;

// the offline screen's per-fix pipeline, bundled apart: no renderer on the page, the phone draws
const OFFLINE_ENTRY = `
import { writeArrayBuffer } from 'geotiff';
import { CleanCoordsForTheNearest } from './src/app/map/drawing/polygon-geometry';
import { readZoneFile } from './src/app/map/raster/zone-file';
import { ZoneRaster } from './src/app/map/raster/zone-raster';
import { PhoneMapRunDrawing } from './src/app/spreader/run/phone-map-run-drawing';

${DRIVE_AND_ZONES}
// the phone's map: takes each call and answers it, keeping the last record of each operation
function phoneMap() {
  const last = {};
  const answered = Promise.resolve({});
  const take = (operation) => (options) => { last[operation] = options; return answered; };
  return new Proxy({ last }, { get: (target, key) => target[key] ?? take(key) });
}

function drawingOf(map) {
  return new PhoneMapRunDrawing(map, (operation, send) => {
    send().catch((failure) => console.warn(operation, failure));
  });
}

window.velkaOfflineBench = {
  async start(n) {
    await raster.ready;
    // the same warm-up at every size, so the engine has compiled the fix before any is timed
    const warm = drawingOf(phoneMap());
    const warmPath = [];
    const warmNext = tractor();
    for (let i = 0; i < 3000; i++) {
      warmPath.push(warmNext());
      CleanCoordsForTheNearest(warmPath, 1);
      warm.pathChanged(warmPath, W);
      warm.overlap(warmPath, W);
    }
    seed = 3;
    const map = phoneMap();
    const drawing = drawingOf(map);
    const next = tractor();
    const path = [];
    for (let i = 0; i < n; i++) {
      path.push(next());
      CleanCoordsForTheNearest(path, 1);
      drawing.pathChanged(path, W);
    }
    drawing.overlap(path, W);
    let overlaps = 0;
    window.velkaOfflineBench.fixes = (count) => {
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        const p = next();
        path.push(p);
        CleanCoordsForTheNearest(path, 1);
        drawing.pathChanged(path, W);
        const area = drawing.area;
        if (drawing.overlap(path, W)) overlaps++;
        raster.getValueAtLatLng(p[1], p[0]);
        map.addOrUpdateMarker({ coordinates: p, markerImage: '', heading: 90, hasMarker: false });
        map.flyTo({ animate: true, center: p, duration: 1000, zoom: 20, offset: [1, -100] });
        if (!(area > 0)) throw new Error('the band has no area');
      }
      return (performance.now() - started) / count;
    };
    window.velkaOfflineBench.overlaps = () => overlaps;
  },
};
`;

/**
 * The bundle is a plain script, so it has run and put its bench object on window before the next
 * script marks the page ready. No renderer or style is loaded here, which keeps drawing work out
 * of the offline figure.
 */
const OFFLINE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"></head>
<body><script src="/offline-pipeline.js"></script>
<script>document.body.dataset.ready = 'yes';</script></body></html>`;

/**
 * Order matters in this page: the plain script runs while the page is parsed and the module script
 * only afterwards, so the bench object exists before the map does. The worker address is set
 * before the map is created, and the ready mark comes last, once the style has loaded and the map
 * and renderer are on window for measurePage to pass to the pipeline.
 */
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="stylesheet" href="/renderer/maplibre-gl.css">
<style>html,body{margin:0}#map{width:390px;height:844px}.tractor{width:20px;height:20px;border-radius:50%;background:#0060a9}</style></head>
<body><div id="map"></div>
<script src="/pipeline.js"></script>
<script type="module">
import * as renderer from '/renderer/maplibre-gl.mjs';
renderer.setWorkerUrl(new URL('/renderer/maplibre-gl-worker.mjs', location.href).href);
const map = new renderer.Map({
  container: 'map',
  style: '/style.json',
  center: [35.001, 39.001],
  zoom: 18,
  transformStyle: (_previous, next) => ({ ...next, projection: { type: 'globe' } }),
});
map.once('load', () => { window.velkaMap = { map, renderer }; document.body.dataset.ready = 'yes'; });
</script></body></html>`;

/**
 * Content types by file extension, covering each extension in the server's file table. The .mjs
 * entry is needed because browsers refuse a module script that lacks a JavaScript type. A file
 * with a new extension needs an entry here, or its response header would have no value.
 */
const TYPES = {
  '.mjs': 'text/javascript',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
};

/**
 * Serves both bench pages, their two bundles, the renderer and the map style from one origin, and
 * resolves to the address and a stop function once the server is listening. The two pipeline
 * arguments are paths of bundles on disk.
 */
function servePage(root, pipeline, offlinePipeline) {
  const rendererDir = join(root, 'node_modules/maplibre-gl/dist');
  // Maps each request path to one file. Nothing else on disk can be requested: a path that is
  // neither a page nor a key here gets a 404.
  const files = {
    '/style.json': join(root, 'backend/content/map/style.json'),
    '/pipeline.js': pipeline,
    '/offline-pipeline.js': offlinePipeline,
    '/renderer/maplibre-gl.mjs': join(rendererDir, 'maplibre-gl.mjs'),
    '/renderer/maplibre-gl-worker.mjs': join(rendererDir, 'maplibre-gl-worker.mjs'),
    '/renderer/maplibre-gl.css': join(rendererDir, 'maplibre-gl.css'),
  };
  const server = createServer((req, res) => {
    // The request carries only a path, so a base is needed to parse it; the base's host plays no
    // further part. Taking the pathname drops any query string before the look-up.
    const path = new URL(req.url, 'http://localhost').pathname;
    // Answered before the isolation headers are worked out, so the live page goes without them.
    // The prefix test that follows matches both the offline page and its bundle, but not the live
    // page's bundle.
    if (path === '/') return void res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
    // isolated, so the page's clock reads microseconds rather than a tenth of a millisecond
    const isolated = path.startsWith('/offline')
      ? { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }
      : {};
    if (path === '/offline') {
      return void res.writeHead(200, { 'Content-Type': 'text/html', ...isolated }).end(OFFLINE_PAGE);
    }
    const file = files[path];
    if (!file) return void res.writeHead(404).end();
    // Read from disk at each request, so a bundle only has to be written by the time its page asks
    // for it. measurePage finishes both builds before it starts the server.
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)], ...isolated }).end(readFileSync(file));
  });
  return new Promise((resolveServer) => {
    // Port 0 lets the system pick a free port, so runs side by side don't collide. The port is
    // known only once the server listens, which is why the address is put together in this
    // callback. It ends in a slash, and the offline page's address is made by appending to it.
    server.listen(0, '127.0.0.1', () =>
      resolveServer({
        url: `http://127.0.0.1:${server.address().port}/`,
        // Resolves when the server's connections have ended. Closing the browser first, as
        // measurePage does, lets go of the connections its pages may still hold.
        stop: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

/** Median main-thread ms per fix in Chromium, by way and size. */
async function measurePage(root, dir, build, log) {
  const pipeline = join(dir, 'pipeline.js');
  // The source is text with no file of its own, so resolveDir is what lets its ./src/app imports
  // and the geotiff package be found from the project root. The iife format makes the output
  // runnable by a plain script tag; an ES module bundle would need a module script and would lose
  // the loading order the page relies on.
  await build({
    stdin: { contents: PAGE_ENTRY, resolveDir: root, sourcefile: 'spreader-page-bench.ts', loader: 'ts' },
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    outfile: pipeline,
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'error',
  });
  const offlinePipeline = join(dir, 'offline-pipeline.js');
  // Same settings as the bundle above, from the other entry. Both embed the same drive and zones
  // text, so the two screens are measured on the same field with the same seed.
  await build({
    stdin: {
      contents: OFFLINE_ENTRY,
      resolveDir: root,
      sourcefile: 'spreader-offline-bench.ts',
      loader: 'ts',
    },
    bundle: true,
    platform: 'browser',
    format: 'iife',
    target: 'es2022',
    outfile: offlinePipeline,
    tsconfig: join(root, 'tsconfig.app.json'),
    logLevel: 'error',
  });
  const server = await servePage(root, pipeline, offlinePipeline);
  const browser = await launchBrowser();
  // Filled as result[way][size], in milliseconds a fix for all three ways. The offline values are
  // turned into µs only where they are printed.
  const result = { live: {}, whole: {}, offline: {} };
  try {
    // Each combination of way and size gets a newly loaded page, so the seed starts over. Both
    // ways therefore drive the same positions, and a shorter path is the beginning of a longer
    // one. Nothing recorded for one size is carried into the next.
    for (const mode of ['live', 'whole']) {
      for (const n of PAGE_SIZES) {
        const session = await openPage(browser);
        try {
          await session.page.goto(server.url);
          await session.page.waitForFunction(() => document.body.dataset.ready === 'yes', null, {
            timeout: 60000,
          });
          // Only plain values can be handed into the page, so the size and way go in as arguments
          // while the map and renderer are picked up from window. start() records the positions,
          // waits for the map to go idle and only then installs fix(), so it must have resolved
          // before the first timed fix.
          await session.page.evaluate(
            ([size, way]) =>
              window.velkaSpreaderBench.start(window.velkaMap.map, window.velkaMap.renderer, size, way),
            [n, mode],
          );
          // The fixes run one after another inside a single call, which keeps round trips to the
          // page out of the loop. A fix's time is its own synchronous work plus the time spent in
          // the map's frames until it is idle: 2 ms of work and frames of 3 and 1 ms count as 6
          // ms, and the waiting between them is left out. The whole-path way draws its line for
          // the first time inside its first timed fix; over 20 fixes, the median keeps that one
          // from setting the figure.
          const times = await session.page.evaluate(
            async (fixes) => {
              const out = [];
              for (let i = 0; i < fixes; i++) out.push(await window.velkaSpreaderBench.fix());
              return out;
            },
            mode === 'live' ? PAGE_FIXES : WHOLE_FIXES,
          );
          result[mode][n] = median(times);
          log(
            `spreader: ${mode} way, ${n} positions: ${result[mode][n].toFixed(2)} ms a fix (${times.length} fixes, longest ${Math.max(...times).toFixed(1)} ms)`,
          );
        } finally {
          // Closed on failure as well, and before the next size opens, so two maps are never
          // drawing at once while one is timed.
          await session.context.close();
        }
      }
    }
    for (const n of PAGE_SIZES) {
      const session = await openPage(browser);
      try {
        await session.page.goto(`${server.url}offline`);
        await session.page.waitForFunction(() => document.body.dataset.ready === 'yes', null, {
          timeout: 60000,
        });
        // The server's headers are a request to the browser, so the result is checked before
        // anything is timed. With a 5 µs clock, a batch of 20 fixes is read to 0.25 µs a fix; with
        // a clock of a tenth of a millisecond it would be 5 µs a fix.
        if (!(await session.page.evaluate(() => window.crossOriginIsolated))) {
          throw new Error('the offline page is not isolated: its clock is too coarse to time a fix');
        }
        // Drives 3,000 warm-up fixes on a separate drawing, puts the seed back to 3 and then
        // records the wanted number of positions, so the warm-up changes neither the path nor the
        // positions driven. The functions called next exist only after this has resolved.
        await session.page.evaluate((size) => window.velkaOfflineBench.start(size), n);
        // With the defaults this asks for 20 batches of 20 fixes. Each batch returns its average
        // per fix, and the path keeps growing from one batch to the next, by at most 400 positions
        // in all. The overlap count covers all batches together.
        const { times, overlaps } = await session.page.evaluate(
          ([batches, size]) => {
            const out = [];
            // No await between batches: promise callbacks queued by the map calls can run only
            // after the whole loop, so they fall outside the timed spans.
            for (let i = 0; i < batches; i++) out.push(window.velkaOfflineBench.fixes(size));
            return { times: out, overlaps: window.velkaOfflineBench.overlaps() };
          },
          [OFFLINE_FIXES / OFFLINE_BATCH, OFFLINE_BATCH],
        );
        // A problem noted by the session fails the group instead of leaving a figure measured on a
        // broken page.
        if (session.problems.length) throw new Error(session.problems.join('; '));
        // The median of batch averages, not of single fixes: a pause in one fix is spread over the
        // 20 in its batch, and the median then passes over that batch if the others are normal.
        result.offline[n] = median(times);
        log(
          `spreader: offline screen, ${n} positions: ${(result.offline[n] * 1000).toFixed(1)} µs a fix (${OFFLINE_FIXES} fixes, ${overlaps} with an overlap, slowest run ${(Math.max(...times) * 1000).toFixed(0)} µs a fix)`,
        );
      } finally {
        await session.context.close();
      }
    }
  } finally {
    // Runs after a failure too, with the browser first so that its connections don't hold up the
    // server's stop.
    await browser.close();
    await server.stop();
  }
  return result;
}

/**
 * Sorts a copy, so the caller's times keep their order, and compares as numbers because the
 * default sort compares text and would put 10 before 9. For an even count it takes the upper of
 * the two middle values: of 20 times, the eleventh smallest. An empty list gives undefined. The
 * node program has its own copy, since it runs in another process.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Measures in two stages and turns both into figures for the runner: first the geometry in a node
 * process of its own, then the two screens in Chromium through measurePage. The context is
 * optional, so the group also works when started directly; the root then comes from this module's
 * folder and the log goes to the console.
 */
export default async function run(ctx) {
  const root = ctx?.root ?? resolve(import.meta.dirname, '..');
  const log = ctx?.log ?? console.log;
  // Loaded when the group runs rather than with the module, so the runner can import the group and
  // print its description without esbuild.
  const { build } = await import(join(root, 'node_modules/esbuild/lib/main.js'));
  // A new folder for each run, holding all three bundles, so runs at the same time don't overwrite
  // each other's.
  const dir = mkdtempSync(join(tmpdir(), 'velka-spreader-bench-'));
  try {
    const bundle = join(dir, 'spreader-fix.mjs');
    log('spreader: bundling the tractor path and the zone raster with esbuild');
    // The esm format is needed because the program awaits the raster at its top level. ES modules
    // have no require, while bundled CommonJS code may still call it for node's own modules, so
    // the banner creates one. Packages are bundled in because the output lies in the temporary
    // folder, from where node would not find the project's node_modules.
    await build({
      stdin: { contents: ENTRY, resolveDir: root, sourcefile: 'spreader-fix-bench.ts', loader: 'ts' },
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      outfile: bundle,
      tsconfig: join(root, 'tsconfig.app.json'),
      banner: {
        js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);",
      },
      logLevel: 'error',
    });
    log(`spreader: recording paths of ${SIZES.join(', ')} positions`);
    // Seven samples of 2,000 fixes at each size. A size is the length at which timing starts, as
    // the timed fixes go on adding to the path. The flag gives the program a gc() to call before
    // each sample, so garbage left by the one before is not collected on its time. An error in the
    // program makes this call throw, which fails the group.
    const output = execFileSync(process.execPath, ['--expose-gc', bundle, JSON.stringify([SIZES, 2000, 7])], {
      cwd: root,
      encoding: 'utf8',
    });
    // Only the last line is parsed, so anything printed before it does no harm. The sizes come
    // back as text keys, which the numeric look-ups below still match.
    const perFix = JSON.parse(output.trim().split('\n').pop());
    log(
      `spreader: the whole pipeline in Chromium at ${PAGE_SIZES.join(', ')} positions, ${PAGE_FIXES} fixes each way, then the offline screen's`,
    );
    // Starts only after the node process has ended, since the call above blocks until then, so the
    // two measurements don't compete for the processor.
    const page = await measurePage(root, dir, build, log);
    const first = PAGE_SIZES[0];
    const last = PAGE_SIZES[PAGE_SIZES.length - 1];
    const pageDetail = (mode) => PAGE_SIZES.map((n) => `${n}: ${page[mode][n].toFixed(2)} ms`).join(', ');
    const times = SIZES.map((n) => perFix[n]);
    // Must be the size at which the node program timed the whole band, because perFix.full is
    // reported under this length. Both take the last entry of SIZES.
    const longest = SIZES[SIZES.length - 1];
    const detail = SIZES.map((n) => `${n}: ${perFix[n].toFixed(1)} µs/fix`).join(', ');
    // Three figures can fail the run: the growth of the live screen, that of the offline screen,
    // and the geometry's time at the longest path. The others have a null target and are only
    // shown. Number() undoes the text that toFixed returns, as the runner refuses a value that is
    // not a number. Targets are compared after rounding, so a growth of 2.004 becomes 2 and is
    // met, while 2.006 becomes 2.01 and is exceeded. Node timings arrive in µs and are divided by
    // 1,000 for ms: 350 µs is reported as 0.35.
    return [
      {
        name: 'spreader_page_fix_growth',
        value: Number((page.live[last] / page.live[first]).toFixed(2)),
        unit: 'x',
        target: PAGE_TARGET_RATIO,
        detail: `main-thread ms a fix until drawn, median of ${PAGE_FIXES}: ${pageDetail('live')}`,
      },
      {
        name: 'spreader_offline_fix_growth',
        value: Number((page.offline[last] / page.offline[first]).toFixed(2)),
        unit: 'x',
        target: PAGE_TARGET_RATIO,
        detail: `offline screen, main-thread µs a fix (the phone's map draws off the page), median of ${OFFLINE_FIXES / OFFLINE_BATCH} runs of ${OFFLINE_BATCH} fixes: ${PAGE_SIZES.map((n) => `${n}: ${(page.offline[n] * 1000).toFixed(1)} µs`).join(', ')}`,
      },
      {
        name: 'spreader_page_fix_growth_whole_path',
        value: Number((page.whole[last] / page.whole[first]).toFixed(2)),
        unit: 'x',
        target: null,
        detail: `the same pipeline over the whole path at each fix, median of ${WHOLE_FIXES}: ${pageDetail('whole')}`,
      },
      {
        name: `spreader_page_fix_gain_at_${last}`,
        value: Number((page.whole[last] / page.live[last]).toFixed(1)),
        unit: 'x',
        target: null,
        detail: 'whole-path way over the live way, per fix',
      },
      {
        name: 'spreader_fix_time_growth',
        value: Number((perFix[longest] / perFix[SIZES[0]]).toFixed(2)),
        unit: 'x',
        target: null,
        detail: `geometry alone, for information: ${detail}`,
      },
      {
        name: `spreader_fix_time_at_${longest}`,
        value: Number((perFix[longest] / 1000).toFixed(3)),
        unit: 'ms',
        target: TARGET_MS,
        detail: `max over sizes ${(Math.max(...times) / 1000).toFixed(3)} ms`,
      },
      {
        name: `spreader_full_band_at_${longest}`,
        value: Number((perFix.full / 1000).toFixed(2)),
        unit: 'ms',
        target: null,
        detail: 'the band recomputed whole, for comparison',
      },
    ];
  } finally {
    // By now the child process has ended and measurePage has stopped its server, so nothing still
    // reads the bundles. With force, a folder that is already gone is no error.
    rmSync(dir, { recursive: true, force: true });
  }
}

// True only when node was started with this module itself; under the runner, argv[1] is the
// runner's path and nothing happens here. Started this way, the figures are printed as they are,
// without comparing them to their targets, so an exceeded target does not change the exit code.
if (process.argv[1] === import.meta.filename) {
  for (const figure of await run()) console.log(figure);
}
