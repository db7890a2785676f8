import { EnvironmentInjector, ViewContainerRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../environments/environment';
import { App } from './app';
import { APP_STARTUP_LOADER } from './core/startup/startup-loader';

describe('App', () => {
  const production = environment.production;
  let startApp: ReturnType<typeof vi.fn>;

  function create(loader: () => Promise<unknown> = async () => startApp) {
    startApp = vi.fn();
    TestBed.configureTestingModule({
      imports: [App],
      providers: [provideRouter([]), { provide: APP_STARTUP_LOADER, useValue: loader }],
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
    expect(startApp).not.toHaveBeenCalled();
    await TestBed.inject(Router).navigateByUrl('/');
    await vi.waitFor(() =>
      expect(startApp).toHaveBeenCalledWith(
        TestBed.inject(EnvironmentInjector),
        expect.any(ViewContainerRef),
      ),
    );
  });

  it('takes the overlay away when the start-up steps cannot be loaded', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const overlay = startPageOverlay();
    const fixture = create(async () => {
      throw new Error('chunk gone');
    });
    await fixture.whenStable();
    await TestBed.inject(Router).navigateByUrl('/');

    await vi.waitFor(() => expect(overlay.style.display).toBe('none'));
  });

  it('keeps the overlay the start page brings instead of drawing a second one', async () => {
    startPageOverlay();

    const fixture = create();
    await fixture.whenStable();

    expect((fixture.nativeElement as HTMLElement).querySelector('#splashScreen')).toBeNull();
    expect(document.querySelectorAll('#splashScreen')).toHaveLength(1);
  });

  it.each([
    { production: false, ribbon: true },
    { production: true, ribbon: false },
  ])('production $production: dev ribbon shown $ribbon', async ({ production, ribbon }) => {
    environment.production = production;
    const fixture = create();
    await fixture.whenStable();

    const shown = (fixture.nativeElement as HTMLElement).querySelector('.dev-ribbon');
    expect(shown !== null).toBe(ribbon);
    if (ribbon) expect(shown?.textContent?.trim()).toBe('dev');
  });
});
