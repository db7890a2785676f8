/*
 * Checks the root component: the router outlet it hosts, the moment it runs the start-up function,
 * what becomes of the start page's overlay, and when the dev ribbon shows. `create` supplies the
 * start-up loader, which by default yields the spy `startApp`, so the tests see the start-up
 * through that spy's calls. The overlay in the document body and the environment flag outlast a
 * fixture, so they are put back after each test.
 */
import { Component, EnvironmentInjector, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';

import { environment } from '../environments/environment';
import { App } from './app';
import { PASSES_ON } from './core/startup/first-screen';
import { APP_STARTUP_LOADER } from './core/startup/startup-loader';

describe('App', () => {
  // Read once before any test runs, so that the clean-up can restore the value the ribbon tests
  // overwrite.
  const production = environment.production;
  let startApp: ReturnType<typeof vi.fn>;

  // Each call makes a new spy, and the default loader looks it up when it runs, so counts start at
  // zero. Pass `undefined` as the loader to keep the default and still give routes.
  function create(loader: () => Promise<unknown> = async () => startApp, routes: Routes = []) {
    startApp = vi.fn();
    TestBed.configureTestingModule({
      imports: [App],
      providers: [provideRouter(routes), { provide: APP_STARTUP_LOADER, useValue: loader }],
    });
    return TestBed.createComponent(App);
  }

  /** The overlay as the start page draws it, outside the root element. */
  function startPageOverlay(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.id = 'splashScreen';
    document.body.appendChild(overlay);
    return overlay;
  }

  afterEach(() => {
    vi.restoreAllMocks();
    environment.production = production;
    document.getElementById('splashScreen')?.remove();
  });

  it('hosts the router outlet under the start page overlay, and starts the start-up steps', async () => {
    const overlay = startPageOverlay();
    const fixture = create();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;

    expect(el.querySelector('ion-app.safe-area-vertical ion-router-outlet')).not.toBeNull();
    expect(overlay.isConnected).toBe(true);
    expect(overlay.style.display).toBe('');
    // the steps wait for the first screen
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The short pause gives a start that comes too early time to show up; without it this check
    // could pass by being too quick.
    expect(startApp).not.toHaveBeenCalled();
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() =>
      expect(startApp).toHaveBeenCalledWith(
        TestBed.inject(EnvironmentInjector),
        expect.any(ViewContainerRef),
      ),
    );
  });

  it.each([
    { next: '/auth', waits: true },
    { next: '/tabs/map', waits: false },
  ])('past the start page, the steps wait for $next to open: $waits', async ({ next, waits }) => {
    @Component({ template: '' })
    class Screen {}
    // The promise's executor runs at once, so `open` already holds the real resolve function when
    // the routes are built.
    let open = (): void => undefined;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const routes: Routes = [
      { path: '', pathMatch: 'full', data: { [PASSES_ON]: true }, component: Screen },
      // the next screen opens only when the test lets it
      { path: next.slice(1), canActivate: [() => opened.then(() => true)], component: Screen },
    ];
    const fixture = create(undefined, routes);
    await fixture.whenStable();
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(startApp).not.toHaveBeenCalled();

    // Not awaited, because the guard holds this navigation until `open` is called. In that state
    // the count must be 0 for "/auth" and already 1 for "/tabs/map"; once the screen has opened it
    // must be 1 for both.
    const opening = router.navigateByUrl(next);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(startApp).toHaveBeenCalledTimes(waits ? 0 : 1);
    open();
    await opening;
    await vi.waitFor(() => expect(startApp).toHaveBeenCalledTimes(1));
  });

  it('takes the overlay away when the start-up steps cannot be loaded', async () => {
    // Keeps the expected error output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const overlay = startPageOverlay();
    const fixture = create(async () => {
      throw new Error('chunk gone');
    });
    await fixture.whenStable();
    await TestBed.inject(Router).navigateByUrl('/');

    // The overlay is hidden through its style, so the check looks at `display` and not at whether
    // the element is gone.
    await vi.waitFor(() => expect(overlay.style.display).toBe('none'));
  });

  it('keeps the overlay the start page brings instead of drawing a second one', async () => {
    startPageOverlay();

    const fixture = create();
    await fixture.whenStable();

    expect((fixture.nativeElement as HTMLElement).querySelector('#splashScreen')).toBeNull();
    // Counts across the whole document, since the overlay stands outside the root element and the
    // check above looks inside it.
    expect(document.querySelectorAll('#splashScreen')).toHaveLength(1);
  });

  it.each([
    { production: false, ribbon: true },
    { production: true, ribbon: false },
  ])('production $production: dev ribbon shown $ribbon', async ({ production, ribbon }) => {
    // Set before the component is created, so the flag is in place whenever the component reads
    // it.
    environment.production = production;
    const fixture = create();
    await fixture.whenStable();

    const shown = (fixture.nativeElement as HTMLElement).querySelector('.dev-ribbon');
    expect(shown !== null).toBe(ribbon);
    if (ribbon) expect(shown?.textContent?.trim()).toBe('dev');
  });
});
