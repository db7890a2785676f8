/*
 * Checks how `ConstantService` fetches, caches and hands out the remote constants, and that the
 * constants file shipped with the app is consistent. Each test sets `outcome` to a reply or a
 * failure, subscribes through `collect`, and compares the values seen, the requests in `sent` and
 * the cached `velkaConstants`. The last group feeds in or reads the shipped JSON instead of the
 * small sample.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { ClientApi } from '../http/client-api.service';
import { DEFAULT_LANGUAGE_OPTIONS } from '../i18n/language-option';
import shippedConstants from '../../../assets/files/constants.json';
import { ConstantService } from './constant.service';
import { Outcome, SentRequest, collect, fakeClientApi } from './testing/fake-client-api';

const constants = {
  languageOptions: [{ key: 'ENGLISH', lang: 'English', defaultIso2: 'gb', code: 'en', flag: '' }],
  socialLogins: { facebook: true, apple: false, google: true },
};
const file = { velka: constants };

describe('ConstantService', () => {
  let outcome: Outcome;
  let sent: SentRequest[];
  let service: ConstantService;

  beforeEach(() => {
    outcome = { reply: file };
    // The arrow function reads `outcome` when it is called, so a test can assign a new one between
    // two fetches; passing the object itself would fix the first reply.
    const fake = fakeClientApi(() => outcome);
    sent = fake.sent;
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: fake.clientApi }] });
    // The test for an empty cache relies on a new service here, holding nothing from an earlier
    // test.
    service = TestBed.inject(ConstantService);
  });

  afterEach(() => vi.restoreAllMocks());

  describe('GetAppConstants', () => {
    it('fetches the file afresh at every forced call, at a new address each time', () => {
      // The query value is the random number times 1000, so 0.25 gives `v=250` and 0.5 gives
      // `v=500`.
      vi.spyOn(Math, 'random').mockReturnValueOnce(0.25).mockReturnValueOnce(0.5);

      collect(service.GetAppConstants());
      collect(service.GetAppConstants(true, 'socialLogins'));

      expect(sent).toEqual([
        {
          mode: 'external',
          request: { url: `${environment.constantJsonUrl}?v=250`, payload: null, requestType: 'GET' },
        },
        {
          mode: 'external',
          request: { url: `${environment.constantJsonUrl}?v=500`, payload: null, requestType: 'GET' },
        },
      ]);
    });

    // Every plain object inherits `constructor`, so a bare lookup would yield a function; the last
    // row holds the service to the object's own members.
    it.each<[string, string | undefined, unknown]>([
      ['the constants object', undefined, constants],
      ['the constants object for an empty key', '', constants],
      ['the member of a key', 'languageOptions', constants.languageOptions],
      ['nothing for a key the object lacks', 'satelliteOptions', undefined],
      ['nothing for an inherited name', 'constructor', undefined],
    ])('yields %s once and completes', (_name, key, expected) => {
      // The cast only satisfies the compiler; at run time the key is the row's, including the
      // empty and unknown ones.
      const seen = collect(service.GetAppConstants(true, key as 'languageOptions'));

      expect(seen.values).toEqual([expected]);
      expect(seen.completed).toBe(true);
      expect(service.velkaConstants).toEqual(constants);
    });

    it('answers from the cache without a request when not forced', () => {
      collect(service.GetAppConstants());
      // A second fetch would yield 'changed', so the original value below shows that the cache
      // answered.
      outcome = { reply: { velka: { socialLogins: 'changed' } } };

      const seen = collect(service.GetAppConstants(false, 'socialLogins'));

      expect(sent.length).toBe(1);
      expect(seen.values).toEqual([constants.socialLogins]);
      expect(seen.completed).toBe(true);
    });

    it('fetches when not forced and nothing is cached', () => {
      const seen = collect(service.GetAppConstants(false));

      expect(sent.length).toBe(1);
      expect(seen.values).toEqual([constants]);
    });

    it.each<[string, unknown]>([
      ['the offline answer', {}],
      ['an empty body', null],
      ['another product', { other: constants }],
      ['a product member that is no object', { velka: 'on' }],
    ])('yields null and empties the cache for %s', (_name, reply) => {
      // Fills the cache first, so that `undefined` at the end means it was emptied, not that it
      // was never filled.
      collect(service.GetAppConstants());
      outcome = { reply };

      const seen = collect(service.GetAppConstants());

      expect(seen.values).toEqual([null]);
      expect(seen.completed).toBe(true);
      expect(service.velkaConstants).toBeUndefined();
    });

    it('completes without a value when the fetch fails, keeping the cache', () => {
      collect(service.GetAppConstants());
      // A failed request differs from an unusable reply: subscribers get no value at all, not
      // null, and the constants from the earlier fetch stay.
      outcome = { failure: new Error('offline') };

      const seen = collect(service.GetAppConstants(true, 'languageOptions'));

      expect(seen).toEqual({ values: [], failed: false, error: undefined, completed: true });
      expect(service.velkaConstants).toEqual(constants);
    });
  });

  describe('the shipped constants file', () => {
    const velka = shippedConstants.velka;

    it('offers the twelve languages in their shipped order', () => {
      outcome = { reply: shippedConstants };

      const seen = collect(service.GetAppConstants(true, 'languageOptions'));

      // Array equality includes order, so moving a language in only one of the two lists fails
      // here.
      expect(seen.values).toEqual([DEFAULT_LANGUAGE_OPTIONS]);
    });

    it('gives every ranked problem type a colour', () => {
      // Sorting leaves the order of the keys out of the comparison, which works both ways: a
      // colour without a rank fails too.
      expect(Object.keys(velka.problem_colors).sort()).toEqual(Object.keys(velka.problems_order).sort());
      for (const colour of Object.values(velka.problem_colors)) {
        expect(colour).toMatch(/^#[0-9A-F]{6}$/i);
      }
    });

    it('asks no installed version of this release to update', () => {
      // Compared as numbers, because as text "10" would sort before "9".
      const parts = (version: string) => version.split('.').map(Number);
      for (const store of Object.values(velka.appUpdateInfo.marketVersions)) {
        const [major, minor, patch] = parts(store);
        const [ownMajor, ownMinor, ownPatch] = parts(environment.version);
        // A lower part counts only when the parts above it are equal: store 2.0.9 is not newer
        // than own 2.1.0 despite 9 > 0, while 2.1.1 is. Equal versions pass.
        const newer =
          major > ownMajor ||
          (major === ownMajor && minor > ownMinor) ||
          (major === ownMajor && minor === ownMinor && patch > ownPatch);
        expect(newer).toBe(false);
      }
    });
  });
});
