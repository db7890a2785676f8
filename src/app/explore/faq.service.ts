import { Injectable, inject } from '@angular/core';
import type { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import type { ApiRequest } from '../core/api-response';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import type { FaqEntry } from './faq-entry';

/** The FAQ files of the content store, one a language. */
@Injectable({ providedIn: 'root' })
export class FaqService {
  private readonly clientApi = inject(ClientApi);

  /** The FAQ file of a language, from the content store (no envelope). */
  GetFAQ(lang: string): Observable<FaqEntry[]> {
    const url = `${environment.faqBaseUrl}velka-faq-${encodeURIComponent(lang)}.json`;
    const request: ApiRequest = { url, payload: null, requestType: RequestType.GET };
    return this.clientApi.externalApiCall<FaqEntry[]>(request);
  }

  /** The FAQ file of a language ("en" when none is given); nothing is cached. */
  RequestFaqFile(lang?: string | null): Observable<FaqEntry[]> {
    return this.GetFAQ(lang || 'en');
  }
}
