/*
 * Drives the account routes of an in-process app over HTTP requests, from registration and login
 * through guest conversion and password reset to profile changes and deletion. Each test builds
 * its own app, and those that must look behind the answers create the state first and pass it in,
 * so they read the same users and fields the routes change. Refusals are read from IsSuccess and
 * Message in the body, while an ended session shows as status 401. Steps within a test depend on
 * their order, because tokens, codes and passwords gained by one request are used by the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encodePng } from '../lib/png';
import { DEMO_PHONE } from '../seed';
import { notificationBook } from '../seed/notifications';
import { irrigationOf } from '../state';
import {
  DEMO_PASSWORD,
  post,
  register,
  sessionHeaders,
  signInDemo,
  testApp,
  testState,
  type TestApp,
} from './helpers';

/**
 * URLSearchParams escapes the values, so p&ss+#%1 travels as p%26ss%2B%23%251. Pasted in raw, the
 * ampersand would start another parameter and the hash would end the query.
 */
const login = (t: TestApp, userName: string, password: string) =>
  t.json(`/v2/api/authentication/login?${new URLSearchParams({ userName, password })}`);

/**
 * One route serves all three steps, told apart by the fields: both null asks for a code, Otp alone
 * checks it, and Otp with NewPassword sets the password. The empty headers object means that no
 * session is sent.
 */
const reset = (t: TestApp, body: Record<string, unknown>) =>
  t.json('/v2/api/user/forgot/password', post({}, body));

/**
 * Takes the newest [sms] line of the app's log. The log is copied first because reverse works in
 * place and would turn the app's own log round. Without a matching line the index on null throws,
 * which fails the calling test at that point.
 */
function lastCode(t: TestApp): string {
  const line = [...t.log].reverse().find((l) => l.startsWith('[sms]'));
  return /code is (\d{4})/.exec(line ?? '')![1];
}

describe('registration and login', () => {
  it('registers, signs in with the new password only, and keeps no password in the clear', async () => {
    const state = testState();
    const t = testApp({ state });
    const member = await register(t, '905559876543', 'p&ss+#%1');
    assert.equal(member.user.UserTelNo, '905559876543');
    assert.equal(member.user.IsGuest, false);
    // A session carries two separate tokens, and both must be filled.
    assert.ok(member.user.Token && member.user.AuthToken && member.user.Token !== member.user.AuthToken);

    // the query carries the password percent-encoded, as the app sends it
    assert.equal((await login(t, '905559876543', 'p&ss+#%1')).body.IsSuccess, true);
    // The first four characters alone must not open the account, so what follows them counts in
    // the comparison too.
    assert.equal(
      (await login(t, '905559876543', 'p&ss')).body.Message,
      'phone-number-or-password-is-incorrect',
    );
    // An unknown number gets the same message as a wrong password, so the answer doesn't tell
    // which numbers have accounts.
    assert.equal(
      (await login(t, '900000000000', 'p&ss+#%1')).body.Message,
      'phone-number-or-password-is-incorrect',
    );

    const stored = state.users.find((u) => u.UserName === '905559876543')!;
    // Searching the whole record as JSON finds the password in whatever property it might have
    // landed, not just in the password entry.
    assert.doesNotMatch(JSON.stringify(stored), /p&ss/);
    // The salt must differ from that of the first user in the state; with a common salt, equal
    // passwords would give equal hashes.
    assert.notEqual(stored.password!.salt, state.users[0].password!.salt);
  });

  // Each row holds a test name, the one property it changes in an otherwise acceptable body, and
  // the code expected back. Password lengths 5 and 15 are refused here, while the 7 characters of
  // secret1 are accepted in other tests.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a number already registered', { PhoneNumber: DEMO_PHONE }, 'user-already-exist'],
    ['a number with a plus', { PhoneNumber: '+905550000000' }, 'phonenumber-format-is-not-suitable'],
    ['a blank name', { NameSurname: '  ' }, 'namesurname-required'],
    ['a password of 5 characters', { Password: '12345' }, 'password-length-is-not-suitable'],
    ['a password of 15 characters', { Password: '123456789012345' }, 'password-length-is-not-suitable'],
    ['the demo account e-mail', { Mail: 'demo@velka.example' }, 'email-already-used'],
  ];
  for (const [name, change, code] of refusals) {
    it(`refuses ${name} with "${code}"`, async () => {
      const t = testApp();
      // The row's change is spread last so that it replaces the default of the same name; placed
      // first, it would be overwritten and the registration would meet no fault.
      const body = {
        NameSurname: 'A',
        PhoneNumber: '905550000000',
        Mail: '',
        Password: 'secret1',
        ...change,
      };
      const res = await t.json('/v2/api/authentication/register', post({}, body));
      assert.equal(res.body.IsSuccess, false);
      assert.equal(res.body.Message, code);
      // The code has to appear in the list of validation errors as well as in Message. Other
      // entries may stand beside it.
      assert.ok(res.body.ValidationErrors!.includes(code));
    });
  }

  it('refuses social login, which it cannot verify', async () => {
    const t = testApp();
    const { body } = await t.json('/v2/api/authentication/social/login?socialType=google&socialToken=12345');
    assert.equal(body.IsSuccess, false);
  });
});

describe('guest account', () => {
  it('makes a guest session and turns it into a member, ending the guest tokens', async () => {
    const t = testApp();
    const guest = (await t.json('/v2/api/authentication/make/guess', { method: 'POST' })).body.Data;
    assert.equal(guest.IsGuest, true);
    // These headers are kept for two uses: they authorise the conversion, and afterwards they show
    // that the guest tokens have stopped working.
    const headers = sessionHeaders(guest);
    const body = {
      NameSurname: 'Former Guest',
      PhoneNumber: '905551112233',
      Mail: 'fg@example.com',
      Password: 'secret1',
    };
    const converted = await t.json('/v2/api/user/change/guess/user/information', post(headers, body));
    assert.equal(converted.body.IsSuccess, true);
    // The id must survive the conversion, so that whatever is keyed by it still belongs to the
    // same account.
    assert.equal(converted.body.Data.UserId, guest.UserId);
    assert.equal(converted.body.Data.IsGuest, false);
    // Only the status matters here, so the request goes to the app directly. From now on the
    // tokens in the conversion's answer are the ones to use.
    assert.equal((await t.app.request('/v2/api/user/currentuser/information', { headers })).status, 401);
    const info = await t.json('/v2/api/user/currentuser/information', {
      headers: sessionHeaders(converted.body.Data),
    });
    assert.equal(info.body.Data.Email, 'fg@example.com');
    assert.equal((await login(t, '905551112233', 'secret1')).body.IsSuccess, true);
    // a member converts no further
    const again = await t.json(
      '/v2/api/user/change/guess/user/information',
      post(sessionHeaders(converted.body.Data), body),
    );
    // The repeated body also carries a phone number that is taken by now, yet the answer names the
    // guest state, so that check comes ahead of the one for duplicates.
    assert.equal(again.body.Message, 'user-is-not-guest');
  });
});

describe('guest conversion with an invitation code', () => {
  // Makes a new guest on every call, so it can run several times against one app. Each successful
  // conversion takes up its phone number, so repeated calls need different ones. ReferenceCode is
  // unknown to let undefined through as well as strings.
  const convert = async (t: TestApp, ReferenceCode: unknown, PhoneNumber = '905554443322') => {
    const guest = (await t.json('/v2/api/authentication/make/guess', { method: 'POST' })).body.Data;
    const body = {
      NameSurname: 'Invited Guest',
      PhoneNumber,
      Mail: '',
      Password: 'secret1',
      ReferenceCode,
    };
    return t.json('/v2/api/user/change/guess/user/information', post(sessionHeaders(guest), body));
  };

  it('keeps the code of the inviter, written in any letter case', async () => {
    const state = testState();
    const t = testApp({ state });
    const converted = await convert(t, ' deniz7 ');
    assert.equal(converted.body.IsSuccess, true);
    const member = state.users.find((u) => u.UserName === '905554443322')!;
    // The code was sent as ' deniz7 ', so the stored form shows both the trimming and the upper
    // case.
    assert.equal(member.usedReferenceCode, 'DENIZ7');
  });

  it('refuses an unknown code and leaves the guest a guest', async () => {
    const state = testState();
    const t = testApp({ state });
    const refused = await convert(t, 'NOSUCH');
    assert.equal(refused.body.IsSuccess, false);
    assert.equal(refused.body.Message, 'reference-code-not-found');
    // No user may hold the requested number after the refusal, which means the code has to be
    // checked before anything is written to the guest's record.
    assert.equal(
      state.users.some((u) => u.UserName === '905554443322'),
      false,
    );
  });

  it('converts without a code when none is given', async () => {
    const state = testState();
    const t = testApp({ state });
    // The index gives each round its own number, 905554443300 to 905554443302, since all three
    // conversions share one app and a number can be registered once.
    for (const [i, code] of [undefined, '', '  '].entries()) {
      const phone = `90555444330${i}`;
      const converted = await convert(t, code, phone);
      assert.equal(converted.body.IsSuccess, true, `code ${JSON.stringify(code)}`);
      // A missing, an empty and a blank code must all be stored as null, so later code has one
      // value to test for.
      assert.equal(state.users.find((u) => u.UserName === phone)!.usedReferenceCode, null);
    }
  });
});

describe('password reset by SMS code', () => {
  it('sends a code, holds it for three minutes, checks it and sets the new password', async () => {
    const t = testApp();
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null })).body.IsSuccess,
      true,
    );
    const code = lastCode(t);
    // While a code is still valid, a second request is refused. The code read above therefore
    // stays the current one for the steps below.
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null })).body.Message,
      'password-has-not-expired',
    );
    // The code may differ from run to run, so the wrong guess is chosen to differ from it: 0000
    // normally, 1111 if the code happens to be 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: wrong, NewPassword: null })).body.Message,
      'incorrect-or-expired-password',
    );
    // The right code still passes after one wrong guess, and checking it doesn't use it up,
    // because the same code is needed again to set the password.
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: code, NewPassword: null })).body.IsSuccess,
      true,
    );
    // The successful check above gives no lasting permission: the request that sets the password
    // must carry the code itself.
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: 'newpass1' })).body.Message,
      'otp-null',
    );
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: code, NewPassword: 'newpass1' })).body.IsSuccess,
      true,
    );
    assert.equal((await login(t, DEMO_PHONE, 'newpass1')).body.IsSuccess, true);
    // The old password has to stop working, not merely be joined by the new one.
    assert.equal((await login(t, DEMO_PHONE, DEMO_PASSWORD)).body.IsSuccess, false);
    // the code is used up
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: code, NewPassword: 'other12' })).body.IsSuccess,
      false,
    );
  });

  it('lets a code expire after three minutes and allows a new one then', async () => {
    const t = testApp();
    await reset(t, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null });
    const code = lastCode(t);
    // Moves the app's clock instead of waiting. The step is 180,001 ms, one millisecond beyond the
    // three minutes.
    t.advance(3 * 60 * 1000 + 1);
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: code, NewPassword: null })).body.Message,
      'incorrect-or-expired-password',
    );
    // Once the old code has expired, it no longer blocks a new request as it did in the test
    // above.
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null })).body.IsSuccess,
      true,
    );
  });

  it('voids a code after five wrong guesses', async () => {
    // Fixing the code at 4321 makes 0000 certain to be wrong and spares reading the log.
    const t = testApp({ smsFixedCode: '4321' });
    await reset(t, { PhoneNumber: DEMO_PHONE, Otp: null, NewPassword: null });
    for (let i = 0; i < 5; i++) await reset(t, { PhoneNumber: DEMO_PHONE, Otp: '0000', NewPassword: null });
    // The clock hasn't moved, so the right code fails here because of the five wrong guesses and
    // not because of its age.
    assert.equal(
      (await reset(t, { PhoneNumber: DEMO_PHONE, Otp: '4321', NewPassword: null })).body.IsSuccess,
      false,
    );
  });

  it('answers "record-not-found" for a number without an account and sends nothing', async () => {
    const t = testApp();
    assert.equal(
      (await reset(t, { PhoneNumber: '905550001122', Otp: null, NewPassword: null })).body.Message,
      'record-not-found',
    );
    // The log must be wholly empty, which rules out a text message to a number nobody registered.
    assert.equal(t.log.length, 0);
  });
});

describe('signed-in account', () => {
  it('removes the push token, changes the password and deletes the account with its data', async () => {
    const state = testState();
    const demo = state.users[0];
    // The token is put straight into the state before signing in, so that the removal below has
    // something to remove.
    demo.deviceTokens.push('fcm:token/1');
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    // The token contains a colon and a slash, hence the encoding; the route must decode it back to
    // fcm:token/1 to find the entry.
    const removal = await t.json(
      `/api/remove/device/token?campaignId=113&deviceToken=${encodeURIComponent('fcm:token/1')}`,
      { headers },
    );
    assert.equal(removal.body.IsSuccess, true);
    assert.deepEqual(state.users[0].deviceTokens, []);

    // The failed attempt comes first and must leave the password alone, or the change with
    // DEMO_PASSWORD below would fail.
    const badOld = await t.json(
      '/v2/api/user/change/password',
      post(headers, { OldPassword: 'nope', NewPassword: 'fresh12' }),
    );
    assert.equal(badOld.body.Message, 'old-password-is-incorrect');
    const changed = await t.json(
      '/v2/api/user/change/password',
      post(headers, { OldPassword: DEMO_PASSWORD, NewPassword: 'fresh12' }),
    );
    assert.equal(changed.body.IsSuccess, true);

    // Makes sure the account has notifications before it is deleted; without this, the empty inbox
    // at the end would prove nothing.
    assert.ok(notificationBook(state).notifications.some((n) => n.ownerId === demo.UserId));
    assert.equal((await t.json('/api/delete/account', { method: 'POST', headers })).body.IsSuccess, true);
    assert.equal((await t.app.request('/v2/api/farm/list/by/velka/currentuser', { headers })).status, 401);
    // The login uses the password that was valid until the deletion, so it fails because the
    // account is gone.
    assert.equal((await login(t, DEMO_PHONE, 'fresh12')).body.IsSuccess, false);
    // the account's fields go; a neighbour's field that was shared with it stays with him
    assert.ok(!state.users.includes(demo));
    // Comparing the complete list of names checks both directions at once: nothing of the deleted
    // account remains, and the neighbour's field isn't lost.
    assert.deepEqual(
      state.fields.map((f) => f.FarmName),
      ["Hasan's Beet by the Road"],
    );
    // and so does its inbox
    assert.deepEqual(
      notificationBook(state).notifications.filter((n) => n.ownerId === demo.UserId),
      [],
    );
  });

  it('takes the sent list of profile answers as the whole list and refuses one whose value is not JSON', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const current = (await t.json('/v2/api/user/currentuser/information', { headers })).body.Data;
    assert.ok(current.UserRoleProperties.some((p: { Key: string }) => p.Key === 'birthYear'));
    // Sends the current details back with two properties changed, as the update expects a full
    // record. The shortened list leaves out the other answers on purpose.
    const update = {
      ...current,
      NameSurname: 'Deniz D.',
      UserRoleProperties: [{ Key: 'birthYear', Type: 'number', Value: '1985' }],
    };
    assert.equal(
      (await t.json('/v2/api/user/update/user/detail', post(headers, update))).body.IsSuccess,
      true,
    );
    const after = (await t.json('/v2/api/user/currentuser/information', { headers })).body.Data;
    assert.equal(after.NameSurname, 'Deniz D.');
    assert.equal(after.UserRoleProperties.find((p: { Key: string }) => p.Key === 'birthYear').Value, '1985');
    // the list sent is the whole list: an answer left out was withdrawn
    assert.ok(!after.UserRoleProperties.some((p: { Key: string }) => p.Key === 'profession'));
    // A value must parse as JSON even when its Type is string. The 1985 above parses as a number,
    // whereas these bare words don't parse at all.
    const bad = { ...current, UserRoleProperties: [{ Key: 'location', Type: 'string', Value: 'not json' }] };
    assert.equal((await t.json('/v2/api/user/update/user/detail', post(headers, bad))).body.IsSuccess, false);
  });

  it('takes a profile photo, serves it back, and refuses a file that is no picture', async () => {
    const t = testApp();
    const { headers, user } = await signInDemo(t);
    // Two by two pixels at four bytes each make the 16 bytes filled here.
    const png = encodePng(2, 2, new Uint8Array(16).fill(200));
    const form = new FormData();
    form.append('File', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'profil-image-1.png');
    form.append('FullName', 'Deniz Demo');
    form.append('Email', 'demo@velka.example');
    form.append('UserTitle', '');
    const up = await t.json(`/api/update/user/information?userRoleId=${user.UserRoleId}`, {
      method: 'POST',
      headers,
      body: form,
    });
    assert.equal(up.body.IsSuccess, true);
    const photo = await t.app.request(up.body.Data.ProfilePictureUrl);
    assert.equal(photo.headers.get('content-type'), 'image/png');
    // The bytes must come back exactly as uploaded, so the picture may not be re-encoded on the
    // way.
    assert.deepEqual(Buffer.from(await photo.arrayBuffer()), png);

    const fake = new FormData();
    // Both the declared type and the file name say PNG while the content is markup, so the refusal
    // has to come from looking at the bytes.
    fake.append('File', new Blob(['<script>alert(1)</script>'], { type: 'image/png' }), 'x.png');
    const refused = await t.json(`/api/update/user/information?userRoleId=${user.UserRoleId}`, {
      method: 'POST',
      headers,
      body: fake,
    });
    assert.equal(refused.body.Message, 'unsupported-file-type');
    // Reuses the form that was accepted above and changes only the role id, so the id is what gets
    // refused. A FormData can be sent twice because it is serialised anew for each request.
    const other = await t.json(`/api/update/user/information?userRoleId=1`, {
      method: 'POST',
      headers,
      body: form,
    });
    assert.equal(other.body.IsSuccess, false);
  });

  it("a deleted account leaves no comparison, irrigation programme or entry in another owner's share list", async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers, user } = await signInDemo(t);
    const fields = (await t.json('/v2/api/farm/list/by/velka/currentuser', { headers })).body.Data;
    const sunflower = fields.find((f: { FarmName: string }) => f.FarmName === 'Creek Sunflower');
    const saved = await t.json(
      '/v2/api/irrigation/save/irrigation/program',
      post(headers, {
        IrrigationId: 21,
        SoilTypeId: 31,
        TransmissionId: 1453,
        SowingDate: '2025-04-01',
        HarvestDate: '2025-09-30',
        TempFarmAttId: sunflower.TempFarmAttId,
      }),
    );
    assert.equal(saved.body.IsSuccess, true, saved.body.Message);
    const id = user.UserId;
    // Counts from the live state at each call, so the same function gives the figures before and
    // after the deletion. The shares are entries for this user in the sharedWith lists of all
    // fields.
    const left = () => ({
      comparisons: state.comparisons.filter((c) => c.ownerId === id).length,
      programmes: irrigationOf(state).programs.filter((p) => p.ownerId === id).length,
      shares: state.fields.flatMap((f) => f.sharedWith).filter((s) => s.userId === id).length,
    });
    const before = left();
    // Each count must start above zero, otherwise the zeros after the deletion would hold even if
    // it removed nothing. The JSON text shows which count was short.
    assert.ok(before.comparisons > 0 && before.programmes > 0 && before.shares > 0, JSON.stringify(before));

    assert.equal((await t.json('/api/delete/account', { method: 'POST', headers })).body.IsSuccess, true);
    assert.deepEqual(left(), { comparisons: 0, programmes: 0, shares: 0 });
    // the neighbour who shared his field keeps it, and lists nobody for it
    const beet = state.fields.find((f) => f.FarmName === "Hasan's Beet by the Road");
    // If the field itself had gone, beet would be undefined and differ from the empty list, so
    // this one check covers both the field and its shares.
    assert.deepEqual(beet?.sharedWith, []);
  });
});
