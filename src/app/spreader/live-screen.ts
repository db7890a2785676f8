import { DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { ScreenNames } from '../core/constants/screen-names';
import { logForDeveloper } from '../core/developer-log';
import { AppRouterOutlet } from '../core/ionic/app-router-outlet.component';
import { NetworkService } from '../core/network/network.service';
import { AnalyticService } from '../core/telemetry/analytic.service';
import type { FarmItem } from '../fields/farm-item';
import { LoadingService } from '../shared/loading/loading.service';
import type { VraMapItem } from '../vra/vra-map-item';
import type { SpreaderCalibration } from './calibration/spreader-calibration';
import { LiveRunLoader, type LiveRunTarget } from './live-run-loader';
import { watchScreenVisits } from './live-screen-visits';
import type { RunDrawing } from './run/run-drawing';
import { VadorRunController } from './run/vador-run-controller';
import { VadorRunLog } from './run/vador-run-log';

export const CALIBRATION_DEFAULTS: SpreaderCalibration = {
  selectedWidth: 12,
  leftCalibration: 70,
  rightCalibration: 70,
};

/** What one live screen adds to the visit it shares with the other. */
export interface LiveScreenSteps {
  /** The map and its field are found: how the run is drawn, or null when the screen cannot run them. */
  found(target: LiveRunTarget): { drawing: RunDrawing; dragSimulation?: boolean; restore?: boolean } | null;
  /** The screen's own steps of leaving, before the run's. */
  leaving(): void;
  /** The screen's own state, cleared when it is shown again. */
  reset(): void;
}

/**
 * A visit of a live spreader screen, online or offline: on entry swipe-back and the network
 * checks go off, the map and its field are found and the run opened; however the screen is left
 * (it may stay covered in the stack), the run ends with its actuators closed and confirmed before
 * the link ends, once per visit, each step on its own. Uncovered later, the screen starts over.
 * Made in the screen's constructor.
 */
export class LiveScreen {
  private readonly route = inject(ActivatedRoute);
  private readonly loader = inject(LiveRunLoader);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly networkService = inject(NetworkService);
  private readonly routerOutlet = inject(AppRouterOutlet, { optional: true });
  private readonly run = inject(VadorRunController);
  private readonly runLog = inject(VadorRunLog);

  readonly vraData = signal<VraMapItem | null>(null);
  readonly field = signal<FarmItem | null>(null);
  readonly calibrationProperties = signal<SpreaderCalibration>(CALIBRATION_DEFAULTS);
  readonly isCalibrationFinished = signal(false);
  /** Each time the screen is entered, its map and calibration dialog are made anew. */
  readonly visit = signal(0);

  private isLeft = false;
  /** The run's visit that this screen opened, for leaving it. */
  private runVisit: number | null = null;

  constructor(private readonly steps: LiveScreenSteps) {
    const visits = watchScreenVisits(inject(Router), this.route, {
      left: () => this.leave(),
      returned: () => this.enterAgain(),
    });
    inject(DestroyRef).onDestroy(() => visits.unsubscribe());
  }

  /** The screen has been left on this visit. */
  get left(): boolean {
    return this.isLeft;
  }

  async enter(): Promise<void> {
    const visit = this.visit();
    this.isLeft = false;
    this.setSwipeBack(false);
    this.networkService.isServiceDisabled = true;
    const id = this.route.snapshot.paramMap.get('id');
    this.loadingService.showLoading();
    try {
      const target = await this.loader.find(id);
      if (!target) {
        logForDeveloper(`spreader run: no VRA map ${id}`);
        return;
      }
      if (this.isLeft || visit !== this.visit()) return;
      const how = this.steps.found(target);
      if (!how) return;
      const { item, field } = target;
      this.runVisit = this.loader.open(target, how.drawing, how);
      this.field.set(field);
      this.vraData.set(item);
      if (item.RightCalibrationValue) {
        this.calibrationProperties.update((values) => ({
          ...values,
          leftCalibration: Number(item.LeftCalibrationValue),
          rightCalibration: Number(item.RightCalibrationValue),
        }));
      }
    } catch (error) {
      logForDeveloper('spreader run: the VRA map or its field could not be loaded', error);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  /** The calibration dialog closed: its values become the run's, and the map item keeps them. */
  calibrated(values: SpreaderCalibration): void {
    this.analyticService.currentScreenName = ScreenNames.VadorApplicationComponent.screenName;
    this.calibrationProperties.set(values);
    this.isCalibrationFinished.set(true);
    const item = this.vraData();
    if (item) {
      item.LeftCalibrationValue = values.leftCalibration;
      item.RightCalibrationValue = values.rightCalibration;
    }
    this.run.onCalibrated(values);
  }

  /** Once the navigation away has completed, or the screen goes; being destroyed later adds nothing. */
  leave(): void {
    if (this.isLeft) return;
    this.isLeft = true;
    guarded('the screen did not let go', () => this.steps.leaving());
    guarded('swipe-back stayed off', () => this.setSwipeBack(true));
    this.networkService.isServiceDisabled = false;
    guarded('the log was not handed on', () => this.runLog.detach());
    const visit = this.runVisit;
    this.runVisit = null;
    if (visit !== null) void this.run.leave(visit);
  }

  /** Uncovered after it was left: the run is not picked up where it stopped, the screen starts over. */
  enterAgain(): void {
    this.steps.reset();
    this.vraData.set(null);
    this.field.set(null);
    this.isCalibrationFinished.set(false);
    this.calibrationProperties.set(CALIBRATION_DEFAULTS);
    this.visit.update((n) => n + 1);
    void this.enter();
  }

  private setSwipeBack(on: boolean): void {
    if (this.routerOutlet) this.routerOutlet.swipeGesture = on;
  }
}

function guarded(what: string, step: () => void): void {
  try {
    step();
  } catch (failure) {
    logForDeveloper(`spreader run: ${what}`, failure);
  }
}
