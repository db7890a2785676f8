/*
 * Runs the app's outlet and back button with the real router inside small stub components. The
 * root stub holds the outer outlet, the router places the stubs named in each test's routes into
 * it, and the checks look at the resulting elements, the links between outlets and the address
 * after a click. The outlet's page stack ties the two halves together, since the back button
 * depends on what earlier navigations left there.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { AppBackButton } from './app-back-button.component';
import { AppRouterOutlet } from './app-router-outlet.component';
import { provideIonic } from './ionic-providers';

@Component({
  selector: 'velka-test-shell',
  template: '<ion-router-outlet tabs="true" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppRouterOutlet],
})
class ShellStub {
  /**
   * The outlet in this component's own template, whereas the injected one below is the outlet that
   * this component was drawn into.
   */
  readonly nested = viewChild.required(AppRouterOutlet);
  readonly around = inject(AppRouterOutlet);
}

@Component({
  selector: 'velka-test-leaf',
  template: '<p id="leaf">leaf</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LeafStub {}

/**
 * Serves three routes in the back button tests, so the address, not the content, tells the pages
 * apart.
 */
@Component({
  selector: 'velka-test-page',
  template: '<ion-back-button defaultHref="/home" />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppBackButton],
})
class PageStub {}

@Component({
  selector: 'velka-test-root',
  template: '<ion-router-outlet />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppRouterOutlet],
})
class RootStub {
  readonly outlet = viewChild.required(AppRouterOutlet);
}

describe('the app router outlet', () => {
  it('draws routed pages inside the kit element, and a nested outlet knows the one around it', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic({ mode: 'md' }),
        provideRouter([
          { path: 'tabs', component: ShellStub, children: [{ path: 'leaf', component: LeafStub }] },
        ]),
      ],
    });
    const fixture = TestBed.createComponent(RootStub);
    // Draws the root's outlet before navigating, so the router has a place to put the page.
    fixture.autoDetectChanges();
    await TestBed.inject(Router).navigateByUrl('/tabs/leaf');
    await fixture.whenStable();

    const view: HTMLElement = fixture.nativeElement;
    const root = fixture.componentInstance.outlet();
    const shell = root.component as unknown as ShellStub;
    expect(customElements.get('ion-router-outlet')).toBeDefined();
    expect(
      view.querySelector('ion-router-outlet > velka-test-shell ion-router-outlet > velka-test-leaf #leaf'),
    ).not.toBeNull();
    // Object identity matters here: a second outlet instance of the same class would not do.
    expect(shell.around).toBe(root);
    expect(shell.nested().parentOutlet).toBe(root);
    expect(root.parentOutlet).toBeFalsy();
  });

  describe('its back button', () => {
    async function openAt(...urls: string[]) {
      TestBed.configureTestingModule({
        providers: [
          provideIonic({ mode: 'md', animated: false }),
          provideRouter(['home', 'list', 'detail'].map((path) => ({ path, component: PageStub }))),
        ],
      });
      const fixture = TestBed.createComponent(RootStub);
      fixture.autoDetectChanges();
      const router = TestBed.inject(Router);
      // Each navigation is awaited before the next, so the pages are stacked in the order given.
      for (const url of urls) await router.navigateByUrl(url);
      await fixture.whenStable();
      // Pages further down the stack can still be in the DOM with their own buttons, so the last
      // one is taken as that of the current page.
      const buttons = fixture.nativeElement.querySelectorAll('ion-back-button');
      (buttons[buttons.length - 1] as HTMLElement).click();
      return router;
    }

    it("goes one page back in the outlet's stack", async () => {
      // /list lies behind /detail, so the button returns there and its default address /home is
      // not used.
      const router = await openAt('/list', '/detail');
      await vi.waitFor(() => expect(router.url).toBe('/list'));
    });

    it('goes to its default address from the first page', async () => {
      // With a single navigation nothing lies behind the page, so defaultHref decides.
      const router = await openAt('/detail');
      await vi.waitFor(() => expect(router.url).toBe('/home'));
    });
  });
});
