/*
 * Fills the stores that an account can grow, the application log of its maps and its uploads, and
 * checks what is refused and what stays. Quotas are passed to the test app in small sizes so that
 * a few requests reach them. A full store answers with HTTP 200 and StatusCode 413 in the
 * envelope, and leaves earlier data as it was. The last group sends names, passwords and
 * questionnaire answers beyond what is accepted and compares the account before and after.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { encodePng } from '../lib/png';
import { DEMO_PHONE } from '../seed';
import { post, register, sessionHeaders, signInDemo, testApp, testState, type TestApp } from './helpers';

type Headers = Record<string, string>;

const LOG = '/v2/api/vra/save/vramap/log';
const MAPS = '/v2/api/vra/list?id=0&tempFarmAttId=0';
const KIB = 1024;

/**
 * One log entry, the same but for its map and status; the tests count and weigh entries and do not
 * read their values.
 */
const entry = (vraId: number, status = 1698) => ({
  AppliedArea: -1,
  LatestPosition: { Timestamp: '2025-06-15T10:00:00', Coords: { Heading: 0, Longitude: 35, Latitude: 39 } },
  LeftActuatorState: 0,
  RightActuatorState: 0,
  LogDate: '2025-06-15T10:00:00',
  SpendedAmount: -1,
  Status: status,
  VehicleSpeed: '5km/h',
  VraId: vraId,
});

/** The body of the n-th batch of a run, as the app sends it: 20 entries and the whole path so far. */
function batch(vraId: number, n: number, pointsPerBatch = 500) {
  // Every path starts at the same point and extends the one before: by default batch 0 holds 500
  // points, batch 1 holds 1,000, and batch 29 holds 15,000.
  const path = Array.from({ length: (n + 1) * pointsPerBatch }, (_, i) => [
    35 + i * 1e-6,
    39.0000001 + i * 1e-7,
  ]);
  return {
    Data: Array.from({ length: 20 }, () => entry(vraId)),
    GeoJson: JSON.stringify({
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: 'tractor_application_path' },
          geometry: { type: 'LineString', coordinates: path },
        },
      ],
    }),
    BatchId: `run-${vraId}-${n}`,
  };
}

/**
 * Ids of the maps the account's list answers, in the order of the list.
 */
async function readyMaps(t: TestApp, headers: Headers): Promise<number[]> {
  const maps = (await t.json(MAPS, { headers })).body.Data as { Id: number; State: number }[];
  return maps.map((m) => m.Id);
}

describe('the application log the server keeps', () => {
  it('keeps the newest path of a run once, not a copy a batch, and answers every batch', async () => {
    // The limit lies between the two ways of storing: thirty full copies add up to 500 * (1 + 2 +
    // ... + 30) = 232,500 points, while the last path alone has 15,000.
    const t = testApp({ quotas: { logBytesPerMap: 1024 * KIB } });
    const { headers } = await signInDemo(t);
    const [id] = await readyMaps(t, headers);
    // The map may have logs from the seed, so the count afterwards is measured from here.
    const before = (await t.json(`/v2/api/vra/vramap/log/${id}`, { headers })).body.Data.length;
    // thirty copies of a growing path would be some 10 MB; the newest alone fits well
    for (let n = 0; n < 30; n++) {
      const { body } = await t.json(LOG, post(headers, batch(id, n)));
      assert.equal(body.IsSuccess, true, `batch ${n}: ${body.Message}`);
    }
    const res = await t.app.request(`/v2/api/vra/vramap/log/${id}`, { headers });
    const text = await res.text();
    assert.ok(text.length < 1024 * KIB, `the log answers ${text.length} characters`);
    const logs = JSON.parse(text).Data as {
      CreatedOn: string;
      GeoJson: { Name: string; GeoJson: { coordinates: unknown[] } }[];
      Data: unknown[];
    }[];
    assert.equal(logs.length, before + 30, 'every batch is listed, oldest first');
    assert.ok(
      logs.every((l) => typeof l.CreatedOn === 'string' && Array.isArray(l.GeoJson) && l.Data.length > 0),
    );
    // The list runs oldest first, so the last element is the batch sent last.
    const newest = logs[logs.length - 1];
    assert.equal(newest.GeoJson[0].Name, 'tractor_application_path');
    assert.equal(
      newest.GeoJson[0].GeoJson.coordinates.length,
      30 * 500,
      'the whole path, as the last batch brought it',
    );
    assert.ok(
      logs.slice(0, -1).every((l) => l.GeoJson.length === 0),
      'older batches hold their entries only',
    );
  });

  it('refuses a batch past the map or the account limit as final, for that map, and keeps the rest', async () => {
    // The account's limit is above that of one map but below twice that, so one full map leaves
    // room on a second one without letting it fill up as well.
    const t = testApp({ quotas: { logBytesPerMap: 160 * KIB, logBytesPerAccount: 220 * KIB } });
    const { headers } = await signInDemo(t);
    const [first, second] = await readyMaps(t, headers);
    const send = (id: number, n: number, points: number) => t.json(LOG, post(headers, batch(id, n, points)));

    // each batch brings 20 entries of some 5 kB and a path of 4,000 points more
    let refused: Awaited<ReturnType<typeof send>> | undefined;
    // Counts the refused batch too, because the increment runs once more before the loop ends. If
    // batch 1 is refused, sent ends at 2, so sent - 2 names batch 0, the last one taken. At least
    // one batch has to fit for this to hold.
    let sent = 0;
    for (; sent < 20 && !refused; sent++) {
      const reply = await send(first, sent, 4000);
      if (!reply.body.IsSuccess) refused = reply;
    }
    assert.ok(refused, 'the map filled up');
    assert.equal(refused.res.status, 200);
    assert.equal(refused.body.Message, 'vra_log_is_full');
    // HTTP stays at 200 and the envelope carries the 413, so the client reads the refusal as an
    // answer and not as a failed request to repeat.
    assert.equal(refused.body.StatusCode, 413, 'a refusal the outbox drops that batch on');
    const kept = (await t.json(`/v2/api/vra/vramap/log/${first}`, { headers })).body.Data;
    const newest = kept[kept.length - 1];
    // The BatchId is made from the map and the batch number, so sending the same number again
    // gives the same id. The server can tell a repeat by it, even on a full map.
    assert.equal(newest.BatchId, `run-${first}-${sent - 2}`, 'what was taken before stays');
    // a batch already recorded, sent again after a lost reply, is still confirmed
    assert.equal((await send(first, sent - 2, 4000)).body.IsSuccess, true);

    // the other map takes its log until the account's limit is reached
    assert.equal((await send(second, 0, 100)).body.IsSuccess, true);
    // The points grow with the square, since batch multiplies by n + 1 as well: 400 for n = 1,
    // then 900, then 1,600. For the account's limit to come before the second map's own, the first
    // map must hold more than 220 - 160 = 60 KiB.
    let accountFull = false;
    for (let n = 1; n < 40 && !accountFull; n++)
      accountFull = !(await send(second, n, 100 * (n + 1))).body.IsSuccess;
    assert.ok(accountFull, 'the account filled up');

    // another account is not held to what this one logged
    const other = await register(t, '905550004455');
    // A new account has no field and a map needs one, so the field is made first. TempFarmAttId -1
    // asks for a new field, and the reply's Data is the id that the map below refers to.
    const farm = await t.json(
      '/api/update/fieldwork/farms',
      post(other.headers, {
        FarmName: 'Other',
        CropId: 1,
        CropVarietyId: 101,
        GeoJson: JSON.stringify([
          { Longitude: 35, Latitude: 39 },
          { Longitude: 35.002, Latitude: 39 },
          { Longitude: 35.002, Latitude: 39.002 },
        ]),
        TempFarmAttId: -1,
      }),
    );
    const map = await t.json(
      '/v2/api/vra/save',
      post(other.headers, {
        Id: 0,
        TempFarmAttId: farm.body.Data,
        VraTypeId: 1496,
        ProductName: 'Urea',
        SensingDates: ['2025-05-20'],
        StrategyId: 1500,
        PlannedAverageDose: 150,
        FertilizerTypeId: 1610,
        UnitId: 1503,
      }),
    );
    assert.equal(map.body.IsSuccess, true, map.body.Message);
    // As large as the batch that the first map began with, and taken although the demo account is
    // full: usage is counted for each account apart.
    assert.equal(
      (await t.json(LOG, post(other.headers, batch(map.body.Data, 0, 4000)))).body.IsSuccess,
      true,
    );
  });
});

describe('uploads per account', () => {
  // pictures of some kilobytes: noise does not compress
  const picture = (side: number) => encodePng(side, side, new Uint8Array(randomBytes(side * side * 4)));
  const PNG = picture(32);
  // Two and a half pictures: two fit and a third does not, with half a picture to spare for small
  // differences in counting.
  const quota = Math.floor(PNG.length * 2.5);

  // Builds a form with the given number of equal pictures, all under one field name. Each call
  // makes a new form, so no request shares its body with another.
  const files = (name: string, count: number) => {
    const form = new FormData();
    for (let i = 0; i < count; i++) form.append(name, new Blob([new Uint8Array(PNG)]), `p${i}.png`);
    return form;
  };
  const send = (t: TestApp, path: string, headers: Headers, form: FormData) =>
    t.json(path, { method: 'POST', headers, body: form });

  it("refuses the upload that would pass the quota, a guest's too", async () => {
    const t = testApp({ quotas: { uploadBytesPerAccount: quota } });
    const guest = await t.json('/v2/api/authentication/make/guess', { method: 'POST' });
    // The guest's session comes from the reply that created it; no registration is involved.
    const headers = sessionHeaders(guest.body.Data);
    const question = () => {
      const form = files('File', 1);
      form.append('ProblemContent', 'What is this?');
      return form;
    };
    // Two pictures take 2 of the 2.5 that the quota allows, so the third request below is the
    // first to go over.
    for (let i = 0; i < 2; i++) {
      const reply = await send(t, '/v2/api/farmerproblems/save', headers, question());
      assert.equal(reply.body.IsSuccess, true, reply.body.Message);
    }
    const over = await send(t, '/v2/api/farmerproblems/save', headers, question());
    assert.equal(over.res.status, 200);
    assert.equal(over.body.Message, 'upload-quota-exceeded');
    assert.equal(over.body.StatusCode, 413);
    // The refused question is not listed either: the text is not kept without its picture.
    assert.equal((await t.json('/v2/api/farmerproblems/list', { headers })).body.Data.length, 2);
    // another account has a quota of its own
    const other = await t.json('/v2/api/authentication/make/guess', { method: 'POST' });
    const reply = await send(t, '/v2/api/farmerproblems/save', sessionHeaders(other.body.Data), question());
    assert.equal(reply.body.IsSuccess, true, reply.body.Message);
  });

  it('refuses a request of photos that would pass the quota whole, keeping none of them', async () => {
    // The state is made before the app because the quota depends on it: the demo user may own
    // seeded uploads, and the limit is set two and a half pictures above them.
    const state = testState();
    const demoId = state.users.find((u) => u.UserName === DEMO_PHONE)!.UserId;
    const used = state.uploads.bytesOf(demoId);
    const t = testApp({ state, quotas: { uploadBytesPerAccount: used + quota } });
    const { headers } = await signInDemo(t);
    // Photos hang on a note, so one is saved first and its id goes into each form as FlagId.
    const note = await t.json(
      '/v2/api/farm/flags/save',
      post(headers, {
        Id: 0,
        TempFarmAttId: 5001,
        Lat: 39.008,
        Lon: 34.988,
        FlagDate: '2025-06-15',
        Tags: '',
      }),
    );
    const photos = (count: number) => {
      const form = files('Files', count);
      form.append('FlagId', String(note.body.Data));
      return form;
    };
    const notes = async () =>
      (await t.json('/api/get/farm/flagsv2', post(headers, { tempFarmAttId: -1 }))).body.Data;
    const before = await notes();
    // The first two of these three would fit, so this tells a check on the whole request from one
    // made photo by photo.
    const three = await send(t, '/v2/api/farm/flags/photos/save', headers, photos(3));
    assert.equal(three.body.Message, 'upload-quota-exceeded');
    assert.deepEqual(await notes(), before);
    // The count of bytes must be unchanged as well, not just the notes: leftover bytes would use
    // up the quota for photos nobody can see.
    assert.equal(state.uploads.bytesOf(demoId), used);
    // Two still fit, which proves that the refused request took up no space.
    const two = await send(t, '/v2/api/farm/flags/photos/save', headers, photos(2));
    assert.equal(two.body.IsSuccess, true, two.body.Message);
  });

  it('counts a new profile photo without the one it replaces', async () => {
    const t = testApp({ quotas: { uploadBytesPerAccount: quota } });
    const { headers, user } = await register(t, '905550005566');
    const path = `/api/update/user/information?userRoleId=${user.UserRoleId}`;
    // Five pictures would need twice the quota. Each passes only if the one it replaces is no
    // longer counted; otherwise the third would be refused.
    for (let i = 0; i < 5; i++) {
      const reply = await send(t, path, headers, files('File', 1));
      assert.equal(reply.body.IsSuccess, true, `photo ${i}: ${reply.body.Message}`);
    }
    const big = new FormData();
    // A side of 64 gives 64 * 64 * 4 = 16,384 bytes of noise, four times the small picture's
    // 4,096, so it passes the quota of 2.5 even when the old photo is not counted.
    big.append('File', new Blob([new Uint8Array(picture(64))]), 'big.png');
    assert.equal((await send(t, path, headers, big)).body.Message, 'upload-quota-exceeded');
  });
});

describe('what names and answers may hold', () => {
  const long = (n: number) => 'a'.repeat(n);
  // 250 letters and the five characters of the ending make 255. The form is that of an ordinary
  // address, so its length is what gets refused.
  const longMail = `${long(250)}@b.co`;
  // A field that would be accepted as it stands; the case below spoils its name alone.
  const field = {
    FarmName: 'North',
    CropId: 1,
    CropVarietyId: 101,
    GeoJson: JSON.stringify([
      { Longitude: 35, Latitude: 39 },
      { Longitude: 35.002, Latitude: 39 },
      { Longitude: 35.002, Latitude: 39.002 },
    ]),
    TempFarmAttId: -1,
  };
  // Likewise a registration in order, of which each case replaces one value.
  const account = { NameSurname: 'Ada Tarla', PhoneNumber: '905550006677', Mail: '', Password: 'secret1' };
  // What is tried, the path, the body and the Message expected. Names go one character over the
  // limit of 100. The passwords have six or seven characters, but only blanks or control
  // characters, and are refused with the message about length.
  const cases: [string, string, Record<string, unknown>, string][] = [
    [
      'a registration, its name',
      '/v2/api/authentication/register',
      { ...account, NameSurname: long(101) },
      'namesurname-required',
    ],
    [
      'a registration, its e-mail',
      '/v2/api/authentication/register',
      { ...account, Mail: longMail },
      'email-format-is-not-suitable',
    ],
    [
      'the account details, the name',
      '/v2/api/user/update/user/detail',
      { NameSurname: long(101) },
      'namesurname-required',
    ],
    [
      'the account details, the e-mail',
      '/v2/api/user/update/user/detail',
      { Email: longMail },
      'email-format-is-not-suitable',
    ],
    ['a new field', '/api/update/fieldwork/farms', { ...field, FarmName: long(101) }, 'farm_name_required'],
    [
      'a field edit',
      '/v2/api/farm/update/farm/property',
      { Id: 5001, FarmName: long(101), CropId: 1, CropVarietyId: 101, SowingDate: '', HarvestDate: '' },
      'farm_name_required',
    ],
    [
      'a note title',
      '/v2/api/farm/flags/save',
      {
        Id: 0,
        TempFarmAttId: 5001,
        Lat: 39.008,
        Lon: 34.988,
        FlagDate: '2025-06-15',
        Tags: '',
        Title: long(101),
      },
      'message_too_long',
    ],
    [
      'a VRA product',
      '/v2/api/vra/save',
      {
        Id: 0,
        TempFarmAttId: 5003,
        VraTypeId: 1496,
        ProductName: long(101),
        SensingDates: ['2025-05-20'],
        StrategyId: 1500,
        PlannedAverageDose: 150,
        FertilizerTypeId: 1610,
        UnitId: 1503,
      },
      'product_name_required',
    ],
    [
      'a registration of blanks for a password',
      '/v2/api/authentication/register',
      { ...account, Password: '       ' },
      'password-length-is-not-suitable',
    ],
    [
      'a registration of control characters for a password',
      '/v2/api/authentication/register',
      { ...account, Password: '\u0001\u0002\u0003\u0004\u0005\u0006' },
      'password-length-is-not-suitable',
    ],
    [
      'a new password of blanks',
      '/v2/api/user/change/password',
      { OldPassword: 'demo-secret', NewPassword: ' \t \u00a0  ' },
      'password-length-is-not-suitable',
    ],
    [
      'an answer to a question the app does not ask',
      '/v2/api/user/update/user/detail',
      { UserRoleProperties: [{ Key: 'shoeSize', Type: 'number', Value: '44' }] },
      'invalid-role-property',
    ],
    [
      'an answer of 5,000 characters',
      '/v2/api/user/update/user/detail',
      { UserRoleProperties: [{ Key: 'location', Type: 'string', Value: JSON.stringify(long(5000)) }] },
      'invalid-role-property',
    ],
  ];
  for (const [what, path, body, refusal] of cases) {
    it(`refuses ${what}, and stores nothing of it`, async () => {
      const t = testApp();
      const { headers } = await signInDemo(t);
      const fieldsBefore = (await t.json('/v2/api/farm/list/by/velka/currentuser', { headers })).body.Data;
      const userBefore = (await t.json('/v2/api/user/currentuser/information', { headers })).body.Data;
      // Registering is done without a session; the other paths need the demo user's.
      const { body: reply } = await t.json(path, post(path.includes('register') ? {} : headers, body));
      assert.equal(reply.IsSuccess, false);
      assert.equal(reply.Message, refusal);
      // A refusal must leave no half-done change: the fields and the user's details are read again
      // and compared whole.
      assert.deepEqual(
        (await t.json('/v2/api/farm/list/by/velka/currentuser', { headers })).body.Data,
        fieldsBefore,
      );
      assert.deepEqual(
        (await t.json('/v2/api/user/currentuser/information', { headers })).body.Data,
        userBefore,
      );
    });
  }

  it('takes names at the limit, and every answer the questionnaire asks for', async () => {
    const t = testApp();
    const registered = await register(t, '905550007788');
    // Exactly 100 characters, the counterpart of the refused 101, so the two together pin the
    // limit.
    const name = await t.json(
      '/v2/api/user/update/user/detail',
      post(registered.headers, { NameSurname: long(100) }),
    );
    assert.equal(name.body.IsSuccess, true, name.body.Message);
    const keys = [
      'birthYear',
      'location',
      'totalFarmArea',
      'profession',
      'educationLevel',
      'farmingTechnologies',
      'whereDidYouHearApp',
      'whyYouUseApp',
    ];
    // Value holds JSON text, so the inner quotes belong to it: the answer is the string x. Each
    // key is taken with the type "string", including those that ask for a number.
    const answers = keys.map((Key) => ({ Key, Type: 'string', Value: '"x"' }));
    const saved = await t.json(
      '/v2/api/user/update/user/detail',
      post(registered.headers, { UserRoleProperties: answers }),
    );
    assert.equal(saved.body.IsSuccess, true, saved.body.Message);
    const info = (await t.json('/v2/api/user/currentuser/information', { headers: registered.headers })).body
      .Data;
    // The second request sent only answers, so finding the long name here also shows that an
    // update leaves out-of-request details alone.
    assert.equal(info.NameSurname, long(100));
    // The answers come back equal and in the order they were sent.
    assert.deepEqual(info.UserRoleProperties, answers);
  });
});
