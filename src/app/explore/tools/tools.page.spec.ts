/*
 * Checks the tools tab against a real router whose targets are empty stub components. Each test
 * mounts the page while the router stands on /tools, then reads the cards or clicks one and looks
 * at the resulting URL. A flag given to the mounting helper makes the target guards accept or
 * refuse, which covers both outcomes of a tap.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ToolsPage } from './tools.page';

@Component({ template: '' })
class TargetStub {}

/**
 * These are route paths, not card keys: the card irrigation-prog opens irrigation-program, and
 * field-comparisons opens compare.
 */
const TARGETS = ['vra-maps', 'spraying-hours', 'irrigation-program', 'compare', 'weather'];

async function mountTools(canEnter = true) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'tools', component: ToolsPage },
        ...TARGETS.map((path) => ({ path, component: TargetStub, canActivate: [() => canEnter] })),
      ]),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const router = TestBed.inject(Router);
  // Puts the router on /tools first, so a refused navigation has a URL to stay on. No outlet is
  // rendered, which is why the page is created separately below.
  await router.navigateByUrl('/tools');
  const fixture = TestBed.createComponent(ToolsPage);
  await fixture.whenStable();
  return { router, page: fixture.nativeElement as HTMLElement, fixture };
}

describe('ToolsPage', () => {
  it('shows the five cards in order, their ids made from the keys', async () => {
    const { page } = await mountTools();
    const cards = [...page.querySelectorAll<HTMLElement>('.tools-card')];
    expect(cards.map((card) => card.id)).toEqual([
      'tools-page-item-vra-maps',
      'tools-page-item-spraying-hours',
      'tools-page-item-irrigation-prog',
      'tools-page-item-field-comparisons',
      'tools-page-item-weather-status',
    ]);
    expect(cards.map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/vra-maps-tools-card.svg',
      'assets/images/spraying-hours-tools-card.svg',
      'assets/images/irrigation-program-tools-card.svg',
      'assets/images/field-comparison-tools-card.svg',
      'assets/images/weather-status-tools-card.svg',
    ]);
  });

  // The ids carry the keys and the URLs the routes, so the rows where they differ prove that the
  // tap uses the route.
  it.each([
    ['tools-page-item-vra-maps', '/vra-maps'],
    ['tools-page-item-spraying-hours', '/spraying-hours'],
    ['tools-page-item-irrigation-prog', '/irrigation-program'],
    ['tools-page-item-field-comparisons', '/compare'],
    ['tools-page-item-weather-status', '/weather'],
  ])('%s opens %s with no parameters', async (id, url) => {
    const { router, page, fixture } = await mountTools();
    page.querySelector<HTMLElement>(`#${id}`)?.click();
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });

  // A guard that returns false cancels the navigation, so the URL stays /tools.
  it('stays on the tab when the target refuses entry', async () => {
    const { router, page, fixture } = await mountTools(false);
    page.querySelector<HTMLElement>('#tools-page-item-weather-status')?.click();
    await fixture.whenStable();
    expect(router.url).toBe('/tools');
  });
});
