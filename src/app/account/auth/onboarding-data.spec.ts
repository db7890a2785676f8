/*
 * Checks the slide reader on its own with plain objects, then the loading service with a fake
 * request method. The reader tests cover the choice of picture folder, the order and what is left
 * out. The service tests cover the request address and the promise that a failed load still yields
 * an empty list.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom, of, throwError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ClientApi } from '../../core/http/client-api.service';
import { OnboardingDataService, readOnboardingSlides } from './onboarding-data';

/**
 * Ends with a slash because the reader appends the folder directly: base, then "tr", a slash and
 * the file name.
 */
const BASE = '/content/guide/onboarding-images/';

/**
 * The name can be set separately, so that two slides with the same id can still be told apart.
 */
const slide = (id: number, name = `onboard-image-${id}.png`) => ({
  id,
  title: `onboarding.stage_${id}_title`,
  description: `onboarding.stage_${id}_desc`,
  imageName: name,
});

describe('readOnboardingSlides', () => {
  // The slides are out of order and there is an extra key, which the reader ignores.
  const file = { availableLanguages: ['tr', 'en'], data: [slide(3), slide(1), slide(2)], data_old: [1] };

  it.each([
    ['en', 'en'],
    ['tr', 'tr'],
    // a language without pictures of its own takes the first folder
    ['de', 'tr'],
    [null, 'tr'],
  ])('takes the pictures of "%s" from the folder "%s"', (language, folder) => {
    const slides = readOnboardingSlides(file, language, BASE);
    expect(slides.map((s) => s.imageUrl)).toEqual(
      [1, 2, 3].map((n) => `${BASE}${folder}/onboard-image-${n}.png`),
    );
  });

  // Compared as texts, 10 would come before 2. The two slides with id 2 show that a tie leaves the
  // file order alone.
  it('sorts by id as numbers and keeps the file order of equal ids', () => {
    const data = [slide(10, 'ten.png'), slide(2, 'two-a.png'), slide(1), slide(2, 'two-b.png')];
    const slides = readOnboardingSlides({ availableLanguages: ['en'], data }, 'en', BASE);
    expect(slides.map((s) => [s.id, s.imageName])).toEqual([
      [1, 'onboard-image-1.png'],
      [2, 'two-a.png'],
      [2, 'two-b.png'],
      [10, 'ten.png'],
    ]);
    expect(slides[0]).toEqual({ ...slide(1), imageUrl: `${BASE}en/onboard-image-1.png` });
  });

  // Each row stops at one of the reader's early returns. In the row with 3 and an empty text, the
  // language list is an array, but nothing is left of it after filtering.
  it.each([
    ['nothing', null],
    ['a text', 'oops'],
    ['a list', [slide(1)]],
    ['the offline answer', {}],
    ['no languages', { data: [slide(1)] }],
    ['an empty language list', { availableLanguages: [], data: [slide(1)] }],
    ['languages that are no codes', { availableLanguages: [3, ''], data: [slide(1)] }],
    ['no slides', { availableLanguages: ['en'] }],
    ['slides that are no list', { availableLanguages: ['en'], data: { id: 1 } }],
  ])('gives no slides for %s', (_name, reply) => {
    expect(readOnboardingSlides(reply, 'en', BASE)).toEqual([]);
  });

  it('leaves out slides without a whole-number id, texts or picture and keeps the others', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Six entries go in and two come out: the id "1" is a text, one picture name is empty, one
    // entry has only an id and one is null. One bad entry does not cost the others.
    const data = [
      slide(2),
      { ...slide(1), id: '1' },
      { ...slide(3), imageName: '' },
      { id: 4 },
      null,
      slide(5),
    ];
    const slides = readOnboardingSlides({ availableLanguages: ['en'], data }, 'en', BASE);
    expect(slides.map((s) => s.id)).toEqual([2, 5]);
  });
});

describe('OnboardingDataService', () => {
  let externalApiCall: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    externalApiCall = vi.fn();
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: ClientApi, useValue: { externalApiCall } }],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {});
    await firstValueFrom(translate.use('en'));
  });

  // The language service is not replaced here, so the folder follows the language set in the
  // translate service.
  it('asks for the file afresh on every load, for the current language', async () => {
    externalApiCall.mockReturnValue(of({ availableLanguages: ['tr', 'en'], data: [slide(2), slide(1)] }));
    const service = TestBed.inject(OnboardingDataService);
    const first = await firstValueFrom(service.loadSlides());
    await firstValueFrom(service.loadSlides());

    const urls = externalApiCall.mock.calls.map(([request]) => request.url as string);
    expect(externalApiCall.mock.calls.map(([request]) => request.requestType)).toEqual(['GET', 'GET']);
    for (const url of urls) {
      expect(url.startsWith(`${environment.onboardingDataUrl}?q=`)).toBe(true);
      // The query value is a random number, which is why two loads ask for different addresses.
      expect(Number(url.split('?q=')[1])).not.toBeNaN();
    }
    expect(urls[0]).not.toBe(urls[1]);
    // The "en" folder is taken although "tr" comes first in the file, as the current language has
    // a folder of its own.
    expect(first.map((s) => s.imageUrl)).toEqual([
      `${environment.onboardingImagesBaseUrl}en/onboard-image-1.png`,
      `${environment.onboardingImagesBaseUrl}en/onboard-image-2.png`,
    ]);
  });

  // The two rows take different paths: the error is caught in the stream, while the text reaches
  // the reader and is turned down there. The replies are functions, so each is created inside its
  // own test.
  it.each([
    ['a transport failure', () => throwError(() => new Error('offline'))],
    ['a broken file', () => of('<html>not json</html>')],
  ])('yields no slides after %s', async (_name, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    externalApiCall.mockReturnValue(reply());
    // A stream that completed without a value would make this promise reject, so the check also
    // proves that the empty list is really emitted.
    await expect(firstValueFrom(TestBed.inject(OnboardingDataService).loadSlides())).resolves.toEqual([]);
  });
});
