/*
 * Checks how the phone service turns a downloaded country file into a list, and how it derives
 * placeholders, masks and validity from the phone number library. Only the download is replaced:
 * `externalApiCall` answers with whatever rows a test hands it, while parsing and formatting run
 * for real. The list tests go through `GetCountryCodes`, which fills the list kept inside the
 * service; `CheckIfCountryCodeValid` reads that same list, so it has to be called afterwards. The
 * mask and validation tests need no list and pass the country in directly.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import { ClientApi } from '../core/http/client-api.service';
import { IntlPhoneService, type PhoneCountry } from './intl-phone.service';

describe('IntlPhoneService', () => {
  let externalApiCall: ReturnType<typeof vi.fn<(request: { url: string }) => Observable<unknown>>>;
  let service: IntlPhoneService;

  // Angular resets the test module between tests, so each one gets a new service whose list is
  // empty again. Without that, the first filled list would suppress later downloads.
  beforeEach(() => {
    externalApiCall = vi.fn();
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: { externalApiCall } }] });
    service = TestBed.inject(IntlPhoneService);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  const names = (list: PhoneCountry[]) => list.map((country) => `${country.iso2}+${country.dialCode}`);

  describe('the country list', () => {
    it('reads the rows of the file, keeps the first row of a code and leaves unreadable rows out', async () => {
      externalApiCall.mockReturnValue(
        of([
          ['Türkiye', 'tr', '90', 0, null],
          ['Canada', 'CA', '1', 1, ['204', '236']],
          ['Türkiye again', 'tr', '9000'],
          ['No code', '', '1'],
          ['Bad flag', '../x', '1'],
          'not a row',
          ['Bad dial code', 'de', '+49'],
        ]),
      );
      // Of seven rows two survive. "CA" is lowercased, "9000" is a readable dial code but its row
      // repeats `tr`, "../x" is not two letters, and "+49" fails because only digits are accepted.
      const list = await firstValueFrom(service.GetCountryCodes());
      expect(externalApiCall).toHaveBeenCalledWith({ url: environment.countryList, requestType: 'GET' });
      expect(list).toEqual([
        { name: 'Türkiye', iso2: 'tr', dialCode: '90', priority: 0, areaCodes: null },
        { name: 'Canada', iso2: 'ca', dialCode: '1', priority: 1, areaCodes: ['204', '236'] },
      ]);
    });

    it('downloads once, then hands every caller the same list', async () => {
      externalApiCall.mockReturnValue(of([['Türkiye', 'tr', '90']]));
      const first = await firstValueFrom(service.GetCountryCodes());
      const second = await firstValueFrom(service.GetCountryCodes());
      // `toBe` compares identity: the second call returns the very array the first one filled, not
      // an equal copy.
      expect(second).toBe(first);
      expect(externalApiCall).toHaveBeenCalledTimes(1);
    });

    it('keeps one row per country when two first calls both download', async () => {
      // Subjects hold both replies back, so both calls find the list empty and send a request
      // before either answer arrives.
      const replies = [new Subject<unknown>(), new Subject<unknown>()];
      externalApiCall.mockReturnValueOnce(replies[0]).mockReturnValueOnce(replies[1]);
      const calls = [firstValueFrom(service.GetCountryCodes()), firstValueFrom(service.GetCountryCodes())];
      // The first reply adds both rows; the second finds `tr` and `gr` already known and adds
      // nothing.
      for (const reply of replies)
        reply.next([
          ['Türkiye', 'tr', '90'],
          ['Greece', 'gr', '30'],
        ]);
      const [a, b] = await Promise.all(calls);
      expect(names(a)).toEqual(['tr+90', 'gr+30']);
      expect(b).toBe(a);
    });

    it.each([
      ['an offline answer', {}],
      ['an empty list', []],
      ['a reply that is no list', { rows: 1 }],
    ])('keeps nothing from %s and downloads again next time', async (_case, reply) => {
      // Each of these replies leaves the list empty, and an empty list counts as not loaded. That
      // is why the second call sends a new request and receives the second queued answer.
      externalApiCall.mockReturnValueOnce(of(reply)).mockReturnValueOnce(of([['Türkiye', 'tr', '90']]));
      expect(await firstValueFrom(service.GetCountryCodes())).toEqual([]);
      // -1 rather than 0: nothing was loaded, so the service cannot say that the code is absent.
      expect(service.CheckIfCountryCodeValid('tr')).toBe(-1);
      expect(names(await firstValueFrom(service.GetCountryCodes()))).toEqual(['tr+90']);
    });

    it('fails when the file cannot be downloaded, and tries again on the next call', async () => {
      externalApiCall
        .mockReturnValueOnce(throwError(() => new Error('offline')))
        .mockReturnValueOnce(of([['Türkiye', 'tr', '90']]));
      // The error passes through before any row is stored, so the next call starts from an empty
      // list.
      await expect(firstValueFrom(service.GetCountryCodes())).rejects.toThrow('offline');
      expect(names(await firstValueFrom(service.GetCountryCodes()))).toEqual(['tr+90']);
    });

    it('tells whether a code is in the list, without regard to case', async () => {
      externalApiCall.mockReturnValue(of([['Türkiye', 'tr', '90']]));
      await firstValueFrom(service.GetCountryCodes());
      expect(['TR', 'tr', 'gr'].map((code) => service.CheckIfCountryCodeValid(code))).toEqual([1, 1, 0]);
    });
  });

  describe('placeholder and mask', () => {
    it.each([
      ['tr', '90', '501 234 56 78', '000 000 00 00'],
      ['gb', '44', '7400 123456', '0000 000000'],
      ['us', '1', '201 555 0123', '000 000 0000'],
      ['de', '49', '1512 3456789', '0000 0000000'],
      // the list's dial code differs from the library's: no "+" may stay in the mask
      ['de', '94', '1512 3456789', '0000 0000000'],
      // no example number: digit slots up to the 15 digits a number may have
      ['xk', '383', '43 201 234', '00 000 000'],
      ['zz', '999', '', '000000000000'],
    ])('%s (+%s): placeholder "%s", mask "%s"', (iso2, dialCode, placeholder, mask) => {
      // For `us`, "+1 201 555 0123" loses its prefix "+1 " and every remaining digit becomes 0.
      // With `de` and 94 the prefix "+94 " does not occur in the "+49 ..." example, so the leading
      // plus and digits are cut off by pattern instead.
      const result = service.GeneratePlaceholderAndMask({
        name: iso2,
        iso2,
        dialCode,
        priority: 0,
        areaCodes: null,
      });
      expect(result).toEqual({ placeholder, mask, prefix: `+${dialCode} ` });
    });

    it.each([
      ['tr', 'MOBILE', '+90 501 234 56 78'],
      ['', 'MOBILE', ''],
      ['zz', 'MOBILE', null],
      ['tr', 'FIXED_LINE', null],
    ] as const)('example number of "%s" (%s) is %o', (code, type, example) => {
      // The empty code is tested before the type and gives an empty string; a type other than
      // MOBILE gives null without asking the library.
      expect(service.GetPhonePlaceholderPhonenumber(code, type)).toBe(example);
    });
  });

  it.each([
    ['5012345678', 'tr', true],
    ['123', 'tr', false],
    ['not a number', 'tr', false],
  ])('validates %s in %s as %s', (number, country, valid) => {
    expect(service.CheckValidation(number, country)).toBe(valid);
    // Both methods must agree on every row. Text the parser cannot read makes it throw, which one
    // turns into false and the other into null.
    expect(service.GenerateGoogleNumber(number, country) !== null).toBe(valid);
  });
});
