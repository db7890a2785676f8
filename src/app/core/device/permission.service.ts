/*
 * Asks the device for location, camera, photo and video access, and offers a way into the system
 * settings after a refusal. Camera, photo and video requests are cold observables made by once:
 * Android checks first and asks through AndroidPermissionService, iOS asks through the camera
 * plugin, and other platforms answer true. Location works differently: a static method reports
 * through callbacks and leaves the notice to its caller. The constructor puts the injected
 * location plugin and the instance into static fields for such static use.
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { Observable, defer, filter, firstValueFrom, from } from 'rxjs';

import { USER_NOTICE } from '../notice/user-notice';
import { AppPlatform } from '../platform';
import { AndroidPermissionKind } from './android-permission-kind';
import { AndroidPermissionService } from './android-permission.service';
import {
  CAMERA_PERMISSIONS,
  GEOLOCATION_PERMISSIONS,
  GeolocationPermissions,
  SETTINGS_OPENER,
  geolocationForwarder,
} from './device-plugins';

/** Which notice to show after a refusal. */
export type PermissionNoticeKind = 'camera' | 'photos' | 'location';

/** Where a picture comes from. */
export type CameraSource = 'CAMERA' | 'PHOTOS';

export interface LocationPermissionCallbacks {
  granted: () => void;
  /** the platform's answer, or "" when the check or the request failed */
  rejected: (answer: string) => void;
}

/** The app's permission requests for position, camera, photo library and video, and the settings notice. */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  /** The instance, for pages that show the notice without receiving the service. */
  static instanceOfService: PermissionService | undefined;

  /**
   * Has a value from class load on, so the static location check can run before an instance
   * exists; the constructor then replaces it.
   */
  private static geolocation: GeolocationPermissions = geolocationForwarder();

  private readonly camera = inject(CAMERA_PERMISSIONS);
  private readonly settings = inject(SETTINGS_OPENER);
  private readonly userNotice = inject(USER_NOTICE);
  private readonly translateService = inject(TranslateService);
  private readonly androidPermissionService = inject(AndroidPermissionService);

  constructor() {
    PermissionService.geolocation = inject(GEOLOCATION_PERMISSIONS);
    PermissionService.instanceOfService = this;
  }

  /** Checks, and when needed asks for, the location permission; exactly one callback runs. */
  static async CheckAndRequestLocation({ granted, rejected }: LocationPermissionCallbacks): Promise<void> {
    let answer: string;
    try {
      const status = await PermissionService.geolocation.checkPermissions();
      // Off native platforms the check's answer is ignored: a "denied" there still ends as
      // granted. A check that throws still ends as a rejection.
      if (status.location === 'granted' || !AppPlatform.isNative) answer = 'granted';
      else
        answer = (await PermissionService.geolocation.requestPermissions({ permissions: ['location'] }))
          .location;
    } catch (failure) {
      console.warn('permissions: the location permission check failed', failure);
      answer = '';
    }
    // The callbacks run outside the try block. Inside it, an error thrown by granted would be
    // caught and rejected would run as well.
    if (answer === 'granted') granted();
    else rejected(answer);
  }

  /** Yields once whether the camera ("CAMERA") or the photo library ("PHOTOS") may be used. */
  requestCameraPermission(source: CameraSource): Observable<boolean> {
    // Also the key into the plugin's answer: "PHOTOS" reads states.photos and shows the photos
    // notice.
    const notice: PermissionNoticeKind = source === 'CAMERA' ? 'camera' : 'photos';
    return once(async () => {
      if (AppPlatform.isAndroid) {
        const states = await this.camera.checkPermissions();
        if (states[notice] === 'granted') return true;
        const kind = source === 'CAMERA' ? AndroidPermissionKind.Camera : AndroidPermissionKind.Storage;
        return this.askAndroid(kind, notice);
      }
      if (AppPlatform.isIos) {
        // No check comes first here: the answer to the request decides.
        const states = await this.camera.requestPermissions();
        return this.grantedOrNotice(states[notice], notice);
      }
      return true;
    });
  }

  /** Yields once whether video and sound may be recorded. */
  requestVideoPermission(): Observable<boolean> {
    return once(async () => {
      if (AppPlatform.isAndroid) {
        let cameraState: string;
        // This failure is caught here so that the subscriber receives false. Left to once, it
        // would complete without a value, as a failure in askAndroid below still does.
        try {
          cameraState = (await this.camera.checkPermissions()).camera;
        } catch (failure) {
          console.warn('permissions: the camera could not be reached', failure);
          return false;
        }
        if (cameraState === 'granted') return true;
        return this.askAndroid(AndroidPermissionKind.Video, 'camera');
      }
      if (AppPlatform.isIos) {
        const states = await this.camera.requestPermissions();
        return this.grantedOrNotice(states.camera, 'camera');
      }
      return true;
    });
  }

  /** The bottom notice that sends the user to the app's page of the system settings. */
  async permissionDeniedAlert(kind: PermissionNoticeKind): Promise<void> {
    // Callers start this method without waiting for it, so every failure has to end here and not
    // as an unhandled rejection.
    try {
      // The spelling "permisson" is part of the translation keys and must match the language
      // files. For "photos" the title key is permission_alerts.photos_permisson_denied_title.
      const texts = (await firstValueFrom(
        this.translateService.get([
          `permission_alerts.${kind}_permisson_denied_title`,
          `permission_alerts.${kind}_permisson_denied_desc`,
          'permission_alerts.open_settings_btn',
          'permission_alerts.close_btn',
        ]),
      )) as Record<string, string>;
      const notice = await this.userNotice();
      await notice.PresentAlert(
        {
          title: texts[`permission_alerts.${kind}_permisson_denied_title`],
          description: texts[`permission_alerts.${kind}_permisson_denied_desc`],
          buttons: [
            {
              id: 'device-permissions-open-settings-btn',
              color: 'primary',
              fill: 'solid',
              text: texts['permission_alerts.open_settings_btn'],
              callback: () => this.openAppSettings(),
            },
            {
              id: 'device-permissions-close-alert-btn',
              color: 'dark',
              fill: 'clear',
              text: texts['permission_alerts.close_btn'],
              callback: () => undefined,
            },
          ],
        },
        false,
      );
    } catch (failure) {
      console.warn('permissions: the settings notice could not be shown', failure);
    }
  }

  private openAppSettings(): void {
    this.settings
      .open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
      .catch((failure: unknown) => console.warn('permissions: the settings could not be opened', failure));
  }

  private async askAndroid(
    kind: AndroidPermissionKind,
    notice: PermissionNoticeKind,
  ): Promise<boolean | null> {
    // An observable that completes empty would make firstValueFrom reject; the default turns that
    // into null, meaning no answer.
    const granted = await firstValueFrom(this.androidPermissionService.requestPermisson(kind), {
      defaultValue: null,
    });
    // Compares with false exactly, because null must not raise the notice. The notice is not
    // awaited, so the caller gets the refusal while it is still being put together.
    if (granted === false) void this.permissionDeniedAlert(notice);
    return granted;
  }

  private grantedOrNotice(state: string, notice: PermissionNoticeKind): boolean {
    if (state === 'granted') return true;
    void this.permissionDeniedAlert(notice);
    return false;
  }
}

/** One answer per subscription; a failing platform call yields nothing and completes. */
function once(work: () => Promise<boolean | null>): Observable<boolean> {
  // defer runs the work at subscription, so an unused observable asks nothing and a second
  // subscription asks again.
  return defer(() =>
    from(
      work().catch((failure: unknown) => {
        console.warn('permissions: the permission request failed', failure);
        // The filter drops null, so the stream completes without a value. A caller using
        // firstValueFrom needs a default value for this case.
        return null;
      }),
    ),
  ).pipe(filter((granted): granted is boolean => granted !== null));
}
