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

  it('draws the intro before it fetches the telemetry code, and fetches it after', async () => {
    const { context, page, problems } = await openPage(browser);
    await page.addInitScript(() => {
      const look = () => {
        const button = document.querySelector('#onboard_SignIn');
        if (button && button.getBoundingClientRect().width > 0 && button.textContent.trim()) {
          window.__introShownAt = performance.now();
        } else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // the telemetry service and the request reports, known by texts they send
    const scriptWith = (text) =>
      page.waitForResponse(
        async (response) =>
          response.request().resourceType() === 'script' && (await response.text()).includes(text),
        { timeout: 20000 },
      );
    const telemetry = scriptWith('custom_page_event');
    const requestReports = scriptWith('request_time');
    await page.goto(server.baseUrl + '/');
    await page.locator('#onboard_SignIn').waitFor({ state: 'visible', timeout: 20000 });
    const fetchedAt = async (response) =>
      page.evaluate(
        (url) => performance.getEntriesByName(url, 'resource')[0]?.startTime,
        (await response).url(),
      );
    const shownAt = await page.evaluate(() => window.__introShownAt);
    assert.ok(shownAt > 0);
    assert.ok((await fetchedAt(telemetry)) > shownAt, 'the telemetry code comes after the intro');
    assert.ok((await fetchedAt(requestReports)) > shownAt, 'the request reports come after the intro');
    await settle(page);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
