import { InjectionToken } from '@angular/core';

import type { GuideSlide } from '../guide-data';

/** Asks for a picture's address and answers its status; rejects when nothing answers. */
export type PictureProbe = (url: string) => Promise<number>;

export const GUIDE_PICTURE_PROBE = new InjectionToken<PictureProbe>('guide picture probe', {
  providedIn: 'root',
  factory: () => (url: string) =>
    fetch(url, { method: 'GET', credentials: 'omit' }).then((reply) => reply.status),
});

/** What the guide shows when neither folder has its pictures. */
export const PICTURE_NOT_FOUND = 'assets/images/not_found_image_1.svg';

/**
 * The folder whose pictures the guide shows: the language's when its first picture is there
 * (anything but 404 counts), else "en" when it is there, else none (null). Rejects when the probe
 * gets no answer at all.
 */
export async function pictureFolder(
  probe: PictureProbe,
  baseUrl: string,
  langPrefix: string,
  firstImage: string,
): Promise<string | null> {
  if ((await probe(`${baseUrl}${langPrefix}/${firstImage}`)) !== 404) return langPrefix;
  if ((await probe(`${baseUrl}en/${firstImage}`)) !== 404) return 'en';
  return null;
}

/** The slides with the address of their picture in `folder` (none: the not-found picture). */
export function withPictures(
  slides: readonly GuideSlide[],
  baseUrl: string,
  folder: string | null,
): GuideSlide[] {
  return slides.map((slide) => ({
    ...slide,
    imageFullUrl: folder === null ? PICTURE_NOT_FOUND : `${baseUrl}${folder}/${slide.imageName}`,
  }));
}
