/*
 * Drives a real router through a test harness and records what the watcher reports as an ordered
 * list of words. Each test starts on map 12 with the watcher attached after that first navigation,
 * so the list is empty until a test navigates. Both tests then compare the whole list, which
 * catches repeated calls as well as missing ones.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';

import { watchScreenVisits } from './live-screen-visits';

@Component({ selector: 'velka-live-screen-stub', template: '' })
class LiveScreen {}

@Component({ selector: 'velka-other-screen-stub', template: '' })
class OtherScreen {}

describe('watchScreenVisits', () => {
  let harness: RouterTestingHarness;
  let router: Router;
  let events: string[];

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'vra-maps', children: [{ path: 'vador-app/:id', component: LiveScreen }] },
          { path: 'notifications', component: OtherScreen },
          { path: 'tabs/account', component: OtherScreen },
          { path: 'blocked', canActivate: [() => false], component: OtherScreen },
        ]),
      ],
    });
    harness = await RouterTestingHarness.create();
    router = TestBed.inject(Router);
    events = [];
    await harness.navigateByUrl('/vra-maps/vador-app/12');
    // The route must come from the routed element: its snapshot holds the `vador-app/:id` config
    // and id 12, which the watcher copies and later looks for.
    const route = harness.routeDebugElement!.injector.get(ActivatedRoute);
    watchScreenVisits(router, route, {
      left: () => events.push('left'),
      returned: () => events.push('returned'),
    });
  });

  // Map 13 matches the same route config, so only the differing `id` makes it count as leaving.
  // The second navigation, to the notifications page, checks that an already left screen is not
  // reported again.
  it.each([
    ['a tapped notification', '/notifications'],
    ['a tab', '/tabs/account'],
    ['another map', '/vra-maps/vador-app/13'],
  ])('tells once that %s left the screen, and when it shows again', async (_way, away) => {
    await router.navigateByUrl(away);
    await router.navigateByUrl('/notifications?page=2');
    expect(events).toEqual(['left']);
    await router.navigateByUrl('/vra-maps/vador-app/12');
    expect(events).toEqual(['left', 'returned']);
  });

  // A changed query ends normally but leaves config and params equal; the refused guard and the
  // unknown path never reach `NavigationEnd`. The unknown path also rejects its promise, hence the
  // catch.
  it('says nothing for a navigation that stays, is cancelled or fails', async () => {
    await router.navigateByUrl('/vra-maps/vador-app/12?no-guard=1');
    await router.navigateByUrl('/blocked');
    await router.navigateByUrl('/nowhere').catch(() => undefined);
    expect(events).toEqual([]);
  });
});
