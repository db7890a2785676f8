/*
 * Drives the language sheet through its DOM with the real LangService and stubbed ways to close.
 * The open helper sets which language file counts as loaded and renders the sheet, then the tests
 * look at the marked row or click. A row tap is expected to close through the notice stub, the
 * frame's button through the modal service stub.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Gesture } from '@ionic/core/components';
import { TranslateService, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { NEVER } from 'rxjs';

import { LangService } from '../../core/i18n/lang.service';
import { USER_NOTICE } from '../../core/notice/user-notice';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { GESTURE_PORT } from '../modal/gesture-port';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../modal/modal.service';
import { SelectLanguageComponent } from './select-language.component';

describe('select-language', () => {
  let modalService: { dismissByModalId: ReturnType<typeof vi.fn> };
  let notice: { dismissByModalId: ReturnType<typeof vi.fn> };
  let fixture: ComponentFixture<SelectLanguageComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    notice = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        // language files never arrive: the sheet must not wait for them
        provideTranslateService({ loader: provideTranslateLoader(() => ({ getTranslation: () => NEVER })) }),
        provideMemoryStorage(),
        { provide: ModalService, useValue: modalService },
        { provide: USER_NOTICE, useValue: async () => notice },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
      ],
    });
  });

  afterEach(() => {
    // Destroying comes first, so teardown still runs on the fake clock.
    fixture.destroy();
    vi.useRealTimers();
  });

  // Each test has to call this, since afterEach destroys the fixture it creates. The language in
  // use stays en; only the lang.default text varies, and the component lowercases it to find the
  // current row.
  function open(fileCode: string): HTMLElement {
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { lang: { default: fileCode } });
    translate.use('en');
    fixture = TestBed.createComponent(SelectLanguageComponent);
    fixture.componentRef.setInput('id', 21);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // A row counts as marked when it contains an img.
  const markedRows = (root: HTMLElement) =>
    [...root.querySelectorAll('.sheet-row')].filter((row) => row.querySelector('img')).map((row) => row.id);

  // EN becomes en and matches the English option's code. GRE becomes gre, which equals no option
  // code, so all twelve rows stay unmarked.
  it.each([
    ['EN', ['select-lang-options-English']],
    ['TR', ['select-lang-options-Türkçe']],
    ['GRE', []],
  ])('marks the row of the loaded file "%s"', (fileCode, marked) => {
    const root = open(fileCode);
    expect(root.querySelectorAll('.sheet-row')).toHaveLength(12);
    expect(markedRows(root)).toEqual(marked);
  });

  it('switches language and closes at once, without data or role, while the new file is still loading', async () => {
    const root = open('EN');
    const languages = TestBed.inject(LangService);
    // The spy still calls the real method, so the currentLang check below sees its true effect.
    const switchTo = vi.spyOn(languages, 'setCurrentLang');
    (root.querySelector('[id="select-lang-options-Türkçe"]') as HTMLElement).click();
    // The notice is obtained through an async factory, so the dismissal happens only after pending
    // promises have run.
    await vi.advanceTimersByTimeAsync(0);

    expect(switchTo).toHaveBeenCalledExactlyOnceWith('tr');
    // the language in force changes only once the Turkish file is in
    expect(languages.currentLang()).toBe('en');
    expect(notice.dismissByModalId).toHaveBeenCalledExactlyOnceWith(21, undefined, undefined);
  });

  // This path bypasses selectOption and dismissModal, hence null and a role here where a row tap
  // passes undefined for both.
  it('closes as canceled with null through the frame', async () => {
    const root = open('EN');
    (root.querySelector('#modal-base-close-btn') as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(modalService.dismissByModalId).toHaveBeenCalledExactlyOnceWith(21, null, 'canceled');
  });
});
