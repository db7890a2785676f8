// A field with problem spots opened by its address on the map tab, once and again while its spot
// review is still under way: the page logs no error.
import { describe, it } from 'node:test';
import { openPage } from './support/harness.mjs';
import { changeAddressInPlace, onPath, splashGone, storeValues, storedSession } from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

// a new load cancels the pins and image of the one before it
const CANCELLED_LOAD =
  /^request failed: (POST \S+\/api\/get\/farm\/flagsv2|GET \S+\/content\/demo\/satellite\/\S+) net::ERR_ABORTED$/;
const FIELD_WITH_SPOTS = 5001;

describe('problem spots of a field opened by its address', () => {
  const suite = browserSuite({ ignoring: [CANCELLED_LOAD] });

  it('reviews the spots without a page error, also when the field is opened again meanwhile', async () => {
    suite.session = await openPage(suite.browser, { viewport: { width: 800, height: 1000 } });
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await page.goto(suite.server.baseUrl + '/');
    await onPath(page, '/tabs/map');
    await splashGone(page);
    await page.locator('#homeMapComponent canvas').waitFor({ state: 'visible', timeout: 20000 });

    const spotLists = [];
    page.on('response', (res) => {
      if (res.url().includes('/v2/api/spot/detection/list')) spotLists.push(res);
    });
    const firstList = page.waitForResponse((res) => res.url().includes('/v2/api/spot/detection/list'), {
      timeout: 20000,
    });
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${FIELD_WITH_SPOTS}`);
    await firstList;
    const secondList = page.waitForResponse(
      (res) => res.url().includes('/v2/api/spot/detection/list') && spotLists.length >= 2,
      { timeout: 20000 },
    );
    await changeAddressInPlace(page, `/tabs/map?tempFarmAttId=${FIELD_WITH_SPOTS}&again=1`);
    await secondList.catch(() => undefined);
    // the review's first popup is up: the spots were read and drawn
    await page.locator('.maplibregl-popup').first().waitFor({ timeout: 20000 });
    // the suite's check after the test finds no page error and no console error
  });
});
