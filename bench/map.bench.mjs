// The app's map with 1,000 field outlines in one source, against a bare renderer page with the
// same style (in the app's globe projection), the same outlines and the same camera, measured in turns in one run: the time from
// handing over the outlines to the first frame drawn with them, and the long tasks while panning.
// The app's map is the development kit page's (no production screen has a map yet), so this
// group makes a development build of its own.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { launchBrowser, openPage, startServer } from '../e2e/support/harness.mjs';

export const description = 'map: 1,000 field outlines against a bare renderer page';

const FIELDS = 1000;
const RUNS = 7;
const DRAGS = 12;
const VIEWPORT = { width: 390, height: 844 };
const LONG_TASK_MS = 50;

/** 1,000 fields of 5 to 9 corners on a grid around 39.0 N, 35.0 E, the same every run. */
export function fieldOutlines(count = FIELDS) {
  let seed = 20240601;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const columns = Math.ceil(Math.sqrt(count * 1.6));
  const features = [];
  for (let i = 0; i < count; i++) {
    const cx = 34.8 + (i % columns) * 0.01;
    const cy = 38.88 + Math.floor(i / columns) * 0.008;
    const corners = 5 + Math.floor(random() * 5);
    const ring = [];
    for (let k = 0; k < corners; k++) {
      const angle = (k / corners) * 2 * Math.PI + random() * 0.3;
      const reach = 0.0025 + random() * 0.0012;
      ring.push([cx + Math.cos(angle) * reach, cy + Math.sin(angle) * reach * 0.8]);
    }
    ring.push(ring[0]);
    features.push({
      type: 'Feature',
      id: i + 1,
      properties: { TempFarmAttId: i + 1, FarmName: `Field ${i + 1}` },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  }
  return { type: 'FeatureCollection', features };
}

const BARE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="stylesheet" href="/renderer/maplibre-gl.css">
<style>html,body{margin:0}#map{width:WIDTHpx;height:HEIGHTpx}</style></head>
<body><div id="map"></div>
<script type="module">
import * as renderer from '/renderer/maplibre-gl.mjs';
renderer.setWorkerUrl(new URL('/renderer/maplibre-gl-worker.mjs', location.href).href);
// the app's map service turns every style to the globe projection; the bare page does the same
const map = new renderer.Map({
  container: 'map',
  style: '/style.json',
  center: [35.00655, 38.99875],
  zoom: 14,
  transformStyle: (_previous, next) => ({ ...next, projection: { type: 'globe' } }),
});
const style = { fill: '#FFB83D', opacity: 0.5, stroke: '#FFFFFF', width: 2 };
map.once('load', () => {
  // the same demo field and layers as the kit page, so both replace one outline by the thousand
  map.addSource('kit_fields', { type: 'geojson', data: { type: 'FeatureCollection', features: [] } });
  map.addLayer({ id: 'kit_fields_fill', type: 'fill', source: 'kit_fields', paint: { 'fill-color': style.fill, 'fill-opacity': style.opacity } });
  map.addLayer({ id: 'kit_fields_outline', type: 'line', source: 'kit_fields', paint: { 'line-color': style.stroke, 'line-width': style.width } });
  window.velkaKitMap = { map, showFields: (fields) => map.getSource('kit_fields').setData(fields) };
  map.once('idle', () => document.body.dataset.ready = 'yes');
});
</script></body></html>`;

const TYPES = {
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.html': 'text/html',
};

/** Serves the bare page, the renderer's files from node_modules and the back end's map style. */
function startBarePage(root, size) {
  const rendererDir = join(root, 'node_modules/maplibre-gl/dist');
  const files = {
    '/style.json': join(root, 'backend/content/map/style.json'),
    '/renderer/maplibre-gl.mjs': join(rendererDir, 'maplibre-gl.mjs'),
    '/renderer/maplibre-gl-worker.mjs': join(rendererDir, 'maplibre-gl-worker.mjs'),
    '/renderer/maplibre-gl.css': join(rendererDir, 'maplibre-gl.css'),
  };
  const page = BARE_PAGE.replace('WIDTH', String(Math.round(size.width))).replace(
    'HEIGHT',
    String(Math.round(size.height)),
  );
  const server = createServer((req, res) => {
    const path = new URL(req.url, 'http://localhost').pathname;
    if (path === '/favicon.ico') {
      res.writeHead(204).end();
      return;
    }
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(page);
      return;
    }
    const file = files[path];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] }).end(readFileSync(file));
  });
  return new Promise((resolveServer) => {
    server.listen(0, '127.0.0.1', () =>
      resolveServer({
        url: `http://127.0.0.1:${server.address().port}/`,
        stop: () => new Promise((done) => server.close(done)),
      }),
    );
  });
}

/**
 * In the page: puts the camera where it was told, hands the outlines over and resolves the ms
 * until the first frame drawn once their tiles have loaded.
 */
function firstFrameWithFields([fields, camera]) {
  const { map, showFields } = window.velkaKitMap;
  map.jumpTo(camera);
  const settled = new Promise((resolveIdle) => map.once('idle', resolveIdle));
  map.triggerRepaint();
  return settled.then(
    () =>
      new Promise((resolveFrame) => {
        const started = performance.now();
        const drawn = () => {
          if (!map.isSourceLoaded('kit_fields') || !map.areTilesLoaded()) return;
          map.off('render', drawn);
          resolveFrame(performance.now() - started);
        };
        map.on('render', drawn);
        showFields(fields);
      }),
  );
}

function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
}

/** Drags the map back and forth with the mouse and resolves the long tasks seen meanwhile. */
async function panAndCountLongTasks(page, selector) {
  // the outlines' own processing is not panning: start once the map has been still for a while
  await page.evaluate(
    () =>
      new Promise((done) => {
        const { map } = window.velkaKitMap;
        const quiet = () => setTimeout(done, 500);
        if (map.loaded()) quiet();
        else map.once('idle', quiet);
      }),
  );
  await page.evaluate(watchLongTasks);
  const box = await page.locator(selector).boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  for (let drag = 0; drag < DRAGS; drag++) {
    const direction = drag % 2 === 0 ? 1 : -1;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(x + direction * step * 6, y + direction * step * 3);
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  }
  // resolved with nothing: the event would carry the map, and handing that back to the test
  // serialises the whole renderer inside the page while the long tasks are still being watched
  await page.evaluate(() => new Promise((done) => window.velkaKitMap.map.once('idle', () => done())));
  return page.evaluate(() => window.__longTasks);
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export default async function run(ctx) {
  const devDir = join(ctx.root, 'dist/bench/velka-dev');
  ctx.log('map: development build (the map lives on the kit page)');
  // its own output folder, so a benchmark never races a test run over dist/velka-dev
  execFileSync('npx', ['ng', 'build', 'velka', '-c', 'development', '--output-path', devDir], {
    cwd: ctx.root,
    stdio: 'ignore',
  });
  const app = await startServer({}, { staticDir: resolve(devDir, 'browser') });
  const browser = await launchBrowser();
  const fields = fieldOutlines();
  let bare;
  try {
    const openApp = async () => {
      const session = await openPage(browser, { viewport: VIEWPORT });
      await session.page.goto(`${app.baseUrl}/kit`);
      await session.page.locator('#splashScreen').waitFor({ state: 'hidden', timeout: 20000 });
      await session.page
        .locator('map-generic[data-map-state="field"]')
        .waitFor({ state: 'attached', timeout: 20000 });
      return { ...session, selector: '#kitMap' };
    };
    // the bare map takes the size of the app's
    const probe = await openApp();
    const size = await probe.page.locator('#kitMap').boundingBox();
    await probe.context.close();
    bare = await startBarePage(ctx.root, size);
    const openBare = async () => {
      const session = await openPage(browser, { viewport: VIEWPORT });
      await session.page.goto(bare.url);
      await session.page.locator('body[data-ready="yes"]').waitFor({ state: 'attached', timeout: 20000 });
      return { ...session, selector: '#map' };
    };

    // the whole farm in view, as the home map shows it
    const camera = { center: [35.0, 39.0], zoom: 9.6 };
    const times = { app: [], bare: [] };
    const longTasks = { app: [], bare: [] };
    for (let runIndex = 0; runIndex < RUNS; runIndex++) {
      for (const [name, open] of runIndex % 2
        ? [
            ['bare', openBare],
            ['app', openApp],
          ]
        : [
            ['app', openApp],
            ['bare', openBare],
          ]) {
        const session = await open();
        times[name].push(await session.page.evaluate(firstFrameWithFields, [fields, camera]));
        if (runIndex === 0) longTasks[name] = await panAndCountLongTasks(session.page, session.selector);
        if (session.problems.length) throw new Error(`${name} page: ${session.problems.join('; ')}`);
        await session.context.close();
      }
      ctx.log(
        `map: run ${runIndex + 1}/${RUNS}: app ${times.app.at(-1).toFixed(0)} ms, bare ${times.bare.at(-1).toFixed(0)} ms`,
      );
    }
    const appMs = median(times.app);
    const bareMs = median(times.bare);
    const over = (list) => list.filter((ms) => ms > LONG_TASK_MS);
    const longest = (list) => (list.length ? Math.max(...list).toFixed(0) : '0');
    return [
      {
        name: 'map_first_frame_ratio',
        value: Number((appMs / bareMs).toFixed(2)),
        unit: 'x',
        target: 1.5,
        detail: `${FIELDS} outlines, data to first frame, median of ${RUNS}: app ${appMs.toFixed(0)} ms, bare ${bareMs.toFixed(0)} ms`,
      },
      // the bare renderer page drawing the same style shows the renderer's own long tasks: the app
      // may have those, and no more
      {
        name: 'map_pan_long_tasks',
        value: over(longTasks.app).length,
        unit: 'tasks',
        target: over(longTasks.bare).length,
        detail: `tasks over ${LONG_TASK_MS} ms in ${DRAGS} drags, target: the bare page's count in the same run; app ${over(longTasks.app).length} (longest ${longest(longTasks.app)} ms), bare page ${over(longTasks.bare).length} (longest ${longest(longTasks.bare)} ms)`,
      },
    ];
  } finally {
    await browser.close();
    await app.stop();
    await bare?.stop();
  }
}
