// The account settings as the signed-in user reaches them from the account tab: notification
// settings turned off and one kind back on, both stored at the back end; a password change after
// which only the new password signs in; the offline-mode row opening offline setup; and the
// deletion of a throwaway account whose login is refused afterwards.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  demo,
  freshTurkishNumber,
  onPath,
  registerAtBackEnd,
  signInAtBackEnd,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  turkishLogin,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

describe('account settings', () => {
  const suite = browserSuite();
  let page;

  // Stores the user's session before the app loads, then walks from the map through the account
  // tab to the settings. The default user is read at call time; the deletion test passes its own
  // account, so the demo account is left alone.
  async function openSettings(user = suite.user) {
    suite.session = await openPage(suite.browser);
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, storedSession(user));
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Account').click();
    await onPath(page, '/tabs/account');
    await page.locator('#account-page-menu-item-0').click();
    await onPath(page, '/account-settings');
  }

  // Asks the back end and not the page, so a switch that only looks changed does not pass. The
  // result lists the ids of the allowed kinds across all groups.
  const permitted = async () =>
    (
      await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/notification/user/permission/list/v2')
    ).flatMap((group) => group.ContainList.filter((kind) => kind.IsPermission).map((kind) => kind.SlaveId));

  it('turns every notification off, then one kind on, stored at the back end', async () => {
    await openSettings();
    await page.locator('#account-setting-notifications-item').click();
    await onPath(page, '/notification-settings');
    // groups in the order 5, 6, 4, 3
    await page.locator('#notification-setting-item-3').waitFor();
    const master = page.locator('#notification-settings-master-toggle');
    // A tap inverts the switch, so it has to be seen on first; tapped before the list has loaded,
    // it could end up the wrong way round.
    await page.locator('#notification-settings-master-toggle.toggle-checked').waitFor();

    // Each call starts a new wait, because one promise settles only once. It is called before the
    // tap, so that a quick reply is not missed.
    const saved = () => page.waitForResponse((reply) => reply.url().includes('/save/user/permession/v2'));
    let save = saved();
    await master.click();
    await save;
    await page.locator('#notification-settings-master-toggle:not(.toggle-checked)').waitFor();
    assert.deepEqual(await permitted(), []);

    await page.locator('#notification-setting-item-0').click();
    await onPath(page, '/notification-settings/details/5');
    save = saved();
    // Everything was switched off just before, so this one tap must leave exactly [52] stored.
    await page.locator('#notification-setting-kind-52').click();
    await save;
    assert.deepEqual(await permitted(), [52]);
  });

  it('changes the password; only the new one signs in afterwards', async () => {
    await openSettings();
    await page.locator('#profile-change-password-item').click();
    const modal = page.locator('app-change-password');
    await modal.locator('#change-pass-old-password input').fill('wrong-password');
    await modal.locator('#change-pass-new-password input').fill('fresh-pass-1');
    await modal.locator('#change-pass-repeat-password input').fill('fresh-pass-1');
    await modal.locator('#change-pass-save-btn:not([disabled])').click();
    // the server names the old password as wrong: the field is marked and nothing changes
    await modal.locator('ion-item.ion-invalid #change-pass-old-password').waitFor();
    // This sign-in throws when refused, so merely completing shows that the old password still
    // works.
    await signInAtBackEnd(suite.server.baseUrl, demo);

    // Only the old password is typed again; both fields for the new one still hold 'fresh-pass-1'
    // from the first attempt.
    await modal.locator('#change-pass-old-password input').fill(demo.password);
    await modal.locator('#change-pass-save-btn:not([disabled])').click();
    await modal.locator('#change-pass-close-btn').waitFor();
    // Runs after the close button has appeared, which marks the change as done; earlier, the old
    // password might still be accepted. The pattern keeps another failure, such as a lost
    // connection, from counting as a refusal.
    await assert.rejects(signInAtBackEnd(suite.server.baseUrl, demo), /login refused/);
    await signInAtBackEnd(suite.server.baseUrl, { login: demo.login, password: 'fresh-pass-1' });
    await modal.locator('#change-pass-close-btn').click();
    await modal.waitFor({ state: 'detached' });
  });

  it('opens offline setup from the offline-mode row', async () => {
    await openSettings();
    await page.locator('#account-offline-mode').click();
    await onPath(page, '/account-offline-setup');
    await page.locator('velka-account-offline-setup').waitFor();
  });

  it('deletes a throwaway account; its login is refused afterwards', async () => {
    // A fresh number on each run keeps the registration from meeting a login that is already
    // taken.
    const login = turkishLogin(freshTurkishNumber());
    const password = 'throwaway-1';
    const user = await registerAtBackEnd(suite.server.baseUrl, { name: 'Throwaway Farmer', login, password });
    await openSettings(user);
    await page.locator('#delete-account-item').click();
    // The reply is awaited before the login is tried again, so the refusal below is not tested
    // against an account still being deleted.
    const deleted = page.waitForResponse((reply) => reply.url().endsWith('/delete/account'));
    await page.locator('#alert-delete-account-confirm-btn').click();
    await deleted;
    await onPath(page, '/auth');
    await assert.rejects(signInAtBackEnd(suite.server.baseUrl, { login, password }), /login refused/);
    // Going back may itself fail, for example when the navigation is cut short. That is ignored,
    // because the address checked next decides the outcome.
    await page.goBack().catch(() => null);
    await page.waitForFunction(() => location.pathname.startsWith('/auth'));
  });
});
