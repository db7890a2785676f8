/*
 * Runs the tab bar page under the real router with stub tab pages, and watches what it passes on:
 * field list reloads, "tabs_changed" events and the status bar theme. Navigation goes through the
 * router harness, while the tests call the page's `ionView...` hooks themselves, so each test
 * decides how often the bar is entered. The event listener is shared beyond the test module and
 * has to be unsubscribed after each test.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { AppEventListener, type AppEventMessage } from '../app-event-listener';
import { StatusBarService } from '../device/status-bar.service';
import { REFRESH_FIELD_LIST } from './field-list-refresh';
import { MAP_STATUS_BAR_DELAY_MS, TabsPage } from './tabs.page';

@Component({ selector: 'velka-test-tab', template: 'tab' })
class TabStub {}

describe('TabsPage', () => {
  let refreshFieldList: ReturnType<typeof vi.fn>;
  let statusbarService: { setStatusBarTheme: ReturnType<typeof vi.fn> };
  let events: AppEventMessage[];
  let listening: { unsubscribe(): void };

  beforeEach(() => {
    refreshFieldList = vi.fn();
    statusbarService = { setStatusBarTheme: vi.fn(async () => true) };
    events = [];
    listening = AppEventListener.GetListener().subscribe((message) => events.push(message));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({}),
        provideTranslateService(),
        provideRouter([
          {
            path: 'tabs',
            component: TabsPage,
            children: ['map', 'my-fields', 'tools', 'explore', 'account'].map((path) => ({
              path,
              component: TabStub,
            })),
          },
        ]),
        { provide: REFRESH_FIELD_LIST, useValue: refreshFieldList },
        { provide: StatusBarService, useValue: statusbarService },
      ],
    });
  });

  afterEach(() => {
    listening.unsubscribe();
    vi.useRealTimers();
  });

  // Navigates and settles on real timers; a test that needs fake ones switches them on afterwards,
  // so that they govern only the hook it then calls.
  async function enterOnMap(): Promise<{ harness: RouterTestingHarness; page: TabsPage }> {
    const harness = await RouterTestingHarness.create();
    const page = (await harness.navigateByUrl('/tabs/map', TabsPage)) as TabsPage;
    await harness.fixture.whenStable();
    return { harness, page };
  }

  it('reloads the field list on every entry, not on a tab switch', async () => {
    const { harness, page } = await enterOnMap();

    page.ionViewWillEnter();
    // A tab switch between two entries: the total of 2 below comes from the two hook calls alone,
    // so the switch added no reload.
    await harness.navigateByUrl('/tabs/tools');
    page.ionViewWillEnter();

    expect(refreshFieldList).toHaveBeenCalledTimes(2);
  });

  it('on entering with the map selected: "tabs_changed" map at once, dark status bar 300 ms later', async () => {
    const { page } = await enterOnMap();
    vi.useFakeTimers();
    // Drops whatever the navigation emitted, so the list compared below holds only what the hook
    // sends.
    events.length = 0;

    page.ionViewDidEnter();

    expect(page.selectedTab()).toBe('map');
    expect(events).toEqual([{ event: 'tabs_changed', data: 'map' }]);
    // Pins the delay from both sides: after 299 ms nothing may have happened, and the next
    // millisecond must bring the call.
    await vi.advanceTimersByTimeAsync(MAP_STATUS_BAR_DELAY_MS - 1);
    expect(statusbarService.setStatusBarTheme).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(statusbarService.setStatusBarTheme).toHaveBeenCalledWith(true);
  });

  it('announces each change of tab once, however often the bar is entered', async () => {
    const { harness, page } = await enterOnMap();
    page.ionViewDidEnter();
    // The second entry must reuse the first one's subscription to the tab changes; another
    // subscription would announce every switch twice.
    page.ionViewDidEnter();
    // Each entry on the map tab emits a "map" event of its own; clearing here leaves just the two
    // switches to compare.
    events.length = 0;

    await harness.navigateByUrl('/tabs/tools');
    await harness.navigateByUrl('/tabs/explore');

    expect(events).toEqual([
      { event: 'tabs_changed', data: 'tools' },
      { event: 'tabs_changed', data: 'explore' },
    ]);
    expect(page.selectedTab()).toBe('explore');
  });

  it('opens a tab at its bare address from its button', async () => {
    const { harness } = await enterOnMap();
    const router = TestBed.inject(Router);
    // Leaves the fields tab at an address with a query, then moves away. The button navigates to
    // "/tabs/" plus the tab name, so the query must be gone when the tab opens again.
    await harness.navigateByUrl('/tabs/my-fields?subpage=notes');
    await harness.navigateByUrl('/tabs/map');

    (harness.routeNativeElement?.querySelector('#main_Fields') as HTMLElement).click();
    await harness.fixture.whenStable();

    expect(router.url).toBe('/tabs/my-fields');
    const button = harness.routeNativeElement?.querySelector('#main_Fields');
    expect(button?.classList).toContain('tab-selected');
  });
});
