// Starts the local back end and the dev server together; stops both when either ends.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const children = [];
const cleanUp = [];
let stopping = false;

function run(name, command, args, env = {}) {
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
  }
  child.on('exit', (code) => {
    console.log(`[${name}] exited with ${code}`);
    stop(code ?? 1);
  });
  children.push(child);
  return child;
}

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    // each child leads its own process group, so its helpers go too
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  }
  for (const dir of cleanUp) rmSync(dir, { recursive: true, force: true });
  setTimeout(() => process.exit(code), 500);
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

/** The dev server's proxy file, pointed at the back end's port when it is not the usual one. */
function proxyConfig(port) {
  if (port === '3000') return 'proxy.conf.json';
  const routes = JSON.parse(readFileSync('proxy.conf.json', 'utf8'));
  for (const route of Object.values(routes)) route.target = `http://127.0.0.1:${port}`;
  const dir = mkdtempSync(join(tmpdir(), 'velka-dev-'));
  cleanUp.push(dir);
  writeFileSync(join(dir, 'proxy.conf.json'), JSON.stringify(routes));
  return join(dir, 'proxy.conf.json');
}

const backendPort = process.env.BACKEND_PORT ?? '3000';
run('backend', 'npx', ['tsx', 'backend/main.ts'], { PORT: backendPort });
run('app', 'npx', [
  'ng',
  'serve',
  '--port',
  process.env.PORT ?? '4200',
  '--host',
  '127.0.0.1',
  '--proxy-config',
  proxyConfig(backendPort),
]);
