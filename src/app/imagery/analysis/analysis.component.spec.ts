/*
 * Runs the zone analysis component against a stubbed selection store and checks what reaches the
 * DOM: bar segments, zone list, loading indicator, no-data block and explanation. The store's date
 * and farm are real signals, so setting one makes the component load again as it would in the app.
 * The date is a stub whose promises stay pending until a test settles them, which makes the
 * loading state and late answers observable. The order in each test is render, settle a call,
 * redraw, then read the DOM.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import type { FarmItem } from '../../fields/farm-item';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import type { SatelliteAnalysis, SatelliteAnalysisZone, SatelliteImage } from '../../fields/satellite-image';
import { AnalysisComponent } from './analysis.component';

/**
 * Zone number to visible label; the texts are registered below under the zone's Title plus
 * "_short", so an assertion on a label also covers the key lookup.
 */
const SHORT = { 1: 'High', 2: 'Normal', 3: 'Low', 4: 'Very Low', 5: 'None' };

/**
 * The number goes into both the title and the red channel: zone(3, 20) has Title
 * "analyze-page-health-map-3" and Color "rgb(3, 0, 0)", so a drawn segment can be traced back to
 * its zone.
 */
function zone(n: keyof typeof SHORT, ratio: number, color = `rgb(${n}, 0, 0)`): SatelliteAnalysisZone {
  return { Title: `analyze-page-health-map-${n}`, Area: ratio, Ratio: ratio, Color: color };
}

function analysisOf(...values: SatelliteAnalysisZone[]): SatelliteAnalysis {
  return { Title: 'analyze-page-health-map-header', ChartOptions: { Title: 't' }, Values: values };
}

/** A date whose analysis request the test answers, one call after another. */
function dateAnswering() {
  // One entry per GetAnalysisData call, in call order; its length therefore also proves that no
  // request was made.
  const calls: { resolve: (list: SatelliteAnalysis[] | null) => void; reject: (e: unknown) => void }[] = [];
  const date = {
    GetAnalysisData: () => new Promise((resolve, reject) => calls.push({ resolve, reject })),
  } as unknown as SatelliteImage;
  return { date, calls };
}

function fieldWith(sources: unknown): FarmItem {
  return { farm: { SatelliteInfo: sources } } as unknown as FarmItem;
}

/**
 * Without options there is no date, and the farm has one satellite source, so a test that passes
 * only a date takes the request path and not the sample.
 */
async function render(options: { date?: SatelliteImage | null; farm?: FarmItem } = {}) {
  const currentDate = signal<SatelliteImage | null>(options.date ?? null);
  const selectedFarm = signal<FarmItem | null>(options.farm ?? fieldWith([{ SatelliteSourceId: 1 }]));
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      { provide: FarmSelectionStore, useValue: { satelliteCurrentDate: currentDate, selectedFarm } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    lang: { culture_info: 'en-EN' },
    general: { percentage: '{{value}}%' },
    analysis: {
      zones_title: 'Crop Health',
      no_data_title: 'No data for analysis!',
      no_data_desc: 'Nothing yet',
      info_title: 'About NDVI Analysis',
      info_detail_text: 'What the zones mean',
      ...Object.fromEntries(
        Object.entries(SHORT).map(([n, text]) => [`analyze-page-health-map-${n}_short`, text]),
      ),
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(AnalysisComponent);
  const element = fixture.nativeElement as HTMLElement;
  // Settling a promise changes nothing on screen by itself: whenStable lets the pending work
  // finish, then detectChanges writes the resulting signal values to the DOM.
  const redraw = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await redraw();
  // Each segment as its grow weight and background, both strings as the style object returns them,
  // in DOM order.
  const segments = () =>
    [...element.querySelectorAll<HTMLElement>('#chartArea .chart-segment')].map((s) => [
      s.style.flexGrow,
      s.style.background,
    ]);
  const zones = () =>
    [...element.querySelectorAll('.zone-item')].map(
      (z) =>
        `${z.querySelector('.zone-name')?.textContent?.trim()} ${z.querySelector('.zone-ratio')?.textContent?.trim()}`,
    );
  return { fixture, element, currentDate, selectedFarm, redraw, segments, zones };
}

describe('velka-analysis', () => {
  it('shows the sample for a field without satellite sources, without asking the server', async () => {
    const { date, calls } = dateAnswering();
    // An empty source list is enough for the sample; the date is there to show that its request is
    // still not sent.
    const view = await render({ date, farm: fieldWith([]) });
    expect(calls).toHaveLength(0);
    expect(view.segments().map(([grow]) => grow)).toEqual(['32', '27', '18', '13', '10']);
    expect(view.zones()).toEqual([
      'High 32.00%',
      'Normal 27.00%',
      'Low 18.00%',
      'Very Low 13.00%',
      'None 10.00%',
    ]);
  });

  it('lists the zones by share, largest first with ties in server order; the bar keeps server order and skips 0', async () => {
    const { date, calls } = dateAnswering();
    const view = await render({ date });
    // The call is still pending here, so the indicator must be visible; after the answer the last
    // assertion expects it gone.
    expect(view.element.querySelector('velka-inline-loading')).not.toBeNull();
    // shares that do not add up to 100: the segments are weights, not percentages
    calls[0].resolve([analysisOf(zone(5, 0), zone(3, 20), zone(1, 35.5), zone(2, 20), zone(4, 4.25))]);
    await view.redraw();
    // The shares arrive as 0, 20, 35.5, 20, 4.25 and sum to 79.75. The bar drops the 0 and keeps
    // the rest in that order, with the raw shares as weights.
    expect(view.segments().map(([grow]) => grow)).toEqual(['20', '35.5', '20', '4.25']);
    expect(view.segments()[1][1]).toBe('rgb(1, 0, 0)');
    // Zones 3 and 2 both have 20, and Low stays before Normal because zone 3 came first in the
    // answer. The zone with 0 is missing from the bar but listed here.
    expect(view.zones()).toEqual([
      'High 35.50%',
      'Low 20.00%',
      'Normal 20.00%',
      'Very Low 4.25%',
      'None 0.00%',
    ]);
    expect(view.element.querySelector('velka-inline-loading')).toBeNull();
  });

  it('after a failed load shows the no-data block, also after a later empty answer', async () => {
    const { date, calls } = dateAnswering();
    const view = await render({ date });
    // The component logs a failed load with console.warn; the stub keeps that expected message out
    // of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    calls[0].reject(new Error('offline'));
    await view.redraw();
    expect(view.element.querySelector('velka-empty-page')).not.toBeNull();
    expect(view.fixture.componentInstance.hasError()).toBe(true);

    const next = dateAnswering();
    view.currentDate.set(next.date);
    await view.redraw();
    // An empty list is a successful answer and does not reset hasError, so the block from the
    // first failure remains.
    next.calls[0].resolve([]);
    await view.redraw();
    expect(view.element.querySelector('velka-empty-page')).not.toBeNull();
    expect(view.zones()).toEqual([]);
  });

  it('an empty answer shows neither zones nor the no-data block, only the explanation', async () => {
    const { date, calls } = dateAnswering();
    const view = await render({ date });
    // Same empty answer as in the previous test, but with no failure before it: hasError is still
    // false, so the no-data block must not appear.
    calls[0].resolve([]);
    await view.redraw();
    expect(view.element.querySelector('#chartArea')).toBeNull();
    expect(view.element.querySelector('velka-empty-page')).toBeNull();
    expect(view.element.querySelector('velka-inline-loading')).toBeNull();
    expect(view.element.querySelector('ion-accordion')?.getAttribute('value')).toBe('aboutNdviAnalysis');
  });

  it('without a current date asks nothing and shows only the explanation', async () => {
    const view = await render({ date: null });
    expect(view.element.querySelector('#chartArea')).toBeNull();
    expect(view.element.querySelector('velka-inline-loading')).toBeNull();
    expect(view.element.textContent).toContain('About NDVI Analysis');
  });

  it('keeps the shown analysis while a new date loads, and drops the answer of a date left behind', async () => {
    const first = dateAnswering();
    const view = await render({ date: first.date });
    first.calls[0].resolve([analysisOf(zone(1, 60), zone(2, 40))]);
    await view.redraw();

    const second = dateAnswering();
    const third = dateAnswering();
    view.currentDate.set(second.date);
    await view.redraw();
    // The second request is pending, and the zones of the first date must still be listed.
    expect(view.zones()).toEqual(['High 60.00%', 'Normal 40.00%']);
    view.currentDate.set(third.date);
    await view.redraw();
    // The answers come in reverse order: the third load is the latest and shows zone 3, then the
    // second load's zone 5 arrives with an outdated number and must be ignored.
    third.calls[0].resolve([analysisOf(zone(3, 100))]);
    second.calls[0].resolve([analysisOf(zone(5, 100))]);
    await view.redraw();
    expect(view.zones()).toEqual(['Low 100.00%']);
  });
});
