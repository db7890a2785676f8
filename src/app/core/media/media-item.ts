import type { SafeResourceUrl } from '@angular/platform-browser';

/** What a medium is; a photo taken without the drawing step carries none. */
export type MediaType = 'image' | 'video' | 'voice';

/** One photo, video or sound recording captured or picked by the user, not uploaded yet. */
export interface MediaItem {
  /** creation time in milliseconds since 1970 */
  id: number;
  /** a "data:image/" address for a photo; the trusted web-view address of the file for a recording */
  src: string | SafeResourceUrl;
  /** the bytes to upload */
  image: Blob;
  /** file extension: "jpeg", "png", "mp4" ...; callers build the upload file name from it */
  format: string;
  /** "new" for everything made here; callers mark items already on the server otherwise */
  type: string;
  mediaType?: MediaType;
}

/** Where a photo comes from: the camera or the photo library. */
export const PhotoSource = {
  CAMERA: 'CAMERA',
  PHOTOS: 'PHOTOS',
} as const;
export type PhotoSource = (typeof PhotoSource)[keyof typeof PhotoSource];

/** The kinds the media-kind sheet offers. */
export const MediaKind = {
  CAMERA: 'camera',
  VIDEO: 'video',
  AUDIO: 'audio',
} as const;
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind];

export interface CameraPhotoRequest {
  sourceType: PhotoSource;
  showDrawingSection: boolean;
}
