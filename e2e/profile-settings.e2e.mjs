// The profile pages as the demo user, reached from the account tab: a refused photo upload keeps
// the page and says so; the name and photo saved; the questionnaire answered to the end; one
// answer edited through its sheet; after a reload everything is as the back end keeps it.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  onPath,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
  textOf,
  translations,
} from './support/flows.mjs';
import { transitionsDone } from './support/note-flow.mjs';
import { flatJpeg } from './support/photos.mjs';
import { browserSuite } from './support/suite.mjs';

const en = translations('en');
const VIEWPORT = { width: 420, height: 860 };
const PHOTO = { width: 64, height: 64 };
const UPLOAD = /\/api\/update\/user\/information\?/;
// the refused upload of the first test: the back end answers 415 on purpose
const REFUSED_UPLOAD = [/^HTTP 415: POST \S+\/api\/update\/user\/information/, /status of 415/];
// the reload of the second test cuts short whatever the page still had in flight (a state report,
// the field list the tab bar refreshes): those requests are dropped by the browser, not refused
const CUT_BY_RELOAD = /^request failed: (GET|POST) \S+\/(api|v2\/api)\/\S+ net::ERR_ABORTED$/;

describe('profile settings', () => {
  let refusing = false;
  const suite = browserSuite({ ignoring: () => (refusing ? REFUSED_UPLOAD : [CUT_BY_RELOAD]) });
  let page;

  const current = () => signedInCall(suite.server.baseUrl, suite.user, 'v2/api/user/currentuser/information');
  const answersAtBackEnd = async () =>
    Object.fromEntries((await current()).UserRoleProperties.map((p) => [p.Key, JSON.parse(p.Value)]));

  /** The app at the map tab, then the account tab, then its profile entry. */
  async function openProfileFromAccountTab() {
    suite.session = await openPage(suite.browser, { viewport: VIEWPORT });
    page = suite.session.page;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      phone_code: { dialCode: '90' },
    });
    await page.goto(suite.server.baseUrl + '/tabs/map');
    await splashGone(page);
    await page.locator('#main_Account').click();
    await onPath(page, '/tabs/account');
    await page.locator('#account-profile-update-btn').click();
    await onPath(page, '/tabs/account/profile-settings');
    await page.locator('#profile-phone-text', { hasText: '+90 555 123 45 67' }).waitFor();
    await transitionsDone(page);
  }

  async function pickPhoto(colour) {
    await page.locator('#profile-change-photo-item').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('#add-photo-option-PHOTOS-btn').click();
    await (
      await chooser
    ).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await flatJpeg(page, PHOTO, colour) });
    await page.locator('#profile-photo-img[src^="data:image/"]').waitFor();
  }

  async function saveStep() {
    await page.locator('#game-level-save-current-level:not([disabled])').click();
  }

  it('a refused photo upload is reported and the page stays with the photo chosen', async () => {
    await openProfileFromAccountTab();
    const before = (await current()).ProfilePictureUrl;
    // the picture's bytes spoilt on the way, so that the back end's own check refuses them
    await page.route(UPLOAD, async (route) => {
      const body = route.request().postDataBuffer();
      const at = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
      body.write('XXX', at, 'latin1');
      await route.continue({ postData: body });
    });
    refusing = true;
    await pickPhoto([200, 40, 40]);
    await page.locator('#profile-save-btn:not([disabled])').click();
    await page.locator('ion-toast', { hasText: textOf(en, 'errors.unsupported-file-type') }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/tabs/account/profile-settings');
    await page.locator('#profile-photo-img[src^="data:image/"]').waitFor();
    assert.equal((await current()).ProfilePictureUrl, before);
  });

  it('name, photo, questionnaire and one edited answer are kept at the back end', async () => {
    refusing = false;
    await openProfileFromAccountTab();

    // name and photo
    const name = page.locator('#profile-name-input input');
    await name.fill('Deniz Yıldız');
    await pickPhoto([40, 160, 60]);
    await page.locator('#profile-save-btn:not([disabled])').click();
    await onPath(page, '/tabs/account');
    await page
      .locator('ion-toast', { hasText: textOf(en, 'general.changes_saved_success_message') })
      .waitFor();
    const saved = await current();
    assert.equal(saved.NameSurname, 'Deniz Yıldız');
    assert.match(saved.ProfilePictureUrl, /^\/content\/uploads\/[0-9a-f]+\.jpg$/);
    await page.locator('app-account', { hasText: 'Deniz Yıldız' }).waitFor();

    // the questionnaire, every step answered
    await page.locator('#account-profile-update-btn').click();
    await onPath(page, '/tabs/account/profile-settings');
    await page.locator('#profile-open-questionnaire-btn').click();
    await page.locator('#game-level-step', { hasText: 'Step 1/8' }).waitFor();
    // the held year stands on the wheel
    await page.locator('velka-picker', { hasText: '1979' }).waitFor();
    await saveStep();
    await page.locator('#game-level-step', { hasText: 'Step 2/8' }).waitFor();
    await page.locator('#city-search input').fill('Kocasinan');
    await page.locator('#game-location-place-item-0').click();
    const place = (await page.locator('#game-location-place-item-0').innerText()).trim();
    await saveStep();
    await page.locator('#game-level-step', { hasText: 'Step 3/8' }).waitFor();
    // the demo's held area stands on the slider; one step up is the next range
    await page.locator('#game-farm-area-text', { hasText: '250 - 500 da' }).waitFor();
    await page.locator('#game-farm-area-range .range-knob-handle').focus();
    await page.keyboard.press('ArrowRight');
    await page.locator('#game-farm-area-text', { hasText: '500 - 1,000 da' }).waitFor();
    await saveStep();
    await page.locator('#game-profession-option-item-0').click();
    const years = page.locator('#game-profession-duration-input input');
    await years.fill('12');
    await years.press('Enter');
    await saveStep();
    await page.locator('#game-level-item-2').click();
    await saveStep();
    await page.locator('#game-tech-level-item-0').click();
    await page.locator('#game-tech-level-input input').fill('my harrow');
    await page.locator('#game-tech-level-input-submit-btn').click();
    await saveStep();
    await page.locator('#game-hearfrom-item-1').click();
    await saveStep();
    await page.locator('#game-level-step', { hasText: 'Step 8/8' }).waitFor();
    await page.locator('#game-reasons-item-0').click();
    await saveStep();
    await page.locator('velka-game-levels-modal').waitFor({ state: 'detached' });
    assert.deepEqual(await answersAtBackEnd(), {
      birthYear: 1979,
      location: place,
      totalFarmArea: { id: 6, min: 500, max: 1000 },
      profession: 'farmer:12',
      educationLevel: 'bachelors',
      farmingTechnologies: ['tractor', 'my harrow'],
      whereDidYouHearApp: 'instagram',
      whyYouUseApp: 'monitor_fields_remote',
    });

    // one answer through its sheet, saved with the page
    const education = page.locator('#profile-prop-item-educationLevel');
    await education
      .locator('.profile-answer-value', { hasText: textOf(en, 'profile.educationLevel_bachelors') })
      .waitFor();
    await education.click();
    await page
      .locator('#role-properties-title', { hasText: textOf(en, 'profile.props_educationLevel_title') })
      .waitFor();
    await page.locator('#game-level-item-3').click();
    await page.locator('#role-properties-save-btn').click();
    await page.locator('velka-role-property-modal').waitFor({ state: 'detached' });
    await education
      .locator('.profile-answer-value', { hasText: textOf(en, 'profile.educationLevel_grad') })
      .waitFor();
    await page.locator('#profile-save-btn:not([disabled])').click();
    await onPath(page, '/tabs/account');
    const answers = await answersAtBackEnd();
    assert.equal(answers.educationLevel, 'grad');
    assert.equal(Object.keys(answers).length, 8, 'the other answers went along');

    // a reload shows what the back end keeps
    await page.reload();
    await splashGone(page);
    await page.locator('#account-profile-update-btn').click();
    await onPath(page, '/tabs/account/profile-settings');
    assert.equal(await page.locator('#profile-name-input input').inputValue(), 'Deniz Yıldız');
    await page.locator(`#profile-photo-img[src*="${saved.ProfilePictureUrl}"]`).waitFor();
    await page
      .locator('#profile-prop-item-farmingTechnologies .profile-answer-value', {
        hasText: 'Tractor, my harrow',
      })
      .waitFor();
    await page
      .locator('#profile-prop-item-educationLevel', { hasText: textOf(en, 'profile.educationLevel_grad') })
      .waitFor();
  });
});
