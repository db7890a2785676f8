/*
 * Checks two answers about satellite images against the state behind them: the zone analysis of a
 * date, and the list of problem spots with their verdicts. Tests that need known ids create the
 * state themselves, pass it to the app and pick a suitable field, date or day from it before
 * asking. The expected shares and areas thus come from the same data as the answer. Verdicts are
 * written through one route and read back through the other.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, signInDemo, testApp, testState } from './helpers';

const LIST = '/v2/api/spot/detection/list';
const VERDICT = '/v2/api/spot/detection/update/state';

describe('zone analysis of a produced date', () => {
  it('lists the zones strongest first with the shares and colours of their health classes', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const field = state.fields.find((f) => f.TempFarmAttId === 5001)!;
    // A produced date has a positive Id and a pending one a negative Id, as the next test uses it.
    // Dates under full cloud are passed over as well.
    const date = field.satelliteDates.find((d) => d.Id > 0 && d.CloudRatio < 100)!;
    const reply = await t.json(`/api/get/satellite/analyze/response?id=${date.Id}&type=S`, { headers });
    const values = reply.body.Data[0].Values as {
      Title: string;
      Ratio: number;
      Area: number;
      Color: string;
    }[];

    // Pins the number of zones and their order together: five titles, numbered from 1.
    assert.deepEqual(
      values.map((v) => v.Title),
      [1, 2, 3, 4, 5].map((n) => `analyze-page-health-map-${n}`),
    );
    // healthShares run weakest first; the "High" zone is the strongest class
    assert.deepEqual(
      values.map((v) => v.Ratio),
      [...date.healthShares].reverse(),
    );
    assert.deepEqual(
      values.map((v) => v.Color),
      ['rgb(16, 118, 6)', 'rgb(153, 255, 51)', 'rgb(255, 254, 0)', 'rgb(255, 184, 0)', 'rgb(153, 51, 0)'],
    );
    // The zones must add up to the field's whole area; the 0.1 leaves room for the rounding of the
    // separate values.
    const area = values.reduce((sum, v) => sum + v.Area, 0);
    assert.ok(Math.abs(area - field.CalculatedArea) < 0.1, `${area} of ${field.CalculatedArea}`);
  });

  it('refuses a date that is not produced yet', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    // The field must have a date still waiting for production; its negative Id goes into the query
    // unchanged.
    const pending = state.fields[0].satelliteDates.find((d) => d.Id < 0)!;
    const reply = await t.json(`/api/get/satellite/analyze/response?id=${pending.Id}&type=S`, { headers });
    assert.equal(reply.body.IsSuccess, false);
  });
});

describe('problem spot review', () => {
  it('keeps the verdicts of a confirm and a dismissal, and refuses an unknown state', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    // Two spots are needed, one for each verdict. Both must also be listed for the day of the
    // first spot, otherwise second is undefined and the test stops with a TypeError.
    const field = state.fields.find((f) => f.spots.length >= 2)!;
    const day = field.spots[0].ImageOn;
    // A function and not a stored result, because the list is fetched once for the ids and again
    // after the updates.
    const list = async () =>
      (await t.json(`${LIST}?tempFarmAttId=${field.TempFarmAttId}&imageOn=${day}`, { headers })).body
        .Data as { Id: number; CheckState: number | null }[];
    const [first, second] = await list();

    // Two different values go to two spots, so an update that reached the wrong spot, or both,
    // would show in the last checks.
    for (const [id, verdict] of [
      [first.Id, 1558],
      [second.Id, 1560],
    ]) {
      const reply = await t.json(VERDICT, post(headers, { Id: id, CheckState: verdict }));
      assert.equal(reply.body.Data, true);
    }
    // Aimed at the spot that already holds 1558, so the final check also proves that a refused
    // state leaves the earlier verdict alone.
    const refused = await t.json(VERDICT, post(headers, { Id: first.Id, CheckState: 7 }));
    assert.equal(refused.body.IsSuccess, false);

    // Keyed by Id, so the checks do not depend on the order of the second list.
    const after = new Map((await list()).map((s) => [s.Id, s.CheckState]));
    assert.equal(after.get(first.Id), 1558);
    assert.equal(after.get(second.Id), 1560);
  });

  it('lists nothing for a day without detections', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const reply = await t.json(`${LIST}?tempFarmAttId=5001&imageOn=2001-01-01`, { headers });
    assert.deepEqual(reply.body.Data, []);
  });
});
