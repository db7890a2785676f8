import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { catchError, map, of, take } from 'rxjs';

import { FarmService } from './farm.service';

/**
 * Lets a route open only when the user has at least one active field. A refused navigation
 * simply does not happen; a list that cannot be loaded refuses too.
 */
export const HasFarmsGuard: CanActivateFn = () =>
  inject(FarmService)
    .GetAllFarms({})
    .pipe(
      take(1),
      map((farms) => Array.isArray(farms) && farms.length > 0),
      catchError(() => of(false)),
    );
