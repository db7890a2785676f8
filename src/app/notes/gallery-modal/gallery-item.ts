import type { MediaItem } from '../../core/media/media-item';

/** A photo of the note that is already on the server. */
export interface UploadedPhoto {
  /** the photo's id on the server */
  id: number;
  /** its address */
  src: string;
  image: string;
  format: '';
  type: 'uploaded';
  /** resolves once the server has deleted the photo, rejects otherwise */
  deleteAction?: () => Promise<unknown>;
}

/** One photo of the gallery: taken during this edit, or already uploaded. */
export type GalleryItem = MediaItem | UploadedPhoto;

/** What the gallery modal is opened with. */
export interface GalleryModalProps {
  imageList: GalleryItem[];
}
