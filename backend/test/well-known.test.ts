/*
 * Tests the two files by which iOS and Android tie a web domain to an app. One test reads them
 * through the whole test app; those about settings build the routes from an environment of their
 * own. Unset values give placeholders, valid ones are written in capitals, and malformed ones must
 * stop the routes from being built.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Hono } from 'hono';
import { wellKnownRoutes } from '../routes/well-known';
import { testApp } from './helpers';

/**
 * Mounts the routes alone under their real prefix, so a test decides the environment and needs no
 * other part of the backend.
 */
function served(env: Record<string, string>) {
  return new Hono().route('/.well-known', wellKnownRoutes(env));
}

describe('link association files', () => {
  it('are answered as JSON without a session', async () => {
    const t = testApp();
    const apple = await t.app.request('/.well-known/apple-app-site-association');
    assert.equal(apple.status, 200);
    assert.match(apple.headers.get('content-type') ?? '', /^application\/json/);
    const [entry] = (await apple.json()).applinks.details;
    // The team id is ten capitals or digits, a pattern that the all-zero placeholder meets as
    // well, so this holds whether or not the environment sets one.
    assert.match(entry.appIDs[0], /^[A-Z0-9]{10}\.com\.pelmor\.gerbon365$/);
    assert.deepEqual(entry.paths, ['/*']);
    const android = await t.app.request('/.well-known/assetlinks.json');
    assert.equal(android.status, 200);
    assert.match(android.headers.get('content-type') ?? '', /^application\/json/);
  });

  it('name placeholders when nothing is set', async () => {
    const app = served({});
    const apple = await (await app.request('/.well-known/apple-app-site-association')).json();
    assert.deepEqual(apple, {
      applinks: { details: [{ appIDs: ['0000000000.com.pelmor.gerbon365'], paths: ['/*'] }] },
    });
    const [statement] = await (await app.request('/.well-known/assetlinks.json')).json();
    assert.deepEqual(statement, {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.pelmor.gerbon365',
        sha256_cert_fingerprints: [Array(32).fill('00').join(':')],
      },
    });
  });

  it('carry the team id and the certificate fingerprint of the environment', async () => {
    // Counts the bytes 0 to 31 as two-digit hex, '00:01:' up to '1f'. The lowercase letters in it
    // let the test see the change to capitals.
    const fingerprint = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':');
    const app = served({ VELKA_APPLE_TEAM_ID: 'ab12cd34ef', VELKA_ANDROID_CERT_SHA256: fingerprint });
    const apple = await (await app.request('/.well-known/apple-app-site-association')).json();
    assert.deepEqual(apple.applinks.details[0].appIDs, ['AB12CD34EF.com.pelmor.gerbon365']);
    const [statement] = await (await app.request('/.well-known/assetlinks.json')).json();
    assert.deepEqual(statement.target.sha256_cert_fingerprints, [fingerprint.toUpperCase()]);
  });

  // In order: an id that is too short, a full id with a quote after it, a fingerprint of two
  // bytes, and one of the right length that is not hex. The second shows that the end of the value
  // is checked too.
  const malformed: Record<string, string>[] = [
    { VELKA_APPLE_TEAM_ID: 'ABC' },
    { VELKA_APPLE_TEAM_ID: 'ABCDE12345"' },
    { VELKA_ANDROID_CERT_SHA256: 'AA:BB' },
    { VELKA_ANDROID_CERT_SHA256: Array(32).fill('GG').join(':') },
  ];
  for (const env of malformed) {
    it(`refuses to start with ${JSON.stringify(env)}`, () => {
      // The error has to come while the routes are built, before any request is served.
      assert.throws(() => wellKnownRoutes(env), /must be/);
    });
  }

  it('answers 404 for other names under /.well-known', async () => {
    const t = testApp();
    // The last two names exist on ordinary objects through their prototype, so a plain lookup by
    // name could find something for them.
    for (const name of ['security.txt', 'apple-app-site-association/x', 'constructor', '__proto__']) {
      assert.equal((await t.app.request(`/.well-known/${name}`)).status, 404, name);
    }
  });
});
