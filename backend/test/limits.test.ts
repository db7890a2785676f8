/*
 * Drives the attempt limits to their edges: SMS codes per number, wrong codes, failed logins and
 * wrong old passwords. The small helpers at the top each send one kind of request, and the tests
 * repeat them until the answer changes, then move the app's clock to see the limit lift. Counts
 * are kept per phone number and app, so every test starts from zero with a new app. The two logins
 * and the password change share one count, which is why several tests mix them. The last group
 * sets limits through process.env, which the whole process shares, and puts the old values back
 * after each test.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { createApp } from '../app';
import { DEMO_PHONE } from '../seed';
import { DEMO_PASSWORD, post, register, testApp, type TestApp } from './helpers';

const HOUR_MS = 60 * 60 * 1000;
/**
 * How long a sent code stays valid. Tests step one millisecond past it so that a waiting code
 * cannot be the cause of a refusal.
 */
const CODE_TTL_MS = 3 * 60 * 1000;

/**
 * One route serves every step of a reset, and the null members choose the step: no Otp asks for a
 * code, an Otp alone checks it, and an Otp with NewPassword sets the password.
 */
const reset = (t: TestApp, body: Record<string, unknown>) =>
  t.json('/v2/api/user/forgot/password', post({}, body));
const askCode = (t: TestApp, PhoneNumber = DEMO_PHONE) =>
  reset(t, { PhoneNumber, Otp: null, NewPassword: null });
const tryCode = (t: TestApp, Otp: string, NewPassword: string | null = null) =>
  reset(t, { PhoneNumber: DEMO_PHONE, Otp, NewPassword });
/**
 * Counts the messages really sent, whatever the replies claimed.
 */
const smsCount = (t: TestApp) => t.log.filter((line) => line.startsWith('[sms]')).length;

const gatewayLogin = (t: TestApp, userName: string, password: string) =>
  t.json(`/v2/api/authentication/login?${new URLSearchParams({ userName, password })}`);
/**
 * Takes the phone number in its email member and sends a JSON body, where the gateway login uses
 * the query string.
 */
const olderLogin = (t: TestApp, email: string, password: string) =>
  t.json('/api/login', post({}, { email, password }));

describe('SMS codes per number', () => {
  it('sends three codes an hour to a number, then answers as for a code still waiting', async () => {
    const t = testApp();
    for (let i = 0; i < 3; i++) {
      assert.equal((await askCode(t)).body.IsSuccess, true, `code ${i + 1}`);
      // Lets each code expire before the next is asked for. Without this the second request would
      // be refused for the code still waiting, and the hourly count would never be reached.
      t.advance(CODE_TTL_MS + 1);
    }
    const refused = await askCode(t);
    assert.equal(refused.body.IsSuccess, false);
    assert.equal(refused.body.Message, 'password-has-not-expired');
    assert.deepEqual(refused.body.ValidationErrors, ['password-has-not-expired']);
    assert.equal(smsCount(t), 3, 'the fourth request sends nothing');

    // another number has its own count
    await register(t, '905550001111');
    assert.equal((await askCode(t, '905550001111')).body.IsSuccess, true);
    // an hour after the first code the number may ask again
    t.advance(HOUR_MS - 3 * (CODE_TTL_MS + 1) + 1);
    // The loop moved the clock by 3 × 180,001 = 540,003 ms, and the step above adds the remaining
    // 3,059,998, so the first code is now 3,600,001 ms old and no longer counts.
    assert.equal((await askCode(t)).body.IsSuccess, true);
  });

  it('refuses every code of a number that has guessed wrong ten times, the right one too', async () => {
    // With a fixed code the test knows the right answer without reading it from the log.
    const t = testApp({ smsFixedCode: '4321' });
    // two codes voided after five wrong guesses each: ten wrong guesses of the number
    for (let code = 0; code < 2; code++) {
      // The clock stands still here. The second request still gets a code because the five wrong
      // guesses have voided the first one.
      await askCode(t);
      for (let i = 0; i < 5; i++) await tryCode(t, '0000');
    }
    assert.equal((await askCode(t)).body.IsSuccess, true, 'the third code of the hour is sent');
    // Tries the right code both ways, as a check alone and together with a new password; neither
    // may get through.
    for (const newPassword of [null, 'taken123']) {
      const refused = await tryCode(t, '4321', newPassword);
      assert.equal(refused.body.IsSuccess, false);
      assert.equal(refused.body.Message, 'incorrect-or-expired-password');
    }
    // The replies alone do not show that nothing was changed; logging in with the old and the new
    // password does.
    assert.equal((await gatewayLogin(t, DEMO_PHONE, DEMO_PASSWORD)).body.IsSuccess, true);
    assert.equal((await gatewayLogin(t, DEMO_PHONE, 'taken123')).body.IsSuccess, false);

    // An hour clears the wrong guesses, but the last code has long expired by then, so a new one
    // must be asked for.
    t.advance(HOUR_MS);
    await askCode(t);
    assert.equal((await tryCode(t, '4321', 'mine1234')).body.IsSuccess, true);
  });

  it('lets an attacker who asks and guesses as fast as possible check ten codes an hour', async () => {
    const t = testApp();
    let sent = 0;
    let checked = 0;
    // The clock never moves, so all 250 guesses fall within one hour.
    for (let round = 0; round < 50; round++) {
      if ((await askCode(t)).body.IsSuccess) sent++;
      for (let guess = 0; guess < 5; guess++) {
        // Gives every guess its own four digits: round 2, guess 3 is 2 × 5 + 3 = 13, sent as
        // '0013'.
        const { body } = await tryCode(t, String(round * 5 + guess).padStart(4, '0'), 'taken123');
        assert.equal(body.IsSuccess, false);
        // a guess the server compared answers 400; a refused number answers 429
        if (body.StatusCode === 400) checked++;
      }
    }
    assert.equal(sent, 3);
    // Three codes with five guesses each would allow 15 checks; the limit of ten wrong guesses per
    // number has to cut in before that.
    assert.ok(checked <= 10, `${checked} guesses checked`);
    assert.equal((await gatewayLogin(t, DEMO_PHONE, 'taken123')).body.IsSuccess, false);
  });
});

describe('login throttle', () => {
  // Both logins have the same parameters, so one test body covers them.
  const endpoints: [string, typeof gatewayLogin][] = [
    ['the gateway login', gatewayLogin],
    ['the older login', olderLogin],
  ];
  for (const [name, login] of endpoints) {
    it(`refuses ${name} for 15 minutes after five failures, the right password too`, async () => {
      const t = testApp();
      for (let i = 0; i < 5; i++) {
        const wrong = await login(t, DEMO_PHONE, `wrong-${i}`);
        // The fifth failure still gets the ordinary message; only the attempt after it meets the
        // lock.
        assert.equal(wrong.body.Message, 'phone-number-or-password-is-incorrect');
      }
      const locked = await login(t, DEMO_PHONE, DEMO_PASSWORD);
      assert.equal(locked.res.status, 200, 'the app reads the reason of a 2xx reply');
      assert.equal(locked.body.IsSuccess, false);
      assert.equal(locked.body.Message, 'too-many-login-attempts');
      assert.equal(locked.body.StatusCode, 429);
      assert.equal(locked.body.Data, null, 'no session while refused');

      // Exactly 15 minutes, with no extra millisecond: the lock must already be lifted at that
      // moment.
      t.advance(15 * 60 * 1000);
      assert.equal((await login(t, DEMO_PHONE, DEMO_PASSWORD)).body.IsSuccess, true);
    });
  }

  it('counts both logins of a number together, and starts again after a success', async () => {
    const t = testApp();
    // Four failures stay one below the limit. If the success did not clear them, the next four
    // would cross it and the fifth wrong login below would already be refused.
    for (let i = 0; i < 4; i++) await gatewayLogin(t, DEMO_PHONE, 'wrong');
    assert.equal((await olderLogin(t, DEMO_PHONE, DEMO_PASSWORD)).body.IsSuccess, true);
    for (let i = 0; i < 4; i++) await olderLogin(t, DEMO_PHONE, 'wrong');
    assert.equal(
      (await gatewayLogin(t, DEMO_PHONE, 'wrong')).body.Message,
      'phone-number-or-password-is-incorrect',
    );
    assert.equal((await gatewayLogin(t, DEMO_PHONE, DEMO_PASSWORD)).body.Message, 'too-many-login-attempts');
  });

  it('checks no more than five passwords of a burst sent at once', async () => {
    const t = testApp();
    // All requests start before any reply is in, so a count raised only after the slow password
    // check would let too many through. The right password goes last and has to be among the 15
    // refused.
    const replies = await Promise.all(
      Array.from({ length: 20 }, (_, i) => gatewayLogin(t, DEMO_PHONE, i === 19 ? DEMO_PASSWORD : `w${i}`)),
    );
    const messages = replies.map((r) => r.body.Message);
    assert.equal(messages.filter((m) => m === 'phone-number-or-password-is-incorrect').length, 5);
    assert.equal(messages.filter((m) => m === 'too-many-login-attempts').length, 15);
  });

  it('keeps numbers apart, unknown numbers included', async () => {
    const t = testApp();
    // Five failures fill the count and the sixth is already refused, although no login with this
    // number succeeds.
    for (let i = 0; i < 6; i++) await gatewayLogin(t, '900000000000', 'guess');
    assert.equal((await gatewayLogin(t, '900000000000', 'guess')).body.Message, 'too-many-login-attempts');
    assert.equal((await gatewayLogin(t, DEMO_PHONE, DEMO_PASSWORD)).body.IsSuccess, true);
  });
});

describe('the old password of a password change', () => {
  const change = (t: TestApp, headers: Record<string, string>, OldPassword: string) =>
    t.json('/v2/api/user/change/password', post(headers, { OldPassword, NewPassword: 'fresh12' }));
  // Signs in before any failures are made. The session outlives the lock, so the same headers
  // serve again once the 15 minutes are over.
  const session = async (t: TestApp) => {
    const { body } = await gatewayLogin(t, DEMO_PHONE, DEMO_PASSWORD);
    return { Authorization: `Bearer ${body.Data.AuthToken}`, 'X-Session-Token': body.Data.Token };
  };

  it('counts wrong old passwords as failed logins: five, then the right one is refused too', async () => {
    const t = testApp();
    const headers = await session(t);
    for (let i = 0; i < 5; i++)
      assert.equal((await change(t, headers, `guess-${i}`)).body.Message, 'old-password-is-incorrect');
    const locked = await change(t, headers, DEMO_PASSWORD);
    assert.equal(locked.res.status, 200);
    assert.equal(locked.body.Message, 'too-many-login-attempts');
    assert.equal(locked.body.StatusCode, 429);
    // the login of the number is locked with it, so neither way goes on guessing
    assert.equal((await gatewayLogin(t, DEMO_PHONE, DEMO_PASSWORD)).body.Message, 'too-many-login-attempts');
    t.advance(15 * 60 * 1000);
    assert.equal((await change(t, headers, DEMO_PASSWORD)).body.IsSuccess, true);
  });

  it('is refused while the login of the number is locked by failed logins', async () => {
    const t = testApp();
    const headers = await session(t);
    for (let i = 0; i < 5; i++) await gatewayLogin(t, DEMO_PHONE, 'wrong');
    assert.equal((await change(t, headers, DEMO_PASSWORD)).body.Message, 'too-many-login-attempts');
  });

  it('checks no more than five old passwords of forty sent at once', async () => {
    const t = testApp();
    const headers = await session(t);
    // None of these passwords is right, so the replies must split exactly into 5 compared and 35
    // refused.
    const replies = await Promise.all(Array.from({ length: 40 }, (_, i) => change(t, headers, `w${i}`)));
    const messages = replies.map((r) => r.body.Message);
    assert.equal(messages.filter((m) => m === 'old-password-is-incorrect').length, 5);
    assert.equal(messages.filter((m) => m === 'too-many-login-attempts').length, 35);
  });

  it('a right old password clears the count, as a login does', async () => {
    const t = testApp();
    const headers = await session(t);
    // Four failures, a success, then four more: the count never reaches five only because the
    // right old password clears it. The last login needs 'fresh12', since the change has taken
    // effect.
    for (let i = 0; i < 4; i++) await change(t, headers, 'wrong');
    assert.equal((await change(t, headers, DEMO_PASSWORD)).body.IsSuccess, true);
    for (let i = 0; i < 4; i++) await gatewayLogin(t, DEMO_PHONE, 'wrong');
    assert.equal((await gatewayLogin(t, DEMO_PHONE, 'fresh12')).body.IsSuccess, true);
  });
});

describe('attempt limits as settings', () => {
  const names = [
    'VELKA_LOGIN_MAX_FAILURES',
    'VELKA_LOGIN_WINDOW_MINUTES',
    'VELKA_SMS_CODES_PER_HOUR',
    'VELKA_SMS_WRONG_CODES_PER_HOUR',
  ];
  // Read while the group is being set up, before a test has changed anything.
  const saved = names.map((name) => process.env[name]);
  // A variable that was unset has to be deleted, because assigning undefined to process.env stores
  // the text "undefined".
  afterEach(() =>
    names.forEach((name, i) =>
      saved[i] === undefined ? delete process.env[name] : (process.env[name] = saved[i]),
    ),
  );

  it('reads the limits from the environment', async () => {
    // Must be set before testApp, since the limits are read while the app is being built.
    process.env['VELKA_LOGIN_MAX_FAILURES'] = '2';
    process.env['VELKA_SMS_CODES_PER_HOUR'] = '1';
    const t = testApp();
    for (let i = 0; i < 2; i++) await gatewayLogin(t, DEMO_PHONE, 'wrong');
    assert.equal((await gatewayLogin(t, DEMO_PHONE, DEMO_PASSWORD)).body.Message, 'too-many-login-attempts');
    await askCode(t);
    // The first code has expired, so the refusal that follows comes from the limit of one code an
    // hour.
    t.advance(CODE_TTL_MS + 1);
    assert.equal((await askCode(t)).body.Message, 'password-has-not-expired');
  });

  it('takes limits handed to the app over the environment', async () => {
    process.env['VELKA_LOGIN_MAX_FAILURES'] = '1';
    // Ten failures are far over the environment's limit of 1 but under 50, so the right password
    // passes only if the option wins.
    const t = testApp({ limits: { loginFailures: { count: 50, windowMs: 60_000 } } });
    for (let i = 0; i < 10; i++) await gatewayLogin(t, DEMO_PHONE, 'wrong');
    assert.equal((await gatewayLogin(t, DEMO_PHONE, DEMO_PASSWORD)).body.IsSuccess, true);
  });

  // Zero, a negative number, a fraction and a word are all refused as limits.
  for (const value of ['0', '-3', '2.5', 'many']) {
    it(`refuses to start with ${names[0]}=${value}`, () => {
      process.env[names[0]] = value;
      // The pattern requires the error to name the variable, so that whoever starts the server can
      // tell which setting is wrong.
      assert.throws(() => createApp({ staticDir: null }), /VELKA_LOGIN_MAX_FAILURES/);
    });
  }
});
