// The cost of one GPS fix on the live spreader screen: append the position, thin the path, update
// the path line and band as updateTractorLineSource does, and look up the zone under the position,
// at recorded paths of 1,000, 10,000 and 100,000 positions. A spreader runs for hours at 10 Hz,
// so the cost must not grow with the path. The map code is bundled with esbuild and measured in a
// child process of its own, against a map that only keeps the data it is given.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const description =
  'spreader fix: path, band and zone lookup per GPS position at growing path lengths';

const SIZES = [1000, 10000, 100000];
const TARGET_RATIO = 2;
// a twentieth of the 10 Hz GPS period
const TARGET_MS = 5;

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

export default async function run(ctx) {
  const root = ctx?.root ?? resolve(import.meta.dirname, '..');
  const log = ctx?.log ?? console.log;
  const { build } = await import(join(root, 'node_modules/esbuild/lib/main.js'));
  const dir = mkdtempSync(join(tmpdir(), 'velka-spreader-bench-'));
  try {
    const bundle = join(dir, 'spreader-fix.mjs');
    log('spreader: bundling the tractor path and the zone raster with esbuild');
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
    const output = execFileSync(process.execPath, ['--expose-gc', bundle, JSON.stringify([SIZES, 2000, 7])], {
      cwd: root,
      encoding: 'utf8',
    });
    const perFix = JSON.parse(output.trim().split('\n').pop());
    const times = SIZES.map((n) => perFix[n]);
    const longest = SIZES[SIZES.length - 1];
    const detail = SIZES.map((n) => `${n}: ${perFix[n].toFixed(1)} µs/fix`).join(', ');
    return [
      {
        name: 'spreader_fix_time_growth',
        value: Number((perFix[longest] / perFix[SIZES[0]]).toFixed(2)),
        unit: 'x',
        target: TARGET_RATIO,
        detail,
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
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] === import.meta.filename) {
  for (const figure of await run()) console.log(figure);
}
