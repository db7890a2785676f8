import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { launchBrowser, openPage, settle, startServer } from './support/harness.mjs';

describe('app start', () => {
  let server;
  let browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('boots to its first screen with no console error and no failed request', async () => {
    const { context, page, problems } = await openPage(browser);
    await page.goto(server.baseUrl + '/');
    await page.locator('#app-start-title').waitFor({ state: 'visible' });
    await settle(page);
    assert.equal(await page.locator('#app-start-title').textContent(), 'Velka');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
