/*
 * Orders variable-rate maps through the save endpoint and checks the result through the list
 * endpoint. Most cases start from one valid order and change a single field, so a refusal can be
 * traced to that field. Readiness depends on the app's clock, which the test advances itself. The
 * last tests cover access to another user's field and the range of satellite dates offered for a
 * map.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, register, signInDemo, testApp, testState } from './helpers';

const SAVE = '/v2/api/vra/save';
/**
 * Zero in both parameters means no filter, so the count covers the user's maps on all fields.
 */
const LIST = '/v2/api/vra/list?id=0&tempFarmAttId=0';

/**
 * Returns a valid order, with the given changes spread last so that they replace the defaults. The
 * null calibration values are accepted, the dates are deliberately out of order, and the product
 * name has outer spaces so a test can see whether they survive.
 */
const order = (change: Record<string, unknown> = {}) => ({
  TempFarmAttId: 5003,
  VraTypeId: 1496,
  ProductName: ' Urea 46% ',
  SensingDates: ['2025-05-20', '2025-04-02'],
  StrategyId: 1500,
  PlannedAverageDose: 150,
  FertilizerTypeId: 1610,
  UnitId: 1503,
  LeftCalibrationValue: null,
  RightCalibrationValue: null,
  ...change,
});

describe('ordering a VRA map', () => {
  it('lists the new map as preparing with what was ordered, then ready once the delay has passed', async () => {
    const t = testApp({ vraReadyDelayMs: 5_000 });
    const { headers } = await signInDemo(t);
    const before = (await t.json(LIST, { headers })).body.Data.length;
    const { body } = await t.json(SAVE, post(headers, order()));
    assert.equal(body.IsSuccess, true);
    assert.ok(Number.isInteger(body.Data) && body.Data > 0);
    const listed = (await t.json(LIST, { headers })).body.Data;
    assert.equal(listed.length, before + 1);
    const map = listed.find((m: { Id: number }) => m.Id === body.Data);
    // 1510 is the state while the map is being prepared and 1511 the state once it is ready.
    assert.equal(map.State, 1510);
    // The name comes back with its outer spaces, and the dates below keep the order in which they
    // were sent.
    assert.equal(map.ProductName, ' Urea 46% ');
    assert.deepEqual(map.SensingDates, ['2025-05-20', '2025-04-02']);
    assert.equal(map.TempFarmAttId, 5003);
    // Advances by the same 5,000 milliseconds given to testApp, so the map must be ready as soon
    // as the delay is reached.
    t.advance(5_000);
    const again = (await t.json(`/v2/api/vra/list?id=${body.Data}`, { headers })).body.Data;
    assert.equal(again[0].State, 1511);
  });

  it('gives each order its own map', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const first = (await t.json(SAVE, post(headers, order()))).body.Data;
    const second = (await t.json(SAVE, post(headers, order()))).body.Data;
    // Two identical orders must not be merged into one map.
    assert.notEqual(first, second);
  });

  // Each entry holds the words for the test title, the change to the valid order, and the expected
  // message. Limits show in pairs: two dates pass in the default order while none or five fail,
  // and a null calibration value passes while -1 fails.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['a dose of 0', { PlannedAverageDose: 0 }, 'planned_average_dose_is_not_suitable'],
    ['a negative dose', { PlannedAverageDose: -10 }, 'planned_average_dose_is_not_suitable'],
    ['no dose', { PlannedAverageDose: null }, 'planned_average_dose_is_not_suitable'],
    ['no dates', { SensingDates: [] }, 'sensing_dates_are_not_suitable'],
    [
      'five dates',
      { SensingDates: ['2025-05-01', '2025-05-02', '2025-05-03', '2025-05-04', '2025-05-05'] },
      'sensing_dates_are_not_suitable',
    ],
    ['a date that does not exist', { SensingDates: ['2025-02-30'] }, 'sensing_dates_are_not_suitable'],
    ['an operation that is not available', { VraTypeId: 1497 }, 'vra_type_is_not_available'],
    ['an unknown fertiliser type', { FertilizerTypeId: 99 }, 'fertilizer_type_not_found'],
    ['an unknown strategy', { StrategyId: 99 }, 'strategy_not_found'],
    ['an unknown unit', { UnitId: 99 }, 'unit_not_found'],
    ['a blank product name', { ProductName: '  ' }, 'product_name_required'],
    ['a negative calibration value', { LeftCalibrationValue: -1 }, 'calibration_value_is_not_suitable'],
    ['an unknown field', { TempFarmAttId: 999999 }, 'farm_not_found'],
  ];
  for (const [what, change, message] of refusals) {
    it(`refuses ${what} and makes no map`, async () => {
      const t = testApp();
      const { headers } = await signInDemo(t);
      // Counted before and after the refused order, because an error reply alone would not prove
      // that nothing was stored.
      const before = (await t.json(LIST, { headers })).body.Data.length;
      const { body } = await t.json(SAVE, post(headers, order(change)));
      assert.equal(body.IsSuccess, false);
      assert.equal(body.Message, message);
      assert.equal((await t.json(LIST, { headers })).body.Data.length, before);
    });
  }

  it("refuses a map for another user's field, and that user's dates of it", async () => {
    const t = testApp();
    // The new user gets the same message as for a field that does not exist, so the reply does not
    // reveal that field 5003 belongs to someone else.
    await signInDemo(t);
    const other = await register(t, '905550001133');
    const save = await t.json(SAVE, post(other.headers, order()));
    assert.equal(save.body.IsSuccess, false);
    assert.equal(save.body.Message, 'farm_not_found');
    const dates = await t.json(
      '/v2/api/satellite/get/dates?tempFarmAttId=5003&lastDate=2025-06-30&source=vra',
      {
        headers: other.headers,
      },
    );
    assert.equal(dates.body.IsSuccess, false);
  });

  it('lists the "vra" dates of the two months up to the asked last day, not later ones', async () => {
    // The state is created here and handed to the app, so the expected dates can be worked out
    // from the same data the endpoint reads.
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const field = state.fields.find((f) => f.TempFarmAttId === 5003)!;
    // Dates written as year, month and day sort correctly as plain text, which the comparisons
    // below rely on.
    const days = field.satelliteDates.map((d) => d.SensingDate.slice(0, 10)).sort();
    // Picks a date from the middle so that later ones exist to be left out: with 9 dates it takes
    // index 4, leaving four on either side.
    const last = days[Math.floor(days.length / 2)];
    const q = new URLSearchParams({ tempFarmAttId: '5003', lastDate: last, source: 'vra' });
    const listed: string[] = (await t.json(`/v2/api/satellite/get/dates?${q}`, { headers })).body.Data.map(
      (d: { SensingDate: string }) => d.SensingDate.slice(0, 10),
    );
    assert.ok(listed.includes(last));
    assert.ok(listed.every((d) => d <= last));
    // Goes back 62 days in UTC, which avoids shifts from daylight saving. For a last day of
    // 2025-06-30 this gives 2025-04-29; that day itself is excluded, so the earliest date allowed
    // is 2025-04-30.
    const from = new Date(Date.parse(`${last}T00:00:00Z`) - 62 * 86_400_000).toISOString().slice(0, 10);
    // Sorts a copy of the reply, so the test fixes which dates are listed but not their order.
    assert.deepEqual(
      [...listed].sort(),
      days.filter((d) => d <= last && d > from),
    );
  });
});
