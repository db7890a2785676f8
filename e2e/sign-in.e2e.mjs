// Signing in as a person does: the intro, registration in three steps, login, a wrong password,
// the password reset by SMS code, a guest turning member, and the same screens in Arabic.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { openPage, settle } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import {
  chooseCountry,
  demo,
  drainFailures,
  ensureAccount,
  failAtBackEnd,
  freshTurkishNumber,
  guestAtBackEnd,
  lastSmsCode,
  onPath,
  openAppWithAddress,
  registerThroughScreens,
  screen,
  signInAtBackEnd,
  signInThroughScreens,
  splashGone,
  storeValues,
  storedSession,
  storedValue,
  textOf,
  translations,
  turkishLogin,
  typeInto,
  unexpectedProblems,
} from './support/flows.mjs';

/**
 * Resolved from this module's own directory, not the working directory, so the pictures land in
 * one folder wherever the test runner is started.
 */
const shotDir = resolve(import.meta.dirname, '..', 'test-results/screenshots');
const en = translations('en');
const ar = translations('ar');

/** Someone who registers through the screens and signs in again later. */
const member = { name: 'Zeynep Kaya', number: freshTurkishNumber(), password: 'tarla2024' };
/**
 * Back-end helpers want the full login, while the screens take the bare number from `member`, so
 * the login is derived here. Tests that need this person call ensureAccount with it instead of
 * counting on the registration test having run.
 */
const memberAccount = () => ({
  name: member.name,
  login: turkishLogin(member.number),
  password: member.password,
});

// The tests share `member` and the one `suite.session` slot. Registration has to stay ahead of the
// tests that call ensureAccount with the same member, because it registers that number itself and
// would otherwise meet an account that already exists.
describe('sign-in', () => {
  // the tests sign in through the screens, each their own way
  const suite = browserSuite({ shotDir, signIn: false });

  /** A fresh context on `path`, once the launch overlay has gone. */
  async function open(path, options) {
    // The session goes on the suite before the first navigation, so the closing checks can find
    // this page even when the load or the wait for the overlay fails.
    suite.session = await openPage(suite.browser, options);
    await suite.session.page.goto(suite.server.baseUrl + path);
    await splashGone(suite.session.page);
    return suite.session.page;
  }

  /** Checks the page's problems now; the suite checks them again, with the same allowance, at the end. */
  const assertNoProblems = (provoked = {}) => {
    // Stored before the assertion, so the suite's later check has the same allowance even if this
    // one throws. The empty default also clears an allowance left by an earlier test.
    suite.provoked = provoked;
    // Comparing with an empty list, not a length, keeps the leftover problems in the assertion
    // error as its actual value.
    assert.deepEqual(
      unexpectedProblems(suite.session.problems, provoked),
      [],
      'no console error or failed request',
    );
  };

  it('a new user opens the app, registers in three steps with a Turkish number and lands on the map', async () => {
    const page = await open('/');
    await onPath(page, '/auth');
    assert.equal((await page.locator('#onboard_SignIn').textContent()).trim(), textOf(en, 'auth.login_btn'));

    // The wait is set up before the form is driven and awaited afterwards. Started after the last
    // step, it could miss a request that had already gone out.
    const registration = page.waitForRequest((r) => r.url().endsWith('/v2/api/authentication/register'));
    await registerThroughScreens(page, member);
    // Reads the body the app sent, so the next checks cover the form's own output apart from what
    // the back end makes of it.
    const sent = (await registration).postDataJSON();
    assert.equal(sent.NameSurname, member.name);
    assert.equal(sent.PhoneNumber, turkishLogin(member.number), 'dial code and the digits, nothing else');
    // The assertions are strict: the field has to be present as an empty string, and a missing or
    // null Mail would fail.
    assert.equal(sent.Mail, '');

    await screen(page, 'app-map').waitFor({ state: 'visible' });
    assert.ok(await page.locator('#main_Map').isVisible(), 'the tab bar is shown');
    assert.equal((await storedValue(page, 'ulr')).UserName, turkishLogin(member.number));
    // Signing in outside the browser with the same credentials proves that the password typed in
    // the form is the one the account was created with.
    const known = await signInAtBackEnd(suite.server.baseUrl, memberAccount());
    assert.equal(known.NameSurname, member.name, 'the back end holds the new account');
    assertNoProblems();
  });

  // logging out from the account tab is walked in account-tab.e2e.mjs; the steps below start afresh

  it('a member signs in with the password and lands on the map', async () => {
    await ensureAccount(suite.server.baseUrl, memberAccount());
    const page = await open('/auth');
    await page.locator('#onboard_SignIn').click();
    await onPath(page, '/auth/login');
    // Matched with `includes` because the login carries its user name in the query string, so the
    // address does not end at the path as the registration's does. Reading it through searchParams
    // also undoes any URL encoding.
    const login = page.waitForRequest((r) => r.url().includes('/v2/api/authentication/login'));
    await signInThroughScreens(page, member);
    assert.equal(new URL((await login).url()).searchParams.get('userName'), turkishLogin(member.number));
    await onPath(page, '/tabs/map');
    await screen(page, 'app-map').waitFor({ state: 'visible' });
    // A missing key comes back as undefined, which the token check in a later test relies on, so
    // asking for a string also proves that the token exists.
    assert.equal(typeof (await storedValue(page, 'token')), 'string', 'the session is stored');
    assertNoProblems();
  });

  it('a field list that fails to load after sign-in is told in a toast, and the map opens all the same', async () => {
    const record = await ensureAccount(suite.server.baseUrl, memberAccount());
    const fields = '/v2/api/farm/list/by/velka/currentuser';
    // the sign-in's load, and the tab bar's when it does not join that one
    await failAtBackEnd(suite.server.baseUrl, { path: fields, mode: '500', times: 2 });
    // The failures are in place before the page opens, since the field list is requested as soon
    // as the sign-in succeeds.
    const page = await open('/auth/login');

    await signInThroughScreens(page, member);
    await onPath(page, '/tabs/map');
    const told = page.locator('ion-toast .toast-message', {
      hasText: textOf(en, 'http_request_unexpected_error'),
    });
    // Two failed loads can raise two toasts with the same text, and Playwright refuses to wait on
    // a locator that matches several elements, hence `first()`.
    await told.first().waitFor({ state: 'visible' });

    await screen(page, 'app-map').waitFor({ state: 'visible' });
    // Two failures were prepared, but the app may have used up just one. What is left is spent
    // here with the member's account, so that it cannot hit a later test's field list.
    await drainFailures(suite.server.baseUrl, fields, record);
    // The allowance is narrow: a 500 from a field list address passes, while another status or
    // another address still fails the test.
    assertNoProblems({ responses: [{ status: 500, url: /\/v2\/api\/farm\/list\// }] });
  });

  it("a wrong password shows the text of the server's reason and keeps what was typed", async () => {
    await ensureAccount(suite.server.baseUrl, memberAccount());
    const page = await open('/auth/login');
    // Listening starts before the form is sent, so the reply cannot slip by. Its Message is a key,
    // not a sentence, and the page is expected to show the translation found under `auth.` plus
    // that key.
    const reply = page.waitForResponse((r) => r.url().includes('/v2/api/authentication/login'));
    await signInThroughScreens(page, { number: member.number, password: 'not-my-password' });
    const { Message } = await (await reply).json();
    assert.equal(Message, 'phone-number-or-password-is-incorrect');
    const error = page.locator('#signIn_Error');
    await error.waitFor({ state: 'visible' });
    assert.equal((await error.textContent()).trim(), textOf(en, `auth.${Message}`));
    assert.equal(new URL(page.url()).pathname, '/auth/login');
    // The field may show the number with spacing, so everything but digits is dropped first: "532
    // 000 00 00" becomes "5320000000". The result has to equal the bare number, without the dial
    // code.
    assert.equal(
      (await page.locator('#signIn_PhoneNumber input').inputValue()).replace(/\D/g, ''),
      member.number,
    );
    assertNoProblems();
  });

  it('a login reply that reports success without usable session tokens fails on the login page', async () => {
    const page = await open('/auth/login');
    // A genuine login record serves as the base, so the tokens are all that is wrong with the
    // reply. The spread makes a copy, and the deletes below leave the fetched record as it was.
    const withoutTokens = { ...(await signInAtBackEnd(suite.server.baseUrl, demo)) };
    delete withoutTokens.Token;
    delete withoutTokens.AuthToken;
    // Two cases: the tokens are absent, or they are present but are numbers where strings are
    // needed. The label doubles as the assertion message, which tells which case failed.
    for (const [reply, Data] of [
      ['no tokens', withoutTokens],
      ['number tokens', { ...withoutTokens, Token: 12, AuthToken: 34 }],
    ]) {
      // The route answers in the browser, so the login never reaches the server. IsSuccess and
      // StatusCode both claim success, which leaves the tokens as the one reason for the page to
      // refuse.
      await page.route('**/v2/api/authentication/login?**', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ Data, IsSuccess: true, Message: '', StatusCode: 200, ValidationErrors: [] }),
        }),
      );
      await signInThroughScreens(page, demo);
      const error = page.locator('#signIn_Error');
      await error.waitFor({ state: 'visible' });
      assert.equal((await error.textContent()).trim(), textOf(en, 'http_request_unexpected_error'), reply);
      assert.equal(new URL(page.url()).pathname, '/auth/login', reply);
      // Nothing may be stored from a refused reply; a leftover token could make a later start look
      // signed in.
      assert.equal(await storedValue(page, 'token'), undefined, reply);
      // Removes this round's handler, so that the next round is answered by its own reply alone.
      await page.unroute('**/v2/api/authentication/login?**');
    }
    assertNoProblems();
  });

  it('after five wrong passwords the number is refused for a while, the right one too, with a text saying so', async () => {
    // A separate account, because the refusal sticks to the number: locking `member` would break
    // the other tests that sign in with it.
    const guesser = { name: 'Ayşe Çelik', number: freshTurkishNumber(), password: 'dogru-sifre1' };
    const login = turkishLogin(guesser.number);
    await ensureAccount(suite.server.baseUrl, { ...guesser, login });
    // Five direct attempts, yanlis-0 to yanlis-4, use up the allowance without driving the
    // screens. The sixth, made through the page, has the right password and must still be refused.
    for (let i = 0; i < 5; i++) {
      await assert.rejects(signInAtBackEnd(suite.server.baseUrl, { login, password: `yanlis-${i}` }));
    }
    const page = await open('/auth/login');
    const reply = page.waitForResponse((r) => r.url().includes('/v2/api/authentication/login'));
    await signInThroughScreens(page, guesser);
    assert.equal((await (await reply).json()).Message, 'too-many-login-attempts');
    const error = page.locator('#signIn_Error');
    await error.waitFor({ state: 'visible' });
    assert.equal((await error.textContent()).trim(), textOf(en, 'auth.too-many-login-attempts'));
    assert.equal(new URL(page.url()).pathname, '/auth/login');
    assertNoProblems();
  });

  it('resets the password with the SMS code and signs in with the new one', async () => {
    // This account's password changes during the test, so it is kept apart from `member`, whose
    // password the other tests rely on.
    const forgetful = { name: 'Mehmet Demir', number: freshTurkishNumber(), password: 'eski-sifre1' };
    const login = turkishLogin(forgetful.number);
    await ensureAccount(suite.server.baseUrl, { ...forgetful, login });
    const page = await open('/auth/login');

    await page.locator('#signIn_ForgotPass').click();
    await page.locator('#forget-password-country-item').waitFor({ state: 'visible' });
    await chooseCountry(page, 'forget-password-country-item', '90');
    await typeInto(page, 'forget-password-phone-input', forgetful.number);
    // The selector matches the button only while it is enabled, so the click waits until the form
    // has accepted the country and the number.
    await page.locator('#forget-password-request-code-btn:not([disabled])').click();

    const codeStep = page.locator('sms-validation');
    await codeStep.locator('ion-input-otp').waitFor({ state: 'visible' });
    // The instruction names just the last four digits: for a number ending in 4567 the placeholder
    // becomes "4567".
    const instruction = textOf(en, 'auth.enter_code_text').replace('{{number}}', forgetful.number.slice(-4));
    assert.equal((await codeStep.locator('.reset-text').textContent()).trim(), instruction);
    // Read once the code step is on screen; asked for right after the click, the message might not
    // exist yet.
    const code = await lastSmsCode(suite.server.baseUrl, login);
    // Focusing the first box is enough, as ion-input-otp moves on to the next box with each digit
    // typed.
    await codeStep.locator('ion-input-otp input').first().click();
    await page.keyboard.type(code);
    await page.locator('#sms-validation-confirm-btn').click();

    const newPassword = 'yeni-sifre2';
    await page.locator('#new-password-input').waitFor({ state: 'visible' });
    await typeInto(page, 'new-password-input', newPassword);
    await page.locator('#new-password-confirm-btn:not([disabled])').click();
    await page.locator('#new-password-success').waitFor({ state: 'visible' });
    await page.locator('#new-password-continue-btn').click();
    // a reset does not sign in: the map's session guard sends the user to the intro
    await onPath(page, '/auth');

    await page.locator('#onboard_SignIn').click();
    await onPath(page, '/auth/login');
    await signInThroughScreens(page, { number: forgetful.number, password: newPassword });
    await onPath(page, '/tabs/map');
    // The pattern pins the reason for the rejection, so a network error or a lockout does not pass
    // as proof that the old password is dead.
    await assert.rejects(
      signInAtBackEnd(suite.server.baseUrl, { login, password: forgetful.password }),
      /phone-number-or-password-is-incorrect/,
      'the old password no longer opens the account',
    );
    assertNoProblems();
  });

  it('continues as a guest from the intro or the login page', {
    todo: 'neither screen offers a guest entry (the intro has none by design); a visitor becomes a guest on the address the intro slides open, walked in add-field-draw; the guest below is made at the back end',
  });

  it('a guest stopped at the comparison turns the account into a member account', async () => {
    const guest = await guestAtBackEnd(suite.server.baseUrl);
    // Opened by hand instead of through `open`, because the guest's session must be stored before
    // the first navigation. With it in place, the root address leads to the map and not to the
    // intro.
    suite.session = await openPage(suite.browser);
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, storedSession(guest));
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);

    // comparing fields is for members: the guest alert stops the link and offers registration
    await openAppWithAddress(page, 'com.pelmor.gerbon365://compare');
    await page.locator('#alert-guest-alert-register-btn').click({ timeout: 5000 });
    await page.locator('#guest-register-namesurname').waitFor({ state: 'visible' });

    const convert = { name: 'Ali Yılmaz', number: freshTurkishNumber(), password: 'misafir99' };
    await typeInto(page, 'guest-register-namesurname', convert.name);
    await chooseCountry(page, 'guest-register-phone-code', '90');
    await typeInto(page, 'register_PhoneNumber', convert.number);
    await typeInto(page, 'guest-register-email', 'ali.yilmaz@example.com');
    await typeInto(page, 'guest-register-password', convert.password);
    await typeInto(page, 'guest-register-password-check', convert.password);
    await page.locator('#guest-submit-register-btn:not([disabled])').click();

    await page.getByText(textOf(en, 'auth.register_succeed')).waitFor({ state: 'visible' });
    assert.equal(new URL(page.url()).pathname, '/tabs/map', 'the user stays where the modal was opened');
    // Read back without a new login: the conversion itself has to replace the guest record held on
    // the device.
    const stored = await storedValue(page, 'ulr');
    assert.equal(stored.IsGuest, false);
    const converted = await signInAtBackEnd(suite.server.baseUrl, {
      login: turkishLogin(convert.number),
      password: convert.password,
    });
    assert.equal(converted.UserId, guest.UserId, 'the guest account itself became the member account');
    assertNoProblems();
  });

  it('the intro, login and registration read right to left in Arabic', async () => {
    suite.session = await openPage(suite.browser, { locale: 'ar' });
    const { page } = suite.session;
    // The language is stored before the first load, so the intro comes up in Arabic from the
    // start.
    await storeValues(page, suite.server.baseUrl, { lang: 'ar' });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/auth');
    await splashGone(page);
    // The app sets the direction from script. Positions measured before that would still be those
    // of the left-to-right layout.
    await page.waitForFunction(() => document.documentElement.getAttribute('dir') === 'rtl');
    const width = page.viewportSize().width;
    // Tells which half of the viewport an element's centre lies in. In a 420 wide view, a box at x
    // 360 that is 40 wide has its centre at 380, past 210, so it is "right"; a centre exactly in
    // the middle counts as right too.
    const side = async (selector) => {
      // a component's host may draw no box of its own: then its first visible part counts
      const box =
        (await page.locator(selector).boundingBox()) ??
        (await page.locator(`${selector} :visible`).first().boundingBox());
      return box.x + box.width / 2 < width / 2 ? 'left' : 'right';
    };
    const shot = async (name) => {
      await settle(page);
      await page.screenshot({ path: join(shotDir, `signin-ar-${name}.png`) });
    };

    // Waiting for the Arabic label, not just the button, keeps the picture from being taken before
    // the translation is in place.
    await page.locator('#onboard_SignIn', { hasText: textOf(ar, 'auth.login_btn') }).waitFor();
    await shot('intro');
    assert.equal(await side('#onboard_Lang'), 'left', 'the language button sits at the end side');

    await page.locator('#onboard_SignIn').click();
    await onPath(page, '/auth/login');
    await page.locator('.login-title', { hasText: textOf(ar, 'auth.login_title') }).waitFor();
    await shot('login');
    assert.equal(await side('#signIn_Back'), 'right', 'the back button sits at the start side');
    assert.equal(await side('#login-open-lang-options'), 'left');

    await page.locator('#signIn_Back').click();
    await onPath(page, '/auth');
    await page.locator('.onboarding-btn-register').first().click();
    await onPath(page, '/auth/register');
    await page.locator('.register-title', { hasText: textOf(ar, 'auth.register_name_title') }).waitFor();
    await shot('register');
    assert.equal(await side('#register_Back'), 'right');

    await typeInto(page, 'register_Name', 'فاطمة علي');
    await page.locator('#register_Next').click();
    // The changed title is the sign that the second step is showing; the picture would otherwise
    // catch the name step.
    await page.locator('.register-title', { hasText: textOf(ar, 'auth.register_phone_title') }).waitFor();
    await shot('register-phone');
    assert.equal(await page.evaluate(() => document.documentElement.getAttribute('dir')), 'rtl');
    assertNoProblems();
  });
});
