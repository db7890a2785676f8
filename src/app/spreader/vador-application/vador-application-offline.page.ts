import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { ScreenNames } from '../../core/constants/screen-names';
import { logForDeveloper } from '../../core/developer-log';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import type { VraMapItem } from '../../vra/vra-map-item';
import { VraService } from '../../vra/vra.service';
import type { SpreaderCalibration } from '../calibration/spreader-calibration';
import { VadorSpreaderCalibrationOfflineComponent } from '../calibration/vador-spreader-calibration-offline.component';
import { VadorSpreaderCalibrationComponent } from '../calibration/vador-spreader-calibration.component';

/**
 * The spreader run while offline mode is on, as far as it goes yet: it loads the map, calibrates
 * the controller and keeps what the calibration reported.
 */
@Component({
  selector: 'velka-vador-application-offline',
  templateUrl: './vador-application-offline.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    TranslatePipe,
    BackButtonComponent,
    VadorSpreaderCalibrationComponent,
    VadorSpreaderCalibrationOfflineComponent,
  ],
})
export class VadorApplicationOfflinePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly vraService = inject(VraService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);

  /** the offline run calibrates with whole-number doses */
  protected readonly offline: boolean = true;
  readonly vraData = signal<VraMapItem | null>(null);
  readonly calibrationProperties = signal<SpreaderCalibration>({
    selectedWidth: 12,
    leftCalibration: 70,
    rightCalibration: 70,
  });
  readonly isCalibrationFinished = signal(false);

  async ngOnInit(): Promise<void> {
    const id = this.route.snapshot.paramMap.get('id');
    this.loadingService.showLoading();
    try {
      const item = (await this.vraService.getAllVraMapItems()).find((map) => String(map.Id) === id) ?? null;
      if (item?.RightCalibrationValue) {
        this.calibrationProperties.update((values) => ({
          ...values,
          leftCalibration: Number(item.LeftCalibrationValue),
          rightCalibration: Number(item.RightCalibrationValue),
        }));
      }
      this.vraData.set(item);
    } catch (error) {
      logForDeveloper('spreader run: the VRA map could not be loaded', error);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  /** The calibration dialog closed: its values become the run's, and the map item keeps them. */
  onCalibrated(values: SpreaderCalibration): void {
    this.analyticService.currentScreenName = ScreenNames.VadorApplicationComponent.screenName;
    this.calibrationProperties.set(values);
    this.isCalibrationFinished.set(true);
    const item = this.vraData();
    if (item) {
      item.LeftCalibrationValue = values.leftCalibration;
      item.RightCalibrationValue = values.rightCalibration;
    }
  }
}

