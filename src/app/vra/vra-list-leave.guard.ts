import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';

import { VraListCache } from './vra-list-cache';

/** Leaving the VRA map screens drops the map list they loaded; the next visit loads it afresh. */
export const vraListLeaveGuard: CanDeactivateFn<unknown> = () => {
  inject(VraListCache).clearVraList();
  return true;
};
