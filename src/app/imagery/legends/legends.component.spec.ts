/*
 * Checks the legend data and the component that draws it. The first suite reads the scale table
 * and the gradient writer as plain data, without Angular. The second renders the component inside
 * a small host, changes the host's signal and reads the resulting DOM. Translations are set up in
 * English within the helper, so the label checks compare real words and would fail on a wrong
 * translation key.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { LEGEND_SCALES, legendGradient } from './legend-scales';
import { LegendsComponent } from './legends.component';

/**
 * The legend is driven through a template binding, so a type reaches it as it would from a real
 * parent.
 */
@Component({
  imports: [LegendsComponent],
  template: `<velka-legends [mapType]="type()" />`,
})
class Host {
  /**
   * Typed as string rather than as the enum, so that a test can also pass a type the table does
   * not know.
   */
  readonly type = signal<string>(SatelliteImageType.HEALTH);
}

/**
 * Builds a fresh host that starts on the health type; tests set another type on the signal and
 * then run change detection again.
 */
function render() {
  TestBed.configureTestingModule({ providers: [provideTranslateService()] });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', {
    imagery: {
      legend_low_lbl: 'Low',
      legend_high_lbl: 'High',
      legend_lowest_lbl: 'Lowest',
      legend_highest_lbl: 'Highest',
      legend_cloud_lbl: 'Cloud',
    },
  });
  translate.use('en');
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Gives undefined when nothing matches, so a missing label fails the comparison instead of
  // throwing.
  const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
  return { fixture, element, text };
}

describe('legend scales', () => {
  it.each([
    [SatelliteImageType.HEALTH, 20, ['#993300', 0], ['#107606', 100]],
    [SatelliteImageType.INSPECTION, 4, ['#E10000', 0], ['#006E00', 100]],
    [SatelliteImageType.MOISTURE, 4, ['#ffffff', 0], ['#0000b3', 100]],
  ])('%s runs from its low colour to its high colour over %i stops', (type, count, first, last) => {
    const stops = LEGEND_SCALES[type]!.stops;
    expect(stops).toHaveLength(count);
    expect(stops[0]).toEqual(first);
    expect(stops.at(-1)).toEqual(last);
    const places = stops.map(([, at]) => at);
    // Sorting a copy leaves the table untouched. The numeric comparator matters: the default sort
    // compares text and would put 100 before 15. Equal neighbours would pass.
    expect(places).toEqual([...places].sort((a, b) => a - b));
  });

  it('keeps the health scale flat dark green from 85 on, and the inspection scale flat pale in the middle', () => {
    // The filter keeps the stops at 85, 90, 95 and 100, hence four equal colours.
    expect(
      LEGEND_SCALES[SatelliteImageType.HEALTH]!.stops.filter(([, at]) => at >= 85).map(([c]) => c),
    ).toEqual(Array(4).fill('#107606'));
    expect(LEGEND_SCALES[SatelliteImageType.INSPECTION]!.stops.slice(1, 3)).toEqual([
      ['#FFEAAA', 40],
      ['#FFEAAA', 60],
    ]);
  });

  it('writes the stops as a left-to-right gradient in percent', () => {
    expect(
      legendGradient([
        ['#ffffff', 0],
        ['#00cce6', 34],
      ]),
    ).toBe('linear-gradient(to right, #ffffff 0%, #00cce6 34%)');
  });
});

describe('velka-legends', () => {
  it.each([
    [SatelliteImageType.HEALTH, 'Low', 'High'],
    [SatelliteImageType.INSPECTION, 'Lowest', 'Highest'],
    [SatelliteImageType.MOISTURE, 'Low', 'High'],
  ])('%s shows its end labels and the cloud bar', (type, low, high) => {
    const { fixture, text, element } = render();
    fixture.componentInstance.type.set(type);
    fixture.detectChanges();
    expect([text('.legend-low'), text('.legend-high'), text('.legend-cloud')]).toEqual([low, high, 'Cloud']);
    // One bar for the scale and one for clouds.
    expect(element.querySelectorAll('.legend-bar')).toHaveLength(2);
  });

  it.each([SatelliteImageType.NATURAL, 'unknown'])('%s shows no legend', (type) => {
    const { fixture, element } = render();
    fixture.componentInstance.type.set(type);
    fixture.detectChanges();
    // The row itself stays in place and is merely empty. Were it gone, the optional chain would
    // yield undefined and the length check would fail.
    expect(element.querySelector('.legend-row')?.children).toHaveLength(0);
  });
});
