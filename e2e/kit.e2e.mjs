// The interface kit page of the development build: opens every part, takes a screenshot of it
// and closes it the way a person would. The page exists only in development builds, so this
// runs against dist/velka-dev; the production bundle is checked to carry none of it.
import { afterEach, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { devDistDir, distDir, openPage } from './support/harness.mjs';
import { browserSuite } from './support/suite.mjs';

const root = resolve(import.meta.dirname, '..');
const shotDir = resolve(root, 'test-results/screenshots');

/** Counts the kit's overlay events, so a test can wait for the next one. */
function countOverlayEvents() {
  const counts = {};
  for (const kind of ['Modal', 'Popover', 'Toast']) {
    for (const phase of ['DidPresent', 'DidDismiss']) {
      const name = `ion${kind}${phase}`;
      counts[name] = 0;
      document.addEventListener(name, () => counts[name]++);
    }
  }
  window.__overlayEvents = counts;
}

/** Resolves once the page has drawn two more frames: styles set before now have taken effect. */
const framesDrawn = (page) =>
  page.evaluate(
    () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(() => drawn()))),
  );

/** Like the harness's settle, but the loading circles (the page's block, the overlay) animate for ever. */
async function settle(page) {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every((animation) => animation.effect?.target?.closest?.('velka-inline-loading, app-loading')),
    null,
    { timeout: 10000 },
  );
}

describe('interface kit page', () => {
  // registered before the suite's check, so that it sees the page's problems before the suite
  // clears them: the kit page drops nothing on purpose, so none of the drops the suite lets
  // pass is allowed either
  afterEach(async () => {
    // a test that failed half-way leaves no overlay behind for the next one
    await page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-modal, ion-popover, ion-toast')].map((o) => o.dismiss()),
      ),
    );
    assert.deepEqual(suite.session.problems, [], 'no console error and no failed request');
  });
  // the page is only in the development build; the tests share it and need no sign-in
  const suite = browserSuite({ staticDir: devDistDir, shotDir, signIn: false, keepSession: true });
  let page;

  const events = (name) => page.evaluate((n) => window.__overlayEvents[n], name);

  /**
   * Asserts the text of `selector` once it equals `expected` (or matches it, for a pattern):
   * what a tap changes reaches the page on the next change detection, not at once.
   */
  async function expectText(selector, expected) {
    const fits = (text) => (typeof expected === 'string' ? text === expected : expected.test(text));
    const deadline = Date.now() + 5000;
    let text = (await page.locator(selector).textContent()) ?? '';
    while (!fits(text) && Date.now() < deadline) {
      await new Promise((settle) => setTimeout(settle, 50));
      text = (await page.locator(selector).textContent()) ?? '';
    }
    if (typeof expected === 'string') assert.equal(text, expected);
    else assert.match(text, expected);
  }
  const expectResult = (expected) => expectText('#kit-last-result', expected);

  async function waitForEvent(name, before) {
    await page.waitForFunction(([n, count]) => window.__overlayEvents[n] > count, [name, before], {
      timeout: 10000,
    });
  }

  /** Taps the opener and waits until its overlay is shown, its layer dimmed and its drag set up. */
  async function open(buttonId, kind = 'Modal') {
    const shown = await events(`ion${kind}DidPresent`);
    await page.locator(`#${buttonId}`).click();
    await waitForEvent(`ion${kind}DidPresent`, shown);
    // a modal's layer dims 350-500 ms after it is made, and its drag handle is wired in the
    // same turn; the fade then runs from the next frame on
    if (kind === 'Modal') {
      await page
        .locator('ion-modal .bg-opaque')
        .last()
        .waitFor({ state: 'attached', timeout: 5000 })
        .catch((failure) => {
          throw new Error(`the layer of ${buttonId}'s modal did not dim`, { cause: failure });
        });
      await framesDrawn(page);
    }
    await settle(page);
  }

  /** Runs `close` and waits until the top modal is gone from the page. */
  async function closed(close) {
    const gone = await events('ionModalDidDismiss');
    await close();
    await waitForEvent('ionModalDidDismiss', gone);
    await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 0);
  }

  async function shot(name, locator) {
    await settle(page);
    await (locator ?? page).screenshot({ path: join(shotDir, `kit-${name}.png`) });
  }

  const tapOutside = () => page.mouse.click(195, 24);

  /** Drags the handle down with the mouse; the card must follow the drag before the release. */
  async function dragDown(handleSelector, cardSelector, distance = 500) {
    const box = await page.locator(handleSelector).first().boundingBox();
    assert.ok(box, `${handleSelector} is not on screen`);
    const cardHeight = async () => (await page.locator(cardSelector).boundingBox()).height;
    const startHeight = await cardHeight();
    const x = box.x + box.width / 2;
    const y = box.y + Math.min(box.height / 2, 12);
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 12; step++) await page.mouse.move(x, y + (distance * step) / 12);
    // shrunk by the drag itself, not closed by the release landing outside the card
    assert.ok((await cardHeight()) < 0.4 * startHeight, 'the card follows the drag');
    await page.mouse.up();
  }

  before(async () => {
    // a position for the device-position check; the app asks the browser like a phone's web view
    suite.session = await openPage(suite.browser, {
      geolocation: { latitude: 39.0123, longitude: 35.0456 },
      permissions: ['geolocation'],
    });
    page = suite.session.page;
    await page.addInitScript(countOverlayEvents);
    await page.goto(`${suite.server.baseUrl}/kit`);
    await page.locator('#kit-title').waitFor({ state: 'visible' });
    // the root screen's splash overlay covers the first seconds
    await page.locator('#splashScreen').waitFor({ state: 'hidden', timeout: 15000 });
    await settle(page);
  });

  it('receives the position the browser gives', async () => {
    await page.locator('#kit-position-btn').click();
    await expectResult('position 39.0123,35.0456');
  });

  it('shows the page with its sections', async () => {
    for (const section of [
      'pickers',
      'sheets',
      'alerts',
      'calendar',
      'wheel',
      'widgets',
      'directives',
      'pipes',
    ])
      assert.ok(await page.locator(`#kit-section-${section}`).isVisible(), `section ${section}`);
    await shot('page');
  });

  describe('pickers', () => {
    it('list, single: a tapped row is the choice', async () => {
      await open('kit-open-list-modal-btn');
      await shot('list-modal');
      await closed(() => page.locator('#list-modal-items-2').click());
      await expectResult('itemSelected: Maize');
    });

    it('list, multiple: search, two rows and confirm', async () => {
      await open('kit-open-list-modal-multiple-btn');
      // sorted by name: Barley, Chickpea, Cotton, Lentil, Maize, ...
      await page.locator('#list-modal-items-0').click();
      await page.locator('#list-modal-items-4').click();
      await shot('list-modal-multiple');
      await page.locator('#list-modal-searchbar input').fill('cot');
      await page.locator('#list-modal-items-1').waitFor({ state: 'detached' });
      await shot('list-modal-search');
      await closed(() => page.locator('#list-modal-confirm-btn').click());
      await expectResult('itemsSelected: Barley, Maize');
    });

    it('pull-up, single: closes by drag, by outside tap and by its button', async () => {
      await open('kit-open-pullup-single-btn');
      await shot('pullup-single');
      await closed(() => dragDown('ion-modal .pullup-header', 'ion-modal .pullup-card'));
      await expectResult('canceled: no data');

      await open('kit-open-pullup-single-btn');
      await closed(tapOutside);
      await expectResult('canceled: {}');

      await open('kit-open-pullup-single-btn');
      await closed(() => page.locator('#pullup-list-modal-close-icon').click());
      await expectResult('canceled: {}');
    });

    it('pull-up, multiple: checked rows and confirm', async () => {
      await open('kit-open-pullup-multiple-btn');
      await page.locator('#pullup-list-items-2').click();
      await shot('pullup-multiple');
      await closed(() => page.locator('#pullup-item-list-confirm-btn').click());
      await expectResult('itemsSelected: Weed, Pest');
    });

    it('generic list: the row goes to the caller, who closes the list', async () => {
      await open('kit-open-generic-list-btn');
      await shot('generic-list');
      await closed(() => page.locator('#genric-list-modal-item-2').click());
      await expectResult(/^row rename · kit: /);
    });

    it('calendar picker: a tapped day is saved', async () => {
      await open('kit-open-calendar-picker-btn');
      await shot('calendar-picker');
      await page.locator('ion-modal #calendar-day-item1').click();
      await closed(() => page.locator('#calendar-picker-confirm-btn').click());
      const now = new Date();
      const first = `01/${String(now.getMonth() + 1).padStart(2, '0')}/${now.getFullYear()}`;
      await expectResult(`selected ${first}`);
    });

    it('calendar picker, range: the close button cancels', async () => {
      await open('kit-open-calendar-range-btn');
      await shot('calendar-range');
      await closed(() => page.locator('#calendar-picker-dismiss-btn').click());
      await expectResult('closed: canceled');
    });
  });

  describe('sheets and notices', () => {
    it('unit sheet: closes by drag on the handle, by outside tap and by its button', async () => {
      await open('kit-open-unit-sheet-btn');
      await shot('unit-sheet');
      await closed(() => dragDown('ion-modal .modal-base-handle-area', 'ion-modal .modal-base-card'));

      await open('kit-open-unit-sheet-btn');
      await closed(tapOutside);

      await open('kit-open-unit-sheet-btn');
      await page.locator('#area-unit-opts-ha').click();
      await closed(() => page.locator('#modal-base-close-btn').click());
      // closing without saving keeps the units as they were
      assert.match(await page.locator('#kit-pipe-field-area').textContent(), /^\s*12[.,]50 da/);
    });

    it('language sheet: closes by outside tap', async () => {
      await open('kit-open-language-sheet-btn');
      await shot('language-sheet');
      await closed(tapOutside);
    });

    it('page tutorial: the continue button closes it', async () => {
      await open('kit-open-page-tutorial-btn');
      await shot('page-tutorial');
      await closed(() => page.locator('#page-onboarding-continue-btn').click());
      await expectResult('continue_to_app: no data');
    });

    it('deleted-fields notice for one field names it and draws its outline', async () => {
      await open('kit-open-deleted-field-btn');
      assert.ok(await page.locator('ion-modal svg.deleted-farm-outline path').getAttribute('d'));
      await shot('deleted-field');
      await closed(() => page.locator('#shared-field-removed-alert-close-btn').click());
      await expectResult('canceled: no data');
    });

    it('deleted-fields notice for several fields lists them on request', async () => {
      await open('kit-open-deleted-fields-btn');
      await shot('deleted-fields');
      await page.locator('#show-deleted-shared-fields-list-btn').click();
      await page.locator('ion-modal .deleted-farms-list li').first().waitFor();
      assert.equal(await page.locator('ion-modal .deleted-farms-list li').count(), 4);
      await shot('deleted-fields-list');
      await closed(() => page.locator('#close-deleted-farms-alert-btn').click());
    });
  });

  describe('alerts, toasts, loading and popover', () => {
    it('bottom alert: a button runs its callback and closes the alert', async () => {
      await open('kit-open-bottom-alert-btn');
      await shot('bottom-alert');
      await closed(() => page.locator('#alert-kit-alert-confirm-btn').click());
      await expectResult('alert button kit-alert-confirm-btn · callbackClicked: {}');
    });

    it('floating alert: closes by outside tap', async () => {
      await open('kit-open-floating-alert-btn');
      await shot('floating-alert');
      await closed(tapOutside);
      await expectResult('canceled: no data');
    });

    it('guest alert: closes by its close icon', async () => {
      await open('kit-open-guest-alert-btn');
      await shot('guest-alert');
      await closed(() => page.locator('#alert-modal-dismiss-icon').click());
    });

    it('toasts: one closes by itself, one by its button', async () => {
      await open('kit-show-toast-btn', 'Toast');
      await shot('toast');
      const gone = await events('ionToastDidDismiss');
      await waitForEvent('ionToastDidDismiss', gone);

      await open('kit-show-toast-button-btn', 'Toast');
      await shot('toast-button');
      await page.locator('ion-toast button.toast-button').click();
      await waitForEvent('ionToastDidDismiss', gone + 1);
      await expectResult('toast button');
    });

    it('loading overlay counts up for the operation and down after it', async () => {
      await page.locator('#kit-show-loading-btn').click();
      await expectText('#kit-loading-count', '1');
      // the overlay itself belongs to the root screen, where the build has one
      const overlay = page.locator('#loading_indicator');
      const rootOverlay = (await page.locator('app-loading').count()) > 0;
      if (rootOverlay) {
        await overlay.waitFor({ state: 'visible' });
        // the screenshot shows the overlay with its picture
        await page.waitForFunction(
          () => {
            const picture = document.querySelector('#loading_indicator img');
            return !picture || (picture.complete && picture.naturalWidth > 0);
          },
          null,
          { timeout: 5000 },
        );
      }
      await page.screenshot({ path: join(shotDir, 'kit-loading.png') });
      await page.waitForFunction(() => document.querySelector('#kit-loading-count')?.textContent === '0');
      if (rootOverlay) await overlay.waitFor({ state: 'detached' });
    });

    it('popover list: the tapped item runs its handler', async () => {
      await open('kit-open-popover-btn', 'Popover');
      await shot('popover');
      const gone = await events('ionPopoverDidDismiss');
      await page.locator('#popover-item-1').click();
      await waitForEvent('ionPopoverDidDismiss', gone);
      await expectResult('popover share');
    });
  });

  describe('inline widgets, directives and pipes', () => {
    it('month calendar: rain icons and a tapped day', async () => {
      const section = page.locator('#kit-section-calendar');
      await section.scrollIntoViewIfNeeded();
      await page.waitForFunction(
        () => document.querySelectorAll('#kit-section-calendar .calendar-day-icon img').length >= 5,
      );
      await section.locator('#calendar-day-item12').click();
      // the tapped day reaches the page on the next change detection
      await page.waitForFunction(() =>
        / 12 /.test(document.querySelector('#kit-calendar-day')?.textContent ?? ''),
      );
      await shot('calendar', section);
    });

    it('wheel picker: the arrow keys step through the entries', async () => {
      const wheel = page.locator('#kit-section-wheel .picker');
      await wheel.scrollIntoViewIfNeeded();
      assert.equal(await page.locator('#kit-wheel-value').textContent(), '08:00');
      await wheel.focus();
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      await page.waitForFunction(() => document.querySelector('#kit-wheel-value')?.textContent === '09:00');
      await shot('wheel-picker', page.locator('#kit-section-wheel'));
    });

    it('widgets: empty page, inline loading, arpa input and pull-up footer', async () => {
      const emptyPage = page.locator('#kit-empty-page');
      await emptyPage.scrollIntoViewIfNeeded();
      await shot('empty-page', emptyPage);
      await shot('inline-loading', page.locator('#kit-inline-loading'));

      const input = page.locator('#kit-arpa-input input');
      await input.fill('4a2b7');
      await input.blur();
      assert.equal(await input.inputValue(), '427');
      await expectText('#kit-arpa-input-value', /"seedRate": "427"/);
      await shot('arpa-input', page.locator('#kit-section-widgets form'));

      const frame = page.locator('#kit-pullup-frame');
      const handle = page.locator('#pullup-footer-handle-bar');
      // the click's own scrolling leaves the handle at the very edge of the content, under its frame
      await handle.scrollIntoViewIfNeeded();
      await shot('pullup-footer', frame);
      await handle.click();
      await page.waitForFunction(() => document.querySelector('#kit-pullup-state')?.textContent === 'full');
      // the full height follows 300 ms later
      await page.waitForFunction(
        () =>
          !['', 'auto'].includes(
            document.querySelector('#kit-pullup-frame .pullup-container')?.style.height ?? '',
          ),
        null,
        { timeout: 5000 },
      );
      await shot('pullup-footer-full', frame);
      await handle.click();
      await page.waitForFunction(() => document.querySelector('#kit-pullup-state')?.textContent === 'mid');
    });

    it('directives: the offline field picture loads and the outline is drawn', async () => {
      const section = page.locator('#kit-section-directives');
      await section.scrollIntoViewIfNeeded();
      await page.waitForFunction(() => document.querySelector('#kit-static-farm-image')?.naturalWidth > 0);
      assert.ok(await page.locator('#kit-field-outline path').getAttribute('d'));
      await shot('directives', section);
    });

    it('pipes: sample values, markup parameters shown as text, every icon of the table loads', async () => {
      const section = page.locator('#kit-section-pipes');
      await section.scrollIntoViewIfNeeded();
      assert.match(await page.locator('#kit-pipe-field-area').textContent(), /12[.,]50 da .* 1[.,]25 ha/);
      // the parameter's markup shows as text; the translation's own markup, once loaded, renders
      const html = page.locator('#kit-pipe-html-translate');
      assert.equal(await html.locator('i b, i i').count(), 0);
      const text = (await html.textContent()).trim();
      if (text !== 'kit.pipe_html_text') {
        assert.match(text, /<b>North field<\/b>/);
        assert.equal(await html.locator('b').count(), 1);
      }
      const icons = page.locator('#kit-icon-grid img');
      await icons.last().scrollIntoViewIfNeeded();
      await page.waitForFunction(() =>
        [...document.querySelectorAll('#kit-icon-grid img')].every((img) => img.complete),
      );
      const broken = await icons.evaluateAll((imgs) =>
        imgs.filter((img) => !(img.naturalWidth > 0)).map((img) => img.getAttribute('src')),
      );
      assert.deepEqual(broken, []);
      await shot('pipes', page.locator('#kit-pipes-table'));
      // the grid is taller than the phone's screen: a tall window shows it whole
      await page.setViewportSize({ width: 390, height: 2400 });
      try {
        await icons.first().scrollIntoViewIfNeeded();
        await shot('icons', page.locator('#kit-icon-grid'));
      } finally {
        await page.setViewportSize({ width: 390, height: 844 });
      }
    });
  });
});

describe('production build', () => {
  const index = join(distDir, 'index.html');

  it('carries no kit page', { skip: existsSync(index) ? false : 'dist/velka is missing' }, () => {
    const scripts = readdirSync(distDir).filter((name) => name.endsWith('.js'));
    assert.ok(scripts.length > 0);
    const carrying = scripts.filter((name) => {
      const text = readFileSync(join(distDir, name), 'utf8');
      return text.includes('velka-kit') || text.includes('kit-open-list-modal-btn');
    });
    assert.deepEqual(carrying, []);
  });
});
