// Steps that several browser flows share: the app's texts, calls to the local back end (its
// accounts and its test control), the stored session, and what a person does to register, sign
// in or pick a country.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..', '..');
const i18nDir = resolve(root, 'backend/content/legacy/lang/velka-v3/i18n');

/** The translation file of a language, as the app downloads it. */
export function translations(lang) {
  return JSON.parse(readFileSync(resolve(i18nDir, `${lang}.json`), 'utf8'));
}

/** The text of a dotted key ("auth.login_btn") in a translation file; throws when there is none. */
export function textOf(dictionary, key) {
  const value = key.split('.').reduce((node, part) => node?.[part], dictionary);
  if (typeof value !== 'string') throw new Error(`no text for "${key}"`);
  return value;
}

/** The demo account of the local back end (its README). */
export const demo = {
  number: '5551234567',
  login: '905551234567',
  password: process.env.VELKA_DEMO_PASSWORD || 'velka-demo',
};

/** A mobile number of Türkiye (ten digits after +90), a new one at every call. */
const firstNumber = Date.now() % 1e8;
let numbersIssued = 0;
export function freshTurkishNumber() {
  numbersIssued += 1;
  return `5${String((firstNumber + numbersIssued) % 1e9).padStart(9, '0')}`;
}

/** The login name the server knows a Turkish number by: dial code and digits. */
export const turkishLogin = (number) => `90${number}`;

/** The code of the last SMS the back end sent to the login name. */
export async function lastSmsCode(baseUrl, login) {
  const reply = await fetch(`${baseUrl}/__test/sms?phone=${encodeURIComponent(login)}`);
  if (!reply.ok) throw new Error(`no SMS to ${login}: HTTP ${reply.status}`);
  return (await reply.json()).Data.Code;
}

/** Registers an account straight at the back end; resolves the user record. */
export async function registerAtBackEnd(baseUrl, { name, login, password }) {
  const reply = await fetch(`${baseUrl}/v2/api/authentication/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      NameSurname: name,
      PhoneNumber: login,
      Mail: '',
      Password: password,
      SocialType: null,
      SocialToken: null,
    }),
  });
  const envelope = await reply.json();
  if (!envelope.IsSuccess) throw new Error(`registration refused: ${envelope.Message}`);
  return envelope.Data;
}

/** The launch overlay covers the screen (and takes every tap) for 3 s after start. */
export async function splashGone(page) {
  await page.locator('#splashScreen').waitFor({ state: 'hidden', timeout: 15000 });
}

/** Waits for the address to reach `path` (the query is not compared). */
export async function onPath(page, path, timeout = 10000) {
  await page.waitForURL((url) => url.pathname === path, { timeout });
}

/**
 * A screen by its element name: the stand-in a route shows until its page is built, or the
 * content of the built page.
 */
export const screen = (page, name) =>
  page.locator(`ion-content[data-screen="${name}"], ${name} > ion-content`);

/** Types into an Ionic input key by key, as a person does (the masks listen to key input). */
export async function typeInto(page, inputId, text) {
  const input = page.locator(`#${inputId} input`);
  await input.click();
  await input.fill('');
  await input.pressSequentially(text);
}

/** Opens the country picker behind `buttonId`, searches the dial code and takes its row. */
export async function chooseCountry(page, buttonId, dialCode) {
  await page.locator(`#${buttonId}`).click();
  const search = page.locator('#list-modal-searchbar input');
  await search.waitFor({ state: 'visible' });
  await search.fill(`+${dialCode}`);
  const row = page.locator('.picker-row', { hasText: `(+${dialCode})` });
  await row.first().waitFor({ state: 'visible' });
  await row.first().click();
  await page.locator('#list-modal-searchbar').waitFor({ state: 'detached' });
  await page.locator(`#${buttonId}`, { hasText: `+${dialCode}` }).waitFor();
}

/** From the intro page: the "Register" link, then name, Turkish number and password. */
export async function registerThroughScreens(page, { name, number, password }) {
  await page.locator('.onboarding-btn-register').first().click();
  await onPath(page, '/auth/register');
  await typeInto(page, 'register_Name', name);
  await page.locator('#register_Next').click();
  await chooseCountry(page, 'register_PhoneCode', '90');
  await typeInto(page, 'register_PhoneNumber', number);
  await page.locator('#register_Next').click();
  await typeInto(page, 'register_Password', password);
  await page.locator('#register_Next:not([disabled])').click();
  await onPath(page, '/tabs/map');
}

/** On the login page: Turkish number, password, "Sign In". */
export async function signInThroughScreens(page, { number, password }) {
  await chooseCountry(page, 'signIn_PhoneCode', '90');
  await typeInto(page, 'signIn_PhoneNumber', number);
  await typeInto(page, 'signIn_Password', password);
  await page.locator('#signIn_signInButton:not([disabled])').click();
}

/**
 * Hands the app an opened address the way the platform does (the app plugin's "appUrlOpen"
 * event); a browser has no such event of its own.
 */
export async function openAppWithAddress(page, address) {
  await page.evaluate((url) => {
    const app = window.Capacitor?.Plugins?.App;
    if (!app) throw new Error('the app plugin is not registered');
    return app.notifyListeners('appUrlOpen', { url });
  }, address);
}

/**
 * Changes the address in place, as the browser's back and forward buttons do: the router opens
 * it through the route guards, without reloading the app.
 */
export async function changeAddressInPlace(page, path) {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Follows the page's requests from now on; the function it returns settles once none has been
 * under way for `quietMs`, so that leaving the page cuts nothing off.
 */
export function followRequests(page) {
  const pending = new Set();
  let changed = () => {};
  const add = (request) => {
    pending.add(request);
    changed();
  };
  const done = (request) => {
    pending.delete(request);
    changed();
  };
  page.on('request', add);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return function quiet(quietMs = 300, timeout = 10000) {
    return new Promise((resolve, reject) => {
      let quietTimer;
      const end = (settle) => {
        clearTimeout(quietTimer);
        clearTimeout(deadline);
        page.off('request', add);
        page.off('requestfinished', done);
        page.off('requestfailed', done);
        settle();
      };
      // every start or end of a request starts the quiet time afresh, once none is under way
      changed = () => {
        clearTimeout(quietTimer);
        if (pending.size === 0) quietTimer = setTimeout(() => end(resolve), quietMs);
      };
      const deadline = setTimeout(() => {
        const left = [...pending].map((r) => r.url()).join(', ');
        end(() => reject(new Error(`requests still under way after ${timeout} ms: ${left}`)));
      }, timeout);
      changed();
    });
  };
}

/**
 * Reads `read()` again until `check` holds for what it gives, and gives that; fails after `timeout`
 * ms naming `what` and the last reading. For states outside the page (the back end's records).
 */
export async function eventually(read, check, { what, timeout = 10000, every = 200 }) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > until)
      throw new Error(`${what}: not within ${timeout} ms; last ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Signs in at the back end straight away; resolves the user record (with its two tokens). */
export async function signInAtBackEnd(baseUrl, { login, password }) {
  const query = new URLSearchParams({ userName: login, password });
  const envelope = await (await fetch(`${baseUrl}/v2/api/authentication/login?${query}`)).json();
  if (!envelope.IsSuccess) throw new Error(`login refused: ${envelope.Message}`);
  return envelope.Data;
}

/** The back end answers the next `times` requests to `path` with `mode` ("500", "401", ...). */
export async function failAtBackEnd(baseUrl, { path, mode, times = 1 }) {
  const reply = await fetch(`${baseUrl}/__test/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, mode, times }),
  });
  if (!(await reply.json()).IsSuccess) throw new Error(`the back end refused to fail ${path}`);
}

/** Asks `path` as `record`'s session until it answers as usual, using up failures left over. */
export async function drainFailures(baseUrl, path, record, tries = 5) {
  const headers = { Authorization: `Bearer ${record.AuthToken}`, 'X-Session-Token': record.Token };
  for (let i = 0; i < tries; i++) {
    if ((await fetch(baseUrl + path, { headers })).ok) return;
  }
  throw new Error(`${path} still fails after ${tries} tries`);
}

/** A new guest account made at the back end; resolves its user record. */
export async function guestAtBackEnd(baseUrl) {
  const reply = await fetch(`${baseUrl}/v2/api/authentication/make/guess`, { method: 'POST' });
  const envelope = await reply.json();
  if (!envelope.IsSuccess) throw new Error(`no guest account: ${envelope.Message}`);
  return { ...envelope.Data, IsGuest: true };
}

/** The account exists at the back end with this password: signs in, else registers it. */
export async function ensureAccount(baseUrl, { name, login, password }) {
  try {
    return await signInAtBackEnd(baseUrl, { login, password });
  } catch {
    return registerAtBackEnd(baseUrl, { name, login, password });
  }
}

// Where the web build keeps its values: the protected store's web form for the three
// credentials, the preferences store's for the rest; both hold JSON text.
const PROTECTED_KEYS = ['token', 'bearer', 'ulr'];
const storageName = (key) =>
  PROTECTED_KEYS.includes(key) ? `capacitor-storage_${key}` : `CapacitorStorage.${key}`;

/**
 * Writes stored values on the app's origin before the app runs, on a blank page of that origin
 * which the test answers itself (the app does not start on it and the server sees nothing).
 */
export async function storeValues(page, baseUrl, values) {
  const blank = `${baseUrl}/__blank-for-storage`;
  await page.route(blank, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(blank);
  const entries = Object.entries(values).map(([key, value]) => [storageName(key), JSON.stringify(value)]);
  await page.evaluate((items) => {
    for (const [name, text] of items) localStorage.setItem(name, text);
  }, entries);
  await page.unroute(blank);
}

/** A call to the local back end as the signed-in `user`; resolves the reply's `Data`, fails on a refusal. */
export async function signedInCall(baseUrl, user, path, init = {}) {
  const reply = await fetch(`${baseUrl}/${path}`, {
    ...init,
    headers: {
      authorization: `Bearer ${user.AuthToken}`,
      'x-session-token': user.Token,
      'content-type': 'application/json',
    },
  });
  const envelope = await reply.json();
  assert.equal(envelope.IsSuccess, true, `${path}: ${envelope.Message}`);
  return envelope.Data;
}

/** A session as the app stores it after a sign-in: both tokens and the user record. */
export const storedSession = (record) => ({ token: record.Token, bearer: record.AuthToken, ulr: record });

/** A stored value as the app reads it back (undefined when nothing is stored). */
export async function storedValue(page, key) {
  const text = await page.evaluate((name) => localStorage.getItem(name), storageName(key));
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Requests the local back end does not answer yet (404) that a flow makes in passing; not faults
 * of the flows under test. Empty while the back end answers everything the app asks.
 */
export const BACK_END_GAPS = [];

/**
 * Loads the map renderer drops on purpose: a field's satellite image still on its way when its
 * sheet closes or the map tab is left. Any flow that passes the map tab may see them.
 */
export const RENDERER_DROPS = [{ url: /\/content\/demo\/satellite\//, error: 'ERR_ABORTED' }];

/**
 * The loading overlay's icon, dropped by the browser when a short wait ends and the overlay goes
 * before its picture has loaded. Any flow with a loading overlay may see it.
 */
export const OVERLAY_DROPS = [{ url: /\/assets\/icon\/loading\//, error: 'ERR_ABORTED' }];

/**
 * The problems of a page minus the back end's known gaps and what the test provoked on purpose,
 * each together with the console line Chromium writes for it (without its address):
 * - `responses` ({ status, url }): failed replies, which must have happened;
 * - `failures` ({ url, error }): requests that got no reply, if any.
 */
export function unexpectedProblems(problems, { responses = [], failures = [] } = {}) {
  let left = [...problems];
  const drop = (matches, logged) => {
    left = left.filter((line) => !matches.includes(line));
    for (let n = 0; n < matches.length; n++) {
      const index = left.findIndex((line) => line.startsWith(logged));
      if (index >= 0) left.splice(index, 1);
    }
  };
  const dropResponses = (rule, required) => {
    const matches = left.filter((line) => {
      const hit = /^HTTP (\d+): \S+ (\S+)/.exec(line);
      return hit && Number(hit[1]) === rule.status && rule.url.test(hit[2]);
    });
    if (required && matches.length === 0) {
      throw new Error(`no HTTP ${rule.status} reply to ${rule.url} happened:\n${problems.join('\n')}`);
    }
    drop(matches, `console: Failed to load resource: the server responded with a status of ${rule.status}`);
  };
  for (const gap of BACK_END_GAPS) dropResponses(gap, false);
  for (const rule of responses) dropResponses(rule, true);
  for (const rule of [...RENDERER_DROPS, ...OVERLAY_DROPS, ...failures]) {
    const matches = left.filter((line) => {
      const hit = /^request failed: \S+ (\S+) (.*)$/.exec(line);
      return hit && rule.url.test(hit[1]) && hit[2].includes(rule.error);
    });
    drop(matches, `console: Failed to load resource: ${rule.error}`);
  }
  return left;
}
