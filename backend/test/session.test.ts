import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_PHONE } from '../seed';
import { DEMO_PASSWORD, post, signInDemo, testApp } from './helpers';

const FIELDS = '/v2/api/farm/list/by/velka/currentuser';

describe('session check', () => {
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
      assert.deepEqual(body, { Data: null, IsSuccess: false, Message: 'unauthorized', StatusCode: 401 });
    });
  }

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
    assert.equal((await t.app.request('/v2/api/nothing/here')).status, 401);
    const { headers } = await signInDemo(t);
    const { res, body } = await t.json('/v2/api/nothing/here', { headers });
    assert.equal(res.status, 404);
    assert.equal(body.IsSuccess, false);
  });

  it('answers a body that is not JSON with 400 and the envelope', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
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
    assert.deepEqual(refused.body.ValidationErrors, ['phone-number-or-password-is-incorrect']);
  });
});
