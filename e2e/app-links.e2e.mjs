// A phone asks the app's web domain which app opens its links: the association file comes from the
// served build, as JSON, naming the app by the deployment's team id, for every path.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { distDir, openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';

const TEAM_ID = 'E2ETEAM123';

describe('app links', () => {
  // the team id is a setting of the deployment; nobody signs in to read the file
  const suite = browserSuite({ env: { VELKA_APPLE_TEAM_ID: TEAM_ID }, signIn: false });

  it('serves the iOS association file with the team id and every path', async () => {
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    const reply = await page.goto(`${suite.server.baseUrl}/.well-known/apple-app-site-association`);
    assert.equal(reply.status(), 200);
    assert.match(reply.headers()['content-type'] ?? '', /^application\/json/);
    const { applinks } = await reply.json();
    assert.equal(applinks.details.length, 1);
    assert.deepEqual(applinks.details[0].appIDs, [`${TEAM_ID}.com.pelmor.gerbon365`]);
    assert.deepEqual(applinks.details[0].paths, ['/*']);
  });

  it('ships the same file, with the build-time setting, inside the web build', () => {
    const shipped = JSON.parse(readFileSync(join(distDir, '.well-known/apple-app-site-association'), 'utf8'));
    const [entry] = shipped.applinks.details;
    assert.equal(shipped.applinks.details.length, 1);
    assert.match(entry.appIDs[0], /^[A-Z0-9]{10}\.com\.pelmor\.gerbon365$/);
    assert.deepEqual(entry.paths, ['/*']);
  });
});
