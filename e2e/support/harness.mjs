// Shared set-up of the browser tests: the local back end serving the production build, other
// commands started and waited on by their output, Debian's chromium driven by playwright-core,
// and a record of what went wrong on a page.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { BROWSER_TEST_BUILDS } from '../../scripts/browser-tests.mjs';

const root = resolve(import.meta.dirname, '..', '..');
export const distDir = resolve(root, 'dist/velka/browser');
/** The development build, the only one with the kit page. */
export const devDistDir = resolve(root, 'dist/velka-dev/browser');

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error(
    "No chromium found: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH",
  );
}

/** A port nobody listens on now, for a server a test starts. */
export function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/**
 * Starts the back end with the built app; resolves { baseUrl, stop, log }. `staticDir` serves
 * another build's browser folder (the development build, say) in place of the production one.
 */
export async function startServer(extraEnv = {}, { staticDir = distDir } = {}) {
  if (!existsSync(resolve(staticDir, 'index.html'))) {
    const build = BROWSER_TEST_BUILDS.find(({ dir }) => resolve(root, dir) === staticDir);
    throw new Error(`${staticDir} holds no built app: run "${build?.command ?? 'npm run build'}" first`);
  }
  const port = await freePort();
  const log = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      VELKA_STATIC_DIR: staticDir,
      VELKA_TEST_CONTROL: '1',
      ...extraEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.on('data', (d) => log.push(String(d)));
  child.stderr.on('data', (d) => log.push(String(d)));
  const baseUrl = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + 20000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`back end exited:\n${log.join('')}`);
    try {
      const reply = await fetch(`${baseUrl}/index.html`);
      if (reply.ok) break;
    } catch {
      /* not listening yet */
    }
    if (Date.now() > deadline) throw new Error(`back end did not start:\n${log.join('')}`);
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    baseUrl,
    log,
    async stop() {
      if (child.exitCode !== null) return;
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The pids of the processes below `pid` (Linux: read from /proc), deepest last. */
function descendants(pid) {
  const children = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // "pid (name) state ppid ...": the name may hold spaces and brackets
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(parent, [...(children.get(parent) ?? []), Number(name)]);
    } catch {
      /* gone meanwhile */
    }
  }
  const found = [];
  for (let i = -1; i < found.length; i++) found.push(...(children.get(i < 0 ? pid : found[i]) ?? []));
  return found;
}

/** Whether the process still runs (one that ended but is not yet reaped does not). */
const alive = (pid) => {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat[stat.lastIndexOf(')') + 2] !== 'Z';
  } catch {
    return false;
  }
};

/**
 * Starts a command in a process group of its own and keeps its output. `line(pattern, timeout)`
 * resolves the first output line that matches (the match), failing with the output when the
 * command ends or the time is up first; `stop()` ends the group and everything started below it,
 * also processes that moved to groups of their own.
 */
export function startCommand(command, args, { env = {}, cwd = root } = {}) {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const lines = [];
  const waiting = new Set();
  let ended = null;
  const exited = new Promise((r) => child.once('exit', (code, signal) => r((ended = signal ?? code))));
  const check = () => {
    for (const waiter of waiting) waiter();
  };
  let rest = '';
  const take = (data) => {
    const parts = (rest + String(data)).split(/\r?\n/);
    rest = parts.pop();
    lines.push(...parts);
    check();
  };
  child.stdout.on('data', take);
  child.stderr.on('data', take);
  void exited.then(check);
  const output = () => [...lines, rest].join('\n');

  return {
    output,
    line(pattern, timeout) {
      return new Promise((resolveLine, reject) => {
        let timer;
        const waiter = () => {
          for (const text of lines) {
            const match = pattern.exec(text);
            if (match) return finish(() => resolveLine(match));
          }
          if (ended !== null)
            finish(() => reject(new Error(`${command} ended (${ended}) before ${pattern}:\n${output()}`)));
        };
        const finish = (settle) => {
          clearTimeout(timer);
          waiting.delete(waiter);
          settle();
        };
        timer = setTimeout(
          () => finish(() => reject(new Error(`no line ${pattern} within ${timeout} ms:\n${output()}`))),
          timeout,
        );
        waiting.add(waiter);
        waiter();
      });
    },
    async stop() {
      const below = descendants(child.pid);
      if (ended === null) {
        try {
          process.kill(-child.pid, 'SIGTERM');
        } catch {
          /* the group is gone */
        }
      }
      const deadline = Date.now() + 15000;
      const left = () => below.filter(alive);
      while ((ended === null || left().length > 0) && Date.now() < deadline) {
        await new Promise((r) => setTimeout(r, 100));
      }
      for (const pid of [...(ended === null ? [child.pid] : []), ...left()]) {
        try {
          process.kill(pid, 'SIGKILL');
        } catch {
          /* ended meanwhile */
        }
      }
      await exited;
    },
  };
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/**
 * A fresh context and page that record console errors, page errors and failed requests.
 * `options` go to `browser.newContext` (locale, viewport, geolocation ...).
 */
export async function openPage(browser, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    ...options,
  });
  const page = await context.newPage();
  const problems = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console: ${msg.text()}`);
  });
  page.on('pageerror', (err) => problems.push(`page error: ${err.message}`));
  page.on('requestfailed', (req) => {
    problems.push(`request failed: ${req.method()} ${req.url()} ${req.failure()?.errorText ?? ''}`);
  });
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.request().method()} ${res.url()}`);
  });
  return { context, page, problems };
}

/**
 * Waits until Ionic's transitions have settled, so screenshots are stable. Endless animations
 * (the pulse of the position marker) never settle and move nothing else: they are not waited for.
 */
export async function settle(page) {
  await page.waitForFunction(
    () =>
      document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
    null,
    { timeout: 10000 },
  );
}
