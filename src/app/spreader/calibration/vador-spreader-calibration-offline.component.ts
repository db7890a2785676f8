/*
 * Reuses the parent's template, styles and whole connect, width and calibration flow, and replaces
 * just the step that turns the dose field into a number. The parent calls that step both in
 * setDose and in the doseShown value it writes to the controller, so one override rounds the
 * stored dose and the sent one alike. Decorator metadata is not inherited, so the imports for the
 * shared template are listed again here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { BackButtonDirective } from '../../shared/navigation/back-button.directive';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ControllerUnidentifiedNoteComponent } from '../ble/controller-unidentified-note.component';
import { fieldNumber, roundDose } from './spreader-calibration';
import { VadorSpreaderCalibrationComponent } from './vador-spreader-calibration.component';

/** The calibration sheet of the offline run: the same, with the total dose in whole numbers. */
@Component({
  selector: 'velka-vador-spreader-calibration-offline',
  templateUrl: './vador-spreader-calibration.component.html',
  styleUrl: './vador-spreader-calibration.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonModal,
    IonButton,
    IonInput,
    IonProgressBar,
    ModalBaseComponent,
    BackButtonDirective,
    ControllerUnidentifiedNoteComponent,
    TranslatePipe,
    HtmlTranslatePipe,
    VelkaIconsPipe,
  ],
})
export class VadorSpreaderCalibrationOfflineComponent extends VadorSpreaderCalibrationComponent {
  /**
   * Empty or non-numeric input becomes 0 before rounding; 150.5 gives 151.
   */
  protected override shownDose(value: number | string | null): number {
    return roundDose(fieldNumber(value) ?? 0);
  }
}
