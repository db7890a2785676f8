/*
 * Checks the unit and number pipes at two levels: called directly for conversion, culture,
 * rounding and memory, and inside a small component for redrawing and clean-up. The direct tests
 * make a new pipe inside the injection context, so remembered results do not leak between calls
 * unless a test keeps the instance. The real unit service does the converting, and the culture
 * comes from the translation in use, so tests that depend on one set it first.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import { FieldAreaPipe } from './field-area.pipe';
import { NumberCulturePipe } from './number-culture.pipe';
import { RainfallPipe } from './rainfall.pipe';
import { TemperaturePipe } from './temperature.pipe';

/**
 * With OnPush, a unit change outside the component does not redraw it by itself; the pipes have to
 * mark the view. The fixed span names its unit and serves as the counterexample.
 */
@Component({
  selector: 'velka-unit-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="chosen">{{ area() | fieldArea }}</span>
    <span class="fixed">{{ area() | fieldArea: 'ha' }}</span>
    <span class="rain">{{ 25.4 | rainfall }}</span>
    <span class="heat">{{ 0 | temperature }}</span>`,
  imports: [FieldAreaPipe, RainfallPipe, TemperaturePipe],
})
class UnitHostComponent {
  readonly area = signal<number | string | null>(25);
}

describe('unit pipes', () => {
  let units: UnitPrefService;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: ClientApi, useValue: {} },
        // pipes made outside a screen; on a screen the view's own change detector wins
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    units = TestBed.inject(UnitPrefService);
    translate = TestBed.inject(TranslateService);
  });

  // The culture is passed as a translation entry, so it must be registered before the language is
  // switched to it.
  async function useCulture(culture: string): Promise<void> {
    translate.setTranslation(culture, { lang: { culture_info: culture } });
    await firstValueFrom(translate.use(culture));
  }

  // The pipes call inject() while being built, which throws outside an injection context. Every
  // call gives a new instance with an empty memory.
  const pipe = <T>(type: new () => T): T => TestBed.runInInjectionContext(() => new type());

  // Ten decares make a hectare, so 1234.5 da is 123.45 ha; an acre is about 4.047 da, which gives
  // 305.05 ac.
  describe.each([
    ['en-EN', { da: '1,234.50 da', ha: '123.45 ha', ac: '305.05 ac' }],
    ['tr-TR', { da: '1.234,50 da', ha: '123,45 ha', ac: '305,05 ac' }],
  ])('fieldArea in %s', (culture, expected) => {
    it.each(Object.entries(expected))('shows 1234.5 da in %s as %s', async (unit, text) => {
      await useCulture(culture);
      expect(pipe(FieldAreaPipe).transform(1234.5, unit)).toBe(text);
      // The text is read with a decimal point whatever the culture; only the output follows the
      // culture.
      expect(pipe(FieldAreaPipe).transform('1234.5', unit)).toBe(text);
    });
  });

  // A text counts by its integer part, so "21.7" shows as 21 where rounding would give 22, while
  // the number 21.456 keeps its decimals and rounds to 21.46. The unit may be written with or
  // without its degree sign.
  it.each([
    ['C', 21.456, 2, true, '21.46 °C'],
    ['C', '21.7', 0, true, '21 °C'],
    ['F', 0, 0, true, '32 °F'],
    ['F', 0, 2, false, '32.00'],
    ['°F', -40, 1, true, '-40.0 °F'],
  ])(
    'temperature in %s of %j with %i decimals, unit shown: %s, is %s',
    (unit, value, digits, withUnit, text) => {
      expect(pipe(TemperaturePipe).transform(value, unit, digits, withUnit)).toBe(text);
    },
  );

  // An inch is 25.4 mm, so 25.4 gives 1.00 and 127 gives 5.
  it.each([
    ['en-EN', 'mm', 3, true, '3.00 mm'],
    ['en-EN', 'inch', 25.4, true, '1.00 inch'],
    ['tr-TR', 'inch', 127, false, '5,00'],
    ['tr-TR', 'mm', 1234.5, true, '1.234,50 mm'],
  ])('rainfall in %s in %s of %d, unit shown: %s, is %s', async (culture, unit, value, withUnit, text) => {
    await useCulture(culture);
    expect(pipe(RainfallPipe).transform(value, unit, withUnit)).toBe(text);
  });

  // The percent flag adds the sign without multiplying: 0.5 shows as 0.50%, not as 50%.
  it.each([
    ['en-EN', 0.5, true, 2, '0.50%'],
    ['en-EN', 39.123456, false, 4, '39.1235'],
    ['tr-TR', 1234.5, false, 2, '1.234,50'],
    ['tr-TR', null, false, 2, 'N/A'],
  ])(
    'numberCulture in %s of %j (percent %s, %i decimals) is %s',
    async (culture, value, percent, digits, text) => {
      await useCulture(culture);
      expect(pipe(NumberCulturePipe).transform(value, percent, digits)).toBe(text);
    },
  );

  it.each([
    ['null', null, 'null'],
    ['nothing', undefined, 'undefined'],
    ['a text that is no number', 'abc', 'abc'],
    ['an empty text', '', ''],
  ])('shows %s as its own text, unconverted', (_name, value, text) => {
    // A unit is chosen so that the area pipe would have something to convert to; the value is
    // turned away before the unit is looked up.
    units.changeAreaUnit('ha');
    expect(pipe(FieldAreaPipe).transform(value)).toBe(text);
    expect(pipe(RainfallPipe).transform(value)).toBe(text);
    expect(pipe(TemperaturePipe).transform(value)).toBe(text);
  });

  // The rows hold functions because the table is built before the test bed is set up, when no pipe
  // could be made yet. In the Fahrenheit row -17.9 °C comes to -0.22 °F, which rounds to zero only
  // after the conversion.
  it.each([
    ['a temperature', () => pipe(TemperaturePipe).transform(-0.3, 'C', 0), '0 °C'],
    ['a temperature without its unit', () => pipe(TemperaturePipe).transform(-0.4, 'C', 0, false), '0'],
    ['a temperature in °F', () => pipe(TemperaturePipe).transform(-17.9, 'F', 0), '0 °F'],
    ['a rainfall', () => pipe(RainfallPipe).transform(-0.001, 'mm'), '0.00 mm'],
    ['a number', () => pipe(NumberCulturePipe).transform(-0.004, false, 2), '0.00'],
  ])('shows %s that rounds to zero as 0, not "-0"', (_what, shown, text) => {
    expect(shown()).toBe(text);
    // a sign stays where the rounded value is not zero
    expect(pipe(TemperaturePipe).transform(-0.6, 'C', 0)).toBe('-1 °C');
  });

  describe('on a right-to-left page', () => {
    // The Unicode left-to-right isolate and the mark that ends it; without them a minus sign could
    // move to the other side of its number in right-to-left text.
    const [isolate, pop] = ['\u2066', '\u2069'];
    const root = document.documentElement;
    beforeEach(() => root.setAttribute('dir', 'rtl'));
    // The root element is shared by the tests of this file, so the direction must be set back or
    // later figures would carry the marks too.
    afterEach(() => root.setAttribute('dir', 'ltr'));

    it.each([
      ['a temperature with its sign', () => pipe(TemperaturePipe).transform(-2, 'C', 0), '-2 °C'],
      ['a rainfall', () => pipe(RainfallPipe).transform(4.9, 'mm'), '4.90 mm'],
      ['an area', () => pipe(FieldAreaPipe).transform(12.5, 'da'), '12.50 da'],
      ['a number', () => pipe(NumberCulturePipe).transform(-1.5, false, 1), '-1.5'],
    ])('keeps %s as written, isolated from the text around it', (_what, shown, text) => {
      expect(shown()).toBe(`${isolate}${text}${pop}`);
    });
  });

  // The underscore makes "en_EN" an invalid language tag for the platform's number formatting,
  // unlike "en-EN".
  it('formats in English when the culture is one the platform rejects', async () => {
    await useCulture('en_EN');
    expect(pipe(FieldAreaPipe).transform(1234.5, 'da')).toBe('1,234.50 da');
    expect(pipe(NumberCulturePipe).transform(0.5, true)).toBe('0.50%');
  });

  it('answers a repeated value and unit from memory, and recomputes on another', () => {
    // The spy still runs the real conversion and only counts the calls.
    const areaConvert = vi.spyOn(units, 'AreaConvert');
    const fieldArea = pipe(FieldAreaPipe);
    units.changeAreaUnit('ha');
    expect(fieldArea.transform(25)).toBe('2.50 ha');
    // The text "25" reads as the number 25, and the memory compares the number, so there is no
    // second conversion.
    expect(fieldArea.transform('25')).toBe('2.50 ha');
    expect(areaConvert).toHaveBeenCalledTimes(1);
    expect(fieldArea.transform(30)).toBe('3.00 ha');
    const temperature = pipe(TemperaturePipe);
    expect(temperature.transform(20, 'C', 0)).toBe('20 °C');
    // Value and unit are the same as before; only the decimals in the settings differ, and that is
    // enough to compute again.
    expect(temperature.transform(20, 'C', 1)).toBe('20.0 °C');
  });

  describe('on screen', () => {
    it('follows a change of the chosen unit without the screen doing anything', async () => {
      units.changeAreaUnit('ha');
      units.changeRainfallUnit('mm');
      units.changeTemperatureUnit('C');
      const fixture = TestBed.createComponent(UnitHostComponent);
      await fixture.whenStable();
      const text = (selector: string) => fixture.nativeElement.querySelector(selector).textContent;
      expect([text('.chosen'), text('.fixed'), text('.rain'), text('.heat')]).toEqual([
        '2.50 ha',
        '2.50 ha',
        '25.40 mm',
        '0.00 °C',
      ]);

      // Nothing but the service is touched here. Its change notice reaches the pipes, and those
      // whose chosen unit differs from the one last shown mark the view for a redraw.
      units.changeAreaUnit('ac');
      units.changeRainfallUnit('inch');
      units.changeTemperatureUnit('F');
      await fixture.whenStable();
      // 25 da is 2.5 ha or about 6.18 ac. The fixed span still reads 2.50 ha because a unit from
      // the template outranks the user's choice.
      expect([text('.chosen'), text('.fixed'), text('.rain'), text('.heat')]).toEqual([
        '6.18 ac',
        '2.50 ha',
        '1.00 inch',
        '32.00 °F',
      ]);
    });

    it('stops listening to unit changes once the screen is gone', async () => {
      const fixture = TestBed.createComponent(UnitHostComponent);
      await fixture.whenStable();
      // The pipes subscribe at their first conversion, so the screen must have been drawn before
      // this holds.
      expect(units.changeSubject.observed).toBe(true);
      fixture.destroy();
      // False only when no subscriber is left, so a single pipe that failed to unsubscribe would
      // be noticed.
      expect(units.changeSubject.observed).toBe(false);
    });
  });
});
