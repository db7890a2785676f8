import { TestBed } from '@angular/core/testing';
import type { ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import type { AlertOptions } from '../shared/alert/alert-options';
import { AlertService } from '../shared/alert/alert.service';
import { spreaderLeaveGuard, spreaderOfflineLeaveGuard } from './spreader-leave.guard';

describe('spreader leave confirmation', () => {
  let shown: AlertOptions[];
  let closeDialog: () => void;
  let showFails: boolean;

  beforeEach(() => {
    shown = [];
    showFails = false;
    const alertService = {
      confirmAlert: vi.fn(async (options: AlertOptions) => {
        if (showFails) throw new Error('no modal');
        shown.push(options);
        const closed = new Promise<void>((resolve) => (closeDialog = resolve));
        return { modalObj: { onDidDismiss: () => closed } };
      }),
    };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AlertService, useValue: alertService }],
    });
  });

  function leave(guard: typeof spreaderLeaveGuard, nextUrl: string): Promise<boolean> {
    return Promise.resolve(
      TestBed.runInInjectionContext(() =>
        guard(
          {},
          {} as ActivatedRouteSnapshot,
          { url: '/vra-maps/vador-app/3' } as RouterStateSnapshot,
          { url: nextUrl } as RouterStateSnapshot,
        ),
      ) as boolean | Promise<boolean>,
    );
  }

  async function tap(buttonId: string): Promise<void> {
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    const button = shown[0].buttons?.find((candidate) => candidate.id === buttonId);
    button?.callback(new Event('click'), undefined);
    closeDialog();
  }

  it('lets a finished run leave without asking', async () => {
    expect(await leave(spreaderLeaveGuard, '/vra-maps?no-guard=1')).toBe(true);
    expect(shown).toHaveLength(0);
  });

  it.each([
    ['OK leaves', 'vador-app-exit-confirm-btn', true],
    ['cancel stays', 'vador-app-exit-cancel-btn', false],
  ])('asks before leaving for the map: %s', async (_case, buttonId, leaves) => {
    const answer = leave(spreaderLeaveGuard, '/tabs/map');
    await tap(buttonId);
    expect(await answer).toBe(leaves);
    expect(shown[0].hasBackdropdismiss).toBe(false);
    expect(shown[0].description).toBe('vra_maps.vador_app_leave_alert_desc');
  });

  it('stays when the question closes without an answer', async () => {
    const answer = leave(spreaderLeaveGuard, '/tabs/map');
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    closeDialog();
    expect(await answer).toBe(false);
  });

  it('stays when the question cannot be shown', async () => {
    showFails = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await leave(spreaderLeaveGuard, '/tabs/map')).toBe(false);
  });

  it('always asks on the offline run, even for a finished-run address', async () => {
    const answer = leave(spreaderOfflineLeaveGuard, '/vra-maps?no-guard=1');
    await tap('vador-app-exit-confirm-btn');
    expect(await answer).toBe(true);
  });
});
