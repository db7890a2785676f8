import type { Injector } from '@angular/core';

import type { StartupStep } from '../core/startup/startup-step';
import { FarmService } from './farm.service';
import { FieldListNotice } from './field-list-notice';

export const fieldsSteps: readonly StartupStep[] = [
  // the deleted-fields notice, when owners deleted fields they had shared with the restored user
  { slot: 'user-check', run: (injector) => injector.get(FarmService).CheckIfAnyFarmDeletedByOwner() },
];

/** The field list afresh, on every entry to the tab bar; a failure is shown and the held list stays. */
export function refreshFieldList(injector: Injector): void {
  const notice = injector.get(FieldListNotice);
  injector
    .get(FarmService)
    .GetAllFarms({ refreshFarms: true, showLoading: false })
    .subscribe({ error: (failure: unknown) => notice.report(failure) });
}
