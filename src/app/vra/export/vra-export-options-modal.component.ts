/*
 * Lets the user pick one of the formats a map offers, fetches its archive and passes it on. Both
 * formats run through `download`, which builds and checks the address, waits for the finished file
 * and then shares it or, in a browser, saves it. A failed download shows an alert and leaves the
 * sheet open for another try, while the outcome of sharing, good or bad, closes it with a role of
 * that format. `busy` and the loading overlay are set together and cleared together by `finish`.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { filter, firstValueFrom, lastValueFrom } from 'rxjs';

import { AppPlatform } from '../../core/platform';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ShareService } from '../../shared/share/share.service';
import { ZONE_IMAGE_SOURCES } from '../offline/offline-ports';
import { apiBase } from '../offline/zone-image-downloader';
import { acceptedImageAddress } from '../offline/zone-image-files';
import type { VraMapItem } from '../vra-map-item';
import { BROWSER_DOWNLOAD } from './browser-download';
import {
  exportAddress,
  exportFileName,
  exportOptionOf,
  offeredFormats,
  type ExportFormat,
  type ExportProcess,
} from './export-formats';
import { FileOperations, type DownloadedFile, type FileDownloadError } from './file-operations.service';

/** The export sheet of a ready VRA map: pick a format, download its archive and share it. */
@Component({
  selector: 'velka-vra-export-options-modal',
  templateUrl: './vra-export-options-modal.component.html',
  styleUrl: './vra-export-options-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, TranslatePipe, VelkaIconsPipe],
})
export class VraExportOptionsModalComponent extends ModalPageBase {
  readonly vraData = input.required<VraMapItem>();

  /**
   * Null until a card is tapped, and `export` then does nothing.
   */
  protected readonly selectedProcess = signal<ExportProcess | null>(null);
  protected readonly formats = computed(() => offeredFormats(this.vraData().ExportOptions));
  protected readonly busy = signal(false);

  private readonly fileoperations = inject(FileOperations);
  private readonly shareService = inject(ShareService);
  private readonly loadingService = inject(LoadingService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);
  private readonly sources = inject(ZONE_IMAGE_SOURCES);
  private readonly browserDownload = inject(BROWSER_DOWNLOAD);

  protected choose(format: ExportFormat): void {
    this.selectedProcess.set(format.process);
  }

  protected export(): void {
    const process = this.selectedProcess();
    if (process === 'downloadShapeFile') this.downloadShapeFile();
    else if (process === 'downloadIsoxml') this.downloadIsoxml();
  }

  downloadShapeFile(): void {
    void this.download('downloadShapeFile');
  }

  downloadIsoxml(): void {
    void this.download('downloadIsoxml');
  }

  private async download(process: ExportProcess): Promise<void> {
    const format = this.formats().find((f) => f.process === process);
    // The check and the `set` below run without an await between them, so a second tap cannot
    // start a parallel download.
    if (!format || this.busy()) return;
    this.busy.set(true);
    this.loadingService.showLoading();
    const item = this.vraData();
    const zoneCount = item.LastChooseZone;
    // Reading an unset count gives the default of 3, and writing it back keeps that as the map's
    // choice.
    item.LastChooseZone = zoneCount;
    const option = exportOptionOf(item.ExportOptions, format);
    // Undefined when the map has no such option and null when the address is refused; both take
    // the same error path below.
    const url = option && this.acceptedAddress(exportAddress(option, zoneCount));
    let file: DownloadedFile;
    try {
      // Thrown in the shape of a `FileDownloadError`, so the one `catch` serves refusals and
      // stream errors alike.
      if (!url) throw { message: 'error_on_file_download', error: new Error('export address refused') };
      // Only the step with status 1 passes the filter. An error in the stream rejects here and
      // carries its own code.
      const done = await lastValueFrom(
        this.fileoperations
          .downloadFile({
            url: url.href,
            filename: exportFileName(item.Id, zoneCount, format),
            mimeType: 'zip',
          })
          .pipe(filter((step) => step.status === 1)),
      );
      if (!done.data) throw { message: 'error_on_file_create', error: new Error('no file written') };
      file = done.data;
    } catch (failure) {
      // Runs before the alert, so the overlay is gone and Export can be used again.
      this.finish();
      this.showError(format, failure as FileDownloadError);
      return;
    }
    let shared: boolean;
    try {
      // Sharing has its own `try` because the file already exists by now: a rejection counts as
      // `false` and closes the sheet instead of raising the download alert.
      shared = await this.share(file);
    } catch {
      shared = false;
    }
    this.finish();
    void this.dismiss(shared, shared ? format.sharedRole : format.shareFailedRole);
  }

  /** The archives come from the API's own origin, or from where zone images may come from. */
  private acceptedAddress(address: string): URL | null {
    const base = apiBase();
    // The zone image rule is asked first; the API's own origin is the fallback when it refuses.
    const accepted = acceptedImageAddress(address, base, this.sources);
    if (accepted) return accepted;
    try {
      // A relative address resolves against the API base and so shares its origin. Addresses
      // carrying a user name or password are refused, and text that cannot be parsed throws and
      // ends as null.
      const url = new URL(address, base);
      return url.origin === new URL(base).origin && !url.username && !url.password ? url : null;
    } catch {
      return null;
    }
  }

  private share(file: DownloadedFile): Promise<boolean> {
    // A click on a download link reports no result, so the browser path counts as shared once the
    // file is handed over.
    if (!AppPlatform.isNative) {
      this.browserDownload(file.name, file.bytes, 'application/zip');
      return Promise.resolve(true);
    }
    // An error from the share stream, or its end without a value, rejects and is caught in
    // `download`.
    return firstValueFrom(this.shareService.share({ Files: [file.uri] }));
  }

  /**
   * Must run exactly once for each `showLoading`, on success and on failure, or the overlay and
   * the button go out of step.
   */
  private finish(): void {
    this.busy.set(false);
    this.loadingService.hideLoading();
  }

  private showError(format: ExportFormat, failure: FileDownloadError | null | undefined): void {
    console.warn('vra export: the download failed', failure);
    // The code completes the translation key: `vra_maps.error_on_isoxml_file_` plus
    // `error_on_file_download`. A failure without a message is shown as a failed download.
    const code = failure?.message ?? 'error_on_file_download';
    void this.alertService
      .PresentAlert(
        {
          image: 'assets/images/error_alert.svg',
          title: this.translate.instant(format.errorTitle),
          description: this.translate.instant(format.errorTextPrefix + code),
          buttons: [],
        },
        false,
        false,
      )
      .catch((shown: unknown) => console.warn('vra export: the error alert could not show', shown));
  }
}
