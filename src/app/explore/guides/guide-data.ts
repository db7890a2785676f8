import { Injectable, InjectionToken, inject } from '@angular/core';
import { type Observable, map } from 'rxjs';

import { environment } from '../../../environments/environment';
import { RequestType } from '../../core/constants/request-type';
import { ClientApi } from '../../core/http/client-api.service';
import { isRecord } from '../../core/is-record';

/** One slide of a guide; its texts are translation keys. */
export interface GuideSlide {
  /** the expansion key: slides sharing it open and close together */
  index: number;
  title: string;
  description: string;
  /** the picture's file name inside a language folder */
  imageName: string;
  /** the picture's address, set by the guide modal */
  imageFullUrl: string;
}

/** One guide: a card on the guide pages and the slides it opens. */
export interface GuideItem {
  key: string;
  /** translation key of the card title */
  text: string;
  /** the action that opens the guide, set by the page */
  callback: (() => void) | Record<string, never>;
  isNew?: boolean;
  details: GuideSlide[];
}

/** The guide data file on the content store. */
export interface GuideData {
  availableLanguages: string[];
  newFeatures: string[];
  data: Record<string, GuideItem>;
}

const isSlide = (value: unknown): value is GuideSlide =>
  isRecord(value) &&
  typeof value['index'] === 'number' &&
  typeof value['title'] === 'string' &&
  typeof value['description'] === 'string' &&
  typeof value['imageName'] === 'string';

const isGuide = (value: unknown): value is GuideItem =>
  isRecord(value) &&
  typeof value['key'] === 'string' &&
  typeof value['text'] === 'string' &&
  Array.isArray(value['details']) &&
  value['details'].every(isSlide);

/**
 * The guide data of a reply, or null when it lacks `availableLanguages` or `data` (or, when asked,
 * `newFeatures`); guides that are not well formed are left out.
 */
export function guideDataOf(reply: unknown, needsNewFeatures = false): GuideData | null {
  if (!isRecord(reply) || !Array.isArray(reply['availableLanguages']) || !isRecord(reply['data'])) {
    console.warn('guides: the guide data file lacks its languages or guides', reply);
    return null;
  }
  const newFeatures = reply['newFeatures'];
  if (needsNewFeatures && !Array.isArray(newFeatures)) {
    console.warn('guides: the guide data file lacks its new features');
    return null;
  }
  const data: Record<string, GuideItem> = {};
  for (const [key, guide] of Object.entries(reply['data'])) {
    if (isGuide(guide)) data[key] = guide;
    else console.warn(`guides: the guide "${key}" is not well formed and is left out`);
  }
  return {
    availableLanguages: reply['availableLanguages'].filter(
      (code): code is string => typeof code === 'string',
    ),
    newFeatures: Array.isArray(newFeatures)
      ? newFeatures.filter((key): key is string => typeof key === 'string')
      : [],
    data,
  };
}

/** The folder of the slide pictures for a language: its own when the file lists it, else "en". */
export function guideLanguageFolder(language: string, availableLanguages: readonly string[]): string {
  return availableLanguages.includes(language) ? language : 'en';
}

/** Fresh random numbers for the cache-busting query; tests hand in a fixed one. */
export const GUIDE_RANDOM = new InjectionToken<() => number>('guide random', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** The guide data file of the content store, asked for afresh each time. */
@Injectable({ providedIn: 'root' })
export class GuideDataService {
  private readonly clientApi = inject(ClientApi);
  private readonly random = inject(GUIDE_RANDOM);

  /** The raw reply, or its failure. */
  request(): Observable<unknown> {
    // a fresh query each time, so that no cache answers
    const url = `${environment.guidesDataUrl}?q=${this.random()}`;
    return this.clientApi.externalApiCall<unknown>({ url, payload: null, requestType: RequestType.GET });
  }

  /** The checked guide data, or null when the reply lacks what a page needs. */
  load(needsNewFeatures = false): Observable<GuideData | null> {
    return this.request().pipe(map((reply) => guideDataOf(reply, needsNewFeatures)));
  }
}
