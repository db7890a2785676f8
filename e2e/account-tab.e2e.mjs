// The account tab as the signed-in demo farmer reaches it from the tab bar: the profile summary,
// the unread bell leading to the inbox, a notification read and opened (its read status stored
// at the back end), the refer-a-friend page reached from its notification, the contact and terms
// pages, the logout that ends on the sign-in intro with no way Back, and the tab in Arabic.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage } from './support/harness.mjs';
import {
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  storedValue,
  textOf,
  translations,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const en = translations('en');
const ar = translations('ar');

describe('account tab', () => {
  const suite = browserSuite({ shotDir });
  let page;

  // Fetched anew on every call, so calling it before and after a tap shows what the tap changed at
  // the back end. It covers the first 50 entries.
  const inbox = () =>
    signedInCall(suite.server.baseUrl, suite.user, 'api/get/notifications?skipCount=0&takeCount=50');

  // Entries in extra are stored over the session before the app starts, as with { lang: 'ar' } in
  // the last test. The final wait for the user's name means the profile has loaded before a test
  // goes on.
  async function openAccountTab(extra = {}) {
    suite.session = await openPage(suite.browser);
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, { ...storedSession(suite.user), ...extra });
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Account').click();
    await onPath(page, '/tabs/account');
    await page.locator('app-account .account-name', { hasText: suite.user.NameSurname }).waitFor();
  }

  it('shows the unread bell, reads and opens a notification, and reaches refer-a-friend', async () => {
    await openAccountTab();
    const bell = page.locator('#account-notification-icon');
    await page.locator('#account-notification-icon.account-bell-unread').waitFor();
    // The menu has rows 0 to 4. The tests here rely on their order: 0 is the account settings, 2
    // contact, 3 the terms and 4 the logout.
    for (let i = 0; i < 5; i++) await page.locator(`#account-page-menu-item-${i}`).waitFor();
    await page.screenshot({ path: join(shotDir, 'account-tab.png') });

    await bell.click();
    await onPath(page, '/notifications');
    // Read before the row is tapped, since the tap marks it as read. Comparing it with row 0
    // relies on the page listing notifications in the back end's order, which the title check
    // confirms.
    const first = (await inbox())[0];
    assert.equal(first.IsRead, false, 'the newest demo notification is unread');
    const row = page.locator('#notifications-item-0');
    await row.locator('.notifications-title', { hasText: first.NotificationTitle }).waitFor();
    // The address includes this notification's id, so a reply about another one does not end the
    // wait. Listening starts before the tap for the sake of a quick reply.
    const read = page.waitForResponse((reply) =>
      reply.url().includes(`/notification/${first.NotificationId}/read/status`),
    );
    await row.click();
    await read;
    // a satellite notification opens the field on the map tab
    await onPath(page, '/tabs/map');
    assert.equal((await inbox())[0].IsRead, true, 'the read status reached the back end');

    // the invitation arrives only as a notification
    await page.locator('#main_Account').click();
    await onPath(page, '/tabs/account');
    await page.locator('#account-notification-icon').click();
    await onPath(page, '/notifications');
    const invite = page.locator('velka-notifications .notifications-item', {
      hasText: 'Invite your friends',
    });
    await invite.click();
    await onPath(page, '/refer-friend');
    // The code comes from the back end, so the page has to show this user's own code and not just
    // some text.
    const code = await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/user/get/reference/code');
    await page.locator('#refer-friend-code', { hasText: code }).waitFor();
  });

  it('opens the contact and terms pages from the menu', async () => {
    await openAccountTab();
    // Replaces window.open with a recorder, so the taps open no outside page and their addresses
    // can be compared. It is installed once the app is up, because a full page load would discard
    // it; moving between screens inside the app keeps it.
    await page.evaluate(() => {
      window.__opened = [];
      window.open = (url) => {
        window.__opened.push(String(url));
        return null;
      };
    });
    await page.locator('#account-page-menu-item-2').click();
    await onPath(page, '/contact-us');
    await page.locator('#contact-us-options-email').click();
    await page.locator('#contact-us-options-whatsapp').click();
    // The recorded order is the order of the taps, email first. The translation entries hold the
    // addresses themselves, so they serve as the expected values.
    assert.deepEqual(await page.evaluate(() => window.__opened), [
      textOf(en, 'account.contact_us_email'),
      textOf(en, 'account.contact_us_whatsapp'),
    ]);
    // The terms row is on the account tab, so the test has to return there first.
    await page.goBack();
    await onPath(page, '/tabs/account');

    await page.locator('#account-page-menu-item-3').click();
    await onPath(page, '/tabs/account/terms-conditions');
    await page.locator('#personal_data_protection').click();
    await page.locator('app-user-agreement iframe.agreement-frame').waitFor();
  });

  it('logs out to the sign-in intro, and Back does not return', async () => {
    await openAccountTab();
    await page.locator('#account-page-menu-item-4').click();
    await page.locator('#alert-logout-confirm-btn').click();
    await onPath(page, '/auth');
    // Storage is read only once the intro is showing, by which time the logout must have removed
    // both entries; undefined means that nothing is stored under the key.
    assert.equal(await storedValue(page, 'token'), undefined);
    assert.equal(await storedValue(page, 'bearer'), undefined);
    // A failed step back is ignored, because what counts is where the app stands afterwards. Any
    // address starting with /auth will do, so the login screen passes as well as the intro.
    await page.goBack().catch(() => null);
    await page.waitForFunction(() => location.pathname.startsWith('/auth'));
    assert.ok(new URL(page.url()).pathname.startsWith('/auth'), 'Back stays outside the signed-in screens');
  });

  it('shows the tab right to left in Arabic', async () => {
    await openAccountTab({ lang: 'ar' });
    // The direction on the root element shows that the stored language took effect, so the label
    // and the picture are not taken from a left-to-right page.
    await page.locator('html[dir="rtl"]').waitFor();
    // The expected label is read from the Arabic translations, so a change of wording there does
    // not break the test.
    await page
      .locator('#account-page-menu-item-0 .account-menu-title', {
        hasText: textOf(ar, 'account.account_settings_lbl'),
      })
      .waitFor();
    await page.screenshot({ path: join(shotDir, 'account-tab-ar.png') });
  });
});
