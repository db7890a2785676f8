/*
 * Checks that request bodies over their size limit are answered with 413, and that refusing them
 * doesn't make the server's memory grow. The first group calls the app in process, with declared
 * lengths and with streams that count what was read. The second group starts a real server on the
 * loopback address and sends it far larger bodies through a plain HTTP client. Its hooks set and
 * release the server and port that the sender relies on.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { serve } from '@hono/node-server';
import { MAX_FORM_BYTES, MAX_JSON_BYTES, MAX_LOG_BYTES } from '../lib/body-limits';
import { signInDemo, testApp } from './helpers';

const MiB = 1024 * 1024;
/**
 * Filled with spaces, which JSON allows around its values. Senders take slices of this one buffer,
 * so a huge body costs the test itself hardly any memory.
 */
const CHUNK = Buffer.alloc(MiB, 0x20);

/** A body of `total` bytes made on demand, counting how much of it the server pulled. */
function streamedBody(total: number, opening = '{"email":"') {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    // Runs only when the stream wants more data, so whatever the server never asks for is never
    // made.
    pull(controller) {
      if (sent >= total) return controller.close();
      // The first part is just the opening text, 10 bytes by default, and spaces follow. A 64 MiB
      // body thus ends with a chunk 10 bytes short of 1 MiB, which brings the sum to exactly the
      // total.
      const part = sent === 0 ? Buffer.from(opening) : CHUNK.subarray(0, Math.min(MiB, total - sent));
      sent += part.length;
      controller.enqueue(part);
    },
  });
  // A function is returned instead of the number, which would still be 0 at this point.
  return { body, pulled: () => sent };
}

const FORM_TYPE = 'multipart/form-data; boundary=----velka';

describe('oversized request bodies', () => {
  // open, signed-in, form and unknown routes alike: the size is judged before the session
  const routes: [string, string, string][] = [
    ['the older login', '/api/login', 'application/json'],
    ['the SMS password reset', '/v2/api/user/forgot/password', 'application/json'],
    ['a signed-in JSON route', '/v2/api/farm/save/flag', 'application/json'],
    ['a JSON route sent as text', '/v2/api/user/change/password', 'text/plain'],
    ['a photo upload', '/v2/api/farm/flags/photos/save', FORM_TYPE],
    ['a question with a medium', '/v2/api/farmerproblems/save', FORM_TYPE],
    ['no route at all', '/v2/api/nowhere', 'application/json'],
    ['an application-log batch', '/v2/api/vra/save/vramap/log', 'application/json'],
  ];
  // The form type decides first, then the path of the log route; everything else, text/plain
  // included, falls under the JSON limit.
  const limitOf = (type: string, path = '') =>
    type.startsWith('multipart')
      ? MAX_FORM_BYTES
      : path.endsWith('/save/vramap/log')
        ? MAX_LOG_BYTES
        : MAX_JSON_BYTES;

  for (const [name, path, type] of routes) {
    it(`${name}: 413 for a declared length over the limit, without a session`, async () => {
      const t = testApp();
      // One byte over is the smallest size that must be refused.
      const over = limitOf(type, path) + 1;
      const { res, body } = await t.json(path, {
        method: 'POST',
        headers: { 'Content-Type': type, 'Content-Length': String(over) },
        body: Buffer.alloc(over, 0x20),
      });
      // The request carries no session, so 413 here also shows that the size is judged before a
      // 401 or an unknown route is reported.
      assert.equal(res.status, 413);
      assert.equal(body.Message, 'request_body_too_large');
    });

    it(`${name}: 413 for a streamed body as soon as it passes the limit`, async () => {
      const t = testApp();
      const signed = await signInDemo(t);
      const { body, pulled } = streamedBody(64 * MiB);
      // A stream has no known length, so the limit can only be noticed while reading. Request
      // demands duplex 'half' for a stream body, and the cast lets that property past the type.
      const res = await t.app.request(path, {
        method: 'POST',
        headers: { ...signed.headers, 'Content-Type': type },
        body,
        duplex: 'half',
      } as RequestInit);
      assert.equal(res.status, 413);
      // The 2 MiB of slack cover the chunk that crosses the limit and one more that the stream may
      // have made ahead.
      assert.ok(pulled() <= limitOf(type, path) + 2 * MiB, `${pulled()} bytes read`);
    });
  }

  it('takes a body just within the limit as before', async () => {
    const t = testApp();
    // The JSON object sent below takes 45 bytes, so the padded body ends 55 bytes under the limit.
    const padding = ' '.repeat(MAX_JSON_BYTES - 100);
    const { res, body } = await t.json('/api/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: `{"email":"nobody@example.com","password":"x"}${padding}`,
    });
    assert.notEqual(res.status, 413);
    assert.equal(body.IsSuccess, false);
  });

  it('takes a log batch carrying a long run (40,000 positions) whole', async () => {
    const t = testApp();
    const signed = await signInDemo(t);
    const path = Array.from({ length: 40_000 }, (_, i) => [35.123456789 + i * 1e-6, 38.987654321]);
    const batch = JSON.stringify({
      Data: [{ VraId: 987654 }],
      GeoJson: JSON.stringify({
        type: 'FeatureCollection',
        features: [{ type: 'Feature', geometry: { type: 'LineString', coordinates: path } }],
      }),
    });
    // Guards the test's premise: the batch must exceed the ordinary JSON limit, or it would pass
    // without the larger one for logs. The text is plain ASCII, so its length equals its bytes.
    assert.ok(batch.length > MAX_JSON_BYTES);
    const { res, body } = await t.json('/v2/api/vra/save/vramap/log', {
      method: 'POST',
      headers: { ...signed.headers, 'Content-Type': 'application/json' },
      body: batch,
    });
    // read whole and judged by what it says: no such map of this user
    assert.notEqual(res.status, 413);
    assert.equal(body.Message, 'vra_not_found');
  });
});

describe('server memory under oversized bodies over loopback', () => {
  let server: ReturnType<typeof serve>;
  let port = 0;

  before(async () => {
    const { app } = testApp();
    // Port 0 lets the system pick a free port, which is known only once the server listens; hence
    // the wait before the address is read.
    await new Promise<void>((resolve) => {
      server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' }, () => resolve());
    });
    port = (server.address() as AddressInfo).port;
  });
  after(() => {
    server.close();
    // Closing the server only stops new connections, so those still open are dropped here. The
    // method isn't on every server type, hence the cast and the optional call.
    (server as { closeAllConnections?: () => void }).closeAllConnections?.();
  });

  /** Sends one body of `total` bytes as fast as the server takes it; the answer's status, or the error. */
  function send(total: number, declared: boolean): Promise<number | string> {
    // The promise never rejects: a failed connection resolves with a text, so the test can list
    // every outcome side by side.
    return new Promise((resolve) => {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      // Without this header Node sends the body in chunks, and the server can't know the size
      // beforehand.
      if (declared) headers['Content-Length'] = String(total);
      const req = http.request({ host: '127.0.0.1', port, path: '/api/login', method: 'POST', headers });
      let status: number | undefined;
      let written = 0;
      let stopped = false;
      // The end of the answer, an error and the close can each arrive, in varying order. The first
      // one settles the result, and the flag also stops the writing loop.
      const finish = (outcome: number | string) => {
        if (stopped) return;
        stopped = true;
        resolve(outcome);
      };
      // a hostile sender goes on sending after the answer, until the server hangs up
      req.on('response', (res) => {
        status = res.statusCode;
        res.resume();
        // An answer that ends while bytes are still unsent doesn't settle anything; the sending
        // goes on until an error or the close does.
        res.on('end', () => written >= total && finish(status ?? 'no status'));
      });
      // A server hanging up in the middle of a write shows as an error here. If a status has
      // already arrived, that status counts as the outcome.
      req.on('error', (err) => finish(status ?? err.message));
      req.on('close', () => finish(status ?? 'closed without an answer'));
      const write = () => {
        while (!stopped && written < total) {
          const part = CHUNK.subarray(0, Math.min(MiB, total - written));
          written += part.length;
          // A false return means the socket's buffer is full, so writing pauses until it drains.
          // Carrying on would queue up to 400 MiB in this same process and spoil the measurement.
          if (!req.write(part)) return void req.once('drain', write);
        }
        if (!stopped) req.end();
      };
      write();
    });
  }

  it('stays within 100 MB of where it started after ten 400 MiB login bodies', async (ctx) => {
    // The collector can be called only when Node was started with it exposed; otherwise this does
    // nothing.
    global.gc?.();
    const start = process.memoryUsage().rss;
    const outcomes: (number | string)[] = [];
    // The bodies go one after another, five with a declared length on the even rounds and five
    // without.
    for (let i = 0; i < 10; i++) outcomes.push(await send(400 * MiB, i % 2 === 0));
    global.gc?.();
    const end = process.memoryUsage().rss;
    const grown = (end - start) / 1e6;
    ctx.diagnostic(
      `rss ${Math.round(start / 1e6)} MB before, ${Math.round(end / 1e6)} MB after ten 400 MiB bodies ` +
        `(${grown.toFixed(1)} MB); answers ${outcomes.join(', ')}`,
    );
    // Every sender must have received a 413; a connection cut off without an answer would put a
    // text in the list and fail.
    assert.deepEqual(outcomes, Array(10).fill(413));
    // Ten bodies come to about 4,194 MB, so growth under 100 MB shows they weren't kept in memory.
    assert.ok(grown < 100, `grew by ${grown.toFixed(1)} MB`);
  });
});
