/*
 * Runs FaqService against a ClientApi that records its calls, one language argument per case.
 * Exactly one GET must go out through externalApiCall, with the file's address built from the
 * language.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { environment } from '../../environments/environment';
import type { ApiRequest } from '../core/api-response';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import { FaqService } from './faq.service';

describe('FaqService', () => {
  // The empty string, undefined and null fall back to "en" in RequestFaqFile; "pt&x" becomes
  // "pt%26x" because GetFAQ percent-encodes the code.
  it.each([
    ['', 'en'],
    [undefined, 'en'],
    [null, 'en'],
    ['tr', 'tr'],
    ['pt&x', 'pt%26x'],
  ])('asks the content store for the FAQ file of %j as "%s", outside the envelope', (lang, asked) => {
    const sent: [string, ApiRequest][] = [];
    // The kind keeps the method called, so a request through baseApiCall would fail as "own".
    const record = (kind: string) => (request: ApiRequest) => {
      sent.push([kind, request]);
      return of([]);
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: ClientApi, useValue: { baseApiCall: record('own'), externalApiCall: record('external') } },
      ],
    });
    TestBed.inject(FaqService).RequestFaqFile(lang).subscribe();
    expect(sent).toEqual([
      [
        'external',
        {
          url: `${environment.faqBaseUrl}velka-faq-${asked}.json`,
          payload: null,
          requestType: RequestType.GET,
        },
      ],
    ]);
  });
});
