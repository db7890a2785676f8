import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { AppOfflineService } from '../offline/app-offline.service';
import { freshOfflineDetails } from '../offline/app-offline-details';
import { AppTranslationLoader, provideAppTranslations } from './translation-loader';

const remote = (code: string) => `${environment.i18nUrl}${code}.json`;
const packaged = (code: string) => `assets/i18n/${code}.json`;
const trFile = { lang: { default: 'TR', code: 'tr-TR', culture_info: 'tr-TR' }, general: { ok: 'Tamam' } };

describe('AppTranslationLoader', () => {
  let http: HttpTestingController;
  let loader: AppTranslationLoader;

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
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    vi.restoreAllMocks();
  });

  it('loads the remote file of the content store', async () => {
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    http.expectOne(remote('tr')).flush(trFile);
    expect(await loaded).toEqual(trFile);
  });

  it.each([
    [
      'cannot be fetched',
      (code: string) => http.expectOne(remote(code)).flush('', { status: 404, statusText: 'Not Found' }),
    ],
    ['is a list', (code: string) => http.expectOne(remote(code)).flush([1, 2])],
    ['is a bare text', (code: string) => http.expectOne(remote(code)).flush('"hello"')],
    ['is no JSON at all', (code: string) => http.expectOne(remote(code)).flush('<html>', { headers: {} })],
  ])('falls back to the packaged file when the remote one %s', async (_name, answerRemote) => {
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    answerRemote('tr');
    http.expectOne(packaged('tr')).flush(trFile);
    expect(await loaded).toEqual(trFile);
  });

  it('reads the packaged file without asking the content store while offline mode is on', async () => {
    AppOfflineService.AppOfflineDetails = { ...freshOfflineDetails(), IsOffline: true };
    const loaded = firstValueFrom(loader.getTranslation('tr'));
    http.expectNone(remote('tr'));
    http.expectOne(packaged('tr')).flush(trFile);
    expect(await loaded).toEqual(trFile);
  });

  it('fails when neither file can be had', async () => {
    const loaded = firstValueFrom(loader.getTranslation('xx'));
    http.expectOne(remote('xx')).flush('', { status: 404, statusText: 'Not Found' });
    http.expectOne(packaged('xx')).flush('', { status: 404, statusText: 'Not Found' });
    await expect(loaded).rejects.toBeDefined();
  });

  it('refuses a code that would change the address', async () => {
    await expect(firstValueFrom(loader.getTranslation('../secrets'))).rejects.toThrow(/not a language code/);
    http.expectNone(() => true);
  });

  it('is the loader of the translation library', async () => {
    const translate = TestBed.inject(TranslateService);
    // English is loaded first, as the fallback of missing texts
    http.expectOne(remote('en')).flush({ general: { ok: 'OK' } });
    const switched = firstValueFrom(translate.use('tr'));
    http.expectOne(remote('tr')).flush(trFile);
    await switched;
    expect(translate.instant('general.ok')).toBe('Tamam');
  });
});
