/*
 * Uses the static offline details as the switch for OnlineGuard and checks that it either passes
 * or answers with a redirect to the offline home. Two tests set the details in memory, and the
 * last one empties them and stores a record instead, so the guard has to wait for the service to
 * read it.
 */
import { TestBed } from '@angular/core/testing';
import {
  RedirectCommand,
  Router,
  provideRouter,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';

import { MemoryPlainStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { freshOfflineDetails } from '../offline/app-offline-details';
import { AppOfflineService } from '../offline/app-offline.service';
import { OnlineGuard } from './online.guard';

describe('OnlineGuard', () => {
  let plain: MemoryPlainStore;

  beforeEach(() => {
    plain = new MemoryPlainStore();
    TestBed.configureTestingModule({ providers: [provideRouter([]), provideMemoryStorage(plain)] });
  });

  // The details are static and outlive the TestBed, so a fresh record is put in place for whatever
  // runs next.
  afterEach(() => {
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  });

  // The guard answers with a plain value when the mode is known and with a promise when it is not;
  // Promise.resolve lets the tests await both alike.
  const decide = () =>
    Promise.resolve(
      TestBed.runInInjectionContext(() =>
        OnlineGuard({} as ActivatedRouteSnapshot, { url: '/weather' } as RouterStateSnapshot),
      ),
    );

  function expectOfflineHome(answer: unknown): void {
    expect(answer).toBeInstanceOf(RedirectCommand);
    const command = answer as RedirectCommand;
    expect(TestBed.inject(Router).serializeUrl(command.redirectTo)).toBe('/offline-home');
    // Without replaceUrl the refused address could stay in the history, and going back would run
    // into the guard again.
    expect(command.navigationBehaviorOptions?.replaceUrl).toBe(true);
  }

  it('passes while offline mode is off', async () => {
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    expect(await decide()).toBe(true);
  });

  it('sends offline mode to the offline home in place of the current history entry', async () => {
    AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    expectOfflineHome(await decide());
  });

  it('reads the stored offline mode first when start-up has not restored it yet', async () => {
    await plain.set({
      key: 'app_offline_status',
      value: JSON.stringify({ StartDate: null, SelectedOfflinePages: ['vra-maps'], IsOffline: true }),
    });
    // as on a page opened straight from its address: nothing read or set yet
    (AppOfflineService as unknown as { current: null }).current = null;
    expectOfflineHome(await decide());
  });
});
