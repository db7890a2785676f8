/*
 * Checks the inbox, unread counts, permissions and push tokens of the signed-in user. Several
 * tests first read the list with a page size of 50 and then use an id from it to open a thread,
 * mark a notification as read or compare the inbox after a reset. Refused input is recognised by
 * the Message in the body, a missing session by HTTP status 401. The push token test also reads
 * the user record in the state, because the replies do not show the stored tokens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEMO_PHONE } from '../seed';
import { post, register, signInDemo, testApp, testState } from './helpers';

const LIST = '/api/get/notifications';
const COUNT = '/api/get/count/unreadnotifications';
const PERMISSIONS = '/v2/api/notification/user/permission/list/v2';
const SAVE = '/v2/api/notification/save/user/permession/v2';
const TOKEN = '/v2/api/notification/set/push/token';

/**
 * Adds up the counts of all groups. ConstantValue is text, so without Number the counts "2" and
 * "3" would be joined to "023" instead of making 5.
 */
const unreadTotal = (rows: { ConstantValue: string }[]) =>
  rows.reduce((sum, r) => sum + Number(r.ConstantValue), 0);

describe('notifications', () => {
  it("names the answered question's thread, which answers with the agronomist's reply", async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const all = (await t.json(`${LIST}?skipCount=0&takeCount=50`, { headers })).body.Data;
    // EntityId of this notification is used as the problemId of the thread request.
    const answered = all.find((n: { NotificationType: number }) => n.NotificationType === 1170);
    const thread = await t.json(
      `/v2/api/farmerproblems/thread/detail/by/problemId?problemId=${answered.EntityId}`,
      {
        headers,
      },
    );
    assert.equal(thread.body.IsSuccess, true);
    // Searching the whole reply as text keeps the check free of where in the thread the answer
    // stands.
    assert.match(JSON.stringify(thread.body.Data), /yellow rust pustules/);
  });

  it('lists the demo inbox newest first, a page index at a time, and only to its owner', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const all = (await t.json(`${LIST}?skipCount=0&takeCount=50`, { headers })).body.Data;
    assert.ok(all.length >= 5);
    const dates = all.map((n: { NotificationSendDate: string }) => n.NotificationSendDate);
    // The dates are copied before sorting, because sort works in place and would otherwise compare
    // the array with itself. Sorting them as text gives the order of time as long as they share
    // one fixed format.
    assert.deepEqual(dates, [...dates].sort().reverse());
    // The full set of keys is compared, so an added field fails as well as a missing one.
    assert.deepEqual(Object.keys(all[0]).sort(), [
      'EntityId',
      'IsRead',
      'NotificationId',
      'NotificationSendDate',
      'NotificationText',
      'NotificationTitle',
      'NotificationType',
      'RedirectUri',
      'TempFarmAttId',
    ]);

    // skipCount is a page index, not a number of rows: index 1 with size 2 gives rows 2 and 3,
    // whereas skipping one row would give rows 1 and 2.
    const second = (await t.json(`${LIST}?skipCount=1&takeCount=2`, { headers })).body.Data;
    assert.deepEqual(second, all.slice(2, 4));

    const other = await register(t, '905550001122');
    assert.deepEqual(
      (await t.json(`${LIST}?skipCount=0&takeCount=50`, { headers: other.headers })).body.Data,
      [],
    );
    // The id is real but belongs to the demo account, so another account is told that it was not
    // found.
    const read = await t.json(`/api/update/notification/${all[0].NotificationId}/read/status`, {
      headers: other.headers,
    });
    assert.equal(read.body.Message, 'notification_not_found');
  });

  it('refuses paging that is not a page index and size', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // In turn: no paging at all, a negative index, an empty page and an index that is not a
    // number.
    for (const query of [
      '',
      '?skipCount=-1&takeCount=10',
      '?skipCount=0&takeCount=0',
      '?skipCount=a&takeCount=5',
    ]) {
      assert.equal((await t.json(`${LIST}${query}`, { headers })).body.Message, 'paging_is_not_suitable');
    }
  });

  it('counts unread notifications by group and lowers the count when one is read', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const rows = (await t.json(COUNT, { headers })).body.Data;
    const before = unreadTotal(rows);
    // With nothing unread the check at the end could not show a count going down.
    assert.ok(before > 0);

    const weather = (await t.json(`${COUNT}?notificationGroup=5`, { headers })).body.Data;
    assert.equal(weather.length, 1);
    assert.equal(weather[0].ConstantName, 'Meteorological');
    // An unusable group is refused; it is not treated as if no group had been given.
    assert.equal((await t.json(`${COUNT}?notificationGroup=none`, { headers })).body.IsSuccess, false);

    const list = (await t.json(`${LIST}?skipCount=0&takeCount=50`, { headers })).body.Data;
    // An unread one is needed, since the count is expected to fall by exactly one.
    const unread = list.find((n: { IsRead: boolean }) => !n.IsRead);
    const read = await t.json(`/api/update/notification/${unread.NotificationId}/read/status`, { headers });
    assert.equal(read.body.Data, true);
    assert.equal(unreadTotal((await t.json(COUNT, { headers })).body.Data), before - 1);
  });

  it('saves the permitted kinds and lists the rest as forbidden', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const groups = (await t.json(PERMISSIONS, { headers })).body.Data;
    assert.deepEqual(
      groups.map((g: { MasterId: number }) => g.MasterId),
      [3, 4, 5, 6],
    );
    // Everything is permitted at the start, so a false seen later comes from the save.
    assert.ok(groups.every((g: { GroupPermission: boolean }) => g.GroupPermission));

    // The list names every kind that stays permitted. 51 is left out, so it becomes forbidden, and
    // group 5 loses its GroupPermission although 52 and 53 remain allowed.
    const saved = await t.json(SAVE, post(headers, { NotificationIds: [31, 41, 52, 53, 61, 62] }));
    assert.equal(saved.body.Data, true);
    const after = (await t.json(PERMISSIONS, { headers })).body.Data;
    const weather = after.find((g: { MasterId: number }) => g.MasterId === 5);
    assert.equal(weather.GroupPermission, false);
    assert.deepEqual(
      weather.ContainList.map((k: { SlaveId: number; IsPermission: boolean }) => [k.SlaveId, k.IsPermission]),
      [
        [51, false],
        [52, true],
        [53, true],
      ],
    );

    // An unknown id, a value that is not a list and a missing list get the same refusal.
    for (const body of [{ NotificationIds: [999] }, { NotificationIds: 'all' }, {}]) {
      assert.equal(
        (await t.json(SAVE, post(headers, body))).body.Message,
        'notification_ids_are_not_suitable',
      );
    }
  });

  it('keeps a push token once and forgets it when the app removes the same token', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    // The record itself is held, so its tokens can be read again after each call.
    const demo = state.users.find((u) => u.UserName === DEMO_PHONE)!;

    // The same token is sent twice; both calls succeed, but only one entry may remain.
    for (let i = 0; i < 2; i++) {
      const { body } = await t.json(TOKEN, post(headers, { Platform: 'ios', PushToken: 'fcm-123' }));
      assert.equal(body.Data, true);
    }
    assert.deepEqual(demo.deviceTokens, ['fcm-123']);

    await t.json('/api/remove/device/token?campaignId=113&deviceToken=fcm-123', { headers });
    assert.deepEqual(demo.deviceTokens, []);

    const refusals: [unknown, string][] = [
      [{ Platform: 'windows', PushToken: 'x' }, 'platform_is_not_suitable'],
      [{ Platform: 'android', PushToken: '  ' }, 'push_token_required'],
    ];
    for (const [body, message] of refusals) {
      assert.equal((await t.json(TOKEN, post(headers, body))).body.Message, message);
    }
  });

  it('answers only with a session', async () => {
    const t = testApp();
    for (const path of [`${LIST}?skipCount=0&takeCount=10`, COUNT, PERMISSIONS]) {
      assert.equal((await t.app.request(path)).status, 401);
    }
    // post gets empty headers here, so the request has a valid body but no session.
    assert.equal((await t.app.request(TOKEN, post({}, { Platform: 'ios', PushToken: 'x' }))).status, 401);
  });

  it('starts a fresh inbox after a reset', async () => {
    const t = testApp({ testControl: true });
    const { headers } = await signInDemo(t);
    const list = (await t.json(`${LIST}?skipCount=0&takeCount=50`, { headers })).body.Data;
    // The list was fetched before this change, so it still shows the inbox as it was at first.
    await t.json(`/api/update/notification/${list[0].NotificationId}/read/status`, { headers });
    await t.app.request('/__test/reset', { method: 'POST' });
    // Signs in anew after the reset instead of relying on the earlier headers.
    const again = await signInDemo(t);
    const fresh = (await t.json(`${LIST}?skipCount=0&takeCount=50`, { headers: again.headers })).body.Data;
    // Comparing whole rows means that the ids and dates must come back the same, not just the read
    // marks.
    assert.deepEqual(fresh, list);
  });
});
