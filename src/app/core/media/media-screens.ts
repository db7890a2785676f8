import { InjectionToken } from '@angular/core';

import type { PresentedModal } from '../notice/user-notice';
import type { MediaItem } from './media-item';

/**
 * The sheets and modals of the notes area that the media service opens; the notes area
 * provides them. Each choice resolves once its sheet has closed, and fails when it cannot be shown.
 */
export interface MediaScreens {
  /** The photo-source sheet: the key of the tapped row, or null when it closed without one. */
  choosePhotoSource(): Promise<string | null>;
  /** The media-kind sheet: the key of the tapped row, or null when it closed without one. */
  chooseMediaKind(): Promise<string | null>;
  /** The annotation modal over the picture at that address: the drawn picture, or null without one. */
  annotate(imageUrl: MediaItem['src']): Promise<Blob | null>;
  /** The photo gallery with the caller's properties, once shown; its handle reports the close. */
  gallery(props: object): Promise<PresentedModal | undefined>;
}

/** Hands out the notes area's media sheets, loaded on first use; unprovided, every sheet fails. */
export const MEDIA_SCREENS = new InjectionToken<() => Promise<MediaScreens>>('media screens', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('no media screens provided')),
});
