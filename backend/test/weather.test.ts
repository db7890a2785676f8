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

  it('needs a session', async () => {
    const t = testApp();
    assert.equal((await t.json('/api/get/weather/farms')).res.status, 401);
    assert.equal((await t.json('/api/send/state/status?stateName=x', { method: 'POST' })).res.status, 401);
  });

  it('accepts a state report with a state name', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const reply = await t.json('/api/send/state/status?stateName=%2Ftabs%2Fmap', { method: 'POST', headers });
    assert.equal(reply.body.IsSuccess, true);
  });
});
