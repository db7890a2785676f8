/*
 * Checks who may read or change a field and the records that belong to it. Tables describe
 * requests that name a record, and the suites replay them as different users: a stranger must be
 * refused everywhere, while a user with whom a field is shared may read it but not alter it. Most
 * cases build their own state, share it with the app, and compare it before and after a request.
 * The later suites cover leaving a share, the notice after an owner deletes a field, imports into
 * another account, and dates in field edits.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { hashPasswordSync } from '../lib/passwords';
import type { State } from '../state';
import { post, register, sessionHeaders, signInDemo, testApp, testState, type TestApp } from './helpers';

const FIELDS = '/v2/api/farm/list/by/velka/currentuser';
const OWN_FIELD = 5001;
const NEIGHBOUR_PHONE = '905339876543';
/**
 * The test sets this password itself before signing in, so it does not depend on what the sample
 * data holds.
 */
const NEIGHBOUR_PASSWORD = 'neighbour-secret';

type Headers = Record<string, string>;

/** A request that names a record by id, and the refusal it must get from anyone but its owner. */
interface Case {
  /**
   * Becomes part of test titles such as "refuses another account ..." and "allows ... to the user
   * it is shared with", so the wording must fit each of them.
   */
  name: string;
  /**
   * Builds the path and options from the field id. Requests that name a note, spot or image take
   * that id from ctx instead.
   */
  request: (id: number, ctx: Ids) => [string, RequestInit?];
  /**
   * The exact Message expected. It is a not-found text, the same kind of reply as for an id that
   * does not exist.
   */
  refusal: string;
}

interface Ids {
  noteId: number;
  /**
   * Taken from a satellite date with a positive Id, whereas the pending one below comes from a
   * date with a negative Id.
   */
  producedImageId: number;
  pendingUniqueId: string;
  spotId: number;
  /**
   * Belongs to the owner of the field, not to the user who sends the request.
   */
  subscriberId: number;
}

const get = (path: string): [string] => [path];
/**
 * The headers start without a session; send adds those of the user in question, so one case can be
 * replayed as different accounts.
 */
const body = (path: string, payload: unknown): [string, RequestInit] => [path, post({}, payload)];
/**
 * A complete edit with a telltale name, so an edit that slipped through would show up in the
 * comparison of the fields.
 */
const property = (Id: number) => ({
  Id,
  FarmName: 'Taken over',
  CropId: 1,
  CropVarietyId: 101,
  SowingDate: '',
  HarvestDate: '',
});

// every endpoint that names a field, note, spot or image
const fieldCases: Case[] = [
  {
    name: 'renaming',
    request: (id) => body('/v2/api/farm/update/farm/property', property(id)),
    refusal: 'farm_not_found',
  },
  {
    name: 'deleting',
    request: (id) => body('/v2/api/farm/delete', { tempFarmAttId: id }),
    refusal: 'farm_not_found',
  },
  {
    name: 'archiving',
    request: (id) => get(`/api/get/swap/activetoarchieve?tempFarmAttId=${id}&isArchieved=true`),
    refusal: 'farm_not_found',
  },
  {
    name: 'listing who it is shared with',
    request: (id) => get(`/v2/api/farm/shared/list/by/tfaId?tempFarmAttId=${id}`),
    refusal: 'farm_not_found',
  },
  {
    name: 'listing its notes',
    request: (id) => body('/api/get/farm/flagsv2', { tempFarmAttId: id }),
    refusal: 'farm_not_found',
  },
  {
    name: 'recording a spraying on it',
    request: (id) =>
      body('/v2/api/device/save/spraying', {
        Id: 0,
        TempFarmAttId: id,
        ChemicalTypeId: 1462,
        Date: '2025-06-20T07:30:00.000Z',
        UnitId: 1503,
      }),
    refusal: 'farm_not_found',
  },
  {
    name: 'saving a note on it',
    request: (id) =>
      body('/v2/api/farm/flags/save', { Id: 0, TempFarmAttId: id, Lat: 39, Lon: 35, FlagDate: '2025-06-01' }),
    refusal: 'farm_not_found',
  },
];

/**
 * Kept apart from the cases above because the outcome differs for a shared field: these requests
 * succeed for the user it is shared with, and those above do not.
 */
const readCases: Case[] = [
  {
    name: 'listing its sprayings',
    request: (id) => get(`/v2/api/device/list/spraying/${id}`),
    refusal: 'farm_not_found',
  },
  {
    name: 'reading its satellite dates',
    request: (id) => get(`/v2/api/satellite/get/dates?tempFarmAttId=${id}`),
    refusal: 'farm_not_found',
  },
  {
    name: 'reading its moisture dates',
    request: (id) => get(`/v2/api/satellite/get/ndmi/list?tempFarmAttId=${id}`),
    refusal: 'farm_not_found',
  },
  {
    name: 'producing its images',
    // Names both an image and its field, and the refusal speaks of the image, not of the field.
    request: (id, ids) =>
      body('/v2/api/satellite/get/images', { UniqueId: ids.pendingUniqueId, TempFarmAttId: id }),
    refusal: 'image_not_found',
  },
  {
    name: 'reading the analysis of its image',
    request: (_id, ids) => get(`/api/get/satellite/analyze/response?id=${ids.producedImageId}&type=S`),
    refusal: 'image_not_found',
  },
];

/**
 * These name a note or a spot by its own id and ignore the field id, so they are used against a
 * stranger only and not in the shared-field suites.
 */
const recordCases: Case[] = [
  {
    name: 'removing a note',
    request: (_id, ids) => body('/api/remove/flag', { flagId: ids.noteId }),
    refusal: 'flag_not_found',
  },
  {
    name: 'a verdict on a problem spot',
    request: (_id, ids) => body('/v2/api/spot/detection/update/state', { Id: ids.spotId, CheckState: 1560 }),
    refusal: 'spot_not_found',
  },
];

/**
 * Gathers real ids from the state, so that a refusal is about ownership and not about a made-up
 * number. The field must exist and have both a produced and a pending satellite date, or this
 * throws. An owner without notes gets -1, and the spot comes from the first field that has one.
 */
function idsOf(state: State, fieldId: number): Ids {
  const field = state.fields.find((f) => f.TempFarmAttId === fieldId)!;
  const owner = state.users.find((u) => u.UserId === field.ownerId)!;
  return {
    noteId: state.notes.find((n) => n.ownerId === owner.UserId)?.Id ?? -1,
    producedImageId: field.satelliteDates.find((d) => d.Id > 0)!.Id,
    pendingUniqueId: field.satelliteDates.find((d) => d.Id < 0)!.UniqueId,
    spotId: state.fields.find((f) => f.spots.length > 0)!.spots[0].Id,
    subscriberId: owner.FarmerSubscriberId,
  };
}

async function send(t: TestApp, headers: Headers, [path, init]: [string, RequestInit?]) {
  // Session headers are spread last, so they win over any header of the same name in the case,
  // while its other headers are kept.
  return t.json(path, { ...init, headers: { ...(init?.headers as Headers), ...headers } });
}

async function signInNeighbour(t: TestApp, state: State): Promise<Headers> {
  // Changes the user inside the state the app is running on, so the state passed in must be the
  // very object given to testApp. It has to happen before the login request, which checks the
  // password.
  state.users.find((u) => u.UserName === NEIGHBOUR_PHONE)!.password = hashPasswordSync(NEIGHBOUR_PASSWORD);
  const q = new URLSearchParams({ userName: NEIGHBOUR_PHONE, password: NEIGHBOUR_PASSWORD });
  const { body: reply } = await t.json(`/v2/api/authentication/login?${q}`);
  assert.equal(reply.IsSuccess, true);
  return sessionHeaders(reply.Data);
}

describe('ownership of fields and what hangs on them', () => {
  // Runs the three tables together, since a stranger has no rights to any of these records.
  for (const c of [...fieldCases, ...readCases, ...recordCases]) {
    it(`refuses another account ${c.name}, and changes nothing`, async () => {
      const state = testState();
      const t = testApp({ state });
      await signInDemo(t);
      const stranger = await register(t, '905557654321');
      // Taken after both accounts are set up and right before the request, so a difference can
      // only stem from the request itself.
      const before = JSON.stringify(state.fields) + JSON.stringify(state.notes);

      const { body: reply } = await send(t, stranger.headers, c.request(OWN_FIELD, idsOf(state, OWN_FIELD)));
      assert.equal(reply.IsSuccess, false);
      assert.equal(reply.Message, c.refusal);
      assert.equal(JSON.stringify(state.fields) + JSON.stringify(state.notes), before);
    });
  }

  it('lists only the fields of the session user and those shared with them', async () => {
    const t = testApp();
    const stranger = await register(t, '905557654321');
    const { headers } = await signInDemo(t);
    // A new account owns nothing and has nothing shared with it, so its list is empty even though
    // the demo fields are in the same state.
    assert.deepEqual((await t.json(FIELDS, { headers: stranger.headers })).body.Data, []);
    const ids = (await t.json(FIELDS, { headers })).body.Data.map(
      (f: { TempFarmAttId: number }) => f.TempFarmAttId,
    );
    assert.ok(ids.includes(OWN_FIELD));
  });
});

describe('a field another account shares', () => {
  // Finds by name the field that another farmer shares with the demo user, because its id is not
  // fixed in this code as that of the own field is.
  const sharedId = (state: State) =>
    state.fields.find((f) => f.FarmName === "Hasan's Beet by the Road")!.TempFarmAttId;

  // Each case gets a fresh state, so producing images in one does not change what another finds.
  for (const c of readCases) {
    it(`allows ${c.name} to the user it is shared with`, async () => {
      const state = testState();
      const t = testApp({ state });
      const { headers } = await signInDemo(t);
      const id = sharedId(state);
      const { body: reply } = await send(t, headers, c.request(id, idsOf(state, id)));
      assert.equal(reply.IsSuccess, true, reply.Message);
    });
  }

  for (const c of fieldCases) {
    it(`keeps ${c.name} to its owner`, async () => {
      const state = testState();
      const t = testApp({ state });
      const { headers } = await signInDemo(t);
      const id = sharedId(state);
      const before = JSON.stringify(state.fields);
      const { body: reply } = await send(t, headers, c.request(id, idsOf(state, id)));
      // The message is the one a stranger gets, although this user can see the field: being shared
      // with gives no right to change it.
      assert.equal(reply.Message, c.refusal);
      assert.equal(JSON.stringify(state.fields), before);
    });
  }

  it('leaves the list when the user removes it, and stays with its owner', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers, user } = await signInDemo(t);
    const id = sharedId(state);
    // Leaves the subscriber id open, so that the same request can be tried with wrong ids first
    // and the right one last.
    const remove = (subscriberId: unknown) =>
      t.json(`/api/remove/shared/0/farm?tempFarmAttId=${id}&farmerSubscriberId=${subscriberId}`, { headers });

    // the subscriber id must be the session's own, whatever else it names
    for (const other of [idsOf(state, id).subscriberId, '', 'x']) {
      assert.equal((await remove(other)).body.Message, 'record-not-found');
    }
    assert.equal((await remove(user.FarmerSubscriberId)).body.IsSuccess, true);
    const listed = (await t.json(FIELDS, { headers })).body.Data;
    assert.ok(!listed.some((f: { TempFarmAttId: number }) => f.TempFarmAttId === id));
    // Removal ends the share but must not delete the field, so the record is still in the state
    // and only its sharedWith list is empty.
    assert.ok(state.fields.some((f) => f.TempFarmAttId === id));
    assert.equal(state.fields.find((f) => f.TempFarmAttId === id)!.sharedWith.length, 0);
  });

  it('refuses removing an own field that came from nowhere else', async () => {
    const t = testApp();
    const { headers, user } = await signInDemo(t);
    // The subscriber id is the right one here, so the refusal is about the field: it is the user's
    // own and there is no share to remove.
    const q = `tempFarmAttId=${OWN_FIELD}&farmerSubscriberId=${user.FarmerSubscriberId}`;
    assert.equal(
      (await t.json(`/api/remove/shared/0/farm?${q}`, { headers })).body.Message,
      'farm_not_found',
    );
  });

  it('tells the user once when its owner deletes it', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const owner = await signInNeighbour(t, state);
    const id = sharedId(state);
    // Reading this list also uses it up: the notice is given once and the next call is empty. An
    // extra call before the check would therefore swallow it.
    const deletedList = async () =>
      (await t.json('/v2/api/farm/shared/list/by/deleted/farmowner', { headers })).body.Data;

    assert.deepEqual(await deletedList(), []);
    assert.equal(
      (await t.json('/v2/api/farm/delete', post(owner, { tempFarmAttId: id }))).body.IsSuccess,
      true,
    );
    const told = await deletedList();
    assert.deepEqual(
      told.map((d: { FarmName: string }) => d.FarmName),
      ["Hasan's Beet by the Road"],
    );
    // The field itself has been deleted by now, so the notice has to carry its own copy of the
    // outline.
    assert.equal(JSON.parse(told[0].GeoItem).geometry.type, 'Polygon');
    assert.deepEqual(await deletedList(), []);
  });
});

describe('subscriber ids sent by the app', () => {
  it('refuses importing into an account that is not the session user', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const stranger = await register(t, '905557654321');
    const importable = state.importable[0].TempFarmAttId;
    const before = state.importable.length;
    const reply = await t.json(
      '/api/share/farm',
      post(headers, { tempList: [importable], farmerSubscriberId: stranger.user.FarmerSubscriberId }),
    );
    assert.equal(reply.body.Message, 'record-not-found');
    // The field must still be waiting to be imported; a refusal that had already taken it off the
    // list would lose it.
    assert.equal(state.importable.length, before);
    assert.deepEqual((await t.json(FIELDS, { headers: stranger.headers })).body.Data, []);
  });
});

describe('field edits', () => {
  it('keeps a date sent with a zone as that instant, so the chosen day reads back', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // 1 May at midnight in Türkiye, as the app sends it
    const sowing = '2025-04-30T21:00:00.000Z';
    // The sowing date carries a zone and the harvest date does not. Türkiye is three hours ahead
    // of UTC, so 21:00Z is midnight of the next day there, and keeping only the day part of the
    // text would read back one day early.
    const edit = {
      ...property(OWN_FIELD),
      FarmName: 'Big Wheat Field',
      SowingDate: sowing,
      HarvestDate: '2025-08-01T00:00:00',
    };
    assert.equal((await t.json('/v2/api/farm/update/farm/property', post(headers, edit))).body.Data, true);
    const field = (await t.json(FIELDS, { headers })).body.Data.find(
      (f: { TempFarmAttId: number }) => f.TempFarmAttId === OWN_FIELD,
    );
    assert.equal(field.SowingDate, sowing);
    // A date without a zone comes back just as it was sent, with no Z added, since that would turn
    // it into a different instant for the app.
    assert.equal(field.HarvestDate, '2025-08-01T00:00:00');
  });
});
