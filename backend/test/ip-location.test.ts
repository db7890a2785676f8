/*
 * Checks the two geolocation answers, their field names and the country setting that changes them.
 * The requests carry no session headers, and the replies are read as plain JSON because they have
 * no envelope. The country is given when an app is built, so each setting gets an app of its own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testApp } from './helpers';

/** A service answer as it stands (these services answer no envelope). */
async function answer(t: ReturnType<typeof testApp>, path: string) {
  const res = await t.app.request(path);
  return {
    status: res.status,
    body: (await res.json()) as {
      /**
       * The named members are optional because the two services name things differently: the
       * address is IPv4 in one and query in the other.
       */
      [member: string]: unknown;
      countryCode?: string;
      city?: string;
      IPv4?: string;
      latitude?: number;
      query?: string;
      country?: string;
      lat?: number;
    },
  };
}

describe('IP-geolocation stand-in', () => {
  it('answers both services in their own forms without a session', async () => {
    const t = testApp();
    const first = await answer(t, '/ext/ip/api/json');
    assert.equal(first.status, 200);
    assert.deepEqual(
      { code: first.body.countryCode, city: first.body.city, ip: first.body.IPv4 },
      { code: 'TR', city: 'Istanbul', ip: '203.0.113.7' },
    );
    // Pins only the type of the coordinate, so the exact position may change.
    assert.equal(typeof first.body.latitude, 'number');
    const second = await answer(t, '/ext/ip/json');
    assert.deepEqual(
      { query: second.body.query, country: second.body.country, lat: typeof second.body.lat },
      { query: '203.0.113.7', country: 'Turkey', lat: 'number' },
    );
  });

  // The setting is trimmed and put in upper case: ' de ' becomes 'DE'.
  for (const [given, code] of [
    ['es', 'ES'],
    [' de ', 'DE'],
    ['tr', 'TR'],
  ]) {
    it(`places callers in the country of the setting "${given}"`, async () => {
      const t = testApp({ ipCountry: given });
      assert.equal((await answer(t, '/ext/ip/api/json')).body.countryCode, code);
    });
  }

  it('refuses a setting that is no country code', () => {
    // The arrow function matters: the error is thrown while the app is being built, and
    // assert.throws can catch it only inside the call it makes itself.
    assert.throws(() => testApp({ ipCountry: 'Spain' }), /two-letter country code/);
  });
});
