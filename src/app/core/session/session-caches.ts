import { InjectionToken } from '@angular/core';

/**
 * What an area empties when the session ends (multi provider): the next account must find none of
 * this one's data in memory.
 */
export const SESSION_CACHE_CLEAR = new InjectionToken<readonly (() => void)[]>('session cache clear');
