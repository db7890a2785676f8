/*
 * Runs the navigation service against a real Angular router, with only the hardware back key
 * stubbed. Tracking starts before each test, so every visit made through the router ends up in the
 * service's history. A back step is then judged twice: by the URL the router arrives at and by the
 * entries left behind. The query parser is static and gets a plain object in place of a window.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Platform } from '@ionic/angular/platform';

import { NavigationService } from './navigation.service';

@Component({ template: '' })
class StubPage {}

describe('NavigationService', () => {
  let router: Router;
  let service: NavigationService;
  let backKey: { subscribeWithPriority: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // The stub returns an object with `unsubscribe` because the service calls it when it is
    // destroyed and before it registers a new handler.
    backKey = { subscribeWithPriority: vi.fn(() => ({ unsubscribe: vi.fn() })) };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'old-weather', redirectTo: 'weather' },
          { path: '**', component: StubPage },
        ]),
        { provide: Platform, useValue: { backButton: backKey } },
      ],
    });
    router = TestBed.inject(Router);
    service = TestBed.inject(NavigationService);
    // Must come before the first visit, since a navigation that ended before the subscription is
    // not recorded.
    service.trackNavigation();
  });

  async function visit(...urls: string[]): Promise<void> {
    // Each navigation is awaited, because starting the next one early would cancel the running one
    // and leave it out of the history.
    for (const url of urls) await router.navigateByUrl(url);
  }

  describe('history', () => {
    it('records the final URL of every completed navigation, after redirects', async () => {
      await visit('/tabs/map', '/old-weather');
      expect(service.history).toEqual(['/tabs/map', '/weather']);
    });

    it('goes back one screen per step: two steps back lead two screens back', async () => {
      await visit('/tabs/map', '/weather', '/weather/detail');

      await service.goBack();
      expect(router.url).toBe('/weather');
      expect(service.history).toEqual(['/tabs/map', '/weather']);

      // This step works only because arriving at /weather was not recorded again. A second
      // /weather entry would be the one found here, and the router would stay on that page.
      await service.goBack();
      expect(router.url).toBe('/tabs/map');
      expect(service.history).toEqual(['/tabs/map']);
    });

    it('after a step back, a new screen and a step back return to the screen stepped back to', async () => {
      await visit('/tabs/map', '/weather', '/weather/detail');
      await service.goBack();
      // The earlier arrival has cleared the pending back target, so this page is pushed as a third
      // entry and the next step pops just that one.
      await visit('/irrigation-program');
      await service.goBack();
      expect(router.url).toBe('/weather');
      expect(service.history).toEqual(['/tabs/map', '/weather']);
    });

    it('goes to the given URL whatever the history holds, dropping only the last entry', async () => {
      await visit('/tabs/map', '/weather', '/compare');
      // /compare is popped and the given URL is recorded on arrival as an ordinary visit, so the
      // history still holds three entries.
      await service.goBack('/tabs/account/engineer-support');
      expect(router.url).toBe('/tabs/account/engineer-support');
      expect(service.history).toEqual(['/tabs/map', '/weather', '/tabs/account/engineer-support']);
    });

    it('goes to the map on an empty history and after a logout', async () => {
      await visit('/weather');
      service.clearHistory();
      expect(service.history).toEqual([]);
      await service.goBack();
      expect(router.url).toBe('/tabs/map');
      expect(service.history).toEqual(['/tabs/map']);
    });

    it('names the entry before the last one as the previous page', async () => {
      expect(service.getPreviousPage()).toBe('');
      await visit('/tabs/map', '/weather');
      expect(service.getPreviousPage()).toBe('/tabs/map');
    });
  });

  it('takes over the hardware back key at priority 1 with a handler that does nothing', () => {
    service.overrideBackButton();
    // the kit's own page-back handler sits at priority 0
    const ours = backKey.subscribeWithPriority.mock.calls.filter(([priority]) => priority === 1);
    expect(ours).toHaveLength(1);
    const handler = ours[0][1] as (next: () => void) => unknown;
    const next = vi.fn();
    // Calling `next` would pass the key on to handlers of lower priority, which the override has
    // to prevent.
    handler(next);
    expect(next).not.toHaveBeenCalled();
  });

  describe('GetQueryParams', () => {
    it.each([
      ['?a=1&b&c=2=3', { a: '1', c: '2' }],
      ['', {}],
      ['?name=%C3%A7ift&name=second', { name: 'second' }],
      ['?currentpage=login', { currentpage: 'login' }],
    ])('reads %j', (search, expected) => {
      expect(NavigationService.GetQueryParams({ location: { search } } as Window)).toEqual(expected);
    });
  });
});
