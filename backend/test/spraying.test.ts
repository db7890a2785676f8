/*
 * Tests the spraying hours offered for a point and the saving of spraying records. The hours are
 * checked against the same seed functions and limits that the backend's weather data comes from,
 * not against fixed values. The saving tests list a field's records before and after a request, so
 * they also notice rows added or changed by mistake.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  forecastDays,
  forecastHours,
  hourlyWind,
  SPRAYING_MAX_TEMPERATURE,
  SPRAYING_MAX_WIND_KMH,
  SPRAYING_MIN_TEMPERATURE,
  weatherPointAt,
} from '../seed/weather';
import { post, register, signInDemo, TEST_START, testApp } from './helpers';

const SAVE = '/v2/api/device/save/spraying';
const list = (id: number) => `/v2/api/device/list/spraying/${id}`;
const hoursAt = (lat: number, lng: number) =>
  `/api/get/available/time?lat=${lat}&lng=${lng}&isOneWeek=true&isAllData=true`;

/**
 * A complete new record on a demo field: Id 0 asks for an addition. The changes are spread last,
 * so they win over the defaults, and AppliedDose is absent unless a test gives it.
 */
const record = (changes: Record<string, unknown> = {}) => ({
  Id: 0,
  ChemicalTypeId: 1462,
  Date: '2025-06-20T07:30:00.000Z',
  TempFarmAttId: 5001,
  UnitId: 1503,
  ...changes,
});

describe('spraying hours', () => {
  it('follow the forecast of the point: dry days, daylight, calm wind and mild temperatures', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const [lat, lng] = [39.008, 34.988];
    const days = (await t.json(hoursAt(lat, lng), { headers })).body.Data.SprayingData;
    // weatherPointAt takes the longitude first, while the query above is built with the latitude
    // first.
    const forecast = forecastDays(weatherPointAt(lng, lat), TEST_START);
    const hourly = forecastHours(forecast);
    assert.equal(days.length, 7);
    // Counts the hours offered. The checks in the loop run on available hours only, so with none
    // they would all pass unseen; the assertion after the loop prevents that.
    let suitable = 0;
    days.forEach((day: { Data: { Hour: number; IsAvailable: boolean }[] }, d: number) => {
      assert.deepEqual(
        day.Data.map((h) => h.Hour),
        [...Array(24).keys()],
      );
      for (const { Hour, IsAvailable } of day.Data) {
        if (!IsAvailable) continue;
        suitable++;
        // The hourly forecast is one flat list of 24 entries a day, so hour 5 of day 2 is entry 2
        // * 24 + 5 = 53.
        const temperature = hourly[d * 24 + Hour].Temperature;
        assert.equal(forecast[d].Precipitation, 0);
        assert.ok(hourlyWind(forecast[d], Hour) <= SPRAYING_MAX_WIND_KMH);
        assert.ok(temperature >= SPRAYING_MIN_TEMPERATURE && temperature <= SPRAYING_MAX_TEMPERATURE);
        assert.ok(Hour >= 4 && Hour <= 21, `hour ${Hour} is in daylight`);
      }
    });
    assert.ok(suitable > 0, 'a June week has hours that suit spraying');
  });

  it('refuses a position that is not one', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // A latitude ends at 90, so 95 is out of range, while the longitude of 10 is valid.
    const reply = (await t.json(hoursAt(95, 10), { headers })).body;
    assert.equal(reply.IsSuccess, false);
    assert.equal(reply.Message, 'coordinate_is_not_suitable');
  });
});

describe('saving a spraying', () => {
  it('changes the record an existing id names, and adds one for id 0', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const before = (await t.json(list(5001), { headers })).body.Data;
    const created = (await t.json(SAVE, post(headers, record({ AppliedDose: 2 })))).body.Data;
    const edited = (
      await t.json(
        SAVE,
        post(headers, record({ Id: created.Id, ChemicalTypeId: 1461, Date: '2025-06-21T18:05:00.000Z' })),
      )
    ).body;
    assert.equal(edited.IsSuccess, true);
    const after = (await t.json(list(5001), { headers })).body.Data;
    // One more than before, after two saves: the first added a row and the second changed it in
    // place.
    assert.equal(after.length, before.length + 1);
    const changed = after.find((s: { Id: number }) => s.Id === created.Id);
    // The stored time has lost the milliseconds and the Z of the one sent.
    assert.equal(changed.Date, '2025-06-21T18:05:00');
    assert.equal(changed.ChemicalTypeName, 'herbicide');
    // no dose sent: none kept
    assert.equal(changed.AppliedDose, null);
  });

  it("refuses to change another account's spraying or to record on its field", async () => {
    const t = testApp();
    const demo = await signInDemo(t);
    const mine = (await t.json(list(5001), { headers: demo.headers })).body.Data[0];
    const other = await register(t, '905551230000');
    const edit = (await t.json(SAVE, post(other.headers, record({ Id: mine.Id })))).body;
    // The other account names a field it does not own, and the reply is the one for a field that
    // is not found, so it does not reveal that the record exists.
    assert.equal(edit.Message, 'farm_not_found');
    // Here the field is the caller's own, so the refusal is about the record's id. An unknown id
    // is not taken as a request to add one.
    const unknown = (await t.json(SAVE, post(demo.headers, record({ Id: 999_999 })))).body;
    assert.equal(unknown.Message, 'spraying_not_found');
    const still = (await t.json(list(5001), { headers: demo.headers })).body.Data[0];
    assert.deepEqual(still, mine);
  });
});
