/*
 * Checks which sessions outlive a password change or an SMS reset. Each test signs in several
 * times with the demo account, calls the password route and then counts the sessions that still
 * work by asking for the current user. Where sessions should end, they are also counted
 * beforehand, so one that never worked cannot pass for one that was ended.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_PHONE } from '../seed';
import { DEMO_PASSWORD, post, signInDemo, testApp, type Signed, type TestApp } from './helpers';

const reads = async (t: TestApp, s: Signed) =>
  (await t.app.request('/v2/api/user/currentuser/information', { headers: s.headers })).status;

/**
 * Anything but 401 counts as valid, even a server error, so a fault in the route is not mistaken
 * for an ended session.
 */
async function stillValid(t: TestApp, sessions: Signed[]): Promise<number> {
  let valid = 0;
  for (const s of sessions) if ((await reads(t, s)) !== 401) valid++;
  return valid;
}

describe('sessions after a new password', () => {
  it('a password change ends the account\u2019s other sessions and keeps the changing device\u2019s', async (ctx) => {
    const t = testApp();
    const device = await signInDemo(t);
    const others = [await signInDemo(t), await signInDemo(t), await signInDemo(t)];
    assert.equal(await stillValid(t, others), 3, 'all sessions work before the change');

    const { body } = await t.json(
      '/v2/api/user/change/password',
      post(device.headers, { OldPassword: DEMO_PASSWORD, NewPassword: 'fresh-pass1' }),
    );
    assert.equal(body.IsSuccess, true);
    const valid = await stillValid(t, others);
    ctx.diagnostic(`old sessions valid after a password change: ${valid} of ${others.length}`);
    assert.equal(valid, 0);
    // Asks for exactly 200, which is stricter than the count made by stillValid.
    assert.equal(await reads(t, device), 200, 'the device that changed the password keeps working');
  });

  it('a refused change ends nothing', async () => {
    const t = testApp();
    const device = await signInDemo(t);
    const other = await signInDemo(t);
    const { body } = await t.json(
      '/v2/api/user/change/password',
      post(device.headers, { OldPassword: 'not-it', NewPassword: 'fresh-pass1' }),
    );
    assert.equal(body.Message, 'old-password-is-incorrect');
    // The count includes the session that sent the wrong password.
    assert.equal(await stillValid(t, [device, other]), 2);
  });

  it('an SMS password reset ends every session taken before it', async (ctx) => {
    const t = testApp({ smsFixedCode: '2468' });
    const sessions = [await signInDemo(t), await signInDemo(t)];
    const reset = (body: Record<string, unknown>) => t.json('/v2/api/user/forgot/password', post({}, body));
    // One route serves all steps: without a code it starts the reset, with the code alone it
    // checks it, and with both code and password it sets the new password.
    await reset({ PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null });
    // checking the code alone changes nothing yet
    await reset({ PhoneNumber: DEMO_PHONE, Otp: '2468', NewPassword: null });
    assert.equal(await stillValid(t, sessions), 2);

    const { body } = await reset({ PhoneNumber: DEMO_PHONE, Otp: '2468', NewPassword: 'reset-pass1' });
    assert.equal(body.IsSuccess, true);
    const valid = await stillValid(t, sessions);
    ctx.diagnostic(`old sessions valid after an SMS reset: ${valid} of ${sessions.length}`);
    assert.equal(valid, 0);
    // the new password signs in afresh
    const q = new URLSearchParams({ userName: DEMO_PHONE, password: 'reset-pass1' });
    assert.equal((await t.json(`/v2/api/authentication/login?${q}`)).body.IsSuccess, true);
  });
});
