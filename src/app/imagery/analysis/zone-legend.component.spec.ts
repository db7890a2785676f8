/*
 * Renders the zone legend once for each of two legend definitions and compares heading, swatches,
 * titles and descriptions with the definition, in order.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ZoneLegendComponent } from './zone-legend.component';
import { inspectionLegendDetails, waterStressLegendDetails } from './zone-legends';

describe('velka-zone-legend', () => {
  it.each([
    [inspectionLegendDetails, ['inspection-zone1', 'inspection-zone2', 'inspection-zone3']],
    [waterStressLegendDetails, ['water-stress-zone1', 'water-stress-zone2', 'water-stress-zone3']],
  ])(
    'shows the heading, then each zone in order with its swatch, title and description',
    (details, classes) => {
      TestBed.configureTestingModule({ providers: [provideTranslateService()] });
      const fixture = TestBed.createComponent(ZoneLegendComponent);
      // The input is set before the first change detection, so the first render already has its
      // details.
      fixture.componentRef.setInput('details', details);
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelector('.zone-legend-heading')?.textContent?.trim()).toBe(details.heading);
      const entries = [...element.querySelectorAll('.zone-legend-entry')];
      // Takes the last class of each swatch, so the zone class must stand last in the class list;
      // another class after it would fail the comparison.
      expect(entries.map((e) => [...e.querySelector('.zone-swatch')!.classList].at(-1))).toEqual(classes);
      expect(entries.map((e) => e.querySelector('b')?.textContent)).toEqual(
        details.zones.map((z) => z.title),
      );
      expect(entries.map((e) => e.querySelector('.zone-legend-desc')?.textContent)).toEqual(
        details.zones.map((z) => z.description),
      );
    },
  );
});
