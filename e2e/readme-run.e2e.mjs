// The README's run command as a new user runs it: `npm start` brings up the back end and the
// development server, the demo account it prints signs in through the app's own screens, and a
// bottom sheet, a picker, a modal page and a calendar open with nothing logged by the kit.
// This file starts its own servers rather than the harness's back end with a build: the point is
// the command itself, whose development server bundles the app unlike any build does.
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { freePort, launchBrowser, openPage, settle, startCommand } from './support/harness.mjs';
import { onPath, splashGone, typeInto } from './support/flows.mjs';

// the first compile of the development server, on a machine busy with other builds
const COMPILE_MS = 5 * 60_000;
const OPEN_MS = 20_000;

describe('the README run command', () => {
  let run;
  let browser;
  let session;

  before(async () => {
    const app = await freePort();
    let backEnd = await freePort();
    while (backEnd === app) backEnd = await freePort();
    run = startCommand('npm', ['start'], { env: { PORT: String(app), BACKEND_PORT: String(backEnd) } });
    browser = await launchBrowser();
  });

  after(async () => {
    await session?.context.close();
    await browser?.close();
    await run?.stop();
  });

  /** Says what the page and the command logged, beside a step that failed. */
  function withLogs(failure, problems, loads) {
    return new Error(
      `${failure.message}\npages loaded: ${loads.join(', ')}\n` +
        `the page logged:\n${problems.join('\n')}\n` +
        `npm start printed (last lines):\n${run.output().split('\n').slice(-40).join('\n')}`,
      { cause: failure },
    );
  }

  it(
    'signs the printed demo account in and opens sheets, pickers, modal pages and calendars',
    { timeout: COMPILE_MS + 180_000 },
    async () => {
      const [, dialCode, number, password] = await run.line(
        /Demo account: .*\(\+(\d+)\), phone number (\d+) .*password (\S+)/,
        60_000,
      );
      const [, address] = await run.line(/\[app\].*Local:\s+(http\S+)/, COMPILE_MS);

      session = await openPage(browser);
      const { page, problems } = session;
      page.on('console', (message) => {
        // the headless browser's software GL reports its own stalls while the map draws
        const fromTheBrowser = /^\[\.WebGL-\w+\]GL Driver Message/.test(message.text());
        if (message.type() === 'warning' && !fromTheBrowser)
          problems.push(`console warning: ${message.text()}`);
      });
      const loads = [];
      page.on('load', () => loads.push(page.url()));
      try {
        await walk(page, { address, dialCode, number, password });
      } catch (failure) {
        throw withLogs(failure, problems, loads);
      }
      assert.deepEqual(problems, [], 'no console error, warning or failed request');
    },
  );
});

/** The README's way in and the overlays of the kit, tapped as a new user does. */
async function walk(page, { address, dialCode, number, password }) {
  const opened = (locator) => locator.waitFor({ state: 'visible', timeout: OPEN_MS });
  const gone = (locator) => locator.waitFor({ state: 'detached', timeout: OPEN_MS });

  await page.goto(address);
  await onPath(page, '/auth', OPEN_MS * 3);
  await splashGone(page);

  // the language sheet (a bottom sheet), left with the language in use
  await page.locator('#onboard_Lang').click();
  const english = page.locator('.sheet-row', { hasText: 'English' });
  await opened(english);
  await english.click();
  await gone(english);

  // the login with the country picker
  await page.locator('#onboard_SignIn').click();
  await onPath(page, '/auth/login', OPEN_MS);
  await page.locator('#signIn_PhoneCode').click();
  const search = page.locator('#list-modal-searchbar input');
  await opened(search);
  await search.fill(`+${dialCode}`);
  await page
    .locator('.picker-row', { hasText: `(+${dialCode})` })
    .first()
    .click();
  await gone(page.locator('#list-modal-searchbar'));
  await page.locator('#signIn_PhoneCode', { hasText: `+${dialCode}` }).waitFor();
  await typeInto(page, 'signIn_PhoneNumber', number);
  await typeInto(page, 'signIn_Password', password);
  await page.locator('#signIn_signInButton:not([disabled])').click();
  await onPath(page, '/tabs/map', OPEN_MS);
  await splashGone(page);

  // the notes' filter with its calendar
  await page.locator('#main_Fields').click();
  await onPath(page, '/tabs/my-fields', OPEN_MS);
  await opened(page.locator('#myfields-notes-segment-btn'));
  await page.locator('#myfields-notes-segment-btn').click();
  await page.locator('#myfields-open-note-filters-btn').click();
  await opened(page.locator('#note-filter-item-2'));
  await page.locator('#note-filter-item-2').click();
  await opened(page.locator('#calendarContainer'));
  await settle(page);
  await page.locator('#calendar-picker-dismiss-btn').click();
  await gone(page.locator('#calendarContainer'));
  await page.locator('#note-filter-submit-changes').click();
  await gone(page.locator('#note-filter-item-2'));

  // the questionnaire of the profile settings: a modal page with a year wheel
  await page.locator('#main_Account').click();
  await onPath(page, '/tabs/account', OPEN_MS);
  await page.locator('#account-profile-update-btn').click();
  await onPath(page, '/tabs/account/profile-settings', OPEN_MS);
  await page.locator('#profile-open-questionnaire-btn').click();
  await opened(page.locator('velka-game-levels-modal velka-picker'));
  await settle(page);
  await page.locator('#game-level-back-btn').click();
  await gone(page.locator('velka-game-levels-modal'));
}
