import { Injectable, Injector, inject } from '@angular/core';
import { Observable, catchError, defer, forkJoin, map, of, switchMap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { RequestType } from '../../core/constants/request-type';
import { isRecord } from '../../core/is-record';

/** One introduction slide of the onboarding data file, with the picture address the reader adds. */
export interface OnboardingSlide {
  /** position of the slide, from 1; bullet n belongs to the slide with id n */
  id: number;
  /** translation key of a short HTML fragment */
  title: string;
  /** translation key of a short HTML fragment */
  description: string;
  /** file name of the picture inside the language folder */
  imageName: string;
  imageUrl: string;
}

/** The onboarding data file as the content store serves it. */
export interface OnboardingData {
  /** languages that have a folder of slide pictures; the first is the default folder */
  availableLanguages: string[];
  data: Omit<OnboardingSlide, 'imageUrl'>[];
}

/**
 * The slides of an onboarding data file, sorted by id, each with its picture address. Anything
 * that is not such a file (a failed load answers `{}`, offline mode too) gives no slides.
 */
export function readOnboardingSlides(
  reply: unknown,
  language: string | null | undefined,
  imagesBaseUrl: string,
): OnboardingSlide[] {
  if (!isRecord(reply)) return [];
  const { availableLanguages, data } = reply;
  if (!Array.isArray(availableLanguages) || !Array.isArray(data)) return [];
  const languages = availableLanguages.filter(
    (code): code is string => typeof code === 'string' && code !== '',
  );
  if (languages.length === 0) return [];

  const folder = language && languages.includes(language) ? language : languages[0];
  const slides = data.filter(isSlide);
  if (slides.length !== data.length) console.warn('onboarding: slides without id, texts or picture left out');
  // a stable sort: slides with equal ids keep their order in the file
  return slides
    .map((slide) => ({
      id: slide.id,
      title: slide.title,
      description: slide.description,
      imageName: slide.imageName,
      imageUrl: `${imagesBaseUrl}${folder}/${slide.imageName}`,
    }))
    .sort((a, b) => a.id - b.id);
}

/** Loads the introduction slides of the sign-in intro page and the onboarding tutorial sheet. */
@Injectable({ providedIn: 'root' })
export class OnboardingDataService {
  private readonly injector = inject(Injector);

  /** Requests the file afresh each time; yields the slides once, an empty list when it cannot be read. */
  loadSlides(): Observable<OnboardingSlide[]> {
    // a fresh query each time, so no cache along the way answers with an older file
    const url = `${environment.onboardingDataUrl}?q=${Math.random()}`;
    // the request code and the language service load on demand: the intro is drawn without them
    const request = defer(() => import('../../core/http/client-api.service')).pipe(
      switchMap(({ ClientApi }) =>
        this.injector.get(ClientApi).externalApiCall<unknown>({ url, requestType: RequestType.GET }),
      ),
    );
    const languages = defer(() => import('../../core/i18n/lang.service'));
    return forkJoin([request, languages]).pipe(
      map(([reply, { LangService }]) => {
        const language = this.injector.get(LangService).currentLang();
        const slides = readOnboardingSlides(reply, language, environment.onboardingImagesBaseUrl);
        if (slides.length === 0 && isRecord(reply) && Object.keys(reply).length > 0)
          console.warn('onboarding: the data file holds no usable slides');
        return slides;
      }),
      catchError((failure: unknown) => {
        console.warn('onboarding: the data file could not be loaded', failure);
        return of([]);
      }),
    );
  }
}

function isSlide(value: unknown): value is Omit<OnboardingSlide, 'imageUrl'> {
  return (
    isRecord(value) &&
    Number.isInteger(value['id']) &&
    typeof value['title'] === 'string' &&
    typeof value['description'] === 'string' &&
    typeof value['imageName'] === 'string' &&
    value['imageName'] !== ''
  );
}
