import { TestBed } from '@angular/core/testing';
import {
  RedirectCommand,
  Router,
  provideRouter,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';

import { freshOfflineDetails } from '../../vra/app-offline-details';
import { AppOfflineService } from '../../vra/app-offline.service';
import { OnlineGuard } from './online.guard';

describe('OnlineGuard', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRouter([])] });
  });

  afterEach(() => {
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  });

  const decide = () =>
    TestBed.runInInjectionContext(() =>
      OnlineGuard({} as ActivatedRouteSnapshot, { url: '/weather' } as RouterStateSnapshot),
    );

  it('passes while offline mode is off', () => {
    expect(decide()).toBe(true);
  });

  it('sends offline mode to the offline home in place of the current history entry', () => {
    AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    const answer = decide() as RedirectCommand;
    expect(answer).toBeInstanceOf(RedirectCommand);
    expect(TestBed.inject(Router).serializeUrl(answer.redirectTo)).toBe('/offline-home');
    expect(answer.navigationBehaviorOptions?.replaceUrl).toBe(true);
  });
});
