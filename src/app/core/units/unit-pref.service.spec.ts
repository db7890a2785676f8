/*
 * Exercises UnitPrefService on an in-memory store, with a Subject standing for the server's
 * answer, so a test decides when and how the account's units arrive. The first half checks
 * conversions and number texts, which depend on the culture of the loaded translation. The second
 * half checks where the selected units come from: start values, stored values or the account, and
 * which of them wins in either order of arrival. Tests call setUp before touching the service, and
 * wait with settle because the service does not await its own storage writes.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import type { ApiRequest, ApiResponse } from '../api-response';
import { ClientApi } from '../http/client-api.service';
import { USER_NOTICE } from '../notice/user-notice';
import { MemoryPlainStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { UnitPrefService } from './unit-pref.service';

/** A plain store whose reads answer with the values found at the call, once the test opens the gate. */
class GatedPlainStore extends MemoryPlainStore {
  /**
   * Declared above `gate` on purpose: the promise executor assigns it at once, and where fields
   * are emitted as definitions a later declaration would reset it to undefined.
   */
  private open!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.open = resolve));

  override async get(request: { key: string }): Promise<{ value: string | null }> {
    // The read starts before the wait, so its answer can be older than a write made while the gate
    // is closed.
    const found = super.get(request);
    await this.gate;
    return found;
  }

  release(): void {
    this.open();
  }
}

/**
 * `ConstantValue` is unknown so that a test can also answer with null or a number, which the
 * service has to ignore.
 */
const unitsReply = (ConstantValue: unknown, IsSuccess = true): ApiResponse<unknown> => ({
  Data: { ConstantValue },
  IsSuccess,
  Message: '',
  StatusCode: 1,
});

describe('UnitPrefService', () => {
  let plain: MemoryPlainStore;
  // A plain Subject does not replay, so GetAccountUnits must subscribe before a test calls next or
  // error.
  let accountUnits: Subject<ApiResponse<unknown>>;
  let requests: ApiRequest[];
  let presentUnitSheet: ReturnType<typeof vi.fn>;
  let service: UnitPrefService;
  let translate: TranslateService;

  // A timer callback runs after the pending promise callbacks, which gives the unawaited storage
  // writes time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  // Reads the raw store, where a unit is kept as JSON text: da is found as "da" with its quotes.
  const storedUnits = () =>
    ['area_unit', 'speed_unit', 'temperature_unit', 'rainfall_unit'].map((key) => plain.items.get(key));
  const selected = () => [
    service.selectedAreaUnit,
    service.selectedSpeedUnit,
    service.selectedTemperatureUnit,
    service.selectedRainfallUnit,
  ];

  // Takes the store as a parameter because some tests must seed it, or make it fail, before the
  // service reads it.
  function setUp(store: MemoryPlainStore = new MemoryPlainStore()): void {
    plain = store;
    accountUnits = new Subject();
    requests = [];
    presentUnitSheet = vi.fn(async () => ({ id: 1 }));
    const baseApiCall = (request: ApiRequest) => {
      requests.push(request);
      return accountUnits;
    };
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(plain),
        { provide: ClientApi, useValue: { baseApiCall } },
        { provide: USER_NOTICE, useValue: async () => ({ presentUnitSheet }) },
      ],
    });
    service = TestBed.inject(UnitPrefService);
    translate = TestBed.inject(TranslateService);
  }

  // Loads a language whose culture_info is the given culture; it must be awaited before
  // formatting, since numberFormat looks the culture up at call time.
  async function useCulture(culture: string): Promise<void> {
    translate.setTranslation('x', { lang: { culture_info: culture }, general: { percentage: '{{value}}%' } });
    await firstValueFrom(translate.use('x'));
  }

  describe('conversions', () => {
    beforeEach(() => setUp());

    // Rows hold functions because the table is built before beforeEach creates the service. For
    // acres, 25 da is 2.5 ha, times 2.47105 gives 6.177625, shown as 6.18.
    it.each([
      ['25 da in ha', () => service.AreaConvert(25, 'ha'), '2.50 ha'],
      ['25 da in ac', () => service.AreaConvert(25, 'ac'), '6.18 ac'],
      ['100 da in ac', () => service.AreaConvert(100, 'ac'), '24.71 ac'],
      ['25 da in da, no decimals', () => service.AreaConvert(25, 'da', true, true), '25 da'],
      ['25 da in ha, without the unit', () => service.AreaConvert(25, 'ha', false), '2.50'],
      ['a text of decares in ha', () => service.AreaConvert('125', 'ha'), '12.50 ha'],
      ['25 da with no unit chosen', () => service.AreaConvert(25, null), '25.00 da'],
      ['0 °C in F', () => service.TemperatureConvert(0, 'F'), '32.00 °F'],
      ['100 °C in °F', () => service.TemperatureConvert(100, '°F'), '212.00 °F'],
      ['-40 °C in F, no decimals', () => service.TemperatureConvert(-40, 'F', 0), '-40 °F'],
      ['21.456 °C in C with one decimal', () => service.TemperatureConvert(21.456, 'C', 1), '21.5 °C'],
      ['21 °C in C without the unit', () => service.TemperatureConvert(21, 'C', null, false), '21.00'],
      ['25.4 mm in inch', () => service.RainfallConvert(25.4, 'inch'), '1.00 inch'],
      ['3 mm in mm', () => service.RainfallConvert(3, 'mm'), '3.00 mm'],
      ['12.7 mm in inch without the unit', () => service.RainfallConvert(12.7, 'inch', false), '0.50'],
      ['16.09 km/h in mph', () => service.SpeedConvert(16.09, 'mph'), '10.00 mph'],
      ['36 km/h in m/s', () => service.SpeedConvert(36, 'm/s'), '10.00 m/s'],
      ['12 km/h in km/h', () => service.SpeedConvert(12, 'km/h'), '12.00 km/h'],
      ['12.345 km/h in km/h, one decimal', () => service.SpeedConvert(12.345, 'km/h', 1), '12.3 km/h'],
      ['12 km/h with no unit chosen', () => service.SpeedConvert(12, null), '12.00 km/h'],
      ['a missing area', () => service.AreaConvert(null, 'ha'), 'N/A'],
      ['a missing temperature', () => service.TemperatureConvert(undefined, 'F'), 'N/A'],
    ])('%s', (_name, convert, expected) => {
      expect(convert()).toBe(expected);
    });

    it('converts weights and yields', () => {
      expect(service.WeightConvert(2500, 'ton')).toBe(2.5);
      // Compared loosely because of floating point: 27.22 / 27.22 is 1, and below 500 * 0.1444 is
      // about 72.2.
      expect(service.WeightConvert(27.22, 'bushel')).toBeCloseTo(1);
      expect(service.YieldProductionUnitConvert(500, 'ha')).toBe(5);
      expect(service.YieldProductionUnitConvert(500, 'ac')).toBeCloseTo(72.2);
      expect(service.YieldProductionUnitConvert(500, 'da')).toBe(500);
    });
  });

  describe('numberFormat', () => {
    beforeEach(() => setUp());

    it.each([
      // also the culture of the Arabic file
      ['en-EN', '1,234,567.13', '1,234,567.50 ha'],
      ['tr-TR', '1.234.567,13', '1.234.567,50 ha'],
      ['fr-FR', '1\u202f234\u202f567,13', '1\u202f234\u202f567,50 ha'],
      ['es-ES', '1.234.567,13', '1.234.567,50 ha'],
      // a culture the platform rejects keeps the English form
      ['gre-GRE', '1,234,567.13', '1,234,567.50 ha'],
    ])('formats in %s', async (culture, number, area) => {
      await useCulture(culture);
      expect(service.numberFormat(1234567.125)).toBe(number);
      expect(service.AreaConvert(12345675, 'ha')).toBe(area);
    });

    // The limit is half of the last shown digit: with 0 decimals -0.4 is under 0.5 and becomes 0,
    // while -0.6 is over it and rounds to -1. With 2 decimals the limit is 0.005, so -0.004
    // becomes 0.00.
    it.each([
      [-0.4, 0, '0'],
      [-0.004, 2, '0.00'],
      [-0, 1, '0.0'],
      [-0.6, 0, '-1'],
    ])('a value that rounds to zero reads without a minus: %s with %s decimals', (value, digits, text) => {
      expect(service.numberFormat(value, false, digits)).toBe(text);
      expect(service.TemperatureConvert(value, 'C', digits)).toBe(`${text} °C`);
    });

    it('formats in English while the culture is still the untranslated key', () => {
      // Confirms the precondition: with no translation loaded, instant gives back the key itself.
      expect(translate.instant('lang.culture_info')).toBe('lang.culture_info');
      expect(service.numberFormat(1234.5)).toBe('1,234.50');
    });

    // The percent flag adds the sign without multiplying, so 0.5 reads 0.50% and not 50%. Text
    // goes through parseFloat, which stops at the first character that is not part of a number.
    // -2.5 gives -3, where Math.round would give -2.
    it.each([
      ['null', null, false, 2, 'N/A'],
      ['nothing', undefined, false, 2, 'N/A'],
      ['a half under the percent flag', 0.5, true, 2, '0.50%'],
      ['a text with a number at its start', '12.5 kg', false, 2, '12.50'],
      ['a text without a number', 'abc', false, 2, 'NaN'],
      ['a value of another kind', true, false, 2, 'true'],
      ['no decimals, rounding half away from zero', -2.5, false, 0, '-3'],
    ])('%s', async (_name, value, percent, digits, expected) => {
      await useCulture('en-EN');
      expect(service.numberFormat(value, percent, digits)).toBe(expected);
    });
  });

  describe('units at start', () => {
    it('applies the start values when nothing is stored, and stores them', async () => {
      setUp();
      // No unit is set yet, and the getter answers °F for anything other than C.
      expect(service.selectedTempUnitText).toBe('°F');
      await service.initializeUnitValues();
      expect(selected()).toEqual(['da', 'km/h', 'C', 'mm']);
      // initializeUnitValues resolves without waiting for the four writes it starts.
      await settle();
      expect(storedUnits()).toEqual(['"da"', '"km/h"', '"C"', '"mm"']);
      expect(service.selectedTempUnitText).toBe('°C');
      expect(UnitPrefService.selectedAreaUnit).toBe('da');
    });

    it('applies the stored units', async () => {
      const store = new MemoryPlainStore();
      store.items.set('area_unit', '"ac"').set('speed_unit', '"mph"').set('rainfall_unit', '"inch"');
      setUp(store);
      await service.initializeUnitValues();
      // Temperature was not stored, so it alone falls back to its start value C.
      expect(selected()).toEqual(['ac', 'mph', 'C', 'inch']);
    });

    it('leaves every unit unset when the stored ones cannot be read', async () => {
      const store = new MemoryPlainStore();
      store.failing.add('get');
      setUp(store);
      await service.initializeUnitValues();
      // A failed read ends initializeUnitValues before a unit is applied, so not even the start
      // values are set. Conversions still work, because AreaConvert treats a null unit as decares.
      expect(selected()).toEqual([null, null, null, null]);
      expect(service.AreaConvert(25, service.selectedAreaUnit)).toBe('25.00 da');
    });
  });

  describe('account units', () => {
    it('sets, stores and announces all four', async () => {
      setUp();
      const announced: boolean[] = [];
      // Subscribed before the reply, since changeSubject does not repeat earlier values.
      service.changeSubject.subscribe((value) => announced.push(value));
      service.GetAccountUnits();
      accountUnits.next(unitsReply('ac,mph,F,inch'));
      await settle();
      expect(requests).toEqual([
        { url: `${environment.baseApiUrl}get/account/units`, payload: null, requestType: 'GET' },
      ]);
      expect(selected()).toEqual(['ac', 'mph', 'F', 'inch']);
      expect(storedUnits()).toEqual(['"ac"', '"mph"', '"F"', '"inch"']);
      // One emission per changed unit, not one per reply.
      expect(announced).toEqual([true, true, true, true]);
      expect(UnitPrefService.selectedSpeedUnit).toBe('mph');
    });

    // The second row carries a well-formed text, so IsSuccess alone must stop it. The start values
    // are applied first, which makes an unwanted change visible.
    it.each([
      ['a failed request', (units: Subject<ApiResponse<unknown>>) => units.error(unitsReply(null, false))],
      [
        'IsSuccess false',
        (units: Subject<ApiResponse<unknown>>) => units.next(unitsReply('ha,mph,F,inch', false)),
      ],
      ['an empty text', (units: Subject<ApiResponse<unknown>>) => units.next(unitsReply(''))],
      ['no text at all', (units: Subject<ApiResponse<unknown>>) => units.next(unitsReply(42))],
    ])('changes nothing on %s', async (_name, answer) => {
      setUp();
      await service.initializeUnitValues();
      service.GetAccountUnits();
      answer(accountUnits);
      await settle();
      expect(selected()).toEqual(['da', 'km/h', 'C', 'mm']);
    });

    it('win over the stored units when the server answers first', async () => {
      const store = new GatedPlainStore();
      store.items.set('area_unit', '"da"').set('temperature_unit', '"C"');
      setUp(store);
      // Left unawaited: the stored reads hang at the gate while the account's reply is applied
      // synchronously by next. After the release, initializeUnitValues finds all four quantities
      // marked as set by the account and skips them; without the marks the units would return to
      // da, km/h, C and mm.
      const starting = service.initializeUnitValues();
      service.GetAccountUnits();
      accountUnits.next(unitsReply('ha,mph,F,inch'));
      store.release();
      await starting;
      await settle();
      expect(selected()).toEqual(['ha', 'mph', 'F', 'inch']);
      expect(storedUnits()).toEqual(['"ha"', '"mph"', '"F"', '"inch"']);
    });

    // Here the stored units are already applied, and the account's reply simply replaces them.
    it('win over the stored units when the server answers last', async () => {
      const store = new MemoryPlainStore();
      store.items.set('area_unit', '"da"').set('temperature_unit', '"C"');
      setUp(store);
      await service.initializeUnitValues();
      service.GetAccountUnits();
      accountUnits.next(unitsReply('ha,mph,F,inch'));
      await settle();
      expect(selected()).toEqual(['ha', 'mph', 'F', 'inch']);
    });

    it('leave the units that a short text does not name', async () => {
      setUp();
      await service.initializeUnitValues();
      service.GetAccountUnits();
      // Two parts fill area and speed; the third and fourth are undefined, so temperature and
      // rainfall keep C and mm.
      accountUnits.next(unitsReply('ha,mph'));
      await settle();
      expect(selected()).toEqual(['ha', 'mph', 'C', 'mm']);
    });
  });

  describe('the unit sheet', () => {
    it('opens through the user notice', async () => {
      setUp();
      service.openPrefModal();
      // openPrefModal returns nothing to await, and the sheet is presented some promise steps
      // later.
      await settle();
      expect(presentUnitSheet).toHaveBeenCalledTimes(1);
    });

    it('logs a sheet that cannot be opened and throws nothing', async () => {
      setUp();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Changes the same mock that the notice hands out, so it also takes effect after setUp. The
      // service has to catch this rejection itself, as its caller gets no promise.
      presentUnitSheet.mockRejectedValue(new Error('no overlay'));
      service.openPrefModal();
      await settle();
      expect(warn).toHaveBeenCalledWith('units: the unit sheet could not be opened', expect.any(Error));
      warn.mockRestore();
    });
  });
});
