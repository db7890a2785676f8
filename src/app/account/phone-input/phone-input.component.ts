import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, ReactiveFormsModule, type ValidationErrors, type ValidatorFn } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate } from '@maskito/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ColorType } from '../../core/constants/color-type';
import { ListItem } from '../../core/constants/list-item';
import { PhoneInputLayout } from '../../core/constants/phone-input-layout';
import { StorageKey } from '../../core/constants/storage-key';
import { EnvironmentPipe } from '../../core/environment.pipe';
import { isolateFigure } from '../../core/i18n/bidi';
import { LangService } from '../../core/i18n/lang.service';
import { StorageService } from '../../core/storage/storage.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalService } from '../../shared/modal/modal.service';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import { ToastService } from '../../shared/toast/toast.service';
import { IntlPhoneService } from '../intl-phone.service';
import { countryNameIn, countrySearchWords } from './country-names';
import { BROWSER_CULTURE, IP_COUNTRY_LOOKUP, defaultCountryCandidates } from './default-country';
import type { PhoneCountry } from './phone-country';
import {
  UNSETTLED_PHONE_MASK,
  composePhoneNumber,
  maskPattern,
  phoneMaskOptions,
  trunkPrefixOf,
  type PhoneMaskPattern,
} from './phone-number';
import { loggedFor } from '../../core/developer-log';

addIcons({ 'chevron-forward': chevronForward });

/** Error key of a phone control while no country is settled. */
export const PHONE_COUNTRY_ERROR = 'phoneCountry';

/** `phoneInputChanged` kinds; only the country change stores anything. */
export type PhoneInputChange = 'countryChanged' | 'phoneChanged';

/**
 * The country button and the phone field of every phone form. The form owns the `phone`
 * control (the field's text as the mask shows it) and reads the number to send with
 * `composedNumber()`. While no country is settled the control is invalid (`phoneCountry`).
 *
 * ```html
 * <velka-phone-input [control]="form.controls.phone" countryButtonId="register_PhoneCode"
 *   phoneFieldId="register_PhoneNumber" />
 * ```
 * ```ts
 * private readonly phoneInput = viewChild.required(PhoneInputComponent);
 * const PhoneNumber = this.phoneInput().composedNumber(); // "905012345678", or null
 * ```
 */
@Component({
  selector: 'velka-phone-input',
  templateUrl: './phone-input.component.html',
  styleUrl: './phone-input.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonItem,
    IonLabel,
    IonInput,
    MaskitoDirective,
    TranslatePipe,
    EnvironmentPipe,
    TapLogDirective,
  ],
})
export class PhoneInputComponent implements OnInit {
  /** the form's `phone` control */
  readonly control = input.required<FormControl<string | null>>();
  readonly layout = input<PhoneInputLayout>(PhoneInputLayout.FULL_INPUT_SEPERATED);
  readonly countryButtonId = input('phone_PhoneCode');
  readonly phoneFieldId = input('phone_PhoneNumber');
  readonly label = input('auth.phone_number');
  /** off: only the IP country that start-up found is a candidate, no lookup of its own */
  readonly lookupIp = input(true);
  /** each country applied to the field, the default one included */
  readonly countryChange = output<PhoneCountry>();

  private readonly intlPhoneService = inject(IntlPhoneService);
  private readonly modalService = inject(ModalService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly storageService = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly langService = inject(LangService);
  private readonly browserCulture = inject(BROWSER_CULTURE);
  private readonly ipCountryLookup = inject(IP_COUNTRY_LOOKUP);
  private readonly destroyRef = inject(DestroyRef);

  /** the default-country candidates joined by ",", or the code chosen in the picker */
  readonly countryCodes = signal('');
  readonly selectedCountry = signal<PhoneCountry | null>(null);
  readonly dialCode = signal('');
  readonly placeholder = signal('');
  readonly phoneMask = signal<PhoneMaskPattern>(maskPattern(UNSETTLED_PHONE_MASK));
  /** the country whose mask and dial code are in force */
  private readonly appliedCountry = signal<PhoneCountry | null>(null);
  private readonly trunkPrefix = signal('');

  protected readonly Layout = PhoneInputLayout;
  protected readonly maskOptions = computed(() => phoneMaskOptions(this.phoneMask(), this.trunkPrefix()));
  protected readonly maskElement: MaskitoElementPredicate = (host) =>
    (host as HTMLIonInputElement).getInputElement();

  private readonly countryValidator: ValidatorFn = (): ValidationErrors | null =>
    this.appliedCountry() ? null : { [PHONE_COUNTRY_ERROR]: true };

  ngOnInit(): void {
    const control = this.control();
    control.addValidators(this.countryValidator);
    control.updateValueAndValidity();
    this.destroyRef.onDestroy(() => control.removeValidators(this.countryValidator));
    void this.settleDefaultCountry();
  }

  /** The number to send: dial code and national digits, or null while no country is settled. */
  composedNumber(): string | null {
    return composePhoneNumber(this.appliedCountry(), this.control().value);
  }

  /** The national digits of the field (trunk prefix dropped), or null while no country is settled. */
  nationalNumber(): string | null {
    const country = this.appliedCountry();
    const composed = this.composedNumber();
    return country && composed !== null ? composed.slice(country.dialCode.length) : null;
  }

  /** Settles the default country when none is chosen, then applies its mask, dial code and placeholder. */
  generateMaskAndPlaceholder(): void {
    this.intlPhoneService
      .GetCountryCodes()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (countries) => {
          if (!this.selectedCountry()) {
            const candidates = this.countryCodes().split(',');
            const found = candidates
              .map((code) => countries.find((country) => country.iso2 === code))
              .find((country) => !!country);
            if (found) this.selectedCountry.set(found);
          }
          const country = this.selectedCountry();
          if (country) this.apply(country);
        },
        error: (failure: unknown) =>
          console.warn('phone input: the country list could not be loaded', failure),
      });
  }

  /** The country picker; a chosen row becomes the form's country. */
  async openFlagsModal(): Promise<void> {
    this.loadingService.showLoading();
    let countries: PhoneCountry[];
    try {
      countries = await firstValueFrom(this.intlPhoneService.GetCountryCodes());
    } catch (failure) {
      this.loadingService.hideLoading();
      console.warn('phone input: the country list could not be loaded', failure);
      this.showListError();
      return;
    }
    let dismissed: Promise<{ data?: unknown; role?: string }> | undefined;
    try {
      const request = await this.modalService.presentListModal({
        isFullscreen: true,
        isMultiple: false,
        hasConfirmBtn: false,
        showSearchbar: true,
        searchPlaceholder: this.translate.instant('general.search_countries') as string,
        title: this.translate.instant('general.countries') as string,
        itemList: countries.map((country) => this.countryRow(country)),
      });
      dismissed = request?.modalObj?.onDidDismiss();
    } catch (failure) {
      console.warn('phone input: the country picker could not open', failure);
    } finally {
      this.loadingService.hideLoading();
    }
    const result = await dismissed;
    if (result?.role !== DismissRole.ITEM_SELECTED) return;
    const chosen = (result.data as ItemSelectedData<PhoneCountry> | undefined)?.selectedItem?.data;
    if (!chosen) return;
    this.selectedCountry.set(chosen);
    this.countryCodes.set(chosen.iso2);
    this.generateMaskAndPlaceholder();
  }

  /** Kept for the forms' change hooks; nothing calls it yet. */
  phoneInputChanged(value: unknown, kind: PhoneInputChange): void {
    if (kind !== 'countryChanged') return;
    const dialCode = (value as Partial<PhoneCountry> | null)?.dialCode;
    if (!dialCode) return;
    this.storageService
      .set(StorageKey.PHONE_CODE, { dialCode })
      .catch(loggedFor('phone input: the country was not stored'));
  }

  private async settleDefaultCountry(): Promise<void> {
    const candidates = await defaultCountryCandidates({
      startupIpCountry: LangService.CountryCodeFromIP,
      culture: this.browserCulture(),
      lookupIp: this.lookupIp() ? this.ipCountryLookup : null,
    });
    // a country chosen in the picker meanwhile stays
    if (!this.selectedCountry()) this.countryCodes.set(candidates.join(','));
    this.generateMaskAndPlaceholder();
  }

  private apply(country: PhoneCountry): void {
    const { mask, placeholder } = this.intlPhoneService.GeneratePlaceholderAndMask(country);
    this.phoneMask.set(maskPattern(mask));
    this.trunkPrefix.set(trunkPrefixOf(country.iso2));
    this.dialCode.set(country.dialCode);
    this.placeholder.set(placeholder);
    this.appliedCountry.set(country);
    this.control().updateValueAndValidity();
    this.countryChange.emit(country);
  }

  private countryRow(country: PhoneCountry): ListItem<PhoneCountry> {
    return new ListItem<PhoneCountry>({
      id: country.iso2,
      data: country,
      value: `${countryNameIn(country, this.langService.currentLang())} (${isolateFigure(`+${country.dialCode}`)})`,
      searchText: countrySearchWords(country),
      icon: `${environment.countryFlags}${country.iso2.toUpperCase()}.svg`,
      iconSource: 'image',
      iconStyle: 'width:28px;height:20px',
      iconSlot: 'start',
    });
  }

  private showListError(): void {
    this.toastService
      .PresentBasicToast({
        message: this.translate.instant('auth.country_list_error') as string,
        type: ColorType.DANGER,
        duration: 3000,
      })
      .catch(loggedFor('phone input: the country list failure could not be shown'));
  }
}
