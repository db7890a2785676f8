/*
 * Keeps the comparison form in signals: own fields, neighbours' fields, the selection, the day and
 * the name. The constructor subscribes to app events and requests both lists; neighbours are read
 * from ComparisonService only once its request has answered. Fields that are tapped, drawn or
 * newly added enter the selection through selectFarm, which keeps it within MAX_SELECTED.
 * startComparison saves when the selection is full and a day is set, then announces the result as
 * an app event and shows an alert whose button leads to /compare.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, addCircle, closeCircle, removeCircle } from 'ionicons/icons';
import { filter } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { LocationApiService } from '../../core/api/location-api.service';
import { AppEventListener } from '../../core/app-event-listener';
import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { AppEvent } from '../../core/constants/app-event';
import { KeyboardService } from '../../core/device/keyboard.service';
import { DateTimeService } from '../../core/i18n/date-time.service';
import { AppPlatform } from '../../core/platform';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmService } from '../../fields/farm.service';
import type { EnrichedFarmRecord } from '../../fields/farm-record';
import { parseOutline } from '../../fields/field-outline';
import { AlertService } from '../../shared/alert/alert.service';
import { type CalendarSelection, startOfDay } from '../../shared/calendar/calendar-selection';
import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { FromGeoJsonDirective } from '../../shared/directives/from-geo-json.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { StaticFarmImagePipe } from '../../shared/pipes/static-farm-image.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { type DrawnNeighbourField, serverDay } from '../comparison';
import { placeName } from '../comparison-display';
import { ComparisonService } from '../comparison.service';
import { ComparisonViews } from '../comparison-views';
import { FarmDrawingOptionsComponent } from '../farm-drawing-options/farm-drawing-options.component';
import { SearchArrayPipe } from '../search-array.pipe';
import {
  type CompareField,
  MAX_SELECTED,
  cropIdOf,
  isSelected,
  neighbourRecords,
  selectionKey,
  withField,
  withoutField,
} from './compare-selection';

addIcons({ add, 'add-circle': addCircle, 'remove-circle': removeCircle, 'close-circle': closeCircle });

const SEARCH_DEBOUNCE_MS = 250;

/** Picks two fields of one crop, a day and a name, and asks the server to compare them. */
@Component({
  selector: 'velka-compare-farms',
  templateUrl: './compare-farms.page.html',
  styleUrl: './compare-farms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AsyncPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonCard,
    IonChip,
    IonIcon,
    IonInput,
    IonSearchbar,
    TranslatePipe,
    BackButtonComponent,
    EmptyPageComponent,
    FromGeoJsonDirective,
    CanCloseKeyboardDirective,
    FieldAreaPipe,
    StaticFarmImagePipe,
    VelkaIconsPipe,
    SearchArrayPipe,
  ],
})
export class CompareFarmsPage {
  private readonly comparisonService = inject(ComparisonService);
  private readonly farmService = inject(FarmService);
  private readonly views = inject(ComparisonViews);
  private readonly locationApi = inject(LocationApiService);
  private readonly modalService = inject(ModalService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly analyticService = inject(AnalyticService);
  private readonly accountService = inject(AccountService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Read once from the route snapshot, so the crop is fixed for the life of the page. The route
   * field has to stay declared above, since field initializers run in order.
   */
  readonly selectedCrop = {
    CropId: cropIdOf(this.route.snapshot.paramMap.get('id')),
    CropName: this.route.snapshot.queryParamMap.get('cropname') ?? '',
  };
  /**
   * Undefined means that the own fields have not arrived, or that loading them failed; an empty
   * array means they arrived and none grows this crop.
   */
  readonly currentFarmList = signal<CompareField[] | undefined>(undefined);
  readonly othersFarmsList = signal<CompareField[]>([]);
  readonly selectedFarms = signal<CompareField[]>([]);
  readonly selectedDate = signal<Date | null>(null);
  readonly comparisonName = signal('');
  readonly farmListState = signal<'own' | 'others'>('own');
  readonly searchQuery = signal('');
  readonly showSelectionCard = signal(true);
  /**
   * True while the name input has focus. The keyboard listeners then leave the selection card as
   * it is.
   */
  overrideKeyboardProps = false;
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  protected readonly canSend = computed(
    () => this.selectedFarms().length === MAX_SELECTED && !!this.selectedDate(),
  );
  protected readonly dateText = computed(() => {
    const date = this.selectedDate();
    return date ? DateTimeService.FormatDate(date, 'DD.MM.YYYY') : '';
  });
  /**
   * True when the list shows a single own field and nothing else to compare it with. With one
   * field 'North' the query 'nor' keeps the hint, while 'south' drops it because the field itself
   * is filtered out.
   */
  protected readonly showHint = computed(() => {
    const own = this.currentFarmList() ?? [];
    const query = this.searchQuery().toLowerCase();
    return (
      own.length === 1 &&
      (!query || own[0].FarmName.toLowerCase().includes(query)) &&
      this.othersFarmsList().length === 0
    );
  });

  /**
   * The keys also serve as the constructor's event filter, so adding an entry is enough to handle
   * another event.
   */
  readonly farmAddActions: Record<string, (data: unknown) => void> = {
    [AppEvent.FARM_ADDED]: (data) => this.ownFieldAdded(data),
    [AppEvent.OTHERS_FARM_ADDED]: (data) => this.neighbourFieldDrawn(data as DrawnNeighbourField),
  };

  constructor() {
    // Object.hasOwn lets through only events with a handler above and ignores inherited names such
    // as 'toString'. takeUntilDestroyed() without an argument needs the injection context, so this
    // has to stay in the constructor.
    AppEventListener.GetListener()
      .pipe(
        filter((message) => Object.hasOwn(this.farmAddActions, message.event)),
        takeUntilDestroyed(),
      )
      .subscribe((message) => this.farmAddActions[message.event](message.data));
    this.listenToKeyboard();
    // Stops a pending search from writing to the signal after the page is gone.
    this.destroyRef.onDestroy(() => clearTimeout(this.searchTimer));
    // The loading overlay works by a count, so this call needs its hideLoading on success and on
    // error alike; a missed one would leave the screen covered. The request itself is told not to
    // show loading.
    this.loadingService.showLoading();
    this.farmService.GetAllFarms({ refreshFarms: true, showLoading: false }).subscribe({
      next: (fields) => {
        this.loadingService.hideLoading();
        this.currentFarmList.set(fields.filter((f) => f.CropId === this.selectedCrop.CropId).map(ownField));
      },
      error: () => this.loadingService.hideLoading(),
    });
    // loadNeighbours reads the service's comparisonList, so it has to wait for this reply. On an
    // error the neighbours' list just keeps what was drawn, without a message.
    this.comparisonService.GetAllComparisons().subscribe({
      next: () => this.loadNeighbours(),
      error: () => undefined,
    });
  }

  /**
   * A template can only reach class members, so the imported function is exposed here.
   */
  protected readonly selectionKey = selectionKey;

  checkIfSelected(field: CompareField): boolean {
    return isSelected(this.selectedFarms(), field);
  }

  /**
   * withField reports through its full flag that there is no room. In that case the selection
   * stays as it was and a toast asks the user to remove a field first.
   */
  selectFarm(field: CompareField): void {
    const next = withField(this.selectedFarms(), field);
    if (next.full) {
      void this.toastService.PresentBasicToast({
        message: this.text('compare.remove_selections_to_add'),
        type: 'warning',
      });
      return;
    }
    this.selectedFarms.set(next.selected);
  }

  deselectFarm(field: CompareField): void {
    this.selectedFarms.set(withoutField(this.selectedFarms(), field));
  }

  protected toggle(field: CompareField): void {
    if (this.checkIfSelected(field)) this.deselectFarm(field);
    else this.selectFarm(field);
  }

  /**
   * With two fields chosen a third is disabled, but the two themselves stay enabled so that they
   * can be deselected.
   */
  protected isDisabled(field: CompareField): boolean {
    return this.selectedFarms().length >= MAX_SELECTED && !this.checkIfSelected(field);
  }

  protected showTab(state: 'own' | 'others'): void {
    this.farmListState.set(state);
  }

  /**
   * Each input event restarts the timer, so the query changes once, 250 ms after the last one.
   * Typing 'co' with 100 ms between the letters filters once, at 350 ms after the 'c'. A cleared
   * field with a null value becomes ''.
   */
  protected search(event: Event): void {
    const value = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => this.searchQuery.set(value), SEARCH_DEBOUNCE_MS);
  }

  protected setName(event: Event): void {
    this.comparisonName.set(String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  comparisonNameInputFocus(): void {
    this.overrideKeyboardProps = true;
  }

  comparisonNameInputBlur(): void {
    this.overrideKeyboardProps = false;
  }

  /**
   * The modal's result is not read here; new fields reach the page as the events listed in
   * farmAddActions.
   */
  async addNewField(): Promise<void> {
    await this.modalService.presentModal({
      component: FarmDrawingOptionsComponent,
      componentProps: { cropId: this.selectedCrop.CropId },
      options: ModalService.defaultOptionsTransparent,
    });
  }

  /**
   * The current moment is passed as the maximum, since a comparison is not meant for a future day.
   */
  openCalendar(): void {
    this.modalService
      .openCalendarModal<CalendarSelection>({
        title: null,
        startDate: null,
        min: null,
        max: new Date(),
        isBottomSheet: true,
        // the day the calendar marks as today is the one taken when nothing was chosen yet
        preSelected: this.selectedDate() ?? startOfDay(new Date()),
      })
      .subscribe({
        next: (picked) => {
          // Closing the calendar without a date keeps the day chosen before.
          if (picked?.date) this.selectedDate.set(picked.date);
        },
        error: () => undefined,
      });
  }

  startComparison(): void {
    const date = this.selectedDate();
    // canSend already covers the missing day, but the compiler cannot see that through the signal;
    // the second test narrows date for serverDay below.
    if (!this.canSend() || !date) return;
    // Only an empty name is replaced by the translated placeholder. It is written to the signal
    // before the save, so the request and the form carry the same name.
    if (!this.comparisonName()) this.comparisonName.set(this.text('compare.record_name_placeholder'));
    this.comparisonService
      .SaveComparison(this.selectedFarms(), this.comparisonName(), serverDay(date))
      .subscribe({
        next: (reply) => {
          // A reply that arrives without IsSuccess being exactly true, an empty one included, is
          // treated like a failed request.
          if (reply?.IsSuccess !== true) {
            this.saveFailed();
            return;
          }
          // Sent before the alert opens, so listeners get the new comparison whether or not the
          // user presses the button.
          AppEventListener.EmitEvent(AppEvent.COMPARISON_ADDED, reply.Data);
          const user = this.accountService.userData;
          // Logged only after a confirmed save. Without user data the two user properties are
          // undefined and the event still goes out.
          this.analyticService.logEvent(AnalyticsEvent.FORM_SUBMIT, {
            Form_Name: 'Comparison request save',
            Username: user?.UserMail,
            User_ID: user?.UserRoleId,
            Session_ID: AnalyticService.SessionId,
          });
          void this.alertService.PresentAlert(
            {
              image: 'assets/images/compare_empty_page.svg',
              title: this.text('compare.comparison_saved_title'),
              description: this.text('compare.comparison_saved_desc'),
              buttons: [
                {
                  id: 'comparison-saved-alert-btn',
                  color: 'primary',
                  fill: 'solid',
                  text: this.text('compare.saved_btn'),
                  // The page is left only from this button, not by the save itself.
                  callback: () => void this.router.navigateByUrl('/compare'),
                },
              ],
            },
            false,
          );
        },
        error: () => this.saveFailed(),
      });
  }

  /**
   * Selection, day and name are left untouched, so the user can send the same form again.
   */
  private saveFailed(): void {
    void this.toastService.PresentBasicToast({
      message: this.text('compare.comparison_save_error_desc'),
      type: 'danger',
      duration: 3000,
    });
  }

  private loadNeighbours(): void {
    const records = neighbourRecords(this.comparisonService.comparisonList ?? [], this.selectedCrop.CropId);
    // Each server record gets TempFarmAttId 0, so that id cannot tell them apart; recordId carries
    // their identity. The page's crop name is filled in, as the records were picked by this crop.
    // Using update instead of set is what keeps the entries already in the list.
    this.othersFarmsList.update((drawn) => [
      ...records.map((record) => ({
        TempFarmAttId: 0,
        recordId: record.Id,
        FarmName: record.FarmName,
        CropId: record.CropId,
        CropName: this.selectedCrop.CropName,
        GeoJsonObj: record.GeoJsonObj,
        GeoJson: record.GeoJson,
        CalculatedArea: this.views.areaOf(record),
        CityNameAsync: placeName(
          record,
          (lng, lat) => this.locationApi.MapboxLocationFromLatLng(lng, lat),
          () => '',
          false,
        ),
      })),
      // fields drawn while the list was loading stay
      ...drawn,
    ]);
  }

  /**
   * The event brings only an id, so the fields are fetched again to get the full record.
   */
  private ownFieldAdded(data: unknown): void {
    this.farmService.GetAllFarms({ refreshFarms: true, showLoading: false }).subscribe({
      next: (fields) => {
        // A strict comparison: the event must carry the id as the same type as TempFarmAttId, as
        // the text '12' would not match the number 12. Without a match nothing is listed or
        // selected.
        const added = fields.find((f) => f.TempFarmAttId === data);
        if (!added) return;
        const field = ownField(added);
        // the new field is listed too when it grows this crop
        if (added.CropId === this.selectedCrop.CropId) {
          // Returning the same array when the field is already listed prevents a duplicate and
          // leaves the signal unchanged. If the first load has not arrived yet, the list starts
          // with this field alone.
          this.currentFarmList.update((list) =>
            list?.some((f) => f.TempFarmAttId === added.TempFarmAttId) ? list : [...(list ?? []), field],
          );
        }
        // With two fields already chosen the new one is not selected and the warning toast
        // appears.
        this.selectFarm(field);
      },
      error: () => undefined,
    });
  }

  private neighbourFieldDrawn(drawn: DrawnNeighbourField): void {
    // The event data is only cast to its type in farmAddActions, so a missing or non-object value
    // is stopped here.
    if (!drawn || typeof drawn !== 'object') return;
    // The crop values come after the spread and therefore win over any the drawn field brings, so
    // that it counts as a field of this page's crop.
    const field: CompareField = {
      ...drawn,
      CropId: this.selectedCrop.CropId,
      CropName: this.selectedCrop.CropName,
    };
    this.othersFarmsList.update((list) => [...list, field]);
    // The room is checked first, so a drawn field that does not fit is listed without the warning
    // toast selectFarm would show.
    if (this.selectedFarms().length < MAX_SELECTED) this.selectFarm(field);
  }

  private listenToKeyboard(): void {
    // a browser has no on-screen keyboard to report
    if (!AppPlatform.isNative) return;
    const keyboard = KeyboardService.keyboardInstance;
    // Hiding the selection card makes room while the keyboard is open. The name input is the
    // exception: its focus handler sets the flag, and the card stays.
    const handles = [
      keyboard.addListener('keyboardWillShow', () => {
        if (!this.overrideKeyboardProps) this.showSelectionCard.set(false);
      }),
      keyboard.addListener('keyboardDidHide', () => {
        if (!this.overrideKeyboardProps) this.showSelectionCard.set(true);
      }),
    ];
    // The listeners live outside Angular and would outlast the page. Promise.resolve accepts a
    // handle as well as a promise of one, and a failed removal is ignored because the page is
    // already going away.
    this.destroyRef.onDestroy(() => {
      for (const handle of handles)
        void Promise.resolve(handle)
          .then((h) => h?.remove())
          .catch(() => undefined);
    });
  }

  private text(key: string): string {
    // instant can return something other than a string for some keys, so the result is converted
    // for the toast and alert texts.
    return String(this.translate.instant(key));
  }
}

/** An own field as listed here: a copy with its outline parsed afresh. */
function ownField(field: EnrichedFarmRecord): CompareField {
  // The properties are named one by one, so the rest of the enriched record stays behind; a
  // property CompareField gains later must be added here too.
  return {
    TempFarmAttId: field.TempFarmAttId,
    FarmName: field.FarmName,
    CropId: field.CropId,
    CropName: field.CropName,
    GeoJson: field.GeoJson,
    GeoJsonObj: parseOutline(field.GeoJson),
    CalculatedArea: field.CalculatedArea,
    CityName: field.CityName,
  };
}
