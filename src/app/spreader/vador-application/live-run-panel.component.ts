import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input, model, output, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  checkmarkCircle,
  closeOutline,
  informationCircleOutline,
  locateOutline,
  pause,
  play,
} from 'ionicons/icons';

import type { FarmItem } from '../../fields/farm-item';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { PullupFooterComponent } from '../../shared/widgets/pullup-footer/pullup-footer.component';
import type { PullupState, PullupStateChange } from '../../shared/widgets/pullup-footer/pullup-state';
import { BleOperations } from '../ble/ble-operations.service';
import { ControllerUnidentifiedNoteComponent } from '../ble/controller-unidentified-note.component';
import { inSpeedBand, type Side } from '../run/run-rules';
import { VadorRunController } from '../run/vador-run-controller';

/**
 * The live run's panel, on both live screens: the alert strip, the chips, the controller's
 * readouts, the actuator toggles and the buttons of the run's state, with the device sheet. Over
 * the full-screen map (`pullup`) it floats with the back and information buttons and sits in a
 * pull-up; below a header (`plain`) it is always open. Everything but Complete goes to the run.
 */
@Component({
  selector: 'velka-live-run-panel',
  templateUrl: './live-run-panel.component.html',
  styleUrl: './live-run-panel.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    RouterLink,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonChip,
    IonToggle,
    IonModal,
    IonList,
    IonItem,
    IonLabel,
    TranslatePipe,
    FieldAreaPipe,
    VelkaIconsPipe,
    BackButtonComponent,
    PullupFooterComponent,
    ControllerUnidentifiedNoteComponent,
  ],
})
export class LiveRunPanelComponent {
  private readonly translate = inject(TranslateService);
  protected readonly ble = inject(BleOperations);
  protected readonly run = inject(VadorRunController);

  readonly layout = input.required<'pullup' | 'plain'>();
  /** Start may be pressed: the controller is calibrated (and, where the run needs it, the map is up). */
  readonly startReady = input.required<boolean>();
  /** The field, for its area; "-" without one. */
  readonly field = input<FarmItem | null>(null);
  /** The controller's own applied area before the band's. */
  readonly controllerArea = input(false);
  /** The "BLE Logs" chip and the sheet of what the link received. */
  readonly logSheet = input(false);
  readonly deviceSheetOpen = model(false);
  readonly logSheetOpen = model(false);
  readonly completeRequested = output<void>();

  readonly currentPullupState = signal<PullupState>('min');
  protected readonly inSpeedBand = inSpeedBand;

  constructor() {
    addIcons({
      alertCircleOutline,
      checkmarkCircle,
      closeOutline,
      informationCircleOutline,
      locateOutline,
      pause,
      play,
    });
  }

  startApplication(): void {
    this.run.startApplication();
  }

  pauseApplication(): void {
    void this.run.pauseApplication();
  }

  actuatorStateChanged(side: Side, event: Event): void {
    const open = (event as CustomEvent<{ checked: boolean }>).detail.checked;
    this.run.actuatorStateChanged(side, open);
  }

  followMe(): void {
    this.run.followMe(String(this.translate.instant('vra_maps.tractor_marker_popup')));
  }

  tryReconnect(): void {
    void this.run.tryReconnect();
  }

  onPullupState(change: PullupStateChange): void {
    this.currentPullupState.set(change.currentState);
  }
}
