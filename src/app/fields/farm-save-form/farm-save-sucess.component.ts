/*
 * Reports what the user picks after a field is saved and leaves acting on it to the parent. The
 * class neither navigates nor closes anything: its inputs hold what there is to show, and every
 * choice goes through emit as one action event.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { FromGeoJsonDirective, type OutlineFeature } from '../../shared/directives/from-geo-json.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';

/**
 * Each value is the ending of a FarmSaveRole: 'register' pairs with 'save_completed-register'.
 * REDIRECTED has no counterpart here.
 */
export type FarmSaveSuccessAction = 'register' | 'continueAsGuest' | 'redirect' | 'backToMap';

/** The sheet after a save: the field's name and outline and the way on. */
@Component({
  selector: 'velka-farm-save-sucess',
  templateUrl: './farm-save-sucess.component.html',
  styleUrl: './farm-save-sucess.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe, FromGeoJsonDirective, TapLogDirective, VelkaIconsPipe],
})
export class FarmSaveSucessComponent {
  readonly farmName = input<string | null | undefined>('');
  readonly canvas = input<OutlineFeature | null | undefined>(null);
  readonly isGuest = input(false);
  readonly continueToRedirectOrMap = input(true);
  readonly action = output<{ action: FarmSaveSuccessAction }>();

  /**
   * Protected is enough for the template to call it, while the parent can only listen to action.
   */
  protected emit(action: FarmSaveSuccessAction): void {
    this.action.emit({ action });
  }
}
