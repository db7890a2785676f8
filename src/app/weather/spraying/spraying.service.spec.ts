/*
 * Checks that the items set on `SprayingService` are held by `FarmSelectionStore`, and that they
 * become an empty list once `FarmService` clears its farm caches.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { ClientApi } from '../../core/http/client-api.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { FarmService } from '../../fields/farm.service';
import { recordingClientApi } from '../../fields/testing/recording-server';
import { SprayingService } from './spraying.service';

describe('SprayingService page state', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ClientApi, useValue: recordingClientApi([]) },
        provideMemoryStorage(),
        provideTranslateService(),
      ],
    });
  });

  it('keeps the items in the selection store and drops them with the fields at logout', () => {
    const service = TestBed.inject(SprayingService);
    service.sprayingItems = [{ Hour: 6 }];
    // Reading the store directly proves that the setter wrote through to it; a copy kept in the
    // service would also satisfy a check made on the service alone.
    expect(TestBed.inject(FarmSelectionStore).sprayingItems()).toEqual([{ Hour: 6 }]);
    TestBed.inject(FarmService).clearFarmCaches();
    expect(service.sprayingItems).toEqual([]);
  });
});
