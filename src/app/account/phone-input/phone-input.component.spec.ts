/*
 * Exercises the phone input inside a small host form, covering how the default country is chosen,
 * how a missing country blocks the form, and how the country picker fills its rows and returns a
 * choice. The country list, IP lookup, browser culture, list modal and toast are replaced by
 * doubles that a test adjusts before creating the host. Picker tests prepare the modal's answer
 * first, open the picker, wait until it has been presented, and only then settle the dismissal.
 * Results are read from the widget's signals, the host's control and the rendered button.
 */
import { Component, viewChild } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, Validators } from '@angular/forms';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';

import { ListItem } from '../../core/constants/list-item';
import { FormValidators } from '../../core/form-validators';
import { ClientApi } from '../../core/http/client-api.service';
import { LangService } from '../../core/i18n/lang.service';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { BROWSER_CULTURE, IP_COUNTRY_LOOKUP } from './default-country';
import type { PhoneCountry } from './phone-country';
import { PHONE_COUNTRY_ERROR, PhoneInputComponent } from './phone-input.component';

/**
 * Rows hold name, two-letter code and dial code. France is left out on purpose of the
 * default-country cases: a lookup answering "fr" has to fall through to the next candidate.
 */
const COUNTRY_LIST = [
  ['Türkiye', 'tr', '90'],
  ['Germany', 'de', '49'],
  ['United Kingdom', 'gb', '44'],
  ['United States', 'us', '1'],
];

@Component({
  template: `<velka-phone-input
    [control]="phone"
    [lookupIp]="lookupIp"
    countryButtonId="test_PhoneCode"
    phoneFieldId="test_PhoneNumber"
  />`,
  imports: [PhoneInputComponent],
})
class HostComponent {
  /**
   * The control belongs to the host, so the tests see the widget's country error on the same
   * control that carries the host's own validators.
   */
  readonly phone = new FormControl('', [Validators.required, FormValidators.phoneNumberValidator()]);
  lookupIp = true;
  readonly widget = viewChild.required(PhoneInputComponent);
}

describe('velka-phone-input', () => {
  // Held in a variable and called through a closure in the provider, so a test can swap the reply
  // after the test module is configured. The culture works the same way.
  let countryList: () => Observable<unknown>;
  let ipLookup: ReturnType<typeof vi.fn<() => Promise<string | null>>>;
  let culture: string;
  let presentListModal: ReturnType<typeof vi.fn>;
  let presentToast: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<HostComponent>;

  beforeEach(() => {
    countryList = () => of(COUNTRY_LIST);
    ipLookup = vi.fn().mockResolvedValue(null);
    culture = 'en-GB';
    presentListModal = vi.fn();
    presentToast = vi.fn().mockResolvedValue(undefined);
    // Keeps expected warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideMemoryStorage(),
        { provide: ClientApi, useValue: { externalApiCall: () => countryList() } },
        { provide: ModalService, useValue: { presentListModal } },
        { provide: ToastService, useValue: { PresentBasicToast: presentToast } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: BROWSER_CULTURE, useValue: () => culture },
        { provide: IP_COUNTRY_LOOKUP, useValue: ipLookup },
      ],
    });
  });

  afterEach(() => {
    fixture?.destroy();
    // This is a static field that outlives the test module; left set, it would decide the default
    // country of the next test.
    LangService.CountryCodeFromIP = '';
  });

  async function create(lookupIp = true): Promise<PhoneInputComponent> {
    fixture = TestBed.createComponent(HostComponent);
    // The flag is a plain field, so it must be set before the first change detection passes it to
    // the widget.
    fixture.componentInstance.lookupIp = lookupIp;
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance.widget();
  }

  function buttonText(): string | undefined {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('#test_PhoneCode')?.textContent?.trim();
  }

  describe('the default country', () => {
    // Candidates are tried in the order start-up country, own lookup, browser region, then "us".
    // Culture "en-GB" gives "gb", while "en" has no region and is taken whole; no listed country
    // matches it, so "us" wins. With lookup "fr" and culture "tr", the unlisted "fr" is passed
    // over and "tr" is used.
    it.each([
      // start-up IP country, own IP lookup answer, browser culture, form looks up itself, country
      ['de', 'gb', 'en-GB', true, 'de'],
      ['', 'de', 'en-GB', true, 'de'],
      ['', null, 'en-GB', true, 'gb'],
      ['', null, 'en', true, 'us'],
      ['', 'fr', 'tr', true, 'tr'],
      ['', new Error('no network'), 'en-GB', true, 'gb'],
      // the reset form asks no IP service of its own
      ['', 'de', 'en-GB', false, 'gb'],
      ['de', null, 'en-GB', false, 'de'],
    ])(
      'start-up "%s", lookup %o, culture %s, own lookup %s: %s',
      async (startup, lookup, browser, own, iso2) => {
        LangService.CountryCodeFromIP = startup;
        culture = browser;
        // A rejected lookup must count as no answer, so the browser region still decides.
        if (lookup instanceof Error) ipLookup.mockRejectedValue(lookup);
        else ipLookup.mockResolvedValue(lookup);
        const widget = await create(own);
        expect(widget.selectedCountry()?.iso2).toBe(iso2);
        const dialCode = COUNTRY_LIST.find((row) => row[1] === iso2)?.[2];
        expect(widget.dialCode()).toBe(dialCode);
        expect(buttonText()).toBe(`+${dialCode}`);
        // The lookup runs once when the form may ask and start-up found nothing; a start-up value
        // of "de" or a switched-off lookup gives 0 calls.
        expect(ipLookup).toHaveBeenCalledTimes(own && !startup ? 1 : 0);
      },
    );

    it('applies the placeholder and mask of the country', async () => {
      LangService.CountryCodeFromIP = 'tr';
      const widget = await create();
      expect(widget.placeholder()).toBe('501 234 56 78');
      fixture.componentInstance.phone.setValue('0532 111 22 33');
      // The leading trunk zero of 0532 is dropped and the dial code 90 is put in front, giving 90
      // followed by 5321112233.
      expect(widget.composedNumber()).toBe('905321112233');
    });

    it('keeps a country chosen in the picker before the IP lookup answers', async () => {
      let answerIp!: (code: string) => void;
      // The promise runs its callback at once, so answerIp is assigned here, while the lookup
      // stays open until the test calls it.
      ipLookup.mockReturnValue(new Promise((resolve) => (answerIp = resolve)));
      const dismissed = pickerAnswering();
      const widget = await create();
      expect(widget.selectedCountry()).toBeNull();

      const { picking } = await openPicker(widget);
      await choose(dismissed, 'us');
      await picking;
      // The IP answer arrives after the user has picked "us"; it must not overwrite that choice
      // with "de".
      answerIp('de');
      await fixture.whenStable();
      expect(widget.selectedCountry()?.iso2).toBe('us');
      expect(widget.dialCode()).toBe('1');
    });
  });

  describe('without a country', () => {
    it('cannot be submitted while the country list fails, whatever was typed', async () => {
      countryList = () => throwError(() => new Error('offline'));
      const widget = await create();
      const phone = fixture.componentInstance.phone;
      phone.setValue('532 111 22 33');
      // The number itself is plausible, so the country error is what shows that a missing dial
      // code alone blocks the form.
      expect(phone.hasError(PHONE_COUNTRY_ERROR)).toBe(true);
      expect(widget.composedNumber()).toBeNull();
      expect(buttonText()).toBe('+');
    });

    it('becomes valid once a country is chosen', async () => {
      // A subject keeps the list request open, so the number is typed while no country can be
      // known yet.
      const replies = new Subject<unknown>();
      countryList = () => replies;
      const dismissed = pickerAnswering();
      const widget = await create();
      const phone = fixture.componentInstance.phone;
      phone.setValue('201 555 0123');
      expect(phone.valid).toBe(false);

      // The picker is opened before the list has arrived and must wait for it; the modal is
      // expected only after the reply below.
      const opening = widget.openFlagsModal();
      replies.next(COUNTRY_LIST);
      replies.complete();
      await vi.waitFor(() => expect(presentListModal).toHaveBeenCalled());
      await choose(dismissed, 'us');
      await opening;
      expect(phone.valid).toBe(true);
      // The number has no trunk zero to drop, so 1 is simply put before 2015550123.
      expect(widget.composedNumber()).toBe('12015550123');
    });
  });

  describe('the country picker', () => {
    it('lists every country with its flag and dial code and hides the loading overlay once shown', async () => {
      const loading = TestBed.inject(LoadingService);
      // The handle is discarded, so the picker stays open to the end of the test. The loading
      // count is therefore checked while the picker is showing, not after it closes.
      pickerAnswering();
      const widget = await create();
      await openPicker(widget);
      const [options] = presentListModal.mock.calls[0] as [Record<string, unknown>];
      expect(options).toMatchObject({
        isFullscreen: true,
        isMultiple: false,
        hasConfirmBtn: false,
        showSearchbar: true,
        searchPlaceholder: 'general.search_countries',
        title: 'general.countries',
      });
      const rows = options['itemList'] as ListItem<PhoneCountry>[];
      expect(rows.map((row) => row.value)).toEqual([
        'Türkiye (+90)',
        'Germany (+49)',
        'United Kingdom (+44)',
        'United States (+1)',
      ]);
      expect(rows[0]).toMatchObject({
        id: 'tr',
        icon: expect.stringMatching(/country-flags\/TR\.svg$/),
        iconSource: 'image',
        iconStyle: 'width:28px;height:20px',
        iconSlot: 'start',
      });
      expect(loading.loadingCount()).toBe(0);
    });

    // In the right-to-left case the dial code sits between the Unicode marks U+2066 and U+2069,
    // which isolate it as left-to-right text; without them the plus sign could be displayed on the
    // wrong side of the digits.
    it.each([
      [
        'tr',
        'ltr',
        ['Türkiye (+90)', 'Almanya (+49)', 'Birleşik Krallık (+44)', 'Amerika Birleşik Devletleri (+1)'],
      ],
      [
        'ar',
        'rtl',
        [
          'تركيا (\u2066+90\u2069)',
          'ألمانيا (\u2066+49\u2069)',
          'المملكة المتحدة (\u2066+44\u2069)',
          'الولايات المتحدة (\u2066+1\u2069)',
        ],
      ],
    ])(
      'names the countries in the app language (%s), the dial code kept as written',
      async (code, dir, names) => {
        // Language and direction are set before the picker builds its rows, as both affect the row
        // text.
        TestBed.inject(TranslateService).use(code);
        document.documentElement.setAttribute('dir', dir);
        try {
          pickerAnswering();
          await openPicker(await create());
          const [options] = presentListModal.mock.calls[0] as [Record<string, unknown>];
          const rows = options['itemList'] as ListItem<PhoneCountry>[];
          expect(rows.map((row) => row.value)).toEqual(names);
          // the English names, today's and former, are searched in every language
          expect(rows[0].searchText).toContain('Türkiye');
          // "Turkey" comes from the table of former names, since the list itself already says
          // "Türkiye".
          expect(rows[0].searchText).toContain('Turkey');
        } finally {
          // The document element is shared by the tests in this file, so the direction is reset
          // even when an expectation fails.
          document.documentElement.setAttribute('dir', 'ltr');
        }
      },
    );

    it('changes nothing when closed without a choice', async () => {
      const dismissed = pickerAnswering();
      const widget = await create();
      const { picking } = await openPicker(widget);
      dismissed.resolve({ role: 'canceled' });
      await picking;
      // The "gb" from the en-GB culture was chosen at creation and has to survive the cancelled
      // picker.
      expect(widget.selectedCountry()?.iso2).toBe('gb');
    });

    it('tells the user and opens nothing when the list cannot be loaded', async () => {
      countryList = () => throwError(() => new Error('offline'));
      const widget = await create();
      await widget.openFlagsModal();
      expect(presentListModal).not.toHaveBeenCalled();
      expect(presentToast).toHaveBeenCalledWith(expect.objectContaining({ type: 'danger' }));
      // The failure path must release the loading overlay too, or it would stay over the form.
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });
  });

  /** Opens the picker and waits until it is on screen; the promise handed back ends with it. */
  async function openPicker(widget: PhoneInputComponent): Promise<{ picking: Promise<void> }> {
    const picking = widget.openFlagsModal();
    await vi.waitFor(() => expect(presentListModal).toHaveBeenCalled());
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. It settles only after the picker is dismissed, so the caller could never
    // get to the dismissal.
    return { picking };
  }

  /** The picker opens and waits; resolve the returned handle to close it. */
  function pickerAnswering() {
    let resolve!: (result: { role?: string; data?: unknown }) => void;
    // One promise stands for the dismissal, and the handle given back settles it whenever the test
    // decides.
    const closed = new Promise<{ role?: string; data?: unknown }>((done) => (resolve = done));
    presentListModal.mockResolvedValue({ modalObj: { onDidDismiss: () => closed } });
    return { resolve };
  }

  async function choose(dismissed: ReturnType<typeof pickerAnswering>, iso2: string): Promise<void> {
    // Takes the latest modal call and hands back the very row the widget built, so the picked
    // value has the shape the widget itself produced.
    const [options] = presentListModal.mock.calls.at(-1) as [{ itemList: ListItem<PhoneCountry>[] }];
    const row = options.itemList.find((item) => item.id === iso2);
    dismissed.resolve({ role: 'itemSelected', data: { selectedItem: row } });
    // Lets the widget react to the choice before the test goes on.
    await fixture.whenStable();
  }
});
