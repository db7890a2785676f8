/*
 * Checks the switchable control routes under /__test, which let a client test force failures,
 * reset the data and read SMS codes. A rule is posted first and then affects later requests whose
 * path matches it, until its times are used up or a reset removes it. Each test makes its own app,
 * so rules and sessions do not leak between tests. Apart from the first, which expects the routes
 * to be absent, the tests turn testControl on.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_PHONE } from '../seed';
import { post, signInDemo, testApp } from './helpers';

const FIELDS = '/v2/api/farm/list/by/velka/currentuser';

/**
 * Registers a failure rule and returns the server's reply, so that the test of bad rules can read
 * the status. No session headers are needed.
 */
function fail(t: ReturnType<typeof testApp>, body: unknown) {
  return t.json('/__test/fail', post({}, body));
}

describe('test control', () => {
  it('does not exist unless switched on', async () => {
    const t = testApp();
    assert.equal((await t.app.request('/__test/reset', { method: 'POST' })).status, 404);
  });

  it('answers 500 with the envelope, then as usual once the times are used up', async () => {
    const t = testApp({ testControl: true });
    const { headers } = await signInDemo(t);
    await fail(t, { path: FIELDS, mode: '500', times: 2 });
    // Uses up both times of the rule. The request after the loop is the third and must get the
    // normal answer again.
    for (let i = 0; i < 2; i++) {
      const { res, body } = await t.json(FIELDS, { headers });
      assert.equal(res.status, 500);
      assert.equal(body.IsSuccess, false);
    }
    assert.equal((await t.app.request(FIELDS, { headers })).status, 200);
  });

  it('answers "html" with a 500 page whose comment names the HttpException', async () => {
    const t = testApp({ testControl: true });
    await fail(t, { path: '/v2/api/farm/*', mode: 'html' });
    const res = await t.app.request('/v2/api/farm/delete', { method: 'POST' });
    assert.equal(res.status, 500);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /<!--\s*\[HttpException\]: [^<>]+-->/);
  });

  it('answers "notjson" with 200 and a text that does not parse, and "401" with the envelope', async () => {
    const t = testApp({ testControl: true });
    const { headers } = await signInDemo(t);
    // Two rules are active together, one for each path, and each must answer only in its own mode.
    await fail(t, { path: FIELDS, mode: 'notjson' });
    await fail(t, { path: '/api/get/account/units', mode: '401' });
    // Uses the raw request because the body is deliberately not JSON and has to be read as text.
    const notJson = await t.app.request(FIELDS, { headers });
    assert.equal(notJson.status, 200);
    const text = await notJson.text();
    assert.throws(() => JSON.parse(text));
    const unauthorized = await t.json('/api/get/account/units', { headers });
    assert.equal(unauthorized.res.status, 401);
    assert.equal(unauthorized.body.Message, 'unauthorized');
  });

  it('holds a "hang" request without an answer until the client leaves or the rules are reset', async () => {
    const t = testApp({ testControl: true });
    const file = '/content/legacy/lang/velka-v3/i18n/en.json';
    await fail(t, { path: file, mode: 'hang' });
    // Tells whether a reply settles within 100 milliseconds of real time; the app's own clock
    // plays no part. Losing the race does not cancel the request, so the same promise can still be
    // awaited afterwards.
    const pending = (reply: Response | Promise<Response>) =>
      Promise.race([
        Promise.resolve(reply).then(() => 'answered'),
        new Promise((r) => setTimeout(() => r('pending'), 100)),
      ]);

    // Not awaited here, since the request cannot finish before the reset below releases it with
    // 504.
    const held = t.app.request(file);
    assert.equal(await pending(held), 'pending');
    await t.app.request('/__test/reset', { method: 'POST' });
    assert.equal((await held).status, 504);

    // Two times are needed: the aborted request uses the first, and the one after it uses the
    // second.
    await fail(t, { path: file, mode: 'hang', times: 2 });
    const leaving = new AbortController();
    const second = t.app.request(file, { signal: leaving.signal });
    assert.equal(await pending(second), 'pending');
    leaving.abort();
    assert.equal((await second).status, 504);
    // the rule's second time holds the next request; after a reset the file answers again
    const third = t.app.request(file);
    assert.equal(await pending(third), 'pending');
    await t.app.request('/__test/reset', { method: 'POST' });
    // Lets the released request settle before the file is asked for again.
    await third;
    assert.equal((await t.app.request(file)).status, 200);
  });

  it('matches an exact path only as a whole and refuses bad rules', async () => {
    const t = testApp({ testControl: true });
    const { headers } = await signInDemo(t);
    // This path is a prefix of the field list's path but has no wildcard, so the list must still
    // answer 200.
    await fail(t, { path: '/v2/api/farm', mode: '500' });
    assert.equal((await t.app.request(FIELDS, { headers })).status, 200);
    // In turn: a path without a leading slash, an unknown mode, and a count below one. Leaving
    // times out altogether is allowed, as the other tests do.
    for (const rule of [
      { path: 'x', mode: '500' },
      { path: '/a', mode: 'boom' },
      { path: '/a', mode: '500', times: 0 },
    ]) {
      assert.equal((await fail(t, rule)).res.status, 400);
    }
  });

  it('resets to fresh demo data and ends the sessions', async () => {
    const t = testApp({ testControl: true });
    const { headers } = await signInDemo(t);
    await t.json('/v2/api/farm/delete', post(headers, { tempFarmAttId: 5001 }));
    await t.app.request('/__test/reset', { method: 'POST' });
    // The old headers stop working after the reset, so a new sign-in is needed before the field
    // can be looked up.
    assert.equal((await t.app.request(FIELDS, { headers })).status, 401);
    const again = await signInDemo(t);
    const { body } = await t.json(FIELDS, { headers: again.headers });
    assert.ok(body.Data.some((f: { TempFarmAttId: number }) => f.TempFarmAttId === 5001));
  });

  it('tells the last SMS code sent to a number', async () => {
    const t = testApp({ testControl: true });
    // Before any code has been sent to the number there is nothing to tell, and the answer is 404.
    assert.equal((await t.app.request(`/__test/sms?phone=${DEMO_PHONE}`)).status, 404);
    // With both Otp and NewPassword null this is the request that makes the back end send a code.
    await t.json(
      '/v2/api/user/forgot/password',
      post({}, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null }),
    );
    const { body } = await t.json(`/__test/sms?phone=${DEMO_PHONE}`);
    // The code must be text of exactly four digits, since assert.match does not accept a number.
    assert.match(body.Data.Code, /^\d{4}$/);
    assert.ok(
      t.log.some((line) => line.includes(body.Data.Code)),
      'the code is in the back end log',
    );
  });
});
