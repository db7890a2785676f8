/*
 * Checks which lazy loaders warmRoute sets off for a given address, and in what order. Each test
 * builds a fresh route table whose loaders write their name into a list, starts the warm-up, lets
 * its promises run out and compares the list. No router takes part, so the order of the table's
 * entries alone decides which one is followed.
 */
import type { Routes } from '@angular/router';

import { warmRoute } from './route-warmup';

/** A route table whose loaders record what was loaded. */
function table() {
  const loaded: string[] = [];
  const component = (name: string) => () => {
    loaded.push(name);
    return Promise.resolve(class {});
  };
  const children = (name: string, routes: Routes) => () => {
    // Loading a route list is recorded as well, so "auth routes" before "intro" shows that the
    // list came first and the component was found in it.
    loaded.push(name);
    return Promise.resolve(routes);
  };
  const routes: Routes = [
    { path: '', pathMatch: 'full', loadComponent: component('start') },
    {
      path: 'tabs',
      loadChildren: children('tabs routes', [{ path: 'map', loadComponent: component('map') }]),
    },
    {
      path: 'auth',
      loadChildren: children('auth routes', [
        { path: '', loadComponent: component('intro') },
        { path: 'login', loadComponent: component('login') },
      ]),
    },
    { path: 'tabs/my-fields/detail/:id', loadComponent: component('field detail') },
    { path: 'old', redirectTo: 'auth' },
    { path: 'broken', loadChildren: () => Promise.reject(new Error('offline')) },
    { path: '**', loadComponent: component('anything else') },
  ];
  return { routes, loaded };
}

/**
 * warmRoute hands back no promise to await. A timer fires only after the queued microtasks have
 * drained, and these loaders settle at once, so the whole chain is finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done));

describe('warming the first screen', () => {
  it.each([
    { url: '', loaded: ['start'] },
    { url: '/auth', loaded: ['auth routes', 'intro'] },
    { url: '/auth/login', loaded: ['auth routes', 'login'] },
    { url: '/tabs/map?tab=1', loaded: ['tabs routes', 'map'] },
    // only the first entry that fits is followed: where none of its children fits, the router
    // goes on to later entries, the warm-up stops
    { url: '/tabs/my-fields/detail/3', loaded: ['tabs routes'] },
    { url: '/old', loaded: [] },
    { url: '/nowhere', loaded: ['anything else'] },
  ])('$url loads $loaded', async ({ url, loaded }) => {
    const subject = table();
    warmRoute(subject.routes, url);
    await settle();
    expect(subject.loaded).toEqual(loaded);
  });

  it('fits a ":name" segment to any value', async () => {
    const subject = table();
    // Dropping the first three entries removes "tabs", which would otherwise fit first and end the
    // search there. The path left has four segments, and ":id" takes the "3".
    warmRoute(subject.routes.slice(3), '/tabs/my-fields/detail/3');
    await settle();
    expect(subject.loaded).toEqual(['field detail']);
  });

  // the test runner fails the run on an unhandled rejection
  it('leaves a failed load to the navigation, rejecting nothing itself', async () => {
    const subject = table();
    // One segment of "broken" is enough for "/broken/page" because the entry has loadChildren. Its
    // rejection becomes undefined, which is not a list, so the walk ends.
    expect(() => warmRoute(subject.routes, '/broken/page')).not.toThrow();
    await settle();
    expect(subject.loaded).toEqual([]);
  });
});
