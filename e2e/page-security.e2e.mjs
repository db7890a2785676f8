// The page's Content-Security-Policy at work: the app signs in under it without a violation (and
// leaves no password in the page's record of its requests), a script smuggled into a translation
// text does not run, the page refuses inline script of any origin, and the agreement frame shows
// its page sandboxed. What the server sends with its files: a page of the content store opened
// directly runs no script, and another origin cannot frame the app.
import { createServer } from 'node:http';
import { beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';
import {
  demo,
  onPath,
  screen,
  signInThroughScreens,
  splashGone,
  translations,
  unexpectedProblems,
} from './support/flows.mjs';

const REMOTE_EN = '**/content/legacy/lang/velka-v3/i18n/en.json';

describe('page security', () => {
  // the tests sign in through the screens or sign in nowhere
  const suite = browserSuite({ signIn: false, ignoring: () => provokedLines });

  /** Console lines the running test causes on purpose. */
  let provokedLines = [];
  beforeEach(() => {
    provokedLines = [];
  });

  /** A fresh page that records every policy violation it reports. */
  async function openRecording() {
    suite.session = await openPage(suite.browser);
    await suite.session.page.addInitScript(() => {
      window.__violations = [];
      document.addEventListener('securitypolicyviolation', (event) =>
        window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
      );
      // pictures that failed to load, heard before any handler of their own runs
      window.__failedPictures = [];
      document.addEventListener(
        'error',
        (event) => event.target.tagName === 'IMG' && window.__failedPictures.push(event.target),
        true,
      );
    });
    return suite.session.page;
  }

  const violations = (page) => page.evaluate(() => window.__violations);

  it('a sign-in runs under the policy without a single violation', async () => {
    const page = await openRecording();
    await page.goto(suite.server.baseUrl + '/auth/login');
    await splashGone(page);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const scripts = /(?:^|;\s*)script-src ([^;]*)/.exec(policy)?.[1];
    assert.equal(scripts, "'self'", 'scripts only from the app itself');
    assert.match(policy, /default-src 'self'/);
    assert.match(policy, /object-src 'none'/);

    await signInThroughScreens(page, demo);
    await onPath(page, '/tabs/map');
    await screen(page, 'app-map').waitFor({ state: 'visible' });
    await page.locator('#main_Account').click();
    await onPath(page, '/tabs/account');
    // the login's address holds the password; no script of the page can read it back
    const addresses = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => e.name));
    assert.ok(addresses.length > 0, 'the page records its requests');
    assert.deepEqual(
      addresses.filter((address) => /password|velka-demo/i.test(address)),
      [],
    );
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(unexpectedProblems(suite.session.problems), [], 'no console error or failed request');
  });

  it('a script in a translation text does not run, nor any inline script put into the page', async () => {
    const page = await openRecording();
    const en = translations('en');
    en.auth.agree_the_terms_alert +=
      ' <img src="data:image/png;base64,AAAA" onerror="window.__ranFromText = \'handler\'">' +
      "<script>window.__ranFromText = 'script'</script>";
    await page.route(REMOTE_EN, (route) => route.fulfill({ json: en }));
    await page.goto(suite.server.baseUrl + '/auth/register');
    await splashGone(page);
    const terms = page.locator('.register-terms');
    await terms.locator('.btn_userAgreement').waitFor({ state: 'visible' });
    // a handler the text brought would run as its picture fails to load
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('.register-terms img')].every((p) =>
          window.__failedPictures.includes(p),
        ),
      null,
      { timeout: 5000 },
    );
    assert.equal(await page.evaluate(() => window.__ranFromText), undefined, 'the text ran nothing');

    // past the sanitiser, as a fault elsewhere might put it: the policy still refuses it
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = "window.__ranInline = 'script'";
      document.body.append(script);
      const picture = document.createElement('div');
      picture.innerHTML = '<img src="data:image/png;base64,AAAA" onerror="window.__ranInline = \'handler\'">';
      document.body.append(picture);
      // a text run as code later, by the page's own timer (the test's own evaluation may eval)
      setTimeout("window.__ranInline = 'timer text'");
    });
    // each of the three is refused, or runs
    const directives = ['script-src-elem inline', 'script-src-attr inline', 'script-src eval'];
    await page
      .waitForFunction(
        (expected) =>
          window.__ranInline !== undefined || expected.every((d) => window.__violations.includes(d)),
        directives,
        { timeout: 5000 },
      )
      .catch(() => undefined);
    assert.equal(await page.evaluate(() => window.__ranInline ?? 'nothing'), 'nothing');
    const refused = await violations(page);
    for (const directive of directives) {
      assert.ok(refused.includes(directive), `${directive} refused: ${refused.join(', ')}`);
    }
    const provoked = (line) => line.startsWith('console: ') && /Content Security Policy/.test(line);
    provokedLines = [/^console: .*Content Security Policy/];
    assert.ok(suite.session.problems.some(provoked), 'the browser reported the refusals');
    assert.deepEqual(
      unexpectedProblems(suite.session.problems.filter((line) => !provoked(line))),
      [],
      'nothing else went wrong',
    );
  });

  it('the agreement frame shows its page with its own styles, sandboxed', async () => {
    const page = await openRecording();
    await page.goto(suite.server.baseUrl + '/auth/register');
    await splashGone(page);
    await page.locator('.register-terms .btn_userAgreement').click();
    const frame = page.locator('iframe.agreement-frame');
    await frame.waitFor({ state: 'visible' });
    assert.equal(await frame.getAttribute('sandbox'), '');
    const heading = page.frameLocator('iframe.agreement-frame').locator('h1');
    await heading.waitFor({ state: 'visible' });
    assert.equal(
      await heading.evaluate((h1) => h1.ownerDocument.defaultView.getComputedStyle(h1).fontSize),
      '20px',
    );
    assert.deepEqual(await violations(page), []);
    assert.deepEqual(unexpectedProblems(suite.session.problems), [], 'no console error or failed request');
  });

  it('a page of the content store opened directly runs no script of its own', async () => {
    const page = await openRecording();
    const address = suite.server.baseUrl + '/content/agreements-host/apps/agreements/en_terms_of_use.htm';
    // the file as the server serves it, headers and all, with a script in it
    const withScript = (html) =>
      html.replace(
        '</body>',
        "<script>window.__ran = localStorage.getItem('token') ?? 'ran'</script></body>",
      );
    let keepHeaders = true;
    await page.route(address, async (route) => {
      const response = await route.fetch();
      const body = withScript(await response.text());
      if (keepHeaders) await route.fulfill({ response, body });
      else await route.fulfill({ status: 200, contentType: 'text/html', body });
    });

    // the browser says it refused the script
    provokedLines = [
      /^console: Blocked script execution in '[^']*\/en_terms_of_use\.htm' because the document's frame is sandboxed/,
    ];
    const served = await page.goto(address);
    assert.match(served.headers()['content-security-policy'], /^sandbox;/);
    assert.equal(served.headers()['x-content-type-options'], 'nosniff');
    await page.locator('h1').waitFor({ state: 'visible' });
    assert.equal(await page.evaluate(() => window.__ran), undefined, 'the script did not run');

    // the same page without the server's headers would run it: the check sees a script that runs
    keepHeaders = false;
    await page.goto(address);
    await page.waitForFunction(() => window.__ran !== undefined, null, { timeout: 10000 });
  });

  it('the app does not load in a frame of another origin', async () => {
    suite.session = await openPage(suite.browser);
    const page = suite.session.page;
    // another port of the same machine is another origin
    const framing =
      '<!doctype html><script>window.loaded = []</script>' +
      `<iframe name="app" src="${suite.server.baseUrl}/auth/login" onload="loaded.push('app')"></iframe>` +
      // a reply without those headers, which a frame shows: the check can tell the two apart
      `<iframe name="open" src="${suite.server.baseUrl}/ext/ip/json" onload="loaded.push('open')"></iframe>`;
    const elsewhere = createServer((_, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      res.end(framing);
    });
    await new Promise((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
    try {
      const origin = `http://127.0.0.1:${elsewhere.address().port}`;
      assert.notEqual(origin, new URL(suite.server.baseUrl).origin);
      const app = page.waitForResponse((res) => res.url() === `${suite.server.baseUrl}/auth/login`);
      await page.goto(origin + '/framing.html');
      const reply = await app;
      assert.equal(reply.headers()['x-frame-options'], 'DENY');
      assert.match(reply.headers()['content-security-policy'], /frame-ancestors 'none'/);
      await page.waitForFunction(() => window.loaded.length === 2, null, { timeout: 15000 });

      const open = page.frame({ name: 'open' });
      assert.equal(open.url(), `${suite.server.baseUrl}/ext/ip/json`);
      assert.match(await open.locator('body').innerText(), /countryCode/);
      const framed = page.frame({ name: 'app' });
      assert.ok(!framed.url().startsWith(suite.server.baseUrl), `the frame shows ${framed.url()}`);
      // the browser refuses the app's page in the frame, and says so
      provokedLines = [/^console: .*frame-ancestors 'none'/];
      suite.provoked = { failures: [{ url: /\/auth\/login$/, error: 'ERR_BLOCKED_BY_RESPONSE' }] };
      assert.ok(
        suite.session.problems.some((line) => /frame-ancestors 'none'/.test(line)),
        `the browser reported the refusal: ${suite.session.problems.join('\n')}`,
      );
    } finally {
      await new Promise((resolve) => elsewhere.close(resolve));
    }
  });
});
