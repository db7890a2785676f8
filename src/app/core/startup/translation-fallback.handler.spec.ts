/*
 * Runs the fallback handler through a real TranslateService instead of calling it directly, so
 * that the lookup the handler makes itself is covered too. Each test registers a small English
 * table, asks for keys it lacks and compares the text that comes back.
 */
import { TestBed } from '@angular/core/testing';
import {
  TranslateService,
  type TranslationObject,
  provideMissingTranslationHandler,
  provideTranslateService,
} from '@ngx-translate/core';

import { TranslationFallbackHandler } from './translation-fallback.handler';

describe('TranslationFallbackHandler', () => {
  function translateWith(translations: TranslationObject): TranslateService {
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), provideMissingTranslationHandler(TranslationFallbackHandler)],
    });
    const translate = TestBed.inject(TranslateService);
    // instant() answers from what is loaded at that moment, so the table has to be in place before
    // the first lookup.
    translate.setTranslation('en', translations);
    translate.use('en');
    return translate;
  }

  it('shows the general error text for every key that carries it, however often it is asked', () => {
    const translate = translateWith({ http_request_unexpected_error: 'Something went wrong' });

    // Repeated lookups show that no answer depends on an earlier one.
    const answers = Array.from({ length: 8 }, () =>
      translate.instant('errors.http_request_unexpected_error'),
    );

    expect(answers).toEqual(Array(8).fill('Something went wrong'));
  });

  it('ends at the key itself when the general error text is missing too', () => {
    const translate = translateWith({});

    // This key reaches the handler twice: it contains the general key, which is looked up, is
    // missing as well and comes back bare. The key below stops at the first pass.
    expect(translate.instant('errors.http_request_unexpected_error')).toBe('http_request_unexpected_error');
    expect(translate.instant('http_request_unexpected_error')).toBe('http_request_unexpected_error');
  });

  it.each([
    { key: 'crops.Sunflower', expected: 'Sunflower' },
    { key: 'crop_variety_translate.Early Gold', expected: 'Early Gold' },
    { key: 'general.unknown_key', expected: 'general.unknown_key' },
  ])('a missing $key shows $expected', ({ key, expected }) => {
    const translate = translateWith({});

    expect(translate.instant(key)).toBe(expected);
  });
});
