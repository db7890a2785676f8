/*
 * Shows the signed-in user's details and profile answers and sends the changes made to them. The
 * user record reaches the page through showUser, at first from the constructor and later from an
 * effect, while prepareGameBar fetches the answers separately. Edits are held in the form,
 * newPhotoObj and newProps, and nothing is sent until saveChanges runs. It then runs a photo step
 * and a detail step side by side, each turning its failure into an outcome value. Whatever was
 * saved is cleared from the pending edits, and the page is left only when both steps succeeded.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, alertCircle, chevronForward } from 'ionicons/icons';
import {
  type Observable,
  catchError,
  firstValueFrom,
  map,
  of,
  take,
  throwError,
  mergeMap,
  defer,
} from 'rxjs';

import { AccountService } from '../../account/account.service';
import { IntlPhoneService } from '../../account/intl-phone.service';
import type { UserInfo } from '../../account/user-info';
import { formVersion } from '../../account/register/form-version';
import type { CurrentUserInfo, UserRoleProperty } from '../../account/user-api-requests';
import { ColorType } from '../../core/constants/color-type';
import { StorageKey } from '../../core/constants/storage-key';
import { EnvironmentPipe } from '../../core/environment.pipe';
import type { MediaItem } from '../../core/media/media-item';
import { MediaService } from '../../core/media/media.service';
import { PhotoSource } from '../../core/media/media-item';
import { StorageService } from '../../core/storage/storage.service';
import { CanCloseKeyboardDirective } from '../../shared/directives/can-close-keyboard.directive';
import { ImageLoadDirective } from '../../shared/directives/image-load.directive';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalService } from '../../shared/modal/modal.service';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { FailureNotice } from '../../shared/toast/failure-notice';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { type PhoneDisplay, phoneDisplay } from '../phone-display';
import { PresentationTextService } from '../presentation-text.service';
import type { RolePropertyEdit } from '../role-property-modal/role-property-modal.component';
import { parsedValue, savedAnswersOf, withEditedProperties } from '../role-property';

export const PLACEHOLDER_PHOTO = 'assets/images/profile-placeholder.svg';
const ACCOUNT_TAB = '/tabs/account';

/** One photo source of the sheet. */
export interface PhotoSourceOption {
  id: number;
  key: PhotoSource;
  /**
   * Label already translated when the page is made, so it isn't a translation key.
   */
  value: string;
  icon: string;
}

/** A shown profile answer: its property and display text. */
interface PropertyRow {
  property: UserRoleProperty;
  /**
   * Translation key, not shown text: a property with Key "Abc" gets "profile.props_Abc_title".
   */
  title: string;
  text: string;
}

/** How one save step ended. */
type StepOutcome = { ok: true } | { ok: false; failure: unknown };

/** The user's photo, name, e-mail and phone number, and the profile answers; saves the changes. */
@Component({
  selector: 'velka-profile-settings',
  templateUrl: './profile-settings.page.html',
  styleUrl: './profile-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    IonModal,
    TranslatePipe,
    TapLogDirective,
    CanCloseKeyboardDirective,
    ImageLoadDirective,
    EnvironmentPipe,
    VelkaIconsPipe,
    ModalBaseComponent,
    BackButtonComponent,
  ],
})
export class ProfileSettingsPage {
  private readonly accountService = inject(AccountService);
  private readonly storageService = inject(StorageService);
  private readonly intlPhoneService = inject(IntlPhoneService);
  private readonly mediaService = inject(MediaService);
  private readonly modalService = inject(ModalService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly failureNotice = inject(FailureNotice);
  private readonly navigationService = inject(NavigationService);
  private readonly translate = inject(TranslateService);
  private readonly presentation = inject(PresentationTextService);

  protected readonly placeholder = PLACEHOLDER_PHOTO;
  protected readonly defaultRoute = ACCOUNT_TAB;

  // followed rather than read once: a page opened at its address is made before the stored
  // session is restored
  private readonly userRecord = computed(() => this.accountService.userData);
  /** The signed-in user's record. */
  get user(): UserInfo | null {
    return this.userRecord();
  }
  readonly userInfoForm1 = new FormGroup({
    NameSurname: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required],
    }),
    UserMail: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.email],
    }),
  });
  /**
   * Signal that stands for the form's state. Angular's form controls are not signals here, so the
   * computed values below read this one to be worked out again. It must be declared after the form
   * it takes.
   */
  private readonly formState = formVersion(this.userInfoForm1);

  /**
   * Built while the fields are initialised, and photoOption uses the translate field, so that
   * field has to stay above this one.
   */
  readonly list: readonly PhotoSourceOption[] = [
    this.photoOption(1, PhotoSource.CAMERA, 'general.options_take_photo_lbl', 'camera'),
    this.photoOption(2, PhotoSource.PHOTOS, 'general.options_choose_library_lbl', 'gallery'),
  ];

  /**
   * Picked but not yet uploaded photo. It is cleared once its upload succeeds and stays after a
   * failed one, so that the user can save again.
   */
  readonly newPhotoObj = signal<MediaItem | null>(null);
  /** the picture address of the user record, followed after an upload */
  protected readonly pictureUrl = signal('');
  protected readonly hasPicture = computed(() => !!this.pictureUrl() || !!this.newPhotoObj());
  /**
   * A picked photo wins over the stored address. The fallback applies only when src is null or
   * undefined.
   */
  protected readonly shownPicture = computed(
    () => (this.newPhotoObj()?.src as string | undefined) ?? this.pictureUrl(),
  );
  protected readonly photoSheetOpen = signal(false);

  readonly phone = signal<PhoneDisplay | null>(null);
  /**
   * Unsaved answers by property key. The map is replaced, not changed in place, because a signal
   * notifies its readers only when it gets a new reference.
   */
  readonly newProps = signal<ReadonlyMap<string, RolePropertyEdit>>(new Map());
  readonly currentUserProperties = signal<UserRoleProperty[]>([]);
  protected readonly saving = signal(false);

  protected readonly invalid = computed(() => {
    // Read for the dependency alone; without it this value would be computed once and keep its
    // first result.
    this.formState();
    return {
      name: this.userInfoForm1.controls.NameSurname.invalid,
      mail: this.userInfoForm1.controls.UserMail.invalid,
    };
  });
  protected readonly canSave = computed(() => {
    // Stands before the early return so that the form is tracked on each run, even when saving()
    // ends the computation.
    this.formState();
    if (this.saving() || this.userInfoForm1.invalid) return false;
    // A change to any one of the three is enough. With an untouched form, a single edited answer
    // gives size 1 and allows saving.
    return this.userInfoForm1.dirty || !!this.newPhotoObj() || this.newProps().size > 0;
  });

  /**
   * Lays the unsaved edits over the loaded answers. The rows keep the server's order, and an
   * edited row shows the text the editor returned instead of one made from the stored value.
   */
  protected readonly propertyRows = computed<PropertyRow[]>(() => {
    const edits = this.newProps();
    return this.currentUserProperties().map((property) => {
      const edit = edits.get(property.Key);
      return {
        property,
        title: `profile.props_${property.Key}_title`,
        text: edit
          ? edit.presentationValue
          : this.presentation.text(property.Key, parsedValue(property.Value)),
      };
    });
  });

  constructor() {
    addIcons({ add, alertCircle, chevronForward });
    // Fills the page at once if the record is already there. The fields declared below the
    // constructor are set by now, since class fields are initialised before the constructor body.
    this.showUser(this.accountService.userData);
    effect(() => {
      const user = this.userRecord();
      // showUser reads other signals, such as saving. Untracked, they do not become dependencies,
      // and the effect reruns for a new user record only.
      untracked(() => {
        // Compares by reference: the record the constructor has just shown is skipped, a replaced
        // record object is shown even if its values are equal.
        if (user && user !== this.shownUser) this.showUser(user);
      });
    });
    this.getuser();
  }

  /** The record last put on the page. */
  private shownUser: UserInfo | null = null;

  /** Fills the form, picture and phone line from a user record; the user's own edits stay. */
  private showUser(user: UserInfo | null): void {
    // Without a record shownUser stays null, so the first real record still counts as the first.
    if (!user) return;
    const first = this.shownUser === null;
    this.shownUser = user;
    // Once the user has typed, a newer record no longer touches the form. The reset also leaves
    // the form pristine, so filling it does not enable saving.
    if (!this.userInfoForm1.dirty) {
      this.userInfoForm1.reset({ NameSurname: user.NameSurname ?? '', UserMail: user.UserMail ?? '' });
    }
    // During a save the picture address is left alone; saveChanges sets it after both steps have
    // ended.
    if (!this.saving()) this.pictureUrl.set(user.ProfilePictureUrl ?? '');
    // The check for the first record is needed for a user without a number: phoneShownFor starts
    // as undefined, so undefined would compare as equal and no phone line would be loaded.
    if (first || user.UserTelNo !== this.phoneShownFor) void this.loadPhoneLine();
  }

  /**
   * Number the phone line was last loaded for; a record with the same number causes no second
   * load.
   */
  private phoneShownFor: unknown = undefined;

  /** Loads what the page shows: the phone line, then the server's profile record twice over. */
  getuser(): void {
    this.loadingService.showLoading();
    // The reply's content is not used here; a reply or an error just takes the loading indicator
    // away. prepareGameBar sends its own request without waiting for this one.
    this.accountService
      .GetCurrentUser()
      .pipe(take(1))
      .subscribe({
        next: () => this.loadingService.hideLoading(),
        error: (failure: unknown) => {
          this.loadingService.hideLoading();
          console.warn('profile: the profile record could not be read', failure);
        },
      });
    this.prepareGameBar();
  }

  prepareGameBar(): void {
    this.accountService
      .GetCurrentUser()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          // A reply without success or without a list of answers changes nothing, so the rows
          // shown before stay.
          if (reply?.IsSuccess === true && Array.isArray(reply.Data?.UserRoleProperties))
            this.currentUserProperties.set(reply.Data.UserRoleProperties);
        },
        error: (failure: unknown) => console.warn('profile: the answers could not be read', failure),
      });
  }

  protected openPhotoSheet(): void {
    this.photoSheetOpen.set(true);
  }

  protected closePhotoSheet(): void {
    this.photoSheetOpen.set(false);
  }

  protected choosePhotoSource(option: PhotoSourceOption): void {
    this.imageSourceOptionsClicked(option);
    this.closePhotoSheet();
  }

  imageSourceOptionsClicked(option: PhotoSourceOption): void {
    this.mediaService
      .cameraGetPhoto({ sourceType: option.key, showDrawingSection: false })
      .pipe(take(1))
      .subscribe({
        // The photo is only kept on the page and shown as a preview; saveChanges uploads it.
        next: (item) => this.newPhotoObj.set(item),
        // a cancelled pick changes nothing
        error: (failure: unknown) => console.warn('profile: no photo taken', failure),
      });
  }

  async openLevelsModal(): Promise<void> {
    try {
      // Loaded on demand. The import stands inside the try because fetching the code can fail as
      // well as opening the modal.
      const { GameLevelsModalComponent } = await import('../game-levels/game-levels-modal.component');
      const request = await this.modalService.presentModal({
        component: GameLevelsModalComponent,
        componentProps: { savedItems: savedAnswersOf(this.currentUserProperties()) },
        options: ModalService.fullPageOptions,
      });
      // Waits until the questionnaire is closed. If no modal came back, the optional chain gives
      // undefined and the method goes straight on.
      await request?.modalObj?.onDidDismiss();
    } catch (failure) {
      console.warn('profile: the questionnaire could not open', failure);
    }
    // The answers may have changed in the questionnaire, so they are read again, also after a
    // failed opening.
    this.prepareGameBar();
  }

  async openPropDetail(property: UserRoleProperty): Promise<void> {
    try {
      const { RolePropertyModalComponent } =
        await import('../role-property-modal/role-property-modal.component');
      const request = await this.modalService.presentModal({
        component: RolePropertyModalComponent,
        componentProps: { currentProp: property.Key, previousData: this.heldAnswer(property) },
        options: ModalService.defaultOptionsTransparent,
      });
      const closed = await request?.modalObj?.onDidDismiss();
      const data = closed?.data as RolePropertyEdit | null | undefined;
      // The editor marks an accepted answer by closing with the property's key as its role.
      // Another role, such as Ionic's "backdrop", or missing data leaves the edits as they were.
      if (closed?.role && closed.role === property.Key && data) {
        this.newProps.update((edits) => new Map(edits).set(property.Key, data));
      }
    } catch (failure) {
      console.warn('profile: the answer editor could not open', failure);
    }
  }

  /**
   * Sends the photo and the details at the same time; once both have ended the page goes back,
   * or, when either failed, stays and says what failed.
   */
  async saveChanges(): Promise<void> {
    // Also stops a second tap: saving is set before the first await, so another call during the
    // save ends here.
    if (!this.canSave()) return;
    this.saving.set(true);
    const name = this.userInfoForm1.controls.NameSurname.value.trim();
    const mail = this.userInfoForm1.controls.UserMail.value.trim();
    const photo = this.newPhotoObj();
    // Only the raw values are sent; the display texts stay behind. The copy also keeps this save
    // apart from later changes to newProps.
    const edits = new Map([...this.newProps()].map(([key, edit]) => [key, edit.valueObj]));
    // Neither step rejects, since both return their failure. So this waits for both even when one
    // fails early, and the saved part can be told from the failed one.
    const [photoStep, detailStep] = await Promise.all([
      this.photoStep(photo),
      this.detailStep(name, mail, edits),
    ]);
    this.saving.set(false);
    // The step is also ok when there was no photo, hence the second check. Clearing the photo
    // keeps a retry from uploading it again.
    if (photoStep.ok && photo) {
      this.newPhotoObj.set(null);
      this.pictureUrl.set(this.accountService.userData?.ProfilePictureUrl ?? '');
    }
    // After a photo failure alone, the details count as saved: the form is pristine and the edits
    // are gone, while the kept photo still allows another save.
    if (detailStep.ok) {
      this.userInfoForm1.markAsPristine();
      this.newProps.set(new Map());
    }
    if (!photoStep.ok || !detailStep.ok) {
      // If both steps failed, the photo's failure is the one shown. The outcome picked here is a
      // failed one in each case; the ok test below is for the type checker.
      const failed = photoStep.ok ? detailStep : photoStep;
      await this.failureNotice.present(failed.ok ? null : failed.failure, {
        fallback: photoStep.ok ? 'profile.changes_not_saved' : 'profile.photo_not_saved',
      });
      return;
    }
    // Goes back first, so the success message is presented after the navigation.
    await this.navigationService.goBack();
    await this.toastService.PresentToastWithCallback({
      message: String(this.translate.instant('general.changes_saved_success_message')),
      type: ColorType.PRIMARY,
    });
  }

  private async photoStep(photo: MediaItem | null): Promise<StepOutcome> {
    // No photo counts as success and shows no loading indicator.
    if (!photo) return { ok: true };
    this.loadingService.showLoading();
    try {
      await this.accountService.SetProfilePhoto(photo);
      return { ok: true };
    } catch (failure) {
      return { ok: false, failure };
    } finally {
      // Runs after the returns above too, so each showLoading in this step is matched by one
      // hideLoading.
      this.loadingService.hideLoading();
    }
  }

  private async detailStep(name: string, mail: string, edits: Map<string, unknown>): Promise<StepOutcome> {
    this.loadingService.showLoading();
    try {
      // The update is built on the full record, so fields this page does not edit are sent back
      // with the values they had.
      const record = await firstValueFrom(this.profileRecord());
      // the whole list goes, so that an edit never drops the other answers
      const update: CurrentUserInfo = {
        ...record,
        NameSurname: name,
        Email: mail,
        UserRoleProperties: withEditedProperties(record.UserRoleProperties, edits),
      };
      await firstValueFrom(this.accountService.UpdateCurrentUser(update));
      // Passed on to the account service only after the server call went through; a failed update
      // leaves the name and mail held there as they were.
      this.accountService.setUserDetails(name, mail);
      return { ok: true };
    } catch (failure) {
      return { ok: false, failure };
    } finally {
      this.loadingService.hideLoading();
    }
  }

  /** The cached profile record, else the server's; a copy, so the cache takes only saved values. */
  private profileRecord(): Observable<CurrentUserInfo> {
    // Deferred so that the cache is looked at on subscription, not when the observable is created.
    return defer(() => {
      const cached = this.accountService.currentUser;
      if (cached) return of(structuredClone(cached));
      // The reply itself is dropped and the service's currentUser is read after it. If that is
      // still empty, the error thrown here makes the detail step fail instead of sending an update
      // without a base record.
      return this.accountService.GetCurrentUser().pipe(
        take(1),
        map(() => this.accountService.currentUser),
        mergeMap((fetched) =>
          fetched ? of(structuredClone(fetched)) : throwError(() => new Error('no profile record')),
        ),
        catchError((failure: unknown) => throwError(() => failure)),
      );
    });
  }

  private heldAnswer(property: UserRoleProperty): unknown {
    const edit = this.newProps().get(property.Key);
    // Tests the edit and not its value, so an edit whose value is empty still wins over the stored
    // answer.
    return edit ? edit.valueObj : parsedValue(property.Value);
  }

  private async loadPhoneLine(): Promise<void> {
    const telNo = this.user?.UserTelNo ?? '';
    // Noted before the first await, so a record arriving meanwhile with the same number does not
    // start another load.
    this.phoneShownFor = this.user?.UserTelNo;
    let dialCode: string | null = null;
    try {
      const stored = await this.storageService.get<{ dialCode?: unknown }>(StorageKey.PHONE_CODE);
      const code = stored?.IsSuccess ? stored.Data?.dialCode : undefined;
      // Null, undefined and an empty string all mean no dial code; a number such as 90 becomes
      // "90".
      dialCode = code === undefined || code === null || code === '' ? null : String(code);
    } catch {
      dialCode = null;
    }
    if (!dialCode) {
      // Needs no country list: "905551112233" is shown as "+905551112233", without a flag.
      this.phone.set(phoneDisplay(telNo, null, []));
      return;
    }
    this.intlPhoneService
      .GetCountryCodes()
      .pipe(take(1))
      .subscribe({
        // The result may be null, when no country with this dial code can read the number.
        next: (countries) => this.phone.set(phoneDisplay(telNo, dialCode, countries)),
        error: (failure: unknown) =>
          console.warn('profile: no country list; the phone line stays empty', failure),
      });
  }

  private photoOption(id: number, key: PhotoSource, label: string, icon: string): PhotoSourceOption {
    return { id, key, value: String(this.translate.instant(label)), icon };
  }
}
