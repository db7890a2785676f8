/*
 * Shows the offline notice, shaking and vibrating as it opens, and lets the user ask for the
 * connection status again. The texts follow a language signal that is filled from storage after
 * the first render may already have happened. A retry that finds no connection repeats the shake
 * and leaves the notice open. One that succeeds publishes the online state, closes the notice and
 * reloads the translations, with the loading indicator shown until that reload ends.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { finalize } from 'rxjs';

import { StorageKey } from '../../core/constants/storage-key';
import {
  NETWORK_ALERT_TEXTS,
  NetworkAlertLang,
  isNetworkAlertLang,
} from '../../core/network/network-alert-texts';
import { LangService } from '../../core/i18n/lang.service';
import { HAPTICS, NETWORK } from '../../core/network/network-plugins';
import { publishNetworkState } from '../../core/network/network-state';
import { reloadAndAnnounce } from '../../core/network/translation-refresh';
import { AppPlatform } from '../../core/platform';
import { StorageService } from '../../core/storage/storage.service';
import { TapLogDirective } from '../directives/tap-log.directive';
import { PackagedPipe } from '../offline/packaged.pipe';
import { LoadingService } from '../loading/loading.service';
import { ModalComponentBase } from '../modal/modal-component-base';
import { loggedFor } from '../../core/developer-log';

const VIBRATE_MS = 1000;
const SHAKE_MS = 1500;

/** The full-screen no-connection notice; only the network service opens it, through the user notice. */
@Component({
  selector: 'app-network-alert-modal',
  templateUrl: './network-alert-modal.component.html',
  styleUrl: './network-alert-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TapLogDirective, PackagedPipe],
})
export class NetworkAlertModalComponent extends ModalComponentBase implements OnInit {
  /** Turkish until the stored language has been read */
  readonly currentLangCode = signal<NetworkAlertLang>('tr');
  /**
   * True for 1500 ms after the notice opens and after each failed retry.
   */
  readonly shakeElements = signal(false);

  protected readonly texts = computed(() => NETWORK_ALERT_TEXTS[this.currentLangCode()]);

  private readonly network = inject(NETWORK);
  private readonly haptics = inject(HAPTICS);
  private readonly loadingService = inject(LoadingService);
  private readonly storageService = inject(StorageService);
  private readonly translateService = inject(TranslateService);
  private readonly translateLoader = inject(TranslateLoader);
  private readonly langService = inject(LangService);
  private shakeTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    super();
    // A notice closed during a shake would otherwise leave a timer running that writes to a
    // destroyed component's signal.
    this.destroyRef.onDestroy(() => clearTimeout(this.shakeTimer));
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.vibrate();
    // Not awaited, so the shake does not wait for storage; a failed read is caught inside the
    // method.
    void this.readLanguage();
    this.shake();
  }

  /** Asks the platform again; closes the notice when the connection is back. */
  async retry(): Promise<void> {
    this.loadingService.showLoading();
    // Stays false when the status read throws, so a failed read is handled like a missing
    // connection.
    let connected = false;
    try {
      connected = (await this.network.getStatus()).connected;
    } catch (failure) {
      console.warn('network: the status could not be read', failure);
    }
    if (!connected) {
      this.loadingService.hideLoading();
      this.vibrate();
      this.shake();
      return;
    }
    publishNetworkState('online');
    // Not awaited, so the reload below starts while the notice is still closing. Nothing here ties
    // that reload to the component's lifetime, so it can finish after the notice is gone.
    void this.dismiss(null);
    reloadAndAnnounce(
      this.translateService,
      this.translateLoader,
      this.currentLangCode(),
      this.langService.currentLang,
    )
      .pipe(finalize(() => this.loadingService.hideLoading()))
      .subscribe({
        // By now the online state is published and the notice is closing, so a failed reload only
        // leaves a warning; `finalize` hides the loading indicator on success and failure alike.
        error: (failure: unknown) => console.warn('network: the translations could not be reloaded', failure),
      });
  }

  /**
   * Closes without reading the status or publishing a state, unlike `retry`.
   */
  dismissAlt(): Promise<boolean> {
    return this.dismiss(null);
  }

  private async readLanguage(): Promise<void> {
    let code: unknown;
    try {
      const stored = await this.storageService.get<string>(StorageKey.LANG);
      code = stored.Data ?? this.translateService.getBrowserLang();
    } catch (failure) {
      console.warn('network: the stored language could not be read', failure);
      // Leaves the signal at its initial "tr"; the "en" fallback below applies only once a read
      // has succeeded.
      return;
    }
    // The code comes from storage or the browser, so it is checked before it is used to pick the
    // texts.
    this.currentLangCode.set(isNetworkAlertLang(code) ? code : 'en');
  }

  private vibrate(): void {
    // Outside a native platform the haptics plugin is not called at all.
    if (!AppPlatform.isNative) return;
    this.haptics
      .vibrate({ duration: VIBRATE_MS })
      .catch(loggedFor('network notice: the phone could not vibrate'));
  }

  private shake(): void {
    // Restarts the full time. If a retry fails 1000 ms into a shake, the old timer would end the
    // new one after only 500 ms.
    clearTimeout(this.shakeTimer);
    this.shakeElements.set(true);
    this.shakeTimer = setTimeout(() => this.shakeElements.set(false), SHAKE_MS);
  }
}
