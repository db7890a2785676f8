import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError, defer, map, of, take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { withQuery } from '../api/query';
import { RequestType } from '../constants/request-type';
import { logForDeveloper } from '../developer-log';
import { ClientApi } from '../http/client-api.service';
import { APP_CONSTANTS_PRODUCT_KEY, VelkaConstants } from './app-constants';

/** The remote app constants: values the maker changes without a new release. */
@Injectable({ providedIn: 'root' })
export class ConstantService {
  private readonly clientApi = inject(ClientApi);

  /** The last constants object fetched; unset before the first answer and after an empty one. */
  velkaConstants: VelkaConstants | undefined;

  /**
   * Yields the constants object, or its member `key`, then completes. Forced (the default) it
   * fetches the file afresh; an empty or foreign reply yields null, a failed fetch nothing.
   */
  GetAppConstants(force?: boolean): Observable<VelkaConstants | null>;
  GetAppConstants<K extends keyof VelkaConstants>(
    force: boolean,
    key: K,
  ): Observable<VelkaConstants[K] | null>;
  GetAppConstants(force = true, key?: string): Observable<unknown> {
    return defer(() => {
      const cached = this.velkaConstants;
      if (!force && cached) {
        return of(memberOf(cached, key));
      }
      // a new address every time, so no cache on the way answers
      const url = withQuery(environment.constantJsonUrl, { v: String(1000 * Math.random()) });
      return this.clientApi
        .externalApiCall<unknown>({ url, payload: null, requestType: RequestType.GET })
        .pipe(
          take(1),
          map((reply) => {
            const constants = constantsOf(reply);
            this.velkaConstants = constants;
            return constants ? memberOf(constants, key) : null;
          }),
          // callers carry on without the constants; nobody can fetch them any other way
          catchError((failure: unknown) => {
            logForDeveloper('constants: the app constants could not be fetched', failure);
            return EMPTY;
          }),
        );
    });
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function constantsOf(reply: unknown): VelkaConstants | undefined {
  if (!isObject(reply) || !Object.hasOwn(reply, APP_CONSTANTS_PRODUCT_KEY)) {
    return undefined;
  }
  const constants = reply[APP_CONSTANTS_PRODUCT_KEY];
  return isObject(constants) ? (constants as VelkaConstants) : undefined;
}

function memberOf(constants: VelkaConstants, key: string | undefined): unknown {
  if (!key) {
    return constants;
  }
  return Object.hasOwn(constants, key) ? constants[key] : undefined;
}
