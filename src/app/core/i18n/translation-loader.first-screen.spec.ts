/*
 * Drives the loader with the first-screen wait that the app's own start-up module provides, not a
 * replaced one. The wait is armed once for the whole run, each case builds a fresh loader and
 * plays the server through the testing controller, and the last case announces the drawing. What
 * is checked is when the content store request goes out, as much as which texts arrive.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, take, toArray } from 'rxjs';

import { environment } from '../../../environments/environment';
import { awaitFirstScreen, firstScreenDrawn } from '../startup/first-screen';
import { AppTranslationLoader, provideAppTranslations } from './translation-loader';

const remote = `${environment.i18nUrl}en.json`;
const packaged = 'assets/i18n/en.json';

// the first-screen wait is state of the page load: these cases run in order, the last one draws it
describe('the translation files around the first screen', () => {
  let http: HttpTestingController;
  let loader: AppTranslationLoader;

  // Without an armed wait the loader would ask for the remote file at once, and the later check
  // that no such request is open would fail.
  beforeAll(() => awaitFirstScreen());

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAppTranslations()],
    });
    http = TestBed.inject(HttpTestingController);
    loader = TestBed.runInInjectionContext(() => new AppTranslationLoader());
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('asks for the content store file at once when the packaged copy is not usable', async () => {
    const loaded = firstValueFrom(loader.getTranslation('en'));
    // The 404 turns into null inside the loader, and that null opens the remote request though
    // nothing has been drawn.
    http.expectOne(packaged).flush('not found', { status: 404, statusText: 'Not Found' });
    http.expectOne(remote).flush({ general: { ok: 'OK' } });
    expect(await loaded).toEqual({ general: { ok: 'OK' } });
  });

  it('hands over the packaged copy first and asks for the content store file once the first screen is drawn', async () => {
    // Two values are taken because the loader emits twice here: the packaged texts, then the
    // merged ones.
    const emitted = firstValueFrom(loader.getTranslation('en').pipe(take(2), toArray()));
    http.expectOne(packaged).flush({ general: { ok: 'OK', cancel: 'Cancel' } });
    http.expectNone(remote);

    firstScreenDrawn();
    http.expectOne(remote).flush({ general: { ok: 'Okay' } });

    expect(await emitted).toEqual([
      { general: { ok: 'OK', cancel: 'Cancel' } },
      { general: { ok: 'Okay', cancel: 'Cancel' } },
    ]);
  });
});
