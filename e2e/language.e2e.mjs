// Switching the language on a real screen: texts change at once, Arabic turns the layout right
// to left, and the choice survives a reload.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { launchBrowser, openPage, settle, startServer } from './support/harness.mjs';
import {
  onPath,
  splashGone,
  storedValue,
  textOf,
  translations,
  unexpectedProblems,
} from './support/flows.mjs';

const shotDir = resolve(import.meta.dirname, '..', 'test-results', 'screenshots');
const en = translations('en');
const ar = translations('ar');

describe('language switch', () => {
  let server;
  let browser;

  before(async () => {
    mkdirSync(shotDir, { recursive: true });
    server = await startServer();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  async function pick(page, name) {
    await page.locator('#onboard_Lang').click();
    const row = page.locator('.sheet-row', { hasText: name });
    await row.waitFor({ state: 'visible' });
    await row.click();
  }

  it('turns the intro to Arabic, right to left, and back to English', async () => {
    const { context, page, problems } = await openPage(browser);
    await page.goto(server.baseUrl + '/');
    await onPath(page, '/auth');
    await splashGone(page);
    const signIn = page.locator('#onboard_SignIn');
    await signIn.filter({ hasText: textOf(en, 'auth.login_btn') }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.getAttribute('dir')), 'ltr');

    await pick(page, 'العربية');
    await signIn.filter({ hasText: textOf(ar, 'auth.login_btn') }).waitFor();
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'rtl');
    assert.equal(await storedValue(page, 'lang'), 'ar');
    await settle(page);
    await page.screenshot({ path: join(shotDir, 'language-ar-intro.png') });

    await page.reload();
    await signIn.filter({ hasText: textOf(ar, 'auth.login_btn') }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.getAttribute('dir')), 'rtl');

    await splashGone(page);
    await pick(page, 'English');
    await signIn.filter({ hasText: textOf(en, 'auth.login_btn') }).waitFor();
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'ltr');
    assert.deepEqual(unexpectedProblems(problems), []);
    await context.close();
  });
});
