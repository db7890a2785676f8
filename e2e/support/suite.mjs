// The hooks most browser flows share: one back end and one browser for the file, a fresh demo
// account and sign-in per test, and a page that must end without a console error or a failed
// request.
import { after, afterEach, before, beforeEach } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { launchBrowser, startServer } from './harness.mjs';
import { demo, signInAtBackEnd, unexpectedProblems } from './flows.mjs';

/**
 * Registers the hooks in the calling `describe` and hands back their state: `server`, `browser`,
 * `user` (the signed-in demo record), `resetAt` (when the back end last went back to its demo
 * data), `session`, where a test puts the page it opens so that it is checked and closed, and
 * `provoked`, where a test puts the problems it causes on purpose (`{ responses, failures }`, see
 * `unexpectedProblems`: its failed replies must have happened); both are cleared after each test
 * (the session unless kept).
 *
 * - `env`: extra environment of the back end;
 * - `staticDir`: the built app the back end serves (the production build unless given);
 * - `shotDir`: a screenshot folder to create first;
 * - `reset`, `signIn`: before each test, put the back end back to its demo data and sign the
 *   demo account in (both by default; without `signIn` there is no reset either unless asked);
 * - `eachTest(state)`: a further step before each test, after the sign-in;
 * - `ignoring`: problem lines a test may leave (regular expressions, or a function giving them
 *   at the end of each test);
 * - `failures`: a function giving the failed requests a test may leave (see `unexpectedProblems`);
 * - `keepSession`: the page put in `session` serves the later tests too (flows that build on one
 *   another): checked after every test and its problems then cleared, closed after the last.
 */
export function browserSuite({
  env = {},
  staticDir,
  shotDir,
  signIn = true,
  reset = signIn,
  eachTest,
  ignoring = [],
  failures = () => [],
  keepSession = false,
} = {}) {
  const state = {
    server: undefined,
    browser: undefined,
    user: undefined,
    resetAt: undefined,
    session: undefined,
    provoked: {},
  };

  before(async () => {
    if (shotDir) mkdirSync(shotDir, { recursive: true });
    state.server = await startServer(env, staticDir ? { staticDir } : undefined);
    state.browser = await launchBrowser();
  });

  if (reset || signIn || eachTest)
    beforeEach(async () => {
      if (reset) {
        await fetch(`${state.server.baseUrl}/__test/reset`, { method: 'POST' });
        state.resetAt = Date.now();
      }
      if (signIn) state.user = await signInAtBackEnd(state.server.baseUrl, demo);
      await eachTest?.(state);
    });

  afterEach(async () => {
    const { session, provoked } = state;
    if (!keepSession) state.session = undefined;
    state.provoked = {};
    let left;
    try {
      left = session
        ? unexpectedProblems(session.problems, {
            responses: provoked.responses,
            failures: [...failures(), ...(provoked.failures ?? [])],
          })
        : [];
    } finally {
      if (keepSession) session?.problems.splice(0);
      else await session?.context.close();
    }
    const allowed = typeof ignoring === 'function' ? ignoring() : ignoring;
    const problems = left.filter((line) => !allowed.some((pattern) => pattern.test(line)));
    assert.deepEqual(problems, [], 'no console error or failed request');
  });

  after(async () => {
    await state.session?.context.close();
    await state.browser?.close();
    await state.server?.stop();
  });

  return state;
}
