/*
 * Runs each function registered under `SESSION_CACHE_CLEAR` against a stubbed service and checks
 * that the program list gets cleared.
 */
import { TestBed } from '@angular/core/testing';

import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { IrrigationService } from './irrigation.service';
import { provideIrrigation } from './irrigation.providers';

describe('irrigation at the session end', () => {
  it('empties the program list, so the next account finds none of these programs', async () => {
    const clearForSessionEnd = vi.fn();
    TestBed.configureTestingModule({
      providers: [provideIrrigation(), { provide: IrrigationService, useValue: { clearForSessionEnd } }],
    });
    for (const clear of TestBed.inject(SESSION_CACHE_CLEAR)) clear();
    // The clear function returns before its dynamic import has loaded, so the call arrives later
    // and has to be polled for.
    await vi.waitFor(() => expect(clearForSessionEnd).toHaveBeenCalledOnce());
  });
});
