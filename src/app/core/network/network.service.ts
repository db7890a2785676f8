import { Injectable, inject } from '@angular/core';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import type { Observable } from 'rxjs';

import { ColorType } from '../constants/color-type';
import { LangService } from '../i18n/lang.service';
import { PresentedModal, USER_NOTICE, UserNotice } from '../notice/user-notice';
import { AppOfflineService } from '../offline/app-offline.service';
import { networkAlertTexts } from './network-alert-texts';
import { NETWORK } from './network-plugins';
import { NetworkState, networkStates, publishNetworkState } from './network-state';
import { reloadAndAnnounce } from './translation-refresh';

export type { NetworkState } from './network-state';

const TOAST_DURATION_MS = 10000;
const CHECK_RELOAD_DELAY_MS = 1000;

/**
 * Watches the connection and, in online mode, covers the app with the no-connection notice while
 * it is lost. Screens that run without the network switch the notice off and get a toast instead.
 */
@Injectable({ providedIn: 'root' })
export class NetworkService {
  /** "online" and "offline" as they happen; nothing is replayed to a late subscriber. */
  static readonly networkListener: Observable<NetworkState> = networkStates;

  static set setState(state: NetworkState) {
    publishNetworkState(state);
  }

  isServiceDisabled = false;
  isConnectionActive = true;
  isModalOn = false;
  modal: PresentedModal | undefined;

  private readonly network = inject(NETWORK);
  private readonly loadUserNotice = inject(USER_NOTICE);
  private readonly translateService = inject(TranslateService);
  private readonly translateLoader = inject(TranslateLoader);
  private readonly langService = inject(LangService);
  private listening = false;
  private userNoticeLoad: Promise<UserNotice> | null = null;
  // the connection came back while the notice was still being presented
  private closeWhenShown = false;

  /** Registers the handler of the platform's status changes, once for the life of the app. */
  initiateNetworkListener(): void {
    if (this.listening) return;
    this.listening = true;
    // fetched now, while there is a connection: the notice is needed exactly when there is none
    this.userNoticeLoad ??= this.fetchUserNotice();
    preloadNoticePicture();
    this.network
      .addListener('networkStatusChange', (status) => void this.onStatusChange(status.connected))
      .catch((failure: unknown) => {
        this.listening = false;
        console.warn('network: could not listen to status changes', failure);
      });
  }

  /** Asks the platform once and acts on the answer; nothing in offline mode. */
  async check(): Promise<void> {
    if (!AppOfflineService.isOnline) return;
    let connected: boolean;
    try {
      connected = (await this.network.getStatus()).connected;
    } catch (failure) {
      console.warn('network: the status could not be read', failure);
      return;
    }
    if (connected) {
      NetworkService.setState = 'online';
      setTimeout(() => this.refreshTranslations(), CHECK_RELOAD_DELAY_MS);
      await this.closeNotice();
    } else if (!this.isNoticeOpen()) {
      await this.openNotice();
    }
  }

  /** One status change from the platform. */
  private async onStatusChange(connected: boolean): Promise<void> {
    if (this.isServiceDisabled) {
      if (!connected && AppOfflineService.isOnline) await this.showNoConnectionToast();
      return;
    }
    if (connected) {
      this.refreshTranslations();
      const wasDown = !this.isConnectionActive;
      this.isConnectionActive = true;
      if (wasDown) {
        NetworkService.setState = 'online';
        if (AppOfflineService.isOnline) await this.closeNotice();
      }
      return;
    }
    const opens = this.isConnectionActive && AppOfflineService.isOnline && !this.isNoticeOpen();
    this.isConnectionActive = false;
    if (opens) await this.openNotice();
  }

  private isNoticeOpen(): boolean {
    return this.modal !== undefined || this.isModalOn;
  }

  private fetchUserNotice(): Promise<UserNotice> {
    const loading = this.loadUserNotice();
    // a failed early load is retried when the notice is needed
    loading.catch(() => undefined);
    return loading;
  }

  private async userNotice(): Promise<UserNotice> {
    this.userNoticeLoad ??= this.fetchUserNotice();
    try {
      return await this.userNoticeLoad;
    } catch {
      this.userNoticeLoad = this.fetchUserNotice();
      return this.userNoticeLoad;
    }
  }

  /** Opens the notice and publishes "offline"; a notice that cannot be opened changes nothing. */
  private async openNotice(): Promise<void> {
    // set before the first wait, so a second loss reported meanwhile opens no second notice
    this.isModalOn = true;
    this.closeWhenShown = false;
    let request: PresentedModal | undefined;
    try {
      request = await (await this.userNotice()).presentNetworkAlert();
    } catch (failure) {
      console.warn('network: the no-connection notice could not be opened', failure);
    }
    const shown = request?.modalObj;
    if (!request || !shown) {
      this.isModalOn = false;
      return;
    }
    this.modal = request;
    void shown.onDidDismiss().then(() => {
      if (this.modal !== request) return;
      this.isConnectionActive = true;
      this.isModalOn = false;
      this.modal = undefined;
    });
    NetworkService.setState = 'offline';
    if (this.closeWhenShown) await this.closeNotice();
  }

  /** Closes the notice when it is open and waits for it to close. */
  private async closeNotice(): Promise<void> {
    const id = this.modal?.id;
    if (id !== undefined) {
      this.closeWhenShown = false;
      await (await this.userNotice()).dismissByModalId(id);
    } else if (this.isModalOn) {
      this.closeWhenShown = true;
    }
  }

  private async showNoConnectionToast(): Promise<void> {
    try {
      const notice = await this.userNotice();
      await notice.PresentToastWithCallback({
        message: networkAlertTexts(this.langService.currentLang()).no_internet_title,
        type: ColorType.DANGER,
        duration: TOAST_DURATION_MS,
      });
    } catch (failure) {
      console.warn('network: the no-connection toast could not be shown', failure);
    }
  }

  private refreshTranslations(): void {
    const lang = this.langService.currentLang();
    if (!lang) return;
    reloadAndAnnounce(
      this.translateService,
      this.translateLoader,
      lang,
      this.langService.currentLang,
    ).subscribe({
      error: (failure: unknown) => console.warn('network: the translations could not be reloaded', failure),
    });
  }
}

const NO_CONNECTION_PICTURE = 'assets/images/no-connection.svg';

/** The notice's picture, in the browser's cache before the connection drops. */
function preloadNoticePicture(): void {
  if (typeof Image === 'undefined') return;
  new Image().src = NO_CONNECTION_PICTURE;
}
