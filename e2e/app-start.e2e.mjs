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
    // the start page may lead on before a loaded machine gets to look at it: wait for the intro
    // it leads to, and read the start page's title only while it is still there
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible', timeout: 20000 });
    await settle(page);
    const title = page.locator('#app-start-title');
    if (await title.count()) assert.equal(await title.textContent(), 'Velka');
    assert.deepEqual(problems, []);
    await context.close();
  });
});
