/*
 * Runs the app's real route table in Angular's router and checks where an address ends up: the
 * screen shown, a redirect, or the place a refusing guard leaves the user. The setup puts
 * in-memory stores and small objects behind the services involved, and those objects read `farms`
 * and `guest` when they are called, so a test changes their answer by assigning the variable
 * before it navigates. Most tests go through `open`, which returns the address the router settled
 * on, and `shownRoute` then gives the route behind it. No root component is created, so guards and
 * lazy loading run but no screen is rendered.
 */
import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, provideRouter, type Route, type Routes } from '@angular/router';
import { of } from 'rxjs';

import { introCode, routes } from './app.routes';
import { AppStartPage } from './core/app-start.page';
import { StorageKey } from './core/constants/storage-key';
import { DeepLinkPages } from './core/deep-links/deep-link-pages';
import { clearSession, useSession } from './core/session/testing/session-fixtures';
import { freshOfflineDetails } from './core/offline/app-offline-details';
import { AppOfflineService } from './core/offline/app-offline.service';
import {
  MemoryPlainStore,
  MemorySecureStore,
  provideMemoryStorage,
} from './core/storage/testing/memory-stores';
import { StorageService } from './core/storage/storage.service';
import { AnalyticService } from './core/telemetry/analytic.service';
import { AuthPage } from './account/auth/auth.page';
import { FarmService } from './fields/farm.service';
import { AlertService } from './shared/alert/alert.service';
import { GuestAlertLauncher } from './shared/directives/guest-alert-launcher';
import { HasFarmsGuard } from './fields/has-farms.guard';
import { VraListCache } from './vra/vra-list-cache';

describe('route table', () => {
  let farms: unknown[];
  let guest: boolean;
  let screenNames: string[];
  const guestAlert = vi.fn(async () => undefined);
  const clearVraList = vi.fn();

  // The default is an online, signed-in user with one field who is no guest; a test or nested
  // block changes just the part it is about. The two mocks are created once for the whole block,
  // so their calls are cleared here or the counts would carry over from test to test.
  beforeEach(() => {
    farms = [{ TempFarmAttId: 1 }];
    guest = false;
    screenNames = [];
    guestAlert.mockClear();
    clearVraList.mockClear();
    useSession({ token: 'session' });
    const analytic = {
      // A setter alone is enough: each name assigned is appended, so the array keeps the order of
      // the reports and any repeats.
      set currentScreenName(name: string) {
        screenNames.push(name);
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideMemoryStorage(new MemoryPlainStore(), new MemorySecureStore()),
        { provide: FarmService, useValue: { GetAllFarms: () => of(farms) } },
        { provide: AnalyticService, useValue: analytic },
        { provide: GuestAlertLauncher, useValue: { isGuest: () => guest, show: guestAlert } },
        { provide: VraListCache, useValue: { clearVraList } },
        { provide: AlertService, useValue: {} },
      ],
    });
  });

  // The offline details are a static field that outlives the test's injector, so without this
  // reset an offline test would send the next one to the offline home.
  afterEach(() => {
    clearSession();
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  });

  // A function rather than a constant, because each test gets a new injector and with it a new
  // router.
  const router = () => TestBed.inject(Router);

  /** The innermost route now shown. */
  function shownRoute(): ActivatedRouteSnapshot {
    // Follows the first child down from the root; for "/vra-maps/8/vra-details/9" that goes past
    // the "vra-maps" entry to the details route below it.
    let route = router().routerState.snapshot.root;
    while (route.firstChild) route = route.firstChild;
    return route;
  }

  // A refused navigation does not throw: the router keeps the former address, and that is what
  // comes back. After a redirect it is the target's address. An error while navigating rejects and
  // fails the test.
  async function open(url: string): Promise<string> {
    await router().navigateByUrl(url);
    return router().url;
  }

  describe('every address opens its screen', () => {
    it.each([
      ['/tabs/map', 'app-map'],
      ['/tabs/explore', 'app-explore'],
      ['/tabs/my-fields?subpage=notes', 'app-my-fields'],
      ['/tabs/account', 'app-account'],
      ['/tabs/account/terms-conditions', 'velka-terms-conditions'],
      ['/tabs/tools', 'velka-tools'],
      ['/auth', 'app-auth'],
      ['/auth/login', 'app-login'],
      ['/auth/register', 'app-register'],
      ['/add-field?redirect=x', 'app-add-field'],
      ['/weather', 'app-weather-forecast'],
      ['/weather/detail?id=1&pointId=0', 'app-weather-detail'],
      ['/notifications', 'velka-notifications'],
      ['/refer-friend', 'velka-refer-friend'],
      ['/refer-friend/details', 'velka-refer-details'],
      ['/tabs/my-fields/detail/12', 'velka-farm-detail'],
      ['/tabs/explore/my-guide', 'velka-my-guide'],
      ['/tabs/explore/new-features', 'velka-new-features'],
      ['/tabs/explore/faquestions', 'velka-fa-questions'],
      ['/tabs/account/profile-settings', 'velka-profile-settings'],
      ['/tabs/my-fields/note-detail?id=3', 'velka-note-detail-modal'],
      ['/vra-maps', 'velka-vra-maps'],
      ['/vra-maps/new-vra-map', 'velka-new-vra-map'],
      ['/vra-maps/8/vra-details/9', 'velka-vra-details'],
      ['/vra-maps/vador-app/9', 'velka-vador-application'],
      ['/vra-maps/vador-app-offline/9', 'velka-vador-application-offline'],
      ['/spraying-hours', 'velka-spraying-hours'],
      ['/spraying-hours/details?id=2', 'velka-spraying-details'],
      ['/spraying-hours/add', 'velka-add-spraying'],
      ['/irrigation-program', 'velka-irrigation-program'],
      ['/irrigation-program/add-irrigation', 'velka-add-irrigation'],
      ['/irrigation-program/details/5?archiveid=1', 'velka-details'],
      ['/compare', 'app-compare'],
      ['/compare/farms/4', 'velka-compare-farms'],
      ['/compare/result/4', 'velka-comparison-result'],
      ['/bluetooth-test', 'velka-bluetooth-test'],
      ['/account-settings', 'velka-account-settings'],
      ['/notification-settings', 'velka-notification-settings'],
      ['/notification-settings/details/6', 'velka-notification-settings-detail'],
      ['/contact-us', 'velka-contact-us'],
      ['/engineer-support?flagid=1', 'velka-engineer-support'],
      ['/engineer-support/detail?id=7', 'velka-question-detail'],
      ['/offline-home', 'velka-offline-home'],
      ['/account-offline-setup', 'velka-account-offline-setup'],
      ['/account-offline-setup/items-list?module=vra', 'velka-offline-item-list'],
    ])('%s shows %s', async (url, screen) => {
      // The address must come back unchanged, query included, which rules out a redirect by a
      // guard before the screen itself is compared.
      expect(await open(url)).toBe(url);
      // a built screen is known by its selector, a stand-in by the screen it stands for
      const shown = shownRoute();
      // The selector is read from the component class without creating an instance, so no screen
      // needs its own services here.
      const component = shown.component ? reflectComponentType(shown.component) : null;
      expect(shown.data['screen'] ?? component?.selector).toBe(screen);
    });

    // The start page is not rendered in these tests, so nothing leads on from it and "/" stays the
    // address.
    it('opens the splash page on the empty address', async () => {
      expect(await open('/')).toBe('/');
      expect(shownRoute().component).toBe(AppStartPage);
    });

    it('shows the tab bar alone on "/tabs"', async () => {
      expect(await open('/tabs')).toBe('/tabs');
      expect(shownRoute().data['screen']).toBeUndefined();
    });

    it.each([
      ['/tabs/tabs', '/tabs/map'],
      ['/vra-maps/vra-maps', '/vra-maps'],
    ])('redirects %s to %s', async (url, target) => {
      expect(await open(url)).toBe(target);
    });

    // Each case starts from the tools tab because a fresh router already reports "/", and a
    // navigation that did nothing would pass. "/tabs/no-such-tab" fits the "tabs" entry but none
    // of its children, so matching goes on down the table to the last entry, which redirects to
    // the empty path.
    it.each(['/no-such-page', '/tabs/no-such-tab', '/auth/nowhere', '/vra-maps/8/nowhere/9/x'])(
      'opens the splash page for %s, an address no route fits',
      async (url) => {
        await open('/tabs/tools');
        expect(await open(url)).toBe('/');
        expect(shownRoute().component).toBe(AppStartPage);
      },
    );

    // The cases come from the list of link pages itself, so a page added there is checked here
    // without a change to this test.
    it.each(DeepLinkPages.map((page) => [page.key, page.url]))(
      'the link page %s opens %s',
      async (_key, url) => {
        expect(await open(url)).toBe(url);
      },
    );
  });

  describe('without a session', () => {
    it.each([
      '/tabs/map',
      '/weather',
      '/notifications',
      // the detail addresses a link or a shared text can open straight away
      '/tabs/my-fields/detail/12',
      '/vra-maps/8/vra-details/9',
      '/engineer-support/detail?id=7',
      '/irrigation-program/details/5?archiveid=1',
      '/spraying-hours/details?id=2',
    ])('%s leads to the sign-in intro', async (url) => {
      // Undoes the session set in the outer setup, and must come before the navigation that runs
      // the guards.
      clearSession();
      // The address is encoded whole so that its own query stays inside the one `redirect` value:
      // "/engineer-support/detail?id=7" becomes
      // "/auth?redirect=%2Fengineer-support%2Fdetail%3Fid%3D7".
      expect(await open(url)).toBe(`/auth?redirect=${encodeURIComponent(url)}`);
    });
  });

  describe('in offline mode', () => {
    // Runs after the outer setup, so the user is still signed in and the offline flag is the one
    // difference.
    beforeEach(() => {
      AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    });

    it.each([
      '/',
      '/auth',
      '/auth/login',
      '/auth/register',
      '/vra-maps',
      '/vra-maps/new-vra-map',
      '/vra-maps/8/vra-details/9',
      '/vra-maps/vador-app-offline/9',
      '/offline-home',
    ])('%s still opens', async (url) => {
      expect(await open(url)).toBe(url);
    });

    // Guards run after matching, so "/tabs/my-fields/detail/12" is turned away by the guard on its
    // own entry, not by the one on "tabs". A new top-level entry that needs a connection therefore
    // has to list the online guard itself.
    it.each([
      '/tabs/map',
      '/tabs/my-fields/detail/12',
      '/tabs/explore/faquestions',
      '/add-field',
      '/weather/detail',
      '/notifications',
      '/refer-friend',
      '/spraying-hours/add',
      '/irrigation-program',
      '/compare/farms/4',
      '/bluetooth-test',
      '/account-settings',
      '/notification-settings',
      '/contact-us',
      '/engineer-support',
      '/account-offline-setup',
    ])('%s leads to the offline home', async (url) => {
      expect(await open(url)).toBe('/offline-home');
    });
  });

  describe('guests', () => {
    beforeEach(() => (guest = true));

    // Starting from the tools tab makes the refusal visible: the address stays there instead of
    // changing to the one asked for.
    it.each(['/notifications', '/compare'])('%s shows the guest alert and stays', async (url) => {
      await open('/tabs/tools');
      expect(await open(url)).toBe('/tabs/tools');
      expect(guestAlert).toHaveBeenCalledTimes(1);
    });

    // The alert is a side effect that the final address would not reveal, so it is checked
    // separately.
    it.each(['/notifications', '/compare'])(
      '%s leads a guest in offline mode to the offline home, without the guest alert',
      async (url) => {
        AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
        expect(await open(url)).toBe('/offline-home');
        expect(guestAlert).not.toHaveBeenCalled();
      },
    );

    // "/compare/farms/4" opens for a guest although "/compare" does not, so the guest check must
    // not cover the whole comparison group.
    it.each(['/compare/farms/4', '/weather', '/tabs/account'])('%s opens', async (url) => {
      expect(await open(url)).toBe(url);
      expect(guestAlert).not.toHaveBeenCalled();
    });
  });

  describe('the field guard', () => {
    // Walks the table depth first and loads lazy groups by calling their `loadChildren`, so guards
    // inside an area's own routes file are found too. Empty path parts are dropped before joining:
    // a child with path "" below "compare" is listed as "compare", not "compare/".
    async function flatten(table: Routes, prefix = ''): Promise<{ path: string; route: Route }[]> {
      const all: { path: string; route: Route }[] = [];
      for (const route of table) {
        const path = [prefix, route.path ?? ''].filter(Boolean).join('/');
        all.push({ path, route });
        const children = route.children ?? ((await route.loadChildren?.()) as Routes | undefined) ?? [];
        all.push(...(await flatten(children, path)));
      }
      return all;
    }

    // The guard is found by reference, so the routes counted are those that name `HasFarmsGuard`
    // itself. The paths are sorted, which makes the expected list alphabetical and independent of
    // the table's order.
    it('sits on the list route of each group and nowhere else', async () => {
      const guarded = (await flatten(routes))
        .filter(({ route }) => route.canActivate?.includes(HasFarmsGuard))
        .map(({ path }) => path)
        .sort();
      expect(guarded).toEqual([
        'compare',
        'irrigation-program',
        'spraying-hours',
        'vra-maps',
        'weather',
        'weather/detail',
      ]);
    });

    it.each([
      ['/vra-maps', false],
      ['/weather/detail', false],
      ['/compare', false],
      ['/vra-maps/new-vra-map', true],
      ['/spraying-hours/add', true],
      ['/irrigation-program/add-irrigation', true],
    ])('without a field %s opens: %s', async (url, opens) => {
      // The farm service reads the variable at the call, so it now answers with an empty list.
      // Screens that add something must still open, while the list screens leave the user on the
      // tools tab.
      farms = [];
      await open('/tabs/tools');
      expect(await open(url)).toBe(opens ? url : '/tabs/tools');
    });
  });

  describe('screen names', () => {
    // The whole array is compared, so order and count matter: "/vra-maps/new-vra-map" must report
    // "VRA-Maps" and then "New VRA Map", while "/vra-maps" alone reports nothing.
    it.each([
      ['/', ['Splash']],
      ['/tabs/map', ['Map']],
      ['/tabs/explore', []],
      ['/add-field', ['Adding Field Method']],
      ['/tabs/my-fields/detail/3', ['Field Detail']],
      ['/auth', []],
      ['/auth/login', ['Sign-in']],
      ['/weather/detail', ['Weather-Details']],
      ['/vra-maps', []],
      ['/vra-maps/new-vra-map', ['VRA-Maps', 'New VRA Map']],
      ['/spraying-hours/add', ['Spraying hours-Add date']],
      ['/irrigation-program/details/5', ['Irrigation-Program']],
    ])('%s reports %j', async (url, names) => {
      await open(url);
      expect(screenNames).toEqual(names);
    });

    // The name guard and the online guard stand on the same route, and the refusal of the second
    // must not suppress the report of the first. `toContain` leaves room for names reported by the
    // page the user is sent to.
    it('reports the screen name even when another guard of the route refuses', async () => {
      AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
      await open('/add-field');
      expect(screenNames).toContain('Adding Field Method');
    });
  });

  describe('the start page', () => {
    // `introCode` is one object shared by the whole module, so a spy left on it would reach later
    // tests.
    afterEach(() => vi.restoreAllMocks());

    it.each([
      { stored: 'nothing', records: {}, ahead: true },
      { stored: 'a user', records: { [StorageKey.USER]: { UserRoleId: 7 } }, ahead: false },
      {
        stored: 'an offline session',
        records: { [StorageKey.APP_OFFLINE_STATUS]: { IsOffline: true } },
        ahead: false,
      },
    ])('with $stored stored, loads the intro ahead: $ahead', async ({ records, ahead }) => {
      // The records are written before the navigation, because the start route's guard begins
      // reading the stores as soon as it runs.
      const storage = TestBed.inject(StorageService);
      for (const [key, value] of Object.entries(records)) await storage.set(key, value);
      // The spies keep the real functions, so the intro's code is really imported; the last check
      // relies on that when it waits for `AuthPage`.
      const routesLoaded = vi.spyOn(introCode, 'routes');
      const pageLoaded = vi.spyOn(introCode, 'page');

      expect(await open('/')).toBe('/');
      // the stores answer after the start page is entered: it does not wait for them
      await new Promise((settled) => setTimeout(settled));
      expect(routesLoaded).toHaveBeenCalledTimes(ahead ? 1 : 0);
      expect(pageLoaded).toHaveBeenCalledTimes(ahead ? 1 : 0);
      if (ahead) await expect(pageLoaded.mock.results[0].value).resolves.toBe(AuthPage);
    });

    // The guard returns true without waiting for the stores and swallows the rejection, so a
    // failed read costs the early load but not the navigation.
    it('still opens when the stores cannot be read', async () => {
      vi.spyOn(TestBed.inject(StorageService), 'get').mockRejectedValue(new Error('locked'));
      expect(await open('/')).toBe('/');
      expect(shownRoute().component).toBe(AppStartPage);
    });
  });

  describe('leaving the VRA maps', () => {
    // The leave guard sits on the "vra-maps" entry, which stays active while its children change.
    // The first three navigations therefore do not run it, and the step to the map tab runs it
    // once.
    it('keeps the list while moving inside and drops it on the way out', async () => {
      await open('/vra-maps');
      await open('/vra-maps/new-vra-map');
      await open('/vra-maps/8/vra-details/9');
      expect(clearVraList).not.toHaveBeenCalled();
      await open('/tabs/map');
      expect(clearVraList).toHaveBeenCalledTimes(1);
    });
  });
});
