import { DOCUMENT, InjectionToken, inject } from '@angular/core';
import { Camera, type CameraPlugin } from '@capacitor/camera';
import { Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Observable } from 'rxjs';

import { PermissionService } from '../device/permission.service';
import { pluginForwarder } from '../platform';
import { FileInputMediaCapture } from './file-input-media-capture';
import type { MediaCapturePort } from './media-capture-port';
import type { PhotoSource } from './media-item';

/** What the media service uses of the camera plugin. */
export type CameraPort = Pick<CameraPlugin, 'getPhoto'>;

/** What the media service uses of the file system plugin. */
export type FilesPort = Pick<FilesystemPlugin, 'writeFile' | 'readFile'>;

/** Fetches an address without the app's session, as bytes. */
export type DownloadPort = (url: string) => Promise<Blob>;

/** The permission requests that come before the camera and the recorders. */
export interface MediaPermissions {
  requestCameraPermission(source: PhotoSource): Observable<boolean>;
  requestVideoPermission(): Observable<boolean>;
}

export const CAMERA = new InjectionToken<CameraPort>('camera', {
  providedIn: 'root',
  factory: () => pluginForwarder(Camera, ['getPhoto']),
});

export const FILESYSTEM = new InjectionToken<FilesPort>('filesystem', {
  providedIn: 'root',
  factory: () => pluginForwarder(Filesystem, ['writeFile', 'readFile']),
});

export const MEDIA_CAPTURE = new InjectionToken<MediaCapturePort>('media capture', {
  providedIn: 'root',
  factory: () => new FileInputMediaCapture(inject(DOCUMENT)),
});

export const FILE_DOWNLOAD = new InjectionToken<DownloadPort>('file download', {
  providedIn: 'root',
  factory: () => async (url: string) => {
    const response = await fetch(url, { credentials: 'omit' });
    if (!response.ok) throw new Error(`download failed with HTTP ${response.status}`);
    return response.blob();
  },
});

/** Defines the browser camera screen the camera plugin shows outside the phone builds. */
export const WEB_CAMERA_UI = new InjectionToken<() => Promise<void>>('web camera ui', {
  providedIn: 'root',
  factory: () => async () => {
    const { defineCustomElements } = await import('@ionic/pwa-elements/loader');
    await defineCustomElements(window);
  },
});

export const MEDIA_PERMISSIONS = new InjectionToken<MediaPermissions>('media permissions', {
  providedIn: 'root',
  factory: () => inject(PermissionService),
});
