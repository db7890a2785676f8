import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import type { Position } from 'geojson';

import { VraApplicationStatus } from '../../core/constants/vra-application-status';
import { logForDeveloper } from '../../core/developer-log';
import { LoadingService } from '../../shared/loading/loading.service';
import { ToastService } from '../../shared/toast/toast.service';
import type { VraMapItem } from '../../vra/vra-map-item';
import type { LngLat, TractorLogRecord } from '../../vra/vra-map-record';
import { VadorRunController, type RunLogContext, type RunLogSink } from './vador-run-controller';

export const TRACTOR_PATH_NAME = 'tractor_application_path';
export const DEVICE_ERROR_PATH_NAME = 'device_error_path';
export const OVERLAP_TOAST_MS = 30_000;

/** A run as read back: the path, its GPS-error stretches and how far it went. */
export interface RestoredRun {
  path: Position[];
  errorSegments: Position[][];
  status: VraApplicationStatus;
}

const isPoint = (value: unknown): value is Position =>
  Array.isArray(value) && value.length >= 2 && Number.isFinite(value[0]) && Number.isFinite(value[1]);

/** The points of `value` when it is a list; anything else in it is left out and reported. */
function points(value: unknown, what: string): Position[] {
  if (!Array.isArray(value)) return [];
  const found = value.filter(isPoint);
  if (found.length !== value.length)
    logForDeveloper(`spreader log: ${value.length - found.length} unreadable points in ${what}`);
  return found.map((p) => [Number(p[0]), Number(p[1])]);
}

/** The run one logged batch holds, as the server returns it. */
export function restoredRunOf(batch: TractorLogRecord | [] | null | undefined): RestoredRun | null {
  if (!batch || Array.isArray(batch)) return null;
  const items = Array.isArray(batch.GeoJson) ? batch.GeoJson : [];
  const named = (name: string) => items.find((item) => item?.Name === name)?.GeoJson?.coordinates;
  const path = points(named(TRACTOR_PATH_NAME), 'the restored path');
  const rawErrors = named(DEVICE_ERROR_PATH_NAME);
  const errorSegments = Array.isArray(rawErrors)
    ? rawErrors.filter(Array.isArray).map((segment) => points(segment, 'a restored GPS-error stretch'))
    : [];
  const entries = Array.isArray(batch.Data) ? batch.Data : [];
  const status = entries.some((entry) => entry?.Status === VraApplicationStatus.END)
    ? VraApplicationStatus.END
    : entries.length
      ? VraApplicationStatus.RUNNING
      : VraApplicationStatus.START;
  return { path, errorSegments, status };
}

/**
 * The application log of a run: hands the run's entries to the map item (which keeps them until
 * the server has them), ends the run with Complete, restores an earlier run of the map and shows
 * the overlap warning. The live screens attach it to the run when they open it.
 */
@Injectable({ providedIn: 'root' })
export class VadorRunLog implements RunLogSink {
  private readonly run = inject(VadorRunController);
  private readonly toastService = inject(ToastService);
  private readonly translate = inject(TranslateService);
  private readonly loadingService = inject(LoadingService);
  private readonly router = inject(Router);

  /** The overlap warning while it is shown. */
  intersectToast: HTMLIonToastElement | null = null;
  private item: VraMapItem | null = null;
  private visit = 0;
  private toastComing = false;
  private overlapGone = false;
  private completing = false;

  /** The run of `item` logs through here from now on. */
  attach(item: VraMapItem): void {
    this.visit++;
    this.item = item;
    this.completing = false;
    this.forgetToast();
    this.run.logSink = this;
  }

  /** The screen goes: what the item still holds of the run goes out now, or stays stored until it can. */
  detach(): void {
    this.visit++;
    const item = this.item;
    this.item = null;
    this.forgetToast();
    if (this.run.logSink === this) this.run.logSink = null;
    try {
      item?.sendPendingLog();
    } catch (failure) {
      logForDeveloper('spreader log: the pending entries were not handed on', failure);
    }
  }

  entry(context: RunLogContext, callback?: (sent: boolean) => void): void {
    const item = this.item;
    if (!item) return;
    const { latitude, longitude, heading } = context.latestPosition;
    item.logVraTractorApplication({
      path: context.path as LngLat[],
      errorPath: context.errorPath as LngLat[][],
      appliedArea: context.appliedArea,
      appliedAmount: context.appliedAmount,
      speed: context.speed,
      dateTimeStamp: context.dateTimeStamp,
      // with an empty path the entry carries no coordinates
      latestPosition: { latitude: latitude as number, longitude: longitude as number, heading },
      leftActuator: context.leftActuator,
      rightActuator: context.rightActuator,
      status: context.status,
      linkLost: context.linkLost,
      callback,
    });
  }

  /** The END entry, at the last point of the path; `callback` hears whether its batch reached the server. */
  endEntry(callback?: (sent: boolean) => void): void {
    const last = this.run.previousCoordinates.at(-1);
    this.entry(
      this.run.logContext(VraApplicationStatus.END, Date.now(), {
        latitude: last?.[1] ?? null,
        longitude: last?.[0] ?? null,
        heading: 0,
      }),
      callback,
    );
  }

  /**
   * Complete on the online screen: the END entry goes out at once; only once the server has it
   * is the screen left. A failure keeps the screen (the entries stay stored and go out later) and
   * says so. Resolves whether the run was completed.
   */
  async complete(): Promise<boolean> {
    if (!this.item || this.completing) return false;
    const visit = this.visit;
    this.completing = true;
    this.loadingService.showLoading();
    let sent: boolean;
    try {
      sent = await new Promise<boolean>((resolve) => this.endEntry(resolve));
    } finally {
      this.loadingService.hideLoading();
      this.completing = false;
    }
    if (visit !== this.visit) return sent;
    if (sent) {
      await this.router.navigate(['/vra-maps'], { queryParams: { 'no-guard': 1 } });
    } else {
      void this.toastService
        .PresentBasicToast({
          message: String(this.translate.instant('vra_maps.complete_not_sent_alert')),
          type: 'danger',
        })
        .catch((failure: unknown) =>
          logForDeveloper('spreader log: the Complete failure was not shown', failure),
        );
    }
    return sent;
  }

  /**
   * The map's earlier run: what this device logged and the server has not confirmed yet, else the
   * server's last batch. Nothing is restored when the run has points of its own already.
   */
  async restore(item: VraMapItem): Promise<RestoredRun | null> {
    const visit = this.visit;
    let restored: RestoredRun | null;
    const local = item.unconfirmedRun();
    if (local) {
      restored = {
        path: points(local.path, 'the stored path'),
        errorSegments: local.errorPath
          .filter((segment) => segment.length)
          .map((s) => points(s, 'a stored stretch')),
        status: local.ended ? VraApplicationStatus.END : VraApplicationStatus.RUNNING,
      };
    } else {
      restored = restoredRunOf(await item.getPreviousLogsPath());
    }
    if (!restored || visit !== this.visit || this.item !== item) return null;
    if (this.run.previousCoordinates.length) {
      logForDeveloper('spreader log: the run had begun before its earlier log came; it is not restored');
      return null;
    }
    this.run.restorePath(restored.path, restored.errorSegments, restored.status);
    return restored;
  }

  /** The overlap test's finding: one warning at a time, closed when the overlap ends. */
  overlap(found: boolean): void {
    if (!this.item) return;
    if (found) {
      this.overlapGone = false;
      if (!this.intersectToast && !this.toastComing) void this.showOverlapToast();
    } else {
      this.overlapGone = true;
      this.forgetToast();
    }
  }

  private async showOverlapToast(): Promise<void> {
    this.toastComing = true;
    const visit = this.visit;
    let toast: HTMLIonToastElement;
    try {
      toast = await this.toastService.PresentToastWithCallback({
        message: String(this.translate.instant('vra_maps.fertilization_area_intersect_alert')),
        type: 'warning',
        position: 'top',
        duration: OVERLAP_TOAST_MS,
        class: 'vra-spped-toast',
      });
    } catch (failure) {
      logForDeveloper('spreader log: the overlap warning was not shown', failure);
      return;
    } finally {
      this.toastComing = false;
    }
    // the overlap ended, or the screen went, while the warning was on its way
    if (visit !== this.visit || this.overlapGone) {
      void toast.dismiss().catch(() => undefined);
      return;
    }
    this.intersectToast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.intersectToast === toast) this.intersectToast = null;
    });
  }

  private forgetToast(): void {
    const toast = this.intersectToast;
    this.intersectToast = null;
    void toast?.dismiss().catch(() => undefined);
  }
}
