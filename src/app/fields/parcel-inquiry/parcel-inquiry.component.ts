/*
 * Looks up a land parcel in a modal from a chosen city, district and place plus a block and parcel
 * number. The three choices share one routine that loads a list, shows it in a second modal and
 * writes the chosen id and name into the reactive form. Each form change is copied into two
 * signals for the template. Submitting sends the place id, block and parcel number, then closes
 * the modal with either the found outline or the typed values, from which a retry can start.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import type { Observable } from 'rxjs';

import { FarmApiService } from '../../core/api/farm-api.service';
import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { ListItem } from '../../core/constants/list-item';
import type { ConstantRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { SessionStore } from '../../core/session/session.store';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import type { ItemSelectedData } from '../../shared/pickers/list-modal-options';
import { IsFormValidPipe } from '../../shared/pipes/is-form-valid.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { holdOverlay } from '../overlay-hold';
import { ParcelInquiryRole } from './parcel-inquiry-role';
import { parcelOutline } from './parcel-ring';

type Picker = 'city' | 'district' | 'place';

const PICKER_TITLES: Record<Picker, string> = {
  city: 'general.city_title',
  district: 'general.district_title',
  place: 'general.village_title',
};

/**
 * Number('') and Number(null) are both 0, so these two are ruled out first; undefined and text
 * such as 'abc' become NaN and fail the finite check, while 12 and '12' pass.
 */
const isNumeric = (value: unknown) => value !== '' && value !== null && Number.isFinite(Number(value));

/** What the user typed into the inquiry; given back when no parcel was found, for the retry. */
export type ParcelQuery = Partial<
  Record<
    'CityId' | 'CityName' | 'DistrictId' | 'DistrictName' | 'PlaceId' | 'PlaceName' | 'Block' | 'Parcel',
    string | number | null
  >
>;

/** Looks up a land-registry parcel by village, block and parcel number; closes with its outline. */
@Component({
  selector: 'velka-parcel-inquiry',
  templateUrl: './parcel-inquiry.component.html',
  styleUrl: './parcel-inquiry.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    ReactiveFormsModule,
    IonButton,
    IonIcon,
    IonInput,
    TranslatePipe,
    TapLogDirective,
    CanCloseKeyboardDirective,
    IsFormValidPipe,
    VelkaIconsPipe,
  ],
})
export class ParcelInquiryComponent extends ModalPageBase implements OnInit {
  /** the query of a retry: the form starts with what was typed before */
  readonly previousQuery = input<ParcelQuery | null>(null);

  private readonly farmApi = inject(FarmApiService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly sessionStore = inject(SessionStore);

  /**
   * Built in ngOnInit rather than the constructor, because the previousQuery input has no bound
   * value yet while the constructor runs.
   */
  queryForm!: FormGroup<{
    CityId: FormControl<string | number | null>;
    CityName: FormControl<string | null>;
    DistrictId: FormControl<string | number | null>;
    DistrictName: FormControl<string | null>;
    PlaceId: FormControl<string | number | null>;
    PlaceName: FormControl<string | null>;
    Block: FormControl<string | null>;
    Parcel: FormControl<string | null>;
  }>;

  /** the form as the template shows it; forms do not tell signals of their changes */
  protected readonly form = signal<Record<string, unknown>>({});
  protected readonly valid = signal(false);

  constructor() {
    super();
    addIcons({ chevronForward });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.setupForm();
  }

  setupForm(): void {
    const before = this.previousQuery() ?? {};
    // Null or missing earlier values become '', which Validators.required rejects just as it does
    // null, so a control without a value keeps the form invalid. An id of 0 passes.
    const control = <T>(name: keyof ParcelQuery) =>
      new FormControl<T | null>((before[name] ?? '') as T, Validators.required);
    this.queryForm = new FormGroup({
      CityId: control<string | number>('CityId'),
      CityName: control<string>('CityName'),
      DistrictId: control<string | number>('DistrictId'),
      DistrictName: control<string>('DistrictName'),
      PlaceId: control<string | number>('PlaceId'),
      PlaceName: control<string>('PlaceName'),
      Block: control<string>('Block'),
      Parcel: control<string>('Parcel'),
    });
    this.queryForm.valueChanges.subscribe(() => this.formChanged());
    // Building the group emits nothing to the subscriber above, so the signals are filled once by
    // hand; otherwise a prefilled retry would look empty and invalid until the first edit.
    this.formChanged();
  }

  /**
   * Compares with the three empty values instead of testing truthiness, so an id of 0 counts as
   * filled.
   */
  protected filled(name: string): boolean {
    const value = this.form()[name];
    return value !== '' && value !== null && value !== undefined;
  }

  clearFormBody(): void {
    this.queryForm.reset({
      CityId: '',
      CityName: '',
      DistrictId: '',
      DistrictName: '',
      PlaceId: '',
      PlaceName: '',
      Block: '',
      Parcel: '',
    });
  }

  presentCityModal(): Promise<void> {
    return this.pick('city', this.pelmorConstants.RequestParcelCityList(), true);
  }

  /**
   * The loading flag is set only when the city id is numeric; for '' or null, Number yields 0 as
   * the list's argument and the flag stays off.
   */
  presentDistrictModal(): Promise<void> {
    const cityId = this.queryForm.value.CityId;
    return this.pick(
      'district',
      this.pelmorConstants.RequestParcelDistrictList(Number(cityId)),
      isNumeric(cityId),
    );
  }

  presentPlaceModal(): Promise<void> {
    const districtId = this.queryForm.value.DistrictId;
    return this.pick(
      'place',
      this.pelmorConstants.RequestParcelPlaceList(Number(districtId)),
      isNumeric(districtId),
    );
  }

  submitRequest(): void {
    if (this.queryForm.invalid) return;
    const { PlaceId, Block, Parcel } = this.queryForm.getRawValue();
    const request = { placeId: PlaceId ?? '', ada: Block ?? '', parsel: Parcel ?? '' };
    // Logged before the request goes out, so a valid submit is recorded whatever the reply turns
    // out to be.
    this._formSubmitLog();
    this.farmApi.ParselRequest(request).subscribe({
      next: (reply) => {
        // A successful reply without a polygon ring gives null here too, so it ends as not found,
        // like a refused one.
        const outline = reply.IsSuccess ? parcelOutline(reply.Data) : null;
        if (outline) void this.dismiss(outline, ParcelInquiryRole.AREA_FOUND);
        else void this.dismiss(this.typedQuery(), ParcelInquiryRole.AREA_NOT_FOUND);
      },
      // A failed request closes with the not-found role as well, so the opener cannot tell the two
      // apart; only the console shows the difference.
      error: (failure: unknown) => {
        console.warn('parcel inquiry: the request failed', failure);
        void this.dismiss(this.typedQuery(), ParcelInquiryRole.AREA_NOT_FOUND);
      },
    });
  }

  private typedQuery(): ParcelQuery {
    return { ...this.queryForm.getRawValue() };
  }

  _formSubmitLog(): void {
    // visitors without an account may look parcels up too: their event carries no user
    const user = this.sessionStore.user();
    this.analyticService.logEvent(AnalyticsEvent.FORM_SUBMIT, {
      Form_Name: 'Parcel inquiry request',
      Username: user?.UserMail ?? null,
      User_ID: user?.UserRoleId ?? null,
      Session_ID: AnalyticService.SessionId,
    });
  }

  protected close(): void {
    void this.dismiss(null);
  }

  /**
   * Loads the list, presents it, waits for it to close and stores the choice. A failure on the way
   * is logged and not rethrown, so the returned promise still resolves and the form keeps its
   * values.
   */
  private async pick(
    picker: Picker,
    list: Observable<ConstantRecord[]>,
    showLoading: boolean,
  ): Promise<void> {
    // Called once the list modal has been presented and again in the finally block, which covers a
    // failure before that point; a second call must therefore be harmless.
    const release = holdOverlay(this.loadingService, showLoading);
    try {
      const records = await new Promise<ConstantRecord[]>((resolve, reject) =>
        list.subscribe({ next: resolve, error: reject }),
      );
      const currentId = this.queryForm.value[this.idControl(picker)];
      // Ids are compared as strings to mark the current row, because the control may hold 5 while
      // the record has '5'.
      const request = await this.modalService.presentListModal({
        title: PICKER_TITLES[picker],
        hasConfirmBtn: false,
        confirmBtnText: 'general.submit',
        isFullscreen: true,
        isMultiple: false,
        showSearchbar: true,
        itemList: records.map(
          (record) =>
            new ListItem({
              id: record.ConstantId,
              value: record.ConstantValue,
              isChecked: String(record.ConstantId) === String(currentId),
            }),
        ),
      });
      // Has to come before the wait below, which lasts as long as the user keeps the list open.
      release();
      const closed = await request?.modalObj?.onDidDismiss();
      if (!closed || closed.role === DismissRole.CANCELED) return;
      const item = (closed.data as ItemSelectedData | undefined)?.selectedItem;
      if (item) this.choose(picker, item);
    } catch (failure) {
      // the picker stays closed; the list could not be loaded
      console.warn(`parcel inquiry: the ${picker} list could not be loaded`, failure);
    } finally {
      release();
    }
  }

  private idControl(picker: Picker) {
    return picker === 'city' ? 'CityId' : picker === 'district' ? 'DistrictId' : 'PlaceId';
  }

  /**
   * Stores id and name together and drops what belonged to the old parent: a new city clears
   * district and place, a new district only the place. Block and parcel number stay. The nulls
   * fail the required check, so the form is invalid until the lower levels are picked again.
   */
  private choose(picker: Picker, item: ListItem): void {
    const form = this.queryForm;
    const id = item.id ?? '';
    const name = item.value ?? '';
    if (picker === 'city') {
      // Picking the same city again must not wipe the district and place below it.
      if (String(id) === String(form.value.CityId)) return;
      form.patchValue({
        CityId: id,
        CityName: name,
        DistrictId: null,
        DistrictName: null,
        PlaceId: null,
        PlaceName: null,
      });
    } else if (picker === 'district') {
      if (String(id) === String(form.value.DistrictId)) return;
      form.patchValue({ DistrictId: id, DistrictName: name, PlaceId: null, PlaceName: null });
    } else {
      form.patchValue({ PlaceId: id, PlaceName: name });
    }
  }

  private formChanged(): void {
    // A new object each time, since a signal compares by identity and would not notify for the
    // same reference. The group has already recomputed its validity when it emits valueChanges, so
    // the next line reads the current state.
    this.form.set({ ...this.queryForm.getRawValue() });
    this.valid.set(this.queryForm.valid);
  }
}
