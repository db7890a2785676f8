import { Injectable, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Directory } from '@capacitor/filesystem';
import { EMPTY, Observable, catchError, defer, from, map, mergeMap, of, take } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ApiResponse, apiResponse } from '../api-response';
import { RequestType } from '../constants/request-type';
import { ClientApi } from '../http/client-api.service';
import type { PresentedModal } from '../notice/user-notice';
import { AppPlatform } from '../platform';
import type { CapturedMediaFile } from './media-capture-port';
import {
  base64Head,
  base64ToBlob,
  blobHead,
  blobToBase64,
  blobToDataUrl,
  cleanFormat,
  detectImageFormat,
  fileExtension,
  safeBaseName,
  safeFileName,
} from './media-files';
import { CameraPhotoRequest, MediaItem, MediaKind, PhotoSource } from './media-item';
import {
  CAMERA,
  FILESYSTEM,
  FILE_DOWNLOAD,
  MEDIA_CAPTURE,
  MEDIA_PERMISSIONS,
  WEB_CAMERA_UI,
} from './media-ports';
import { MEDIA_SCREENS } from './media-screens';

/** `StatusCode` of a failed media operation. */
export const MEDIA_FAILURE_STATUS = 100;

const CHROME_HEIGHT_PX = 200;

/**
 * Brings photos, videos and sound recordings into the app as `MediaItem`s, uploads and deletes
 * note photos, and keeps downloaded files in the app's private data directory.
 */
@Injectable({ providedIn: 'root' })
export class MediaService {
  private readonly mediaScreens = inject(MEDIA_SCREENS);
  private readonly clientApi = inject(ClientApi);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly camera = inject(CAMERA);
  private readonly files = inject(FILESYSTEM);
  private readonly mediaCapture = inject(MEDIA_CAPTURE);
  private readonly download = inject(FILE_DOWNLOAD);
  private readonly permissions = inject(MEDIA_PERMISSIONS);
  private readonly loadWebCameraUi = inject(WEB_CAMERA_UI);
  private webCameraUi?: Promise<void>;

  /** The photo-source sheet, then the photo; null when the sheet closes without a choice. */
  openAddPhotoSheet(showDrawing = true): Observable<MediaItem | null> {
    return defer(async () => (await this.mediaScreens()).choosePhotoSource()).pipe(
      mergeMap((source) =>
        source === PhotoSource.CAMERA || source === PhotoSource.PHOTOS
          ? this.cameraGetPhoto({ sourceType: source, showDrawingSection: showDrawing })
          : of(null),
      ),
    );
  }

  /** The media-kind sheet: "camera", "video" or "audio", or null without a choice. */
  openAddMediaSheet(): Observable<MediaKind | null> {
    return defer(async () => (await this.mediaScreens()).chooseMediaKind()).pipe(
      map((kind) =>
        (Object.values(MediaKind) as string[]).includes(kind ?? '') ? (kind as MediaKind) : null,
      ),
    );
  }

  /**
   * One photo from the camera or the library, through the annotation modal when asked. Yields
   * nothing when the permission is refused; fails when the user cancels or the camera fails.
   */
  cameraGetPhoto({ sourceType, showDrawingSection }: CameraPhotoRequest): Observable<MediaItem> {
    return this.permissions.requestCameraPermission(sourceType).pipe(
      take(1),
      mergeMap((granted) => (granted ? from(this.takePhoto(sourceType, showDrawingSection)) : EMPTY)),
    );
  }

  /** A video from the system recorder; false when the permission is refused. */
  captureVideo(): Observable<MediaItem | false> {
    return this.record('video');
  }

  /** A sound recording from the system recorder; false when the permission is refused. */
  captureAudio(): Observable<MediaItem | false> {
    return this.record('voice');
  }

  /** The photo gallery ({`imageList`}); the caller waits for its dismissal on the returned request. */
  async openGalleryModal(props: object): Promise<PresentedModal | undefined> {
    return (await this.mediaScreens()).gallery(props);
  }

  /**
   * Sends a multipart form; a refused or failed upload yields a failure envelope with
   * `StatusCode` 100 and the failure's message instead of failing.
   */
  uploadPhoto(url: string, form: FormData): Observable<ApiResponse> {
    return this.clientApi.baseApiCall({ url, payload: form, requestType: RequestType.POST }).pipe(
      take(1),
      map((reply) => (reply?.IsSuccess === true ? reply : uploadFailure(reply))),
      catchError((failure: unknown) => of(uploadFailure(failure))),
    );
  }

  deleteFarmPhoto(photoId: number | string): Observable<ApiResponse> {
    return this.clientApi.baseApiCall({
      url: `${environment.baseApiUrl}remove/farm/photo?photoId=${encodeURIComponent(String(photoId))}`,
      requestType: RequestType.POST,
    });
  }

  /** Downloads an address into the data directory; the written file's address, or null. */
  async saveFileToDevice(url: string, fileName: string): Promise<string | null> {
    try {
      const blob = await this.download(url);
      const written = await this.files.writeFile({
        path: safeFileName(fileName),
        data: await blobToBase64(blob),
        directory: Directory.Data,
      });
      return written.uri;
    } catch (error) {
      console.warn('media: download not saved', error);
      return null;
    }
  }

  /** The Base64 content of a file of the data directory, or null. */
  async readFileFromDevice(path: string): Promise<string | null> {
    const name = safeBaseName(path);
    if (!name) return null;
    try {
      const { data } = await this.files.readFile({ path: name, directory: Directory.Data });
      return typeof data === 'string' ? data : await blobToBase64(data);
    } catch {
      return null;
    }
  }

  private async takePhoto(source: PhotoSource, showDrawing: boolean): Promise<MediaItem> {
    if (!AppPlatform.isNative) {
      // the camera screen of the browser build is a web component, defined on first use only
      this.webCameraUi ??= this.loadWebCameraUi().catch((error: unknown) => {
        this.webCameraUi = undefined;
        throw error;
      });
      await this.webCameraUi;
    }
    const photo = await this.camera.getPhoto({
      quality: 100,
      allowEditing: false,
      resultType: CameraResultType.Base64,
      source: source === PhotoSource.CAMERA ? CameraSource.Camera : CameraSource.Photos,
      width: window.innerWidth,
      height: window.innerHeight - CHROME_HEIGHT_PX,
    });
    const base64 = photo.base64String;
    if (!base64) throw new Error('camera_no_photo');
    // the plugin's word is not always right (a library PNG on a phone): the bytes decide
    const format = detectImageFormat(base64Head(base64)) ?? (cleanFormat(photo.format) || 'jpeg');
    const item: MediaItem = {
      id: Date.now(),
      src: `data:image/${format};base64,${base64}`,
      image: base64ToBlob(base64, `image/${format}`),
      format,
      type: 'new',
    };
    if (!showDrawing) return item;
    item.mediaType = 'image';
    return this.annotate(item);
  }

  /** Runs the annotation modal; any outcome but a drawn picture leaves the item as it is. */
  private async annotate(item: MediaItem): Promise<MediaItem> {
    let picture: Blob | null;
    try {
      picture = await (await this.mediaScreens()).annotate(item.src);
    } catch (error) {
      console.warn('media: annotation not shown', error);
      return item;
    }
    if (!picture) return item;
    const format =
      detectImageFormat(await blobHead(picture)) ?? (cleanFormat(picture.type.split('/')[1]) || 'jpeg');
    const image =
      picture.type === `image/${format}` ? picture : new Blob([picture], { type: `image/${format}` });
    let src = item.src;
    try {
      src = await blobToDataUrl(image);
    } catch {
      // the photo's own address still shows it
    }
    return { ...item, image, src, format };
  }

  private record(mediaType: 'video' | 'voice'): Observable<MediaItem | false> {
    // sound recordings go through the camera's video permission as well
    return this.permissions.requestVideoPermission().pipe(
      take(1),
      mergeMap((granted) => {
        if (!granted) return of(false as const);
        const recorder = () =>
          mediaType === 'video' ? this.mediaCapture.captureVideo() : this.mediaCapture.captureAudio();
        return from(recorder()).pipe(
          mergeMap((recorded) => {
            const file = recorded?.[0];
            if (!file) throw new Error('capture_no_file');
            return from(this.copyRecording(file, mediaType)).pipe(
              catchError((error: unknown) => {
                console.warn('media: recording not copied', error);
                return EMPTY;
              }),
            );
          }),
        );
      }),
    );
  }

  /** Copies a recording into the data directory under its capture time and reads the copy back. */
  private async copyRecording(file: CapturedMediaFile, mediaType: 'video' | 'voice'): Promise<MediaItem> {
    const format = fileExtension(file.name);
    const content = await this.readRecording(AppPlatform.isIos ? file.localURL : file.fullPath);
    const id = Date.now();
    const path = safeFileName(format ? `${id}.${format}` : String(id));
    await this.files.writeFile({ path, data: content, directory: Directory.Data });
    const { data } = await this.files.readFile({ path, directory: Directory.Data });
    const copy = typeof data === 'string' ? data : await blobToBase64(data);
    return {
      id,
      // an address the app made itself: the capture port's blob: address of the device's own
      // recording, or its file path through the web view's local file scheme
      src: this.sanitizer.bypassSecurityTrustResourceUrl(Capacitor.convertFileSrc(file.fullPath)),
      image: base64ToBlob(copy),
      format,
      type: 'new',
      mediaType,
    };
  }

  /** A recording as Base64: page addresses are downloaded, device paths read from the disk. */
  private async readRecording(address: string): Promise<string> {
    if (/^(blob|data|https?):/i.test(address)) return blobToBase64(await this.download(address));
    const { data } = await this.files.readFile({ path: address });
    return typeof data === 'string' ? data : blobToBase64(data);
  }
}

function uploadFailure(failure: unknown): ApiResponse<null> {
  return apiResponse(null, false, failureMessage(failure), MEDIA_FAILURE_STATUS);
}

function failureMessage(failure: unknown): string {
  const fields = (failure ?? {}) as { Message?: unknown; message?: unknown };
  if (typeof fields.Message === 'string') return fields.Message;
  if (typeof fields.message === 'string') return fields.message;
  return '';
}
