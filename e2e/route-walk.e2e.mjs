// Every row of the route table, walked as the demo farmer and as a guest: each address opens a
// real screen, or what its guard does instead (the guest alert, a refusal that keeps the screen
// before it, a redirect). A stand-in screen ("not built yet") fails the walk, which names them all.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import {
  changeAddressInPlace,
  guestAtBackEnd,
  signedInCall,
  splashGone,
  storeValues,
  storedSession,
} from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

/** Outcomes: a screen at the address, a screen reached by redirect, the guest alert, or a refusal. */
const SCREEN = { kind: 'screen' };
const redirect = (path) => ({ kind: 'screen', path });
const GUEST_ALERT = { kind: 'guest-alert' };
const REFUSED = { kind: 'refused' };

/**
 * The rows, each with the address to open (`ids` are the demo account's records) and the outcome
 * for the farmer and for the guest (a guest has no fields: the field tools refuse it).
 */
const rows = (ids) => [
  { path: '/', user: redirect('/tabs/map'), guest: redirect('/tabs/map') },
  { path: '/tabs', user: SCREEN, guest: SCREEN },
  { path: '/tabs/map', user: SCREEN, guest: SCREEN },
  { path: '/tabs/explore', user: SCREEN, guest: SCREEN },
  { path: '/tabs/my-fields', user: SCREEN, guest: SCREEN },
  { path: '/tabs/account', user: SCREEN, guest: SCREEN },
  { path: '/tabs/account/terms-conditions', user: SCREEN, guest: SCREEN },
  { path: '/tabs/tools', user: SCREEN, guest: SCREEN },
  { path: '/auth', user: SCREEN, guest: SCREEN },
  { path: '/auth/login', user: SCREEN, guest: SCREEN },
  { path: '/auth/register', user: SCREEN, guest: SCREEN },
  { path: '/add-field', user: SCREEN, guest: SCREEN },
  { path: '/weather', user: SCREEN, guest: REFUSED },
  { path: `/weather/detail?id=${ids.farm}&pointId=0`, user: SCREEN, guest: REFUSED },
  { path: '/notifications', user: SCREEN, guest: GUEST_ALERT },
  { path: '/refer-friend', user: SCREEN, guest: SCREEN },
  { path: '/refer-friend/details', user: SCREEN, guest: SCREEN },
  // the farmer's field is not the guest's: its page leads back to the list
  { path: `/tabs/my-fields/detail/${ids.farm}`, user: SCREEN, guest: redirect('/tabs/my-fields') },
  { path: '/tabs/explore/my-guide', user: SCREEN, guest: SCREEN },
  { path: '/tabs/explore/new-features', user: SCREEN, guest: SCREEN },
  { path: '/tabs/explore/faquestions?faqId=1', user: SCREEN, guest: SCREEN },
  { path: '/tabs/account/profile-settings', user: SCREEN, guest: SCREEN },
  { path: `/tabs/my-fields/note-detail?id=${ids.note}`, user: SCREEN, guest: SCREEN },
  { path: '/vra-maps', user: SCREEN, guest: REFUSED },
  { path: '/vra-maps/new-vra-map', user: SCREEN, guest: SCREEN },
  { path: `/vra-maps/${ids.vraFarm}/vra-details/${ids.vra}`, user: SCREEN, guest: SCREEN },
  { path: `/vra-maps/vador-app/${ids.vra}`, user: SCREEN, guest: SCREEN },
  { path: `/vra-maps/vador-app-offline/${ids.vra}`, user: SCREEN, guest: SCREEN },
  { path: '/spraying-hours', user: SCREEN, guest: REFUSED },
  { path: `/spraying-hours/details?id=${ids.farm}`, user: SCREEN, guest: SCREEN },
  { path: `/spraying-hours/add?tempfarmattid=${ids.farm}`, user: SCREEN, guest: SCREEN },
  { path: '/irrigation-program', user: SCREEN, guest: REFUSED },
  { path: '/irrigation-program/add-irrigation', user: SCREEN, guest: SCREEN },
  { path: `/irrigation-program/details/${ids.farm}`, user: SCREEN, guest: SCREEN },
  { path: '/compare', user: SCREEN, guest: GUEST_ALERT },
  { path: '/compare/farms/1?cropname=WHEAT', user: SCREEN, guest: SCREEN },
  { path: '/compare/result/1', user: SCREEN, guest: SCREEN },
  { path: '/bluetooth-test', user: SCREEN, guest: SCREEN },
  { path: '/account-settings', user: SCREEN, guest: SCREEN },
  { path: '/notification-settings', user: SCREEN, guest: SCREEN },
  { path: `/notification-settings/details/${ids.notificationGroup}`, user: SCREEN, guest: SCREEN },
  { path: '/contact-us', user: SCREEN, guest: SCREEN },
  { path: '/engineer-support', user: SCREEN, guest: SCREEN },
  { path: `/engineer-support/detail?id=${ids.question}`, user: SCREEN, guest: SCREEN },
  { path: '/offline-home', user: SCREEN, guest: SCREEN },
  { path: '/account-offline-setup', user: SCREEN, guest: SCREEN },
  { path: '/account-offline-setup/items-list', user: SCREEN, guest: SCREEN },
];

/**
 * In the page: what the app shows (the address, the innermost page in view, its element name and
 * the screen a stand-in stands for, whether the guest alert is up); given the earlier view as
 * text, whether it has changed since.
 */
function viewOrChange(before) {
  // the routed pages only: a dialog's own page is no screen of the route table
  const shown = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const leaves = shown.filter((el) => !shown.some((other) => other !== el && el.contains(other)));
  const leaf = leaves[leaves.length - 1];
  const stand = leaf?.tagName === 'VELKA-PLACEHOLDER' ? leaf.querySelector('ion-content[data-screen]') : null;
  const overlays = [...document.querySelectorAll('ion-modal, ion-alert')].filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
  const view = {
    path: location.pathname,
    page: leaf?.tagName.toLowerCase() ?? '',
    placeholder: stand?.getAttribute('data-screen') ?? null,
    guestAlert: !!document.querySelector('#alert-guest-alert-register-btn'),
    leaveQuestion: !!document.querySelector('#alert-vador-app-exit-confirm-btn'),
    overlays: overlays.length,
  };
  return before === undefined ? view : JSON.stringify(view) !== before;
}

/**
 * What the app shows once it has stood still for `quietMs` (guards, redirects and alerts settle
 * after the address changes): each change is waited for until none comes within that time.
 */
async function settledView(page, quietMs = 350, timeout = 15000) {
  const started = Date.now();
  let last = await page.evaluate(viewOrChange);
  while (Date.now() - started < timeout) {
    const changed = await page.waitForFunction(viewOrChange, JSON.stringify(last), { timeout: quietMs }).then(
      () => true,
      () => false,
    );
    if (!changed && last.page) return last;
    last = await page.evaluate(viewOrChange);
  }
  return last;
}

/** Closes whatever dialogs a row left open, so that the next row starts on a plain screen. */
async function closeOverlays(page) {
  await page.evaluate(async () => {
    const open = [...document.querySelectorAll('ion-modal, ion-alert, ion-toast')].filter(
      (el) => !el.classList.contains('overlay-hidden'),
    );
    await Promise.all(open.map((el) => el.dismiss?.()));
  });
}

/** Walks the rows as one signed-in account; resolves the mismatches and the stand-ins met. */
async function walk(page, table, role) {
  const mismatches = [];
  const placeholders = [];
  let before = await settledView(page);
  for (const row of table) {
    const expected = row[role];
    const target = new URL(row.path, 'http://app').pathname;
    await changeAddressInPlace(page, row.path);
    let view = await settledView(page);
    if (view.leaveQuestion) {
      // leaving a spreader run asks first: the person says yes
      await page.locator('#alert-vador-app-exit-confirm-btn').click();
      view = await settledView(page);
    }
    let fits;
    if (expected.kind === 'guest-alert') fits = view.guestAlert && view.path === before.path;
    else if (expected.kind === 'refused') fits = !view.guestAlert && view.path === before.path;
    else {
      fits = !view.guestAlert && view.path === (expected.path ?? target);
      if (fits && view.placeholder) placeholders.push(`${row.path} (${view.placeholder})`);
    }
    if (!fits)
      mismatches.push(
        `${row.path}: expected ${expected.kind} ${expected.path ?? ''}, got ${JSON.stringify(view)}`,
      );
    if (process.env.ROUTE_WALK_TRACE) console.log(role, row.path, JSON.stringify(view));
    if (view.overlays > 0) {
      await closeOverlays(page);
      before = await settledView(page);
    } else before = view;
  }
  return { mismatches, placeholders };
}

describe('route walk', () => {
  // pages left by the walk in mid-load may drop their requests; they are not what is tested here
  const suite = browserSuite({ ignoring: [/ERR_ABORTED/, /net::ERR_ABORTED/] });

  async function demoIds() {
    const farms = await signedInCall(
      suite.server.baseUrl,
      suite.user,
      'v2/api/farm/list/by/velka/currentuser',
    );
    const vra = await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/vra/list');
    const questions = await signedInCall(suite.server.baseUrl, suite.user, 'v2/api/farmerproblems/list');
    const groups = await signedInCall(
      suite.server.baseUrl,
      suite.user,
      'v2/api/notification/user/permission/list/v2',
    );
    const notes = await signedInCall(suite.server.baseUrl, suite.user, 'api/get/farm/flagsv2', {
      method: 'POST',
      body: JSON.stringify({ tempFarmAttId: -1 }),
    });
    const firstVra = vra[0] ?? {};
    return {
      farm: farms[0].TempFarmAttId,
      vra: firstVra.Id ?? 1,
      vraFarm: firstVra.TempFarmAttId ?? farms[0].TempFarmAttId,
      question: questions[0]?.MasterId ?? 1,
      notificationGroup: groups[0]?.Id ?? 1,
      note: notes[0]?.FlagId ?? 1,
    };
  }

  async function run(role, record) {
    const ids = await demoIds();
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, storedSession(record));
    await page.goto(suite.server.baseUrl + '/tabs/account');
    await splashGone(page);
    const result = await walk(page, rows(ids), role);
    const lines = [
      ...result.mismatches.map((line) => `unexpected outcome: ${line}`),
      ...result.placeholders.map((line) => `stand-in screen: ${line}`),
    ];
    assert.deepEqual(lines, [], `${role}: every row opens a real screen or its guard's outcome`);
  }

  it('as the demo farmer', async () => {
    await run('user', suite.user);
  });

  it('as a guest', async () => {
    await run('guest', await guestAtBackEnd(suite.server.baseUrl));
  });
});
