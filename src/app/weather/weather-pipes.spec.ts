/*
 * Checks how the speed and temperature-sign pipes turn metric values into text for the chosen
 * units. Most cases create a pipe directly and call transform; the last one renders both in a host
 * component to prove that a unit change reaches the screen. The cases share the unit service from
 * beforeEach, through which they pick units.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ClientApi } from '../core/http/client-api.service';
import { provideMemoryStorage } from '../core/storage/testing/memory-stores';
import { UnitPrefService } from '../core/units/unit-pref.service';
import { SpeedPipe } from './speed.pipe';
import { TemperatureSignPipe } from './temperature-sign.pipe';

/**
 * OnPush with constant inputs: nothing in the host itself changes, so a new text can appear only
 * if a unit change triggers the check. The null unit makes the speed pipe use the chosen one.
 */
@Component({
  selector: 'velka-weather-pipe-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<span class="wind">{{ 15 | speed: null : 0 }}</span>
    <span class="heat">{{ -3 | temperatureSign }}</span>`,
  imports: [SpeedPipe, TemperatureSignPipe],
})
class HostComponent {}

describe('weather pipes', () => {
  let units: UnitPrefService;

  beforeEach(() => {
    // A pipe created outside a template has no view to supply a ChangeDetectorRef, so a do-nothing
    // one is provided here.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: ClientApi, useValue: {} },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
      ],
    });
    units = TestBed.inject(UnitPrefService);
  });

  // The injection context lets the pipe call inject() while it is being constructed by hand.
  const pipe = <T>(type: new () => T): T => TestBed.runInInjectionContext(() => new type());

  // Inputs are in km/h: 36 / 3.6 gives 10.00 m/s. Values that are not numbers come back as plain
  // text with no unit.
  it.each([
    [15, 'km/h', 0, '15 km/h'],
    [16.09, 'mph', 1, '10.0 mph'],
    [36, 'm/s', 2, '10.00 m/s'],
    [null, 'km/h', 0, 'null'],
    ['gusty', 'km/h', 0, 'gusty'],
  ])('speed shows %s in %s with %s decimals as %s', (value, unit, digits, text) => {
    expect(pipe(SpeedPipe).transform(value, unit, digits)).toBe(text);
  });

  it('on a right-to-left page isolates the speed with its unit, and leaves the plus to the element around the temperature', () => {
    const root = document.documentElement;
    root.setAttribute('dir', 'rtl');
    try {
      // U+2066 and U+2069 isolate the text as left-to-right, which keeps the number ahead of its
      // unit.
      expect(pipe(SpeedPipe).transform(14, 'km/h', 0)).toBe('\u206614 km/h\u2069');
      expect(pipe(TemperatureSignPipe).transform(3)).toBe('+');
    } finally {
      // The document is shared with the other cases, so the direction is put back even when an
      // expectation fails.
      root.setAttribute('dir', 'ltr');
    }
  });

  it('speed follows the chosen unit, with two decimals by default', () => {
    units.changeSpeedUnit('mph');
    expect(pipe(SpeedPipe).transform(16.09)).toBe('10.00 mph');
  });

  // The sign follows the converted and rounded value: -3 °C is 26.6 °F and gets a plus, -18 °C is
  // -0.4 °F and gets none, and 0.2 °C rounds to 0.
  it.each([
    ['C', 5, '+'],
    ['C', 0, ''],
    ['C', 0.2, ''],
    ['C', -3, ''],
    ['F', -3, '+'],
    ['F', -18, ''],
    ['F', 'n/a', ''],
  ])('in °%s the sign of %s °C is "%s"', (unit, value, sign) => {
    units.changeTemperatureUnit(unit);
    expect(pipe(TemperatureSignPipe).transform(value)).toBe(sign);
  });

  it('redraws the screen when the user picks other units', async () => {
    units.changeSpeedUnit('km/h');
    units.changeTemperatureUnit('C');
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const text = (selector: string) => fixture.nativeElement.querySelector(selector).textContent;
    expect([text('.wind'), text('.heat')]).toEqual(['15 km/h', '']);

    units.changeSpeedUnit('m/s');
    units.changeTemperatureUnit('F');
    await fixture.whenStable();
    // 15 km/h is 4.17 m/s, shown as 4 without decimals; -3 °C has become a positive Fahrenheit
    // value.
    expect([text('.wind'), text('.heat')]).toEqual(['4 m/s', '+']);
  });
});
