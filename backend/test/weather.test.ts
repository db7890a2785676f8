/*
 * Tests the weather endpoints and the state report over HTTP. The field list gives seven days and
 * a PointId for a field; the point endpoint takes that id and must answer with the same days and
 * with their hours. A second registered user shows that weather is bound to the owner of the
 * field, and requests without a session must get 401.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { register, signInDemo, testApp } from './helpers';

describe('weather list and state reports', () => {
  it('gives seven days for each active field of the user, and nothing to a user without fields', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const reply = await t.json('/api/get/weather/farms', { headers });
    assert.equal(reply.res.status, 200);
    const list = reply.body.Data;
    assert.ok(list.length >= 1);
    for (const farm of list) {
      assert.equal(farm.WeatherList.length, 7);
      assert.equal(typeof farm.WeatherList[0].Temperature, 'number');
    }
    // the same day reads the same on a second request
    assert.deepEqual((await t.json('/api/get/weather/farms', { headers })).body.Data, list);

    const other = await register(t, '905550009988');
    assert.deepEqual((await t.json('/api/get/weather/farms', { headers: other.headers })).body.Data, []);
  });

  it('answers the days and hours of a point of the user, and refuses other points', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const list = (await t.json('/api/get/weather/farms', { headers })).body.Data;
    const farm = list[0];
    // Posts to the point endpoint as the demo user unless other headers are given, which is how
    // the second user asks for the same point.
    const post = (body: unknown, h: Record<string, string> = headers) =>
      t.json('/api/get/weather/by/pointId/', { method: 'POST', headers: h, body: JSON.stringify(body) });

    const reply = await post({ pointId: farm.PointId, requestType: 'all', fromDate: 7 });
    assert.equal(reply.body.IsSuccess, true);
    const { DailyWeatherData: days, HourlyWeatherData: hours } = reply.body.Data;
    // the point's days are the days the list shows for the field
    assert.deepEqual(days, farm.WeatherList);
    assert.equal(hours.length, 7 * 24);
    assert.equal(hours[0].PredictionDate, days[0].Date);
    // Entries 0 to 23 are the first day and 24 is midnight of the second, so entry 25 is 01:00;
    // characters 11 and 12 of the date text hold the hour.
    assert.equal(hours[25].PredictionDate.slice(11, 13), '01');
    const temperatures = hours.map((hour: { Temperature: number }) => hour.Temperature);
    // A spread of more than 5 degrees over the week rules out hours that merely repeat one daily
    // value.
    assert.ok(Math.max(...temperatures) - Math.min(...temperatures) > 5, 'the hours vary');

    // Zero counts as no point given. An unknown point and one that belongs to another user get the
    // same message, so the reply does not tell them apart.
    assert.equal((await post({ pointId: 0 })).body.Message, 'weather_point_missing');
    assert.equal((await post({ pointId: 1 })).body.Message, 'weather_point_not_found');
    const other = await register(t, '905550009987');
    assert.equal(
      (await post({ pointId: farm.PointId }, other.headers)).body.Message,
      'weather_point_not_found',
    );
  });

  it('needs a session', async () => {
    const t = testApp();
    assert.equal((await t.json('/api/get/weather/farms')).res.status, 401);
    // These requests lack a body or use an arbitrary name, so the session has to be checked before
    // the input.
    assert.equal((await t.json('/api/send/state/status?stateName=x', { method: 'POST' })).res.status, 401);
    assert.equal((await t.json('/api/get/weather/by/pointId/', { method: 'POST' })).res.status, 401);
  });

  it('accepts a state report with a state name', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const reply = await t.json('/api/send/state/status?stateName=%2Ftabs%2Fmap', { method: 'POST', headers });
    assert.equal(reply.body.IsSuccess, true);
  });
});
