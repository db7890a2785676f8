// A field with problem spots opened straight from its address on the map tab: the spot review
// starts and the page logs no error.
import { describe, it } from 'node:test';
import { openPage } from './support/harness.mjs';
import { signedInCall, splashGone, storeValues, storedSession } from './support/flows.mjs';
import { browserSuite } from './support/suite.mjs';

// a new load cancels the pins and image of the one before it
const CANCELLED_LOAD =
  /^request failed: (POST \S+\/api\/get\/farm\/flagsv2|GET \S+\/content\/demo\/satellite\/\S+) net::ERR_ABORTED$/;

describe('problem spots of a field opened by its address', () => {
  const suite = browserSuite({ ignoring: [CANCELLED_LOAD] });

  it('opens the field, shows its first spot for review, and no page error is logged', async () => {
    const fields = await signedInCall(
      suite.server.baseUrl,
      suite.user,
      'v2/api/farm/list/by/velka/currentuser',
    );
    const wheat = fields.find((field) => field.FarmName === 'Big Wheat Field');
    suite.session = await openPage(suite.browser, { viewport: { width: 800, height: 1000 } });
    const { page } = suite.session;
    await storeValues(page, suite.server.baseUrl, {
      ...storedSession(suite.user),
      page_onboardings: ['imagery_notes', 'imagery_prob_spot'],
    });
    await page.goto(`${suite.server.baseUrl}/tabs/map?tempFarmAttId=${wheat.TempFarmAttId}`);
    await splashGone(page);
    // the review's popup of the first open spot
    await page.locator('#checked_btn').waitFor({ timeout: 20000 });
    await page.locator('velka-imagery .imagery-farm-name').filter({ hasText: wheat.FarmName }).waitFor();
    // the suite's check after the test finds no page error and no console error
  });
});
