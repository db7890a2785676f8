import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';

import { AlertModalComponent } from '../alert/alert-modal.component';
import { FloatAlertModalComponent } from '../alert/float-alert-modal.component';
import { CanCloseKeyboardDirective } from '../directives/can-close-keyboard.directive';
import { FromGeoJsonDirective } from '../directives/from-geo-json.directive';
import { GuestClickDirective } from '../directives/guest-click.directive';
import { ImageLoadDirective } from '../directives/image-load.directive';
import { RouterLinkTapLogDirective } from '../directives/router-link-tap-log.directive';
import { TapLogDirective } from '../directives/tap-log.directive';
import { BackButtonDirective } from '../navigation/back-button.directive';
import { BackButtonComponent } from './back-button/back-button.component';

// Screens import these lists into their `imports`: they only decide what a screen may place.

/** The directives every screen of the kit may use. */
export const CommonDirectives = [
  TapLogDirective,
  RouterLinkTapLogDirective,
  GuestClickDirective,
  ImageLoadDirective,
  FromGeoJsonDirective,
  CanCloseKeyboardDirective,
  BackButtonDirective,
] as const;

/** Forms and the common directives; nothing of its own. */
export const SharedBaseModule = [FormsModule, ReactiveFormsModule, ...CommonDirectives] as const;

export const SharedComponentsModule = [...SharedBaseModule, TranslatePipe, BackButtonComponent] as const;

export const AlertModalsModule = [
  ...SharedComponentsModule,
  AlertModalComponent,
  FloatAlertModalComponent,
] as const;
