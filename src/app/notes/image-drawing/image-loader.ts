import { InjectionToken } from '@angular/core';

/** Reads a picture address into an image of natural size; fails when it cannot be read. */
export type ImageLoader = (src: string) => Promise<HTMLImageElement>;

export const IMAGE_LOADER = new InjectionToken<ImageLoader>('image loader', {
  providedIn: 'root',
  factory: () => (src: string) =>
    new Promise((resolve, reject) => {
      const image = new Image();
      // anonymous, so a photo from another host still leaves the canvas exportable
      image.crossOrigin = 'anonymous';
      image.onload = () => resolve(image);
      image.onerror = () => reject(new Error('the photo could not be read'));
      image.src = src;
    }),
});
