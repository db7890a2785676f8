// The account pages as a user comes back to them: the profile opened straight at its address, the
// notification switches after another account signed in on the same device, the bell after the
// inbox, the answered-question notification leading to its thread, and the questionnaire's place
// and area steps. Each screen is photographed in English, Arabic and the dark theme.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage } from './support/harness.mjs';
import {
  demo,
  freshTurkishNumber,
  onPath,
  registerAtBackEnd,
  signInAtBackEnd,
  signInThroughScreens,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
  turkishLogin,
} from './support/flows.mjs';
import { transitionsDone } from './support/note-flow.mjs';
import { browserSuite } from './support/suite.mjs';

/**
 * Resolved from this module's own directory, so the pictures land in the same folder whatever
 * directory the run is started from.
 */
const shotDir = resolve(import.meta.dirname, '../test-results/screenshots');
const VIEWPORT = { width: 420, height: 860 };
const en = translations('en');
const ar = translations('ar');
/**
 * The values of a look are stored on top of the session before the app starts. The first look
 * stores nothing extra, so it shows the app's own defaults. The names end up in the screenshot
 * file names, and some tests branch on 'en' and 'ar'.
 */
const LOOKS = [
  { name: 'en', values: {} },
  { name: 'ar', values: { lang: 'ar' } },
  { name: 'dark', values: { dark_mode: true } },
];
const PERMISSIONS = 'v2/api/notification/user/permission/list/v2';
/**
 * Matched as a part of the request address, so the spelling has to stay exactly as the app sends
 * it; otherwise the wait for the save request would time out.
 */
const SAVE_PERMISSIONS = '/save/user/permession/v2';
// a reload cuts short what the page still had in flight; the browser drops those requests
const CUT_BY_RELOAD = /^request failed: (GET|POST) \S+\/(api|v2\/api)\/\S+ net::ERR_ABORTED$/;

/**
 * Flattens the groups of a permission list into the ids of the kinds that are switched on, in list
 * order. A group holding kind 52 switched on and kind 53 switched off gives [52].
 */
const permittedOf = (groups) =>
  groups.flatMap((group) =>
    group.ContainList.filter((kind) => kind.IsPermission).map((kind) => kind.SlaveId),
  );

describe('account pages on return', () => {
  const suite = browserSuite({ shotDir, ignoring: [CUT_BY_RELOAD] });
  let page;

  // The session has to be in storage before the tested address loads, because the app reads it
  // while starting. Entries in values win over session entries of the same key. The default user
  // is looked up at each call, so a call after resetDemo gets the new sign-in.
  async function open(path, values = {}, user = suite.user) {
    suite.session = await openPage(suite.browser, { viewport: VIEWPORT });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, { ...storedSession(user), ...values });
    await page.goto(suite.server.baseUrl + path);
    await splashGone(page);
  }

  /** The demo data afresh, and a new sign-in: a reset ends the sessions. */
  async function resetDemo() {
    await fetch(`${suite.server.baseUrl}/__test/reset`, { method: 'POST' });
    // Kept on the suite because open and the signedInCall lines read it from there. A page opened
    // before the reset would still hold the ended session, so tests reset first and open
    // afterwards.
    suite.user = await signInAtBackEnd(suite.server.baseUrl, demo);
  }

  const shoot = (name) => page.screenshot({ path: join(shotDir, `${name}.png`) });

  it('the profile opened at its address shows the signed-in user, also after a reload', async () => {
    for (const look of LOOKS) {
      await open('/tabs/account/profile-settings', { phone_code: { dialCode: '90' }, ...look.values });
      const name = page.locator('#profile-name-input input');
      const mail = page.locator('#profile-mail-input input');
      // The text of an input is a property and not page text, so a hasText filter cannot see it;
      // this polls the property instead. The mail is read once right after, which relies on both
      // fields being filled together.
      await page.waitForFunction(
        (expected) => document.querySelector('#profile-name-input input')?.value === expected,
        suite.user.NameSurname,
      );
      assert.equal(await mail.inputValue(), suite.user.UserMail);
      await page.locator('#profile-phone-text', { hasText: '+90 555 123 45 67' }).waitFor();
      if (look.name === 'en') {
        // The reload drops what the app held in memory, so the name has to come back from storage
        // or the back end. Requests it interrupts are covered by CUT_BY_RELOAD.
        await page.reload();
        await splashGone(page);
        await page.waitForFunction(
          (expected) => document.querySelector('#profile-name-input input')?.value === expected,
          suite.user.NameSurname,
        );
        assert.equal(await name.inputValue(), suite.user.NameSurname);
      }
      await transitionsDone(page);
      await shoot(`account-returns-profile-${look.name}`);
      // Closing the context discards its storage, so the next look starts without the language or
      // theme of this one.
      await suite.session.context.close();
      suite.session = undefined;
    }
  });

  // The two accounts are given opposite states: the first allows only kind 52, so its master
  // switch is off, while the second allows every kind, so its master is on. Anything carried over
  // from the first account would therefore show.
  it('after a logout, a second account sees and saves only its own notification switches', async () => {
    const base = suite.server.baseUrl;
    // the first account allows one kind only
    await signedInCall(base, suite.user, 'v2/api/notification/save/user/permession/v2', {
      method: 'POST',
      body: JSON.stringify({ NotificationIds: [52] }),
    });
    // The bare number is typed on the login screen later, while registration takes the login that
    // turkishLogin makes from it.
    const number = freshTurkishNumber();
    const password = 'second-1';
    const second = await registerAtBackEnd(base, {
      name: 'Second Farmer',
      login: turkishLogin(number),
      password,
    });
    const allKinds = permittedOf(await signedInCall(base, second, PERMISSIONS));
    assert.ok(allKinds.length > 1, 'a new account allows every kind');

    await open('/notification-settings');
    await page.locator('#notification-setting-item-3').waitFor();
    await page.locator('#notification-settings-master-toggle:not(.toggle-checked)').waitFor();

    // log out through the account tab and sign the second account in through the screens
    await page.goto(base + '/tabs/account');
    await page.locator('#account-page-menu-item-4').click();
    await page.locator('#alert-logout-confirm-btn').click();
    await onPath(page, '/auth');
    // This sign-in happens in the same browser context, so whatever the first account left on the
    // device is still there to leak through.
    await page.locator('#onboard_SignIn').click();
    await onPath(page, '/auth/login');
    await signInThroughScreens(page, { number, password });
    await onPath(page, '/tabs/map');

    await page.locator('#main_Account').click();
    await onPath(page, '/tabs/account');
    await page.locator('app-account .account-name', { hasText: 'Second Farmer' }).waitFor();
    await page.locator('#account-page-menu-item-0').click();
    await onPath(page, '/account-settings');
    // the list reply held back: meanwhile nothing of the first account may show
    let release;
    // A promise runs its function at once, so release is already set when the route handler needs
    // it. The same holds for asked below.
    const held = new Promise((resolve) => (release = resolve));
    let asked;
    const listAsked = new Promise((resolve) => (asked = resolve));
    // Installed before the tap that opens the settings, because a request sent earlier would pass
    // by unheld.
    await page.route('**/user/permission/list/v2', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.locator('#account-setting-notifications-item').click();
    await onPath(page, '/notification-settings');
    // Once the request is known to be waiting, the zero counts below describe the page without its
    // list. count() does not wait, so taken earlier it could be zero merely because the page had
    // not been drawn.
    await listAsked;
    await page.locator('velka-notification-settings ion-title').first().waitFor();
    await transitionsDone(page);
    assert.equal(
      await page.locator('velka-notification-settings [id^="notification-setting-item-"]').count(),
      0,
    );
    assert.equal(await page.locator('#notification-settings-master-toggle').count(), 0);
    // Listening starts before the release, since a reply that arrives first would be missed and
    // the wait would run out.
    const listed = page.waitForResponse((reply) => reply.url().includes('/user/permission/list/v2'));
    release();
    await listed;
    await page.unroute('**/user/permission/list/v2');
    // the second account allows everything: the master shows on
    await page.locator('#notification-settings-master-toggle.toggle-checked').waitFor();
    // The row number is a position and the address carries the group's own id: row 0 leads to
    // group 5.
    await page.locator('#notification-setting-item-0').click();
    await onPath(page, '/notification-settings/details/5');
    const kinds = page.locator('velka-notification-settings-detail ion-toggle');
    await kinds.first().waitFor();
    // The kind's id is the tail of the element id: 'notification-setting-kind-52' gives 52.
    const firstKind = Number(
      (await kinds.first().getAttribute('id')).replace('notification-setting-kind-', ''),
    );
    // The request is awaited here, not the reply, because the list the page sends is what gets
    // checked.
    const save = page.waitForRequest((request) => request.url().includes(SAVE_PERMISSIONS));
    await kinds.first().click();
    const body = JSON.parse((await save).postData());
    // A save carries the whole list of allowed kinds, not just the change. With kinds 52, 53 and
    // 61 allowed and 52 tapped, [53, 61] is expected. Both sides are sorted as numbers because the
    // default sort compares text and would put 100 before 52.
    assert.deepEqual(
      [...body.NotificationIds].sort((a, b) => a - b),
      allKinds.filter((id) => id !== firstKind).sort((a, b) => a - b),
      "the tap sends the second account's switches",
    );
  });

  it('shows the notification settings as loaded in every look', async () => {
    for (const look of LOOKS) {
      await open('/notification-settings', look.values);
      await page.locator('#notification-setting-item-3').waitFor();
      await transitionsDone(page);
      await shoot(`account-returns-notification-settings-${look.name}`);
      await suite.session.context.close();
      suite.session = undefined;
    }
  });

  it('the bell follows the inbox on the way back to the tab', async () => {
    const base = suite.server.baseUrl;
    for (const look of LOOKS) {
      // The previous look left every notification read, so without a reset the bell would not
      // start as unread.
      await resetDemo();
      await open('/tabs/map', look.values);
      await page.locator('#main_Account').click();
      await onPath(page, '/tabs/account');
      await page.locator('#account-notification-icon.account-bell-unread').waitFor();
      await transitionsDone(page);
      await shoot(`account-returns-account-tab-${look.name}`);
      await page.locator('#account-notification-icon').click();
      await onPath(page, '/notifications');
      await page.locator('#notifications-item-0').waitFor();
      // everything read meanwhile (another device, say)
      const inbox = await signedInCall(base, suite.user, 'api/get/notifications?skipCount=0&takeCount=50');
      // One call after another, each awaited, so the back end has them all as read before the page
      // goes back and asks for the count.
      for (const item of inbox.filter((entry) => !entry.IsRead))
        await signedInCall(base, suite.user, `api/update/notification/${item.NotificationId}/read/status`);
      // Set up before going back, so the count asked for on return is caught; the bell has to
      // change from that reply.
      const counted = page.waitForResponse((reply) => reply.url().includes('unreadnotifications'));
      await page.goBack();
      await onPath(page, '/tabs/account');
      await counted;
      await page.locator('#account-notification-icon:not(.account-bell-unread)').waitFor();
      await suite.session.context.close();
      suite.session = undefined;
    }
  });

  it('the answered-question notification opens its thread', async () => {
    for (const look of LOOKS) {
      await open('/notifications', look.values);
      // Found by its text because its position is not fixed here. The demo text is the same
      // English in all three looks, so one filter serves the Arabic run too.
      const row = page.locator('velka-notifications .notifications-item', {
        hasText: 'Your question was answered',
      });
      await row.click();
      await onPath(page, '/engineer-support/detail');
      await page.locator('velka-question-detail', { hasText: 'yellow rust pustules' }).waitFor();
      // Checked only after the thread's text is up, as a count of zero during loading would prove
      // nothing. The dark look uses the English wording.
      const notLoaded = textOf(look.name === 'ar' ? ar : en, 'support.error_on_question_detail_title');
      assert.equal(await page.getByText(notLoaded).count(), 0, 'no load failure');
      await transitionsDone(page);
      await shoot(`account-returns-question-thread-${look.name}`);
      await suite.session.context.close();
      suite.session = undefined;
    }
  });

  it('the questionnaire finds a province seat and shows and saves the held area', async () => {
    const current = () =>
      signedInCall(suite.server.baseUrl, suite.user, 'v2/api/user/currentuser/information');
    for (const look of LOOKS) {
      // The English run saves a new place, so the reset gives the next look the demo farmer's
      // original answers again.
      await resetDemo();
      await open('/tabs/account/profile-settings', look.values);
      await page.locator('#profile-open-questionnaire-btn').click();
      await page.locator('#game-level-step').waitFor();
      await page.locator('#game-level-save-current-level:not([disabled])').click();
      // Either the list or the search field may appear first, and both may be there at once;
      // first() keeps the wait from failing on two matches.
      await page.locator('#game-location-place-item-0').or(page.locator('#city-search')).first().waitFor();
      await page.locator('#city-search input').fill('Kayseri');
      // Filtered by name, so the tap waits for the search result instead of hitting an entry left
      // from the unfiltered list.
      const kayseri = page.locator('[id^="game-location-place-item-"]', { hasText: 'Kayseri' }).first();
      await kayseri.click();
      await transitionsDone(page);
      await shoot(`account-returns-questionnaire-place-${look.name}`);
      await page.locator('#game-level-save-current-level:not([disabled])').click();

      // the demo farmer's held area stands on the slider and reads as its range
      await page.locator('#game-farm-area-text', { hasText: /250 - 500/ }).waitFor();
      await transitionsDone(page);
      await shoot(`account-returns-questionnaire-area-${look.name}`);
      // The other looks are there for the two pictures; walking to the end and checking what was
      // saved is done once.
      if (look.name !== 'en') continue;
      await page.locator('#game-level-save-current-level:not([disabled])').click();
      // the rest passed over: the questionnaire ends and sends what it holds
      for (let step = 4; step <= 8; step++) {
        // Waiting for the step number keeps a tap from landing twice on the same step. Five steps
        // are passed, 4/8 to 8/8, and the last pass closes the questionnaire.
        await page.locator('#game-level-step', { hasText: `${step}/8` }).waitFor();
        await page.locator('#game-level-pass-btn').click();
      }
      await page.locator('velka-game-levels-modal').waitFor({ state: 'detached' });
      // Each property holds its value as JSON text, so the list becomes an object of parsed
      // answers: the key totalFarmArea with '{"id":5,"min":250,"max":500}' turns into the object
      // compared below.
      const answers = Object.fromEntries(
        (await current()).UserRoleProperties.map((p) => [p.Key, JSON.parse(p.Value)]),
      );
      // The slider was confirmed without being moved, so this shows that the held range of 250 to
      // 500 survives the save unchanged.
      assert.deepEqual(answers.totalFarmArea, { id: 5, min: 250, max: 500 });
      assert.match(answers.location, /^Kayseri/);
    }
  });
});
