import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  model,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription, filter, take } from 'rxjs';

import { ScreenNames } from '../../core/constants/screen-names';
import { logForDeveloper } from '../../core/developer-log';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { BackButtonDirective } from '../../shared/navigation/back-button.directive';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BleOperations } from '../ble/ble-operations.service';
import { ControllerUnidentifiedNoteComponent } from '../ble/controller-unidentified-note.component';
import { registerValue } from '../ble/spreader-message';
import { SpreaderRegister } from '../ble/spreader-register';
import { SYSTEM_ALERT } from '../system-alert';
import {
  CALIBRATION_MAX,
  CALIBRATION_MIN,
  type SpreaderCalibration,
  WORKING_WIDTHS,
  calibrationInRange,
  fieldNumber,
  remainingTimeText,
} from './spreader-calibration';

const READ_BACK_DELAY_MS = 300;
const WIDTH_STEP_MS = 500;
const MAX_WIDTH_PRESSES = 5;
const POLL_MS = 1000;

/** -1 setup, 0 calibration running, 1 calibration finished */
export type CalibrationStatus = -1 | 0 | 1;

/**
 * The sheet that connects the spreader controller, sets its working width and calibration
 * values and runs its calibration. However it closes, it reports the values it holds.
 */
@Component({
  selector: 'velka-vador-spreader-calibration',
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
export class VadorSpreaderCalibrationComponent implements OnInit {
  /** the planned dose written to the controller; what is not a number counts as 0 */
  readonly totalDoseInfo = model<number | string | null>(0);
  readonly leftCalibration = model<number | string | null>(CALIBRATION_MIN);
  readonly rightCalibration = model<number | string | null>(CALIBRATION_MIN);

  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the page binds (onCalibrated)
  readonly onCalibrated = output<SpreaderCalibration>();

  protected readonly ble = inject(BleOperations);
  private readonly analyticService = inject(AnalyticService);
  private readonly loadingService = inject(LoadingService);
  private readonly systemAlert = inject(SYSTEM_ALERT);

  readonly isConnected = signal(this.ble.bluetoothDeviceConnection());
  readonly connectionStatus = signal<-1 | 0 | 1>(0);
  readonly selectedWidth = signal(15);
  readonly calibrationStatus = signal<CalibrationStatus>(-1);
  readonly remainingTime = signal<number | null>(null);
  readonly remainingTimeString = signal('');
  readonly changingLoading = signal(false);

  protected readonly widths = WORKING_WIDTHS;
  protected readonly calibrationMin = CALIBRATION_MIN;
  protected readonly calibrationMax = CALIBRATION_MAX;
  protected readonly leftValid = computed(() => calibrationInRange(this.leftCalibration()));
  protected readonly rightValid = computed(() => calibrationInRange(this.rightCalibration()));
  /** writes would be refused until the controller identifies itself; the sheet says so */
  protected readonly canCalibrate = computed(
    () => this.leftValid() && this.rightValid() && !this.ble.writesHeld(),
  );
  /** the dose as the field shows it and the controller gets it */
  protected readonly doseShown = computed(() => this.shownDose(this.totalDoseInfo()));

  private readonly listeners = new Subscription();
  private remainingListener: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private poll?: ReturnType<typeof setInterval>;
  private reported = false;
  private calibrationRun = 0;
  private finishedRun = 0;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.stopPoll();
      this.listeners.unsubscribe();
      this.remainingListener?.unsubscribe();
      for (const timer of this.timers) clearTimeout(timer);
    });
  }

  ngOnInit(): void {
    this.analyticService.currentScreenName = ScreenNames.VraSpreaderConfigModal.screenName;
    // a browser has no controller to reach, except the development build's stand-in
    if (!this.ble.available) return;
    this.ble.initializeBle().then(
      () => this.retryConnection(),
      (error: unknown) => {
        logForDeveloper('calibration: Bluetooth could not start', error);
        this.systemAlert('initialization error');
      },
    );
  }

  retryConnection(): void {
    this.loadingService.showLoading();
    this.connectionStatus.set(0);
    this.ble.checkForConnectedDevices(
      () =>
        this.ble.scanAndConnectVadorDevice(
          () => this.connected(),
          (error) => {
            logForDeveloper('calibration: no connection to the controller', error);
            this.connectionStatus.set(-1);
            this.loadingService.hideLoading();
          },
        ),
      (error) => {
        logForDeveloper('calibration: the earlier connection could not be ended', error);
        this.systemAlert('error on disconnection');
        this.loadingService.hideLoading();
      },
    );
  }

  /** Asks the controller to step its working width until it reports `width`, at most five presses. */
  changeWidth(width: number): void {
    // a second loop would press the same key too and overshoot; held presses would count as made
    if (this.changingLoading() || this.ble.writesHeld()) return;
    this.changingLoading.set(true);
    let presses = 0;
    const listener = this.ble.bleListener$
      .pipe(filter((message) => registerValue(message, SpreaderRegister.WORKING_WIDTH) !== undefined))
      .subscribe((message) => {
        if (registerValue(message, SpreaderRegister.WORKING_WIDTH) === width) {
          this.selectedWidth.set(width);
          listener.unsubscribe();
          this.changingLoading.set(false);
          return;
        }
        this.later(WIDTH_STEP_MS, () => {
          if (presses >= MAX_WIDTH_PRESSES) {
            listener.unsubscribe();
            this.changingLoading.set(false);
            this.systemAlert('Error on changing working width!!!');
            return;
          }
          presses++;
          this.fireAndForget(this.ble.writeData(SpreaderRegister.CHANGE_WORKING_WIDTH, 1));
          this.later(WIDTH_STEP_MS, () =>
            this.fireAndForget(this.ble.readData(SpreaderRegister.WORKING_WIDTH)),
          );
        });
      });
    this.listeners.add(listener);
    this.fireAndForget(this.ble.readData(SpreaderRegister.WORKING_WIDTH));
  }

  /** "Save and Continue" and "Recalculate": writes the values and starts the controller's calibration. */
  spreaderSaveAndContinue(): void {
    if (!this.canCalibrate()) return;
    const run = ++this.calibrationRun;
    this.fireAndForget(
      this.ble.writeData(SpreaderRegister.LEFT_CALIBRATION_VALUE, Number(this.leftCalibration())),
    );
    this.fireAndForget(
      this.ble.writeData(SpreaderRegister.RIGHT_CALIBRATION_VALUE, Number(this.rightCalibration())),
    );
    this.fireAndForget(this.ble.writeData(SpreaderRegister.APPLICATION_AMOUNT, this.doseShown()));
    // the controller answers by address only, so the listener is on before anything is asked
    if (!this.remainingListener || this.remainingListener.closed) {
      this.remainingListener = this.ble.bleListener$.subscribe((message) => {
        const seconds = registerValue(message, SpreaderRegister.CALIBRATION_REMAINING_TIME);
        if (seconds === undefined) return;
        this.remainingTime.set(seconds);
        this.remainingTimeString.set(remainingTimeText(seconds));
        if (seconds === 0) {
          this.remainingListener?.unsubscribe();
          this.finishedRun = this.calibrationRun;
          this.calibrationStatus.set(1);
          this.stopPoll();
        }
      });
    }
    this.fireAndForget(this.ble.writeData(SpreaderRegister.CALIBRATION_START, 1));
    this.ble.readData(SpreaderRegister.CALIBRATION_START).then(
      () => {
        // a run that already reported its end must not be shown as running again
        if (this.finishedRun !== run) this.calibrationStatus.set(0);
      },
      (error: unknown) => logForDeveloper('calibration: the start could not be confirmed', error),
    );
    this.fireAndForget(this.ble.readData(SpreaderRegister.CALIBRATION_REMAINING_TIME));
    this.stopPoll();
    this.poll = setInterval(
      () => this.fireAndForget(this.ble.readData(SpreaderRegister.CALIBRATION_REMAINING_TIME)),
      POLL_MS,
    );
  }

  protected setDose(value: unknown): void {
    this.totalDoseInfo.set(this.shownDose(value as number | string | null));
  }

  protected setLeft(value: unknown): void {
    this.leftCalibration.set(fieldNumber(value) ?? (value as string | null));
  }

  protected setRight(value: unknown): void {
    this.rightCalibration.set(fieldNumber(value) ?? (value as string | null));
  }

  /** The sheet closed, whatever closed it: the page gets the values once. */
  protected sheetClosed(): void {
    if (this.reported) return;
    this.reported = true;
    this.stopPoll();
    this.onCalibrated.emit({
      leftCalibration: Number(this.leftCalibration()),
      rightCalibration: Number(this.rightCalibration()),
      selectedWidth: this.selectedWidth(),
    });
  }

  /** The online dialog writes the number as typed; the offline one rounds it. */
  protected shownDose(value: number | string | null): number {
    return fieldNumber(value) ?? 0;
  }

  private connected(): void {
    this.loadingService.hideLoading();
    this.isConnected.set(true);
    this.connectionStatus.set(1);
    this.later(READ_BACK_DELAY_MS, () => {
      this.readBack(SpreaderRegister.WORKING_WIDTH, (value) => this.selectedWidth.set(value));
      this.later(READ_BACK_DELAY_MS, () => {
        this.readBack(SpreaderRegister.LEFT_CALIBRATION_VALUE, (value) => this.leftCalibration.set(value));
        this.readBack(SpreaderRegister.RIGHT_CALIBRATION_VALUE, (value) => this.rightCalibration.set(value));
      });
    });
  }

  /** The first report of `address` after the request sets the field; others are left alone. */
  private readBack(address: SpreaderRegister, set: (value: number) => void): void {
    this.listeners.add(
      this.ble.bleListener$
        .pipe(
          filter((message) => registerValue(message, address) !== undefined),
          take(1),
        )
        .subscribe((message) => set(registerValue(message, address) as number)),
    );
    this.fireAndForget(this.ble.readData(address));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private stopPoll(): void {
    clearInterval(this.poll);
    this.poll = undefined;
  }

  /** Writes are not awaited; their failure is only the developer's to see. */
  private fireAndForget(write: Promise<void>): void {
    write.catch((error: unknown) => logForDeveloper('calibration: a controller write failed', error));
  }
}
