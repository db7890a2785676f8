import { Injectable, inject } from '@angular/core';

import { UNEXPECTED_ERROR, apiFailure } from '../core/http/api-failure';
import { isRecord } from '../core/is-record';
import { FailureNotice } from '../shared/toast/failure-notice';
import { FARM_LIST_CLEARED } from './farm.service';

/** The translation key a failed field list load names: its `Message`, else the generic error. */
export function fieldListFailureKey(failure: unknown): string {
  const message = isRecord(failure) && 'message' in failure ? failure['message'] : failure;
  if (typeof message === 'string' && message !== '') return message;
  if (isRecord(message) && typeof message['Message'] === 'string' && message['Message'] !== '') {
    return message['Message'];
  }
  return UNEXPECTED_ERROR;
}

/**
 * Tells the user that the field list could not be loaded, for loads that no screen waits on
 * (after sign-in, on returning to the tabs). Every caller of one load gets the same failure:
 * it is shown once.
 */
@Injectable({ providedIn: 'root' })
export class FieldListNotice {
  private readonly failureNotice = inject(FailureNotice);
  private readonly shown = new WeakSet<object>();

  report(failure: unknown): void {
    if (isRecord(failure)) {
      if (this.shown.has(failure)) return;
      this.shown.add(failure);
    }
    const key = fieldListFailureKey(failure);
    if (key === FARM_LIST_CLEARED) {
      // the session ended under the load: there is nobody left to tell
      console.info('fields: a field list load was dropped with the session that asked for it');
      return;
    }
    // a reason the translations do not know is shown as the generic error
    void this.failureNotice.present(apiFailure(key));
  }
}
