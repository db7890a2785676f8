import { inject } from '@angular/core';
import type { CanDeactivateFn } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import { AlertService } from '../shared/alert/alert.service';
import { translateMarkup } from '../shared/alert/markup-text';

/** Screens that end a run themselves add this to their address to leave without the question. */
export const NO_GUARD_PARAM = 'no-guard=1';

const LEAVE_DESCRIPTION = 'vra_maps.vador_app_leave_alert_desc';

/** Leaving a live spreader run asks first, unless the next address says the run is over. */
export const spreaderLeaveGuard: CanDeactivateFn<unknown> = (_component, _route, _state, nextState) => {
  if (nextState?.url.includes(NO_GUARD_PARAM)) return true;
  return confirmLeave(inject(AlertService), inject(TranslateService));
};

/** The offline run has no way to end itself by address: leaving always asks. */
export const spreaderOfflineLeaveGuard: CanDeactivateFn<unknown> = () =>
  confirmLeave(inject(AlertService), inject(TranslateService));

/**
 * True only for "OK". Any other way the question closes (a cancel, the back key) keeps the
 * user on the run, and so does a question that cannot be shown.
 */
function confirmLeave(alertService: AlertService, translate: TranslateService): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let answered = false;
    const answer = (leave: boolean) => {
      if (answered) return;
      answered = true;
      resolve(leave);
    };
    alertService
      .confirmAlert({
        description: translateMarkup(translate, LEAVE_DESCRIPTION),
        hasBackdropdismiss: false,
        buttons: [
          {
            id: 'vador-app-exit-confirm-btn',
            text: String(translate.instant('general.ok')),
            color: 'primary',
            fill: 'solid',
            callback: () => answer(true),
          },
          {
            id: 'vador-app-exit-cancel-btn',
            text: String(translate.instant('general.cancel')),
            color: 'primary',
            fill: 'clear',
            callback: () => answer(false),
          },
        ],
      })
      .then(async (request) => {
        // the buttons answer before the dialog closes; whatever closes it otherwise means stay
        if (!request.modalObj) return;
        await request.modalObj.onDidDismiss();
        answer(false);
      })
      .catch((failure: unknown) => {
        if (!environment.production) console.warn('leave confirmation could not be shown', failure);
        answer(false);
      });
  });
}
