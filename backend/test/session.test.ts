/*
 * Checks who gets past the session check, and the shape of the replies on either side of it.
 * Requests go out without a session, with a damaged one and with a real one, over plain paths and
 * over odd spellings of them, so that no spelling reaches a handler unchecked. The check comes
 * before routing is judged: without a session even an unknown path answers 401, and the 404 shows
 * only once signed in. The last group fixes the envelope that the app reads, including refusals
 * sent with HTTP 200.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_PHONE } from '../seed';
import { DEMO_PASSWORD, post, signInDemo, testApp } from './helpers';

const FIELDS = '/v2/api/farm/list/by/velka/currentuser';

describe('session check', () => {
  // Each function receives the headers of a session that has just been opened and returns a
  // spoiled version, so the one change it makes is what the 401 answers to.
  const refused: [string, (h: Record<string, string>) => Record<string, string>][] = [
    ['no headers', () => ({})],
    ['an unknown bearer', (h) => ({ ...h, Authorization: 'Bearer not-a-session' })],
    ['a session token of another session', (h) => ({ ...h, 'X-Session-Token': 'someone-else' })],
    ['the token in place of the bearer', (h) => ({ Authorization: `Bearer ${h['X-Session-Token']}` })],
    ['a bearer without the scheme', (h) => ({ Authorization: h['Authorization'].replace('Bearer ', '') })],
  ];
  for (const [name, headersOf] of refused) {
    it(`answers 401 with the envelope for ${name}`, async () => {
      const t = testApp();
      const { headers } = await signInDemo(t);
      const { res, body } = await t.json(FIELDS, { headers: headersOf(headers) });
      assert.equal(res.status, 401);
      // The whole body is compared, so this refusal must not carry ValidationErrors, which sign-in
      // replies do.
      assert.deepEqual(body, { Data: null, IsSuccess: false, Message: 'unauthorized', StatusCode: 401 });
    });
  }

  // X-Session-Token is optional but not ignored: left out, the bearer is enough, while a wrong one
  // beside a good bearer is refused in the cases above.
  it('answers a real session, on both bases, with or without X-Session-Token', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const gateway = await t.json(FIELDS, { headers });
    assert.equal(gateway.res.status, 200);
    assert.equal(gateway.body.IsSuccess, true);
    const older = await t.json('/api/get/account/units', {
      headers: { Authorization: headers['Authorization'] },
    });
    assert.equal(older.res.status, 200);
    assert.deepEqual(older.body.Data, { ConstantValue: 'da,km/h,C,mm' });
  });

  // Neither call can need a session, since a guest has none before the first and a user who forgot
  // the password cannot open one before the second.
  it('lets the session-making endpoints through without a session', async () => {
    const t = testApp();
    const guest = await t.json('/v2/api/authentication/make/guess', { method: 'POST' });
    assert.equal(guest.body.IsSuccess, true);
    const reset = await t.json(
      '/v2/api/user/forgot/password',
      post({}, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null }),
    );
    assert.equal(reset.body.IsSuccess, true);
  });

  it('keeps an unknown path behind the session check and answers 404 with one', async () => {
    const t = testApp();
    // 401 and not 404, so a caller without a session cannot learn which paths exist.
    assert.equal((await t.app.request('/v2/api/nothing/here')).status, 401);
    const { headers } = await signInDemo(t);
    const { res, body } = await t.json('/v2/api/nothing/here', { headers });
    assert.equal(res.status, 404);
    assert.equal(body.IsSuccess, false);
  });

  // each spelling the router may take for an own path gets the same check as the plain one
  const spellings: [string, string, number][] = [
    ['an encoded letter in "api"', '/%61pi/get/account/units', 200],
    ['an encoded letter after "v2"', '/v2/%61pi/irrigation/available/crops', 200],
    ['an encoded letter and a query', '/%61pi/constants/list/?groupId=918', 200],
    ['an encoded letter before a user path', '/v2/%61pi/farm/list/by/velka/currentuser', 200],
    ['a doubled slash at the start', '//api/get/account/units', 404],
    ['a doubled slash inside', '/v2//api/farm/list/by/velka/currentuser', 404],
    ['capitals', '/API/get/account/units', 404],
    ['capitals after "v2"', '/V2/Api/farm/list/by/velka/currentuser', 404],
    ['a trailing slash', '/api/get/account/units/', 404],
    ['an encoded slash', '/v2/api%2Ffarm/list/by/velka/currentuser', 404],
    ['encoded slashes only', '/%61pi%2Fget%2Faccount%2Funits', 404],
    ['an encoded climb out of an open path', '/v2/api/authentication/login/..%2F..%2Ffarm/list', 404],
  ];
  // The number is the status expected with a session; without one, each spelling must give 401.
  // %61 is the letter a, which the router decodes, so those paths reach their handlers and answer
  // 200. Doubled slashes, capitals, a trailing slash and %2F match no route and end in 404, yet
  // they are still checked first.
  for (const [name, path, signedInStatus] of spellings) {
    it(`checks the session on ${name}`, async () => {
      const t = testApp();
      const refused = await t.json(path);
      assert.equal(refused.res.status, 401, path);
      assert.equal(refused.body.Message, 'unauthorized');
      const { headers } = await signInDemo(t);
      assert.equal((await t.app.request(path, { headers })).status, signedInStatus, path);
    });
  }

  it('deletes no account through an encoded path without a session', async () => {
    const t = testApp();
    // The second path spells all of "api" in escapes. Signing in afterwards proves that the
    // account outlived the three attempts.
    for (const path of ['/%61pi/delete/account', '/%61%70%69/delete/account', '//api/delete/account']) {
      assert.equal((await t.app.request(path, { method: 'POST' })).status, 401, path);
    }
    assert.equal((await signInDemo(t)).user.UserTelNo, DEMO_PHONE);
  });

  it('takes an open call in any spelling the router takes, and nothing more', async () => {
    const t = testApp();
    const query = new URLSearchParams({ userName: DEMO_PHONE, password: DEMO_PASSWORD });
    // %6C is the letter l, so this is the login path. The open list has to be matched on the
    // decoded path, or a call that the router accepts would be refused.
    const encoded = await t.json(`/v2/api/authentication/%6Cogin?${query}`);
    assert.equal(encoded.body.IsSuccess, true);
    // the open list names a method too
    assert.equal((await t.app.request('/v2/api/user/forgot/password')).status, 401);
    // The credentials are right, but the trailing slash makes it another path than the open one,
    // so the session check answers.
    assert.equal((await t.app.request(`/v2/api/authentication/login/?${query}`)).status, 401);
  });

  it('answers a body that is not JSON with 400 and the envelope', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // The session is real, so the 400 comes from reading the body and not from the session check.
    const { res, body } = await t.json('/v2/api/farm/delete', { method: 'POST', headers, body: '{oops' });
    assert.equal(res.status, 400);
    assert.deepEqual(body, {
      Data: null,
      IsSuccess: false,
      Message: 'invalid_request_body',
      StatusCode: 400,
    });
  });
});

describe('envelope', () => {
  it('carries Data, IsSuccess, Message and StatusCode, and ValidationErrors on sign-in replies', async () => {
    const t = testApp();
    const ok = await t.json(
      `/v2/api/authentication/login?${new URLSearchParams({ userName: DEMO_PHONE, password: DEMO_PASSWORD })}`,
    );
    // Sorting makes the comparison independent of key order while still failing on a missing or an
    // extra key.
    assert.deepEqual(Object.keys(ok.body).sort(), [
      'Data',
      'IsSuccess',
      'Message',
      'StatusCode',
      'ValidationErrors',
    ]);
    assert.deepEqual(ok.body.ValidationErrors, []);

    const refused = await t.json(
      `/v2/api/authentication/login?${new URLSearchParams({ userName: DEMO_PHONE, password: 'wrong' })}`,
    );
    // refusals come with HTTP 200 so that the app reads the Message
    assert.equal(refused.res.status, 200);
    assert.equal(refused.body.IsSuccess, false);
    assert.equal(refused.body.Message, 'phone-number-or-password-is-incorrect');
    // The same code stands in Message and in ValidationErrors, so a client may read either.
    assert.deepEqual(refused.body.ValidationErrors, ['phone-number-or-password-is-incorrect']);
  });
});
