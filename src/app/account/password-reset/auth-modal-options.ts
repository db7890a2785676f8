import { ModalService } from '../../shared/modal/modal.service';
import type { ModalRequestOptions } from '../../shared/modal/modal-request';

/** The password-reset screens: the transparent full-screen preset with the sign-in area's classes. */
export const AUTH_MODAL_OPTIONS: Readonly<ModalRequestOptions> = Object.freeze({
  ...ModalService.defaultOptionsTransparent,
  cssClass: 'modal-fullscreen modal-auth',
});
