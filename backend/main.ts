/*
 * Starts the HTTP server on the loopback address, prints how to reach it and sign in, and stops it
 * on a signal.
 */
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from './seed';

const port = Number(process.env['PORT'] ?? 3000);
const host = '127.0.0.1';
const app = createApp();
const password = process.env['VELKA_DEMO_PASSWORD'] ?? DEFAULT_DEMO_PASSWORD;

const server = serve({ fetch: app.fetch, port, hostname: host }, (info) => {
  // `info.port` is the port really bound, which differs from `port` when PORT is 0.
  console.log(`Velka local back end at http://${host}:${info.port}/ (state in memory, fresh at every start)`);
  console.log(
    `Demo account: country Türkiye (+${DEMO_PHONE.slice(0, 2)}), phone number ${DEMO_PHONE.slice(2)} ` +
      `(login name ${DEMO_PHONE}), password ${password}`,
  );
  if (process.env['VELKA_TEST_CONTROL'] === '1') console.log('Test control API on at /__test/');
  if (process.env['VELKA_STATIC_DIR']) console.log(`Serving the app from ${process.env['VELKA_STATIC_DIR']}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    // `close` waits for open connections, so this ends the process after a second regardless;
    // `unref` keeps the timer itself from holding it open.
    setTimeout(() => process.exit(0), 1000).unref();
  });
}
