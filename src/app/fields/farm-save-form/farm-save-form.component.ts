/*
 * Shows the form that follows a confirmed outline and ends in one of two ways: an own field is
 * sent to the server, someone else's is only announced as an app event. The address query steers
 * it: it picks the form type, may preset and lock crop and variety, may ask for a guest account
 * and may name a redirect. Own fields pass from the guest step to the request and then to the
 * follow-up, which closes to the map or stays open on a success screen. Plain fields hold the form
 * group and the chosen dates, and signals mirror what the template has to react to.
 */
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
  input,
  linkedSignal,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { FarmApiService } from '../../core/api/farm-api.service';
import { LocationApiService } from '../../core/api/location-api.service';
import { AppEventListener } from '../../core/app-event-listener';
import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { AppEvent } from '../../core/constants/app-event';
import { DateFormat } from '../../core/constants/date-format';
import { ListItem } from '../../core/constants/list-item';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { LangService } from '../../core/i18n/lang.service';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { MAKE_GUEST_LOGIN } from '../../core/session/guest-login';
import { SessionStore } from '../../core/session/session.store';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { FromGeoJsonDirective, type OutlineFeature } from '../../shared/directives/from-geo-json.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import type { CalendarSelection } from '../../shared/calendar/calendar-selection';
import { LoadingService } from '../../shared/loading/loading.service';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { NavigationService } from '../../shared/navigation/navigation.service';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import { sortByValue } from '../../shared/pickers/locale-text';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';
import { FarmService } from '../farm.service';
import { holdOverlay } from '../overlay-hold';
import type { FieldOutline } from '../field-outline';
import { type FarmAddMethod, FarmSaveRole } from './farm-save-role';
import { type OthersFarmRecord, farmSaveRequest, outerRing, regionName } from './farm-save-request';
import { type FarmSaveSuccessAction, FarmSaveSucessComponent } from './farm-save-sucess.component';

/**
 * The form types the app knows. The signal below is typed as plain string, because the address may
 * hold any text.
 */
export type SaveFormType = 'own' | 'others';
type FarmSaveStatus = 'formScreen' | 'successScreen';

/**
 * Accepts only a single, non-blank numeric text. A repeated query parameter arrives as an array
 * and is refused, and the blank check is needed because Number('') is 0, which would pass as an
 * id.
 */
const isNumeric = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));

/** Saves a confirmed outline as the user's own field, or keeps someone else's for a comparison. */
@Component({
  selector: 'velka-farm-save-form',
  templateUrl: './farm-save-form.component.html',
  styleUrl: './farm-save-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    ReactiveFormsModule,
    IonButton,
    IonInput,
    TranslatePipe,
    TapLogDirective,
    CanCloseKeyboardDirective,
    FromGeoJsonDirective,
    FieldAreaPipe,
    VelkaIconsPipe,
    FarmSaveSucessComponent,
  ],
})
export class FarmSaveFormComponent extends ModalPageBase implements OnInit {
  readonly farmGeoJson = input<FieldOutline | null | undefined>(null);
  /**
   * Goes into the analytics event and the record of someone else's field; the save request for an
   * own field is built without it.
   */
  readonly calculatedArea = input<number>(0);
  readonly isGuestUser = input(false);
  readonly farmAddMethod = input<FarmAddMethod | string>('draw');

  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly langService = inject(LangService);
  private readonly farmService = inject(FarmService);
  private readonly farmApi = inject(FarmApiService);
  private readonly locationApi = inject(LocationApiService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly sessionStore = inject(SessionStore);
  private readonly makeGuestLogin = inject(MAKE_GUEST_LOGIN);
  private readonly onboardingStorage = inject(OnboardingStorageService);
  private readonly analyticService = inject(AnalyticService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);

  /** set by the createguest path as well */
  protected readonly guest = linkedSignal(() => this.isGuestUser());
  /**
   * Stays 'own' unless the address names another type.
   */
  protected readonly saveFormType = signal<string>('own');
  protected readonly farmSaveStatus = signal<FarmSaveStatus>('formScreen');
  /**
   * Set when a signed-in user saves with a redirect in the address, so the success screen can
   * offer to continue.
   */
  protected readonly continueToRedirectOrMap = signal(false);
  /**
   * The two locks are set only after the preset crop or variety was really found, so a wrong id in
   * the address leaves the row open for a choice.
   */
  protected readonly disableCropSelect = signal(false);
  protected readonly disableCropVarietySelect = signal(false);
  protected readonly canvas = signal<OutlineFeature | null>(null);
  protected readonly othersFarmName = signal('');
  /**
   * The form group is a plain property whose assignment notifies nobody; this signal tells the
   * OnPush view that it exists.
   */
  protected readonly formReady = signal(false);
  protected readonly formValid = signal(false);
  /**
   * Copies of the two name controls, renewed by `formChanged` on each change of the form.
   */
  protected readonly cropName = signal('');
  protected readonly cropVarietyName = signal('');

  /**
   * These Date values, not the text in the form controls, are what a save sends and what limits
   * the other calendar. They start at the configured unset days.
   */
  selectedSowingDate = DateTimeService.getMoment(environment.emptySowingDate).toDate();
  selectedHarvestDate = DateTimeService.getMoment(environment.emptyHarvestDate).toDate();
  /**
   * Stays -1 until a save returns an id; the success screen's way back to the map reads it.
   */
  savedFarmTempId = -1;
  /**
   * Undefined until `setupForm` has finished, which can take two requests, so code that uses it
   * has to allow for its absence.
   */
  farmSaveForm?: FormGroup<{
    FarmName: FormControl<string>;
    CropId: FormControl<number>;
    CropVarietyId: FormControl<number>;
    SowingDate: FormControl<string>;
    HarvestDate: FormControl<string>;
    CropName: FormControl<string>;
    CropVarietyName: FormControl<string>;
  }>;

  /**
   * The setup is deliberately not awaited. Without a crop in the address it finishes during this
   * call; with one, the form appears only after the lookup has ended.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    void this.setupForm();
    const farmtype = this.routeQuery()['farmtype'];
    if (typeof farmtype === 'string' && farmtype !== '') this.saveFormType.set(farmtype);
    this.canvas.set((this.farmGeoJson() as OutlineFeature | null | undefined) ?? null);
  }

  /**
   * Resolves the presets before the form group is built, so they become its initial values. An id
   * of -1 means nothing chosen. A variety in the address without a known crop is ignored, since
   * varieties are requested per crop.
   */
  async setupForm(): Promise<void> {
    const preset = { CropId: -1, CropName: '', CropVarietyId: -1, CropVarietyName: '' };
    const query = this.routeQuery();
    if (isNumeric(query['crop'])) {
      this.loadingService.showLoading();
      try {
        const crop = (await firstValueFrom(this.pelmorConstants.RequestCropList())).find(
          (record) => record.CropId === Number(query['crop']),
        );
        if (crop) {
          preset.CropId = crop.CropId;
          preset.CropName = this.translate.instant('crops.' + crop.CropName);
          this.disableCropSelect.set(true);
          // Nested on purpose: a variety is accepted only when it belongs to the crop just found.
          // With crop=1 and a variety of crop 3, the crop is locked and the variety stays open.
          if (isNumeric(query['variety'])) {
            const variety = (await firstValueFrom(this.pelmorConstants.RequestCropVariety(crop.CropId))).find(
              (record) => record.CropVarietyId === Number(query['variety']),
            );
            if (variety) {
              preset.CropVarietyId = variety.CropVarietyId;
              preset.CropVarietyName = this.translate.instant(
                'crop_variety_translate.' + variety.CropVarietyName,
              );
              this.disableCropVarietySelect.set(true);
            }
          }
        }
      } catch (failure) {
        // A failure is not shown to the user, who can still choose by hand. If the crop was found
        // and only the variety request failed, the crop stays preset and locked.
        console.warn('save form: the preset crop could not be loaded', failure);
      } finally {
        // Runs on success, on no match and on failure, so the overlay shown above is matched in
        // each case.
        this.loadingService.hideLoading();
      }
    }
    const fixed = (value: string) =>
      new FormControl(value, { nonNullable: true, validators: Validators.required });
    // `required` alone would accept -1, because it is a value. The minimum of 1 is what keeps the
    // form invalid until a real id is chosen.
    const chosen = (value: number) =>
      new FormControl(value, { nonNullable: true, validators: [Validators.required, Validators.min(1)] });
    this.farmSaveForm = new FormGroup({
      FarmName: fixed(''),
      CropId: chosen(preset.CropId),
      CropVarietyId: chosen(preset.CropVarietyId),
      SowingDate: fixed(this.dayText(this.selectedSowingDate)),
      HarvestDate: fixed(this.dayText(this.selectedHarvestDate)),
      CropName: fixed(preset.CropName),
      CropVarietyName: fixed(preset.CropVarietyName),
    });
    // The group emits after its validity is recalculated, so `formChanged` reads the new state.
    this.farmSaveForm.valueChanges.subscribe(() => this.formChanged());
    // Building the group emits nothing to this subscription, so the signals are filled once by
    // hand. Presets would otherwise not show until the first edit.
    this.formChanged();
    this.formReady.set(true);
  }

  /** The sowing day from the calendar, not later than the harvest day; no row of the form opens it. */
  openSowingDatePicker(): void {
    this.pickDate('SowingDate', {
      title: this.translate.instant('add_field.sowing_date'),
      max: this.selectedHarvestDate,
      preSelected: this.selectedSowingDate,
      startDate: this.selectedHarvestDate,
    });
  }

  /** The harvest day from the calendar, not earlier than the sowing day; no row of the form opens it. */
  openHarvestDatePicker(): void {
    this.pickDate('HarvestDate', {
      title: this.translate.instant('add_field.harvest_date'),
      min: this.selectedSowingDate,
      preSelected: this.selectedHarvestDate,
      startDate: this.selectedHarvestDate,
    });
  }

  /**
   * Opens one calendar and stores its day twice: as a Date for saving and for the other calendar's
   * limit, and as the calendar's text in the control.
   */
  private pickDate(
    control: 'SowingDate' | 'HarvestDate',
    calendar: { title: string; min?: Date; max?: Date; preSelected: Date; startDate: Date },
  ): void {
    this.modalService.openCalendarModal<CalendarSelection>({ ...calendar, isBottomSheet: false }).subscribe({
      next: (chosen) => {
        // Both places must change together. With only the control updated, the form would show the
        // new day while a save still sent the old one.
        if (control === 'SowingDate') this.selectedSowingDate = chosen.date;
        else this.selectedHarvestDate = chosen.date;
        this.farmSaveForm?.controls[control].setValue(chosen.dateStr);
      },
      // a calendar closed without a day keeps the date
      error: () => undefined,
    });
  }

  /**
   * Lets the user choose a crop from the translated list. The overlay is held only while the list
   * loads, and the form changes only if an item was really selected.
   */
  async openCropPicker(): Promise<void> {
    const form = this.farmSaveForm;
    // only a crop that the address preset and that was found locks the row
    if (!form || this.disableCropSelect()) return;
    const release = holdOverlay(this.loadingService);
    try {
      const crops = await firstValueFrom(this.pelmorConstants.RequestCropList(true));
      const current = form.controls.CropId.value;
      const items = crops.map(
        (crop) =>
          new ListItem({
            id: crop.CropId,
            key: crop.CropName,
            value: this.translate.instant('crops.' + crop.CropName),
            isChecked: String(crop.CropId) === String(current),
          }),
      );
      // Sorted by the translated names, so the order depends on the current language. It must come
      // after the items are built, since the raw records hold only keys.
      sortByValue(items, this.langService.currentLang());
      const request = await this.modalService.presentListModal({
        title: this.translate.instant('general.crop_list_title'),
        hasConfirmBtn: false,
        isMultiple: false,
        showSearchbar: true,
        isFullscreen: true,
        itemList: items,
      });
      // Released before waiting for the user, or the overlay would stay up for as long as the list
      // is open. The call in `finally` comes on top of this one, so releasing twice must count
      // only once.
      release();
      const closed = await request?.modalObj?.onDidDismiss();
      const item = (closed?.data as ItemSelectedData | undefined)?.selectedItem;
      // A list that didn't open leaves `closed` undefined and ends here too, like one dismissed
      // without a choice.
      if (closed?.role !== DismissRole.ITEM_SELECTED || !item) return;
      // One patch for all four controls, so the group emits once with a consistent state. The
      // variety is emptied because it belongs to the former crop; this also happens when the same
      // crop is chosen again.
      form.patchValue({
        CropId: Number(item.id),
        CropName: item.value ?? '',
        CropVarietyId: -1,
        CropVarietyName: '',
      });
      // Patching doesn't mark a control as touched, so it is done by hand for both controls of the
      // row.
      form.controls.CropId.markAsTouched();
      form.controls.CropName.markAsTouched();
    } catch (failure) {
      console.warn('save form: the crop list could not be loaded', failure);
    } finally {
      release();
    }
  }

  /**
   * Works like the crop picker but depends on its result: the varieties are requested for the crop
   * now in the form. They keep the order in which the service returns them, and the list has no
   * search bar.
   */
  async openVarietyPicker(): Promise<void> {
    const form = this.farmSaveForm;
    if (!form || this.disableCropVarietySelect()) return;
    const release = holdOverlay(this.loadingService);
    // Used on each way out past the lock check, so a variety left empty counts as visited even
    // when no list could open.
    const touch = () => {
      form.controls.CropVarietyId.markAsTouched();
      form.controls.CropVarietyName.markAsTouched();
    };
    try {
      const cropId = form.controls.CropId.value;
      // Written as a negated comparison so that NaN counts as no crop as well. The patch keeps the
      // variety at -1, and the `finally` block still marks it as touched.
      if (!(cropId > -1)) {
        release();
        form.patchValue({ CropVarietyId: -1 });
        return;
      }
      const varieties = await firstValueFrom(this.pelmorConstants.RequestCropVariety(cropId));
      const current = form.controls.CropVarietyId.value;
      const items = varieties.map(
        (variety) =>
          new ListItem({
            id: variety.CropVarietyId,
            key: variety.CropVarietyName,
            value: this.translate.instant('crop_variety_translate.' + variety.CropVarietyName),
            isChecked: String(variety.CropVarietyId) === String(current),
          }),
      );
      const request = await this.modalService.presentListModal({
        title: this.translate.instant('general.crop_variety_list_title'),
        hasConfirmBtn: false,
        isMultiple: false,
        showSearchbar: false,
        isFullscreen: true,
        itemList: items,
      });
      release();
      // Marked as soon as the list has been presented, before the user chooses or closes it.
      touch();
      const closed = await request?.modalObj?.onDidDismiss();
      const item = (closed?.data as ItemSelectedData | undefined)?.selectedItem;
      if (closed?.role !== DismissRole.ITEM_SELECTED || !item) return;
      form.patchValue({ CropVarietyId: Number(item.id), CropVarietyName: item.value ?? '' });
    } catch (failure) {
      console.warn('save form: the variety list could not be loaded', failure);
    } finally {
      release();
      touch();
    }
  }

  /**
   * The first step of saving an own field. It makes a guest account when the address asks for one
   * and nobody is signed in, then hands over to `saveFarmForm`. The order matters, because the
   * request should go out with the new account's session.
   */
  async saveFarm(): Promise<void> {
    const query = NavigationService.GetQueryParams(this.document.defaultView as Window);
    // The mere presence of the parameter counts, whatever its value, even an empty one. A
    // signed-in user skips the whole block and saves under the existing account.
    if (query['createguest'] !== undefined && !this.sessionStore.user()) {
      this.guest.set(true);
      try {
        await this.makeGuestLogin();
      } catch (failure) {
        // without an account nothing can be saved: the sheet stays as it is
        console.warn('save form: the guest account could not be made', failure);
        this.toast('general.error_on_guest_login');
        return;
      }
      // Kept apart from the login's try block: failing to mark the intro as seen is only logged
      // and must not stop the save.
      try {
        await this.onboardingStorage.completeAppOnboarding();
      } catch (failure) {
        console.warn('save form: the intro could not be marked as seen', failure);
      }
    }
    this.saveFarmForm();
  }

  /**
   * Sends the form and decides by the reply whether the field counts as saved. A failure leaves
   * the sheet and its values as they are, so the user can try again.
   */
  saveFarmForm(): void {
    const form = this.farmSaveForm;
    if (!form) return;
    this.loadingService.showLoading();
    // Read once before the request, so the analytics event later reports the names that were sent,
    // even if the form has changed while waiting.
    const values = form.getRawValue();
    // The two dates from the controls are replaced, because a control may hold the calendar's
    // text. A chosen 14 March 2025 can stand there as "14/03/2025" and is sent as "2025-03-14".
    const request = farmSaveRequest(
      {
        ...values,
        SowingDate: this.dayText(this.selectedSowingDate),
        HarvestDate: this.dayText(this.selectedHarvestDate),
      },
      this.farmGeoJson(),
    );
    this.farmApi.FarmSave(request).subscribe({
      next: (reply) => {
        // Hidden before the id is checked, so a reply without an id doesn't leave the overlay up.
        this.loadingService.hideLoading();
        const id = reply.Data;
        if (typeof id !== 'number' || !Number.isFinite(id)) {
          // a save the server did not give an id is no save the app can show
          console.warn('save form: the save reply holds no field id', reply);
          this.toast('general.error_on_feedback');
          return;
        }
        this.saved(id, values.FarmName, values.CropName, values.CropVarietyName);
      },
      error: (failure: unknown) => {
        console.warn('save form: the field could not be saved', failure);
        this.toast('general.error_on_feedback');
        this.loadingService.hideLoading();
      },
    });
  }

  /**
   * Keeps someone else's field on the client: no save request is made, and the record travels in
   * the app event alone. The only request looks up the region for its city name.
   */
  async saveOthersFarm(): Promise<void> {
    this.loadingService.showLoading();
    const outline = this.farmGeoJson() ?? {};
    // The id is the negated clock time in milliseconds, so it is below zero. The city starts as
    // the translated "unknown" text and is replaced only if the lookup finds a region.
    const record: OthersFarmRecord = {
      TempFarmAttId: -Date.now(),
      FarmName: this.othersFarmName(),
      GeoJsonObj: outline,
      GeoJson: JSON.stringify(outline),
      CalculatedArea: this.calculatedArea(),
      CityName: this.translate.instant('add_field.unknown_city'),
    };
    // Takes the first position of the outer ring as the place to look up. Without any position
    // both values are undefined.
    const [longitude, latitude] = outerRing(outline)[0] ?? [];
    try {
      const reply = await firstValueFrom(this.locationApi.MapboxLocationFromLatLng(longitude, latitude));
      // A reply without a region keeps the text set above, just as a failed request does.
      record.CityName = regionName(reply) ?? record.CityName;
    } catch (failure) {
      console.warn('save form: the region of the field could not be looked up', failure);
    }
    this.loadingService.hideLoading();
    // Sent before closing and navigating, so listeners have the record by the time the comparison
    // opens.
    AppEventListener.EmitEvent(AppEvent.OTHERS_FARM_ADDED, record);
    // Closes with its own role first. The redirect step may call `dismiss` again, but the opener
    // gets this first role. Without a redirect in the address the sheet simply closes.
    void this.dismiss(null, FarmSaveRole.REDIRECTED);
    this.checkForRedirect();
  }

  /**
   * Three outcomes: no redirect does nothing at all, 'compare_farms' opens the comparison for the
   * chosen crop, and any other value leads to the map.
   */
  checkForRedirect(): void {
    const redirect = this.routeQuery()['redirect'];
    if (redirect === undefined || redirect === null) return;
    if (redirect === 'compare_farms') {
      const form = this.farmSaveForm;
      void this.dismiss(null, FarmSaveRole.REDIRECT);
      // Someone else's field has no chosen crop, so the path ends in "-1" and the name is empty.
      // `replaceUrl` puts the comparison in place of the current history entry, so going back
      // doesn't return to this form's address.
      void this.router.navigate(['compare/farms', String(form?.controls.CropId.value ?? -1)], {
        queryParams: { cropname: form?.controls.CropName.value ?? '' },
        replaceUrl: true,
      });
      return;
    }
    void this.dismiss(null, FarmSaveRole.BACK_TO_MAP);
    void this.router.navigate(['tabs/map']);
  }

  /**
   * Turns a button of the success screen into a close role plus a navigation. An action not listed
   * here does nothing and leaves the sheet open.
   */
  postSuccessActions({ action }: { action: FarmSaveSuccessAction | string }): void {
    switch (action) {
      case 'register':
        void this.dismiss(null, FarmSaveRole.REGISTER);
        void this.router.navigate(['auth']);
        return;
      case 'continueAsGuest':
        void this.dismiss(null, FarmSaveRole.CONTINUE_AS_GUEST);
        void this.router.navigate(['tabs/map']);
        return;
      case 'backToMap':
        void this.dismiss(null, FarmSaveRole.BACK_TO_MAP);
        // The random `q` makes the address differ each time; by default the router ignores a
        // navigation to the address it is already on.
        void this.router.navigate(['tabs/map'], {
          queryParams: { tempFarmAttId: this.savedFarmTempId, q: Math.random(), currentpage: 'imagery' },
        });
        return;
      case 'redirect':
        this.checkForRedirect();
        return;
    }
  }

  protected close(): void {
    void this.dismiss(null);
  }

  protected setOthersFarmName(event: Event): void {
    // A missing detail or a null value becomes an empty text, so the signal always holds a string.
    this.othersFarmName.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  /**
   * Runs once the server has returned an id. It announces the field, starts a list refresh,
   * reports the import, then either leaves for the map or switches to the success screen.
   */
  private saved(id: number, farmName: string, cropName: string, varietyName: string): void {
    const query = NavigationService.GetQueryParams(this.document.defaultView as Window);
    AppEventListener.EmitEvent(AppEvent.FARM_ADDED, id);
    // Not waited for: the sheet goes on at once, and a failed refresh is only logged because the
    // field itself is already saved.
    this.farmService.GetAllFarms({ refreshFarms: true, showLoading: true }).subscribe({
      error: (failure: unknown) => console.warn('save form: the field list did not refresh', failure),
    });
    // Read here and not earlier, so after a guest login the event carries the new guest's id.
    const user = this.sessionStore.user();
    this.analyticService.logEvent(AnalyticsEvent.FIELD_IMPORT, {
      'Signed-in': !this.guest(),
      Method: this.farmAddMethod(),
      Field_Size: this.calculatedArea(),
      Field_Name: farmName,
      Crop_Name: cropName,
      Crop_Type: varietyName,
      User_ID: user?.UserRoleId,
      Username: user?.UserMail,
      Timestamp: Date.now(),
    });
    this.savedFarmTempId = id;
    // A guest goes to the map even when the address has a redirect; a signed-in user does so only
    // without one.
    if (this.guest() || query['redirect'] === undefined) {
      if (this.guest()) this.farmSaveStatus.set('successScreen');
      void this.dismiss(null, FarmSaveRole.BACK_TO_MAP);
      void this.router.navigate(['tabs/map'], {
        queryParams: { tempFarmAttId: id, q: Math.random(), currentpage: 'newfarm' },
      });
      return;
    }
    // Reached only by a signed-in user with a redirect. The sheet stays open, and closing and
    // navigation wait for `postSuccessActions`.
    this.farmSaveStatus.set('successScreen');
    this.continueToRedirectOrMap.set(true);
  }

  /**
   * Parsed from the router's current address at each call, so the result follows navigation. A
   * parameter given twice comes back as an array, which is why callers check the type.
   */
  private routeQuery(): Record<string, unknown> {
    return this.router.parseUrl(this.router.url).queryParams;
  }

  /**
   * Year first with dashes, as in "2025-03-14"; used both for the form's initial dates and for the
   * request.
   */
  private dayText(day: Date): string {
    return DateTimeService.FormatDate(day, DateFormat.FULL_DATE_DASH_REVERSE);
  }

  private formChanged(): void {
    const form = this.farmSaveForm;
    if (!form) return;
    this.formValid.set(form.valid);
    this.cropName.set(form.controls.CropName.value);
    this.cropVarietyName.set(form.controls.CropVarietyName.value);
  }

  /**
   * Takes a translation key, not a finished text. A toast that fails to show is only logged, so it
   * can't break the save flow that called it.
   */
  private toast(key: string): void {
    this.toastService
      .PresentBasicToast({ message: this.translate.instant(key), duration: 3500, type: 'warning' })
      .catch((failure: unknown) => console.warn('save form: a toast could not show', failure));
  }
}
