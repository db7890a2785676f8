import { Injector, inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { catchError, map, of, take } from 'rxjs';

import { FarmService } from './farm.service';
import { FieldListNotice } from './field-list-notice';

/**
 * Lets a route open only when the user has at least one active field. A refused navigation
 * simply does not happen; a list that cannot be loaded refuses too, and says why, so that the
 * user knows to try again.
 */
export const HasFarmsGuard: CanActivateFn = () => {
  // the notice and its toast are made only for a failure
  const injector = inject(Injector);
  return inject(FarmService)
    .GetAllFarms({})
    .pipe(
      take(1),
      map((farms) => Array.isArray(farms) && farms.length > 0),
      catchError((failure: unknown) => {
        injector.get(FieldListNotice).report(failure);
        return of(false);
      }),
    );
};
