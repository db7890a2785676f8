import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';

import { GuestAlertPresets } from '../../core/constants/guest-alert-presets';
import { freshOfflineDetails } from '../../core/offline/app-offline-details';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { GuestAlertLauncher } from '../directives/guest-alert-launcher';
import { GuestRouteGuard } from './guest-route.guard';

describe('GuestRouteGuard', () => {
  let guest: boolean;
  const launcher = {
    isGuest: () => guest,
    show: vi.fn(async (): Promise<void> => undefined),
  };

  beforeEach(() => {
    guest = false;
    // The launcher is shared by all tests; the reset clears earlier calls and any rejection set by
    // a test, then restores a resolving `show`.
    launcher.show.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [{ provide: GuestAlertLauncher, useValue: launcher }] });
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
  });

  afterEach(() => (AppOfflineService.AppOfflineDetails = freshOfflineDetails()));

  // The guard calls inject, which works only inside an injection context.
  const decide = () =>
    TestBed.runInInjectionContext(() =>
      GuestRouteGuard({} as ActivatedRouteSnapshot, { url: '/compare' } as RouterStateSnapshot),
    );

  it.each([
    ['a member', false, true],
    ['a guest', true, false],
  ])('%s: passes %s', (_case, isGuest, passes) => {
    guest = isGuest;
    // A plain boolean means the guard answered at once; its other branch returns a promise.
    expect(decide()).toBe(passes);
    expect(launcher.show).toHaveBeenCalledTimes(passes ? 0 : 1);
  });

  it('lets a guest through in offline mode, with no alert, for the offline guard to redirect', () => {
    guest = true;
    AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    expect(decide()).toBe(true);
    expect(launcher.show).not.toHaveBeenCalled();
  });

  it('shows a guest the basic guest alert', () => {
    guest = true;
    expect(decide()).toBe(false);
    expect(launcher.show).toHaveBeenCalledWith(GuestAlertPresets.BasicGuestAlert);
  });

  it('reads the guest flag on every navigation', () => {
    guest = true;
    expect(decide()).toBe(false);
    guest = false;
    expect(decide()).toBe(true);
  });

  it('still refuses a guest when the alert cannot be shown', async () => {
    guest = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    launcher.show.mockRejectedValue(new Error('no modal'));
    expect(decide()).toBe(false);
    // Lets the guard's catch handler run while console.warn is still silenced.
    await Promise.resolve();
    warn.mockRestore();
  });
});
