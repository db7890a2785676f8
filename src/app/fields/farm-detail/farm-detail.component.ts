/*
 * Shows one field, chosen by the id in the route, and runs the farmer's actions on it. On start
 * the item is looked up in the list held by the farm service, which is loaded first if absent, and
 * is put into a signal that the rest of the class reads. Edits run through the item's own methods
 * while the signal keeps the same object, so a counter is raised after a stored edit to make
 * dependent reads run again. Deleting and removing follow another path: a question, a request
 * under the loading indicator, then navigation away with a toast, or an alert if the request
 * failed.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ellipsisHorizontal, linkOutline } from 'ionicons/icons';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ColorType } from '../../core/constants/color-type';
import { DateFormat } from '../../core/constants/date-format';
import { isRecord } from '../../core/is-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalService } from '../../shared/modal/modal.service';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { MapTypeChoice, ShareService } from '../../shared/share/share.service';
import { ToastService } from '../../shared/toast/toast.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { CropDetailModalComponent } from '../crop-detail/crop-detail-modal.component';
import { translateMarkup } from '../../shared/alert/markup-text';
import type { FarmItem } from '../farm-item';
import { FarmService } from '../farm.service';
import { firstVertex } from '../field-place';
import { staticFieldImage } from '../static-field-image';
import { EmptyDateCheckPipe } from './empty-date-check.pipe';

/** Which sheet of the screen is open. */
export type DetailSheet = 'changeFarmName' | 'deleteFarmConfirm' | 'removeImportedFarm' | 'getDirection';

const TOAST_MS = 5000;
const DELETE_IMAGE = 'assets/images/delete_icon_v1.svg';

/** One field: its picture and details, edits of name, crop and dates, sharing, directions, deletion. */
@Component({
  selector: 'velka-farm-detail',
  templateUrl: './farm-detail.component.html',
  styleUrl: './farm-detail.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonModal,
    IonPopover,
    IonRow,
    IonCol,
    TranslatePipe,
    BackButtonComponent,
    ModalBaseComponent,
    FieldAreaPipe,
    FormatDatePipe,
    NumberCulturePipe,
    VelkaIconsPipe,
    EmptyDateCheckPipe,
    ...CommonDirectives,
  ],
})
export class FarmDetailComponent implements OnInit {
  protected readonly farmService = inject(FarmService);
  private readonly shareService = inject(ShareService);
  private readonly alertService = inject(AlertService);
  private readonly toastService = inject(ToastService);
  private readonly loadingService = inject(LoadingService);
  private readonly navigationService = inject(NavigationService);
  private readonly modalService = inject(ModalService);
  private readonly pelmorConstants = inject(PelmorConstants);
  private readonly translate = inject(TranslateService);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  /**
   * Null until the lookup succeeds, so the methods below check it before acting. It holds the
   * element found in the service's list, not a copy made here.
   */
  protected readonly farm = signal<FarmItem | null>(null);
  /** Bumped after every edit the item stores, so the rows read the record again. */
  protected readonly edits = signal(0);
  protected readonly farmImage = signal('');
  protected readonly directionOptions = signal<MapTypeChoice[]>([]);
  /**
   * One signal for all the sheets, so at most one is open at a time; null means none.
   */
  protected readonly openSheet = signal<DetailSheet | null>(null);
  /**
   * Doubles as the open state of the options menu: the event that opened it while it is open, null
   * once it is closed.
   */
  protected readonly optionsEvent = signal<Event | null>(null);
  /**
   * A plain property, not a signal, so writing it does not by itself notify an OnPush view. Both
   * methods that assign it also write a signal right afterwards; keep that pairing when adding
   * another write.
   */
  protected newNameModel = '';
  protected readonly dateFormat = DateFormat.FULL_DATE_DOTS;

  /**
   * The read of edits() looks idle but registers a dependency. An edit leaves the farm signal
   * pointing at the same object, so without it the cached vertex would outlive a changed GeoJSON.
   */
  protected readonly vertex = computed(() => {
    this.edits();
    return firstVertex(this.farm()?.GeoJSON);
  });

  constructor() {
    // Registers the two icons for use by name; an ion-icon that names an unregistered icon has no
    // bundled drawing to show.
    addIcons({ ellipsisHorizontal, linkOutline });
  }

  ngOnInit(): void {
    // The id may sit on this route or on its parent. With neither, Number turns null into 0 and
    // undefined (no parent route) into NaN; NaN equals no id, so that lookup fails and leads back
    // to the list. The snapshot is read once, so a later change of the parameter is not followed.
    const id = Number(
      this.route.snapshot.paramMap.get('id') ?? this.route.parent?.snapshot.paramMap.get('id'),
    );
    // An empty array is truthy: a list that is loaded but has no fields goes straight to the
    // lookup, finds nothing and leaves the screen, without another request.
    if (this.farmService.allFarms) {
      this.findFarm(id);
      return;
    }
    this.farmService.GetAllFarms({ refreshFarms: false, showLoading: false }).subscribe({
      // The emitted value is ignored and findFarm reads allFarms again, so this relies on the
      // service having stored the list by the time it emits.
      next: () => this.findFarm(id),
      // the screen keeps its header alone
      error: (failed: unknown) => console.warn('field detail: the field list could not be loaded', failed),
    });
  }

  /**
   * Kept as a getter rather than a computed. A computed that returned the same record object after
   * an edit would count as unchanged and notify nobody, whereas here the template itself depends
   * on the edits counter.
   */
  protected get record() {
    this.edits();
    return this.farm()?.farm ?? null;
  }

  private findFarm(id: number): void {
    // The comparison is strict, which is why the route text was converted to a number first: '12'
    // would not match 12.
    const item = this.farmService.allFarms?.find((candidate) => candidate.TempFarmAttId === id) ?? null;
    // Must come before generateFarmInfos, which takes the item from this signal rather than as an
    // argument.
    this.farm.set(item);
    this.generateFarmInfos();
  }

  /**
   * Second half of the lookup: with no item it leaves for the field list, otherwise it builds the
   * picture. An unknown or already deleted id therefore ends on the list and not on an empty
   * screen.
   */
  generateFarmInfos(): void {
    const item = this.farm();
    if (!item) {
      void this.router.navigateByUrl('/tabs/my-fields');
      return;
    }
    this.farmImage.set(staticFieldImage(item.GeoJSON, '600x400'));
  }

  // crop and dates

  protected changeCropDetails(): void {
    void this.alertService.confirmAlert({
      title: this.translate.instant('my_fields.crop_change_alert_title'),
      description: this.translate.instant('my_fields.crop_change_alert_desc'),
      buttons: [
        {
          id: 'confirm-crop-change',
          text: this.translate.instant('general.apply'),
          color: 'primary',
          fill: 'solid',
          // The item is read when the button is pressed, not when the alert opens. With no item
          // the optional chain yields undefined, which afterEdit accepts and ignores.
          callback: () =>
            this.afterEdit(
              this.farm()?.initCropChangeProcess(this.pelmorConstants, this.modalService, this.translate),
            ),
        },
        cancelButton('cancel-crop-change', this.translate),
      ],
    });
  }

  protected changeCropVarietyDetails(): void {
    const field = this.farm()?.farm;
    // the question speaks of the applications a field is linked to: the farmer's own field goes
    // straight to the varieties
    if (field && !field.SharedFarm && !field.SharedToAnother) {
      // Reached only when both flags are falsy. A field with SharedFarm false and SharedToAnother
      // true gets the question below, and so does a missing record.
      this.startVarietyChange();
      return;
    }
    void this.alertService.confirmAlert({
      title: this.translate.instant('my_fields.crop_variety_change_alert_title'),
      description: this.translate.instant('my_fields.crop_variety_change_alert_desc'),
      buttons: [
        {
          id: 'confirm-crop-variety-change',
          text: this.translate.instant('general.apply'),
          color: 'primary',
          fill: 'solid',
          callback: () => this.startVarietyChange(),
        },
        cancelButton('cancel-crop-variety-change', this.translate),
      ],
    });
  }

  private startVarietyChange(): void {
    const item = this.farm();
    // The optional call skips its arguments too, so item.CropId is not evaluated when there is no
    // item.
    this.afterEdit(
      item?.initCropVarietyChange(this.pelmorConstants, this.modalService, this.translate, item.CropId, true),
    );
  }

  protected changeDate(kind: 'sow' | 'harvest'): void {
    const item = this.farm();
    if (!item) return;
    this.afterEdit(
      kind === 'sow'
        ? item.changeSowingDate(this.modalService, this.translate)
        : item.changeHarvestDate(this.modalService, this.translate),
    );
  }

  /** A picker closed without a choice or a failed save keeps the row as it was, without a message. */
  private afterEdit(edit: Promise<unknown> | undefined): void {
    // An undefined edit skips the whole chain, including the catch. The counter goes up only after
    // the promise resolves, so the rows are not read again for an edit that was dropped.
    void edit
      ?.then(() => this.edits.update((n) => n + 1))
      .catch((outcome: unknown) => {
        // The item's edit methods signal a closed picker by rejecting with the string 'canceled'.
        // That is an ordinary outcome and is not logged; any other rejection is.
        if (outcome !== 'canceled') console.warn('field detail: the edit was not saved', outcome);
      });
  }

  // options menu, name, share and directions

  protected openOptions(event: Event): void {
    this.optionsEvent.set(event);
  }

  protected closeOptions(): void {
    this.optionsEvent.set(null);
  }

  protected openNameSheet(): void {
    this.closeOptions();
    // The draft is refilled from the current name at each opening, so text left from an abandoned
    // rename does not come back.
    this.newNameModel = this.farm()?.FarmName ?? '';
    this.openSheet.set('changeFarmName');
  }

  protected closeSheet(): void {
    this.openSheet.set(null);
  }

  protected confirmNameChange(): void {
    const item = this.farm();
    if (!item) return;
    this.loadingService.showLoading();
    item.changeFarmName(this.newNameModel).subscribe({
      next: (reply) => {
        this.loadingService.hideLoading();
        // Both IsSuccess and Data must be truthy. Otherwise the method stops here with the loading
        // indicator already hidden, and the sheet stays open with the typed name, just as after an
        // error.
        if (!(reply?.IsSuccess && reply.Data)) return;
        this.newNameModel = '';
        // The farm signal still holds the same item after a rename, so this bump is what makes the
        // new name appear.
        this.edits.update((n) => n + 1);
        this.closeSheet();
      },
      // the sheet stays open with the typed name
      error: (failed: unknown) => {
        console.warn('field detail: the field was not renamed', failed);
        this.loadingService.hideLoading();
      },
    });
  }

  shareLocation(): void {
    this.closeOptions();
    const item = this.farm();
    const center = item?.farm.Center;
    if (!item || !center) return;
    // The relative path replaces whatever follows the last slash of the base address: a base
    // ending in "/a" gives "/maps", one ending in "/a/" gives "/a/maps".
    const url = new URL('maps', environment.mapLinks.googleMaps);
    // For a centre of lat 50.1 and lng 14.4 the query becomes q=50.1,14.4&z=17, latitude first.
    // The setter adds the question mark itself.
    url.search = `q=${center.lat},${center.lng}&z=17`;
    this.shareService
      .share({
        DialogTitle: item.FarmName,
        Title: item.FarmName,
        Text: `${item.FarmName}-${item.farm.CityName ?? ''}`,
        Url: url.href,
      })
      .subscribe({ error: (failed: unknown) => console.warn('field detail: nothing was shared', failed) });
  }

  /**
   * Fills the choices before opening the sheet, so it does not appear with those of an earlier
   * call. A field without a vertex opens nothing, though the options menu is closed by then.
   */
  getDirection(): void {
    this.closeOptions();
    const vertex = this.vertex();
    if (!vertex) return;
    // The two coordinates go on in the order firstVertex returns them, so that function and
    // GetMapTypes have to agree on it.
    this.directionOptions.set(this.shareService.GetMapTypes(vertex[0], vertex[1]));
    this.openSheet.set('getDirection');
  }

  protected runDirection(choice: MapTypeChoice): void {
    choice.handler();
  }

  // delete and remove

  protected onDeleteTap(): void {
    const record = this.farm()?.farm;
    if (!record) return;
    // SharedFarm is tested first, so a field carrying both flags is treated as an imported one.
    // Despite its name, the 'removeImportedFarm' sheet serves the other case, a field shared
    // onward to others.
    if (record.SharedFarm) void this.removeSharedFarm();
    else if (record.SharedToAnother) this.openSheet.set('removeImportedFarm');
    else this.openSheet.set('deleteFarmConfirm');
  }

  deleteFarm(): void {
    this.runDelete(false);
  }

  confirmSharedFarmDelete(): void {
    this.runDelete(true);
  }

  async removeSharedFarm(): Promise<void> {
    const item = this.farm();
    if (!item) return;
    const platform = item.farm.ImportedFrom;
    await this.alertService.confirmAlert({
      // the name is another account's text: it goes into the alert's markup as text
      title: translateMarkup(this.translate, 'my_fields.remove_shared_farm_title', { value: platform }),
      description: this.translate.instant('my_fields.remove_shared_farm_description'),
      image: DELETE_IMAGE,
      buttons: [
        {
          id: 'remove-shared-farm-anyway-btn',
          text: this.translate.instant('my_fields.remove_anyway_btn'),
          color: 'primary',
          fill: 'solid',
          // Works on the item captured when the question was asked, so a change of the farm signal
          // in the meantime cannot redirect the removal to another field.
          callback: () => this.removeShared(item),
        },
        {
          id: 'remove-shared-farm-cancel-btn',
          text: this.translate.instant('my_fields.dont_want_to_remove_btn'),
          color: 'dark',
          fill: 'clear',
          callback: () => undefined,
        },
      ],
    });
  }

  private removeShared(item: FarmItem): void {
    this.loadingService.showLoading();
    this.farmService.RemoveImportedFarm(item.TempFarmAttId).subscribe({
      next: (reply) => {
        this.loadingService.hideLoading();
        // Anything but a literal true counts as failure, including an empty reply; failureAlert
        // then shows the reply's Message or, without one, the general error.
        if (reply?.IsSuccess !== true) {
          this.failureAlert(reply, 'remove-shared-farm-confirm-btn');
          return;
        }
        // The screen is left only after the fresh list has arrived, so the list shown next no
        // longer relies on data from before the removal. If the reload fails, the screen stays and
        // the failure is just logged.
        this.farmService.GetAllFarms({ refreshFarms: true }).subscribe({
          next: () => {
            void this.navigationService.goBack();
            this.toast('my_fields.shared_farm_removed_toast', { platform: item.farm.ImportedFrom });
          },
          error: (failed: unknown) =>
            console.warn('field detail: the field list did not reload after the removal', failed),
        });
      },
      error: (failed: unknown) => {
        this.loadingService.hideLoading();
        this.failureAlert(failed, 'remove-shared-farm-confirm-btn');
      },
    });
  }

  /**
   * Shared by both deletions. The request is the same for each; the flag selects the toast text
   * and how a failure is reported.
   */
  private runDelete(sharedToOthers: boolean): void {
    const item = this.farm();
    if (!item) return;
    // Serves both a request error and an empty reply. For a field shared to others the server's
    // own Message may be shown; for an ordinary field the text is the general error whatever the
    // cause.
    const failed = (failure: unknown) => {
      this.loadingService.hideLoading();
      if (sharedToOthers) this.failureAlert(failure, 'error-alert-delete-shared-farms-close-btn');
      else this.failureAlert('general.error_occurred', 'delete-farm-error-close-btn');
    };
    this.loadingService.showLoading();
    this.farmService.DeleteFarm(item.TempFarmAttId).subscribe({
      next: (deleted) => {
        // a reply without an outcome deleted nothing
        if (!deleted) {
          failed('general.error_occurred');
          return;
        }
        // The loading indicator stays up through this second request, so each of its outcomes has
        // to hide it.
        this.farmService.GetAllFarms({ refreshFarms: true }).subscribe({
          next: () => {
            this.closeSheet();
            void this.navigationService.goBack();
            this.loadingService.hideLoading();
            this.toast(
              sharedToOthers ? 'my_fields.shared_farm_deleted_toast' : 'my_fields.farm_deleted_toast',
            );
          },
          // The field is already deleted at this point, so failed() is not used: its alert would
          // report a deletion error that did not happen.
          error: (reloadFailed: unknown) => {
            console.warn('field detail: the field list did not reload after the deletion', reloadFailed);
            this.loadingService.hideLoading();
          },
        });
      },
      error: failed,
    });
  }

  /** The bottom alert for a failure: its `Message` (or the given key) translated, and one OK button. */
  private failureAlert(failure: unknown, buttonId: string): void {
    // A string is taken as the key itself, { Message: 'x' } gives 'x', and an empty or absent
    // Message gives the general error. The emptiness check matters because instant() throws on an
    // empty key. A Message that is plain text and not a key is shown as it stands by default. An
    // Angular HTTP error has a lowercase message, so it falls to the general text.
    const key =
      typeof failure === 'string'
        ? failure
        : isRecord(failure) && typeof failure['Message'] === 'string' && failure['Message']
          ? failure['Message']
          : 'general.error_occurred';
    void this.alertService.PresentAlert(
      {
        mainTitle: this.translate.instant(key),
        buttons: [
          {
            id: buttonId,
            text: this.translate.instant('general.ok'),
            color: 'primary',
            fill: 'clear',
            callback: () => undefined,
          },
        ],
      },
      false,
    );
  }

  private toast(key: string, params?: Record<string, unknown>): void {
    // The text is built by translateMarkup, as the alert titles with names are, so a parameter
    // such as a platform name enters the message as text and not as markup.
    void this.toastService.PresentToastWithCallback({
      message: translateMarkup(this.translate, key, params),
      buttonIcon: 'close',
      type: ColorType.PRIMARY,
      duration: TOAST_MS,
    });
  }

  // reached by nothing

  /** The crop detail modal; on success the screen shows the reloaded item. */
  async openCropOptionsModal(): Promise<void> {
    const item = this.farm();
    if (!item) return;
    const request = await this.modalService.presentModal({
      component: CropDetailModalComponent,
      componentProps: { farm: item },
      options: { cssClass: 'modal-transparent', backdropDismiss: true },
    });
    // Waits until the modal is closed. If none was presented, the chain gives undefined and the
    // role check ends the method.
    const closed = await request?.modalObj?.onDidDismiss();
    if (closed?.role !== 'success') return;
    this.loadingService.showLoading();
    // The indicator is shown by the line above and hidden by reload, so the service is told not to
    // handle one of its own. The id is passed because the reloaded list may hold a new object for
    // the same field.
    this.reload(this.farmService.GetAllFarms({ refreshFarms: true, showLoading: false }), item.TempFarmAttId);
  }

  /** The share choices as a list: the location, or the directions list. */
  shareOptions(): void {
    const rows = [
      { id: 1, key: 'share_location', value: this.translate.instant('my_fields.share_location') as string },
      { id: 2, key: 'get_direction', value: this.translate.instant('my_fields.get_direction') as string },
    ];
    // The callback receives the key of the chosen row as data. An unknown value returns before the
    // dismissal and leaves the list open; a known one closes it, even when the field has no vertex
    // to give directions to.
    this.shareService.OpenShareOptions(this.translate.instant('general.share'), rows, ({ modalId, data }) => {
      if (data === 'share_location') this.shareLocation();
      else if (data === 'get_direction') {
        const vertex = this.vertex();
        if (vertex) void this.shareService.runMapSharer(this.shareService.GetMapTypes(vertex[0], vertex[1]));
      } else return;
      void this.modalService.dismissByModalId(modalId);
    });
  }

  /** The delete of a field shared to other platforms, asked in a bottom alert. */
  async showSharedFarmDeleteConfirm(): Promise<void> {
    const item = this.farm();
    if (!item) return;
    await this.alertService.confirmAlert({
      title: translateMarkup(this.translate, 'my_fields.delete_my_shared_farm_title', {
        farm: item.FarmName,
      }),
      description: this.translate.instant('my_fields.delete_my_shared_farm_desc'),
      image: DELETE_IMAGE,
      buttons: [
        {
          id: 'shared-farm-delete-alert-confirm-btn',
          text: this.translate.instant('my_fields.delete_my_shared_farm_confirm'),
          color: 'primary',
          fill: 'solid',
          callback: () => this.deleteSharedAtOnce(item),
        },
        {
          id: 'shared-farm-delete-alert-cancel-btn',
          text: this.translate.instant('my_fields.delete_my_shared_farm_cancel'),
          color: 'dark',
          fill: 'clear',
          callback: () => undefined,
        },
      ],
    });
  }

  /**
   * Unlike runDelete, this hides the indicator as soon as the deletion is answered and requests no
   * list itself.
   */
  private deleteSharedAtOnce(item: FarmItem): void {
    this.loadingService.showLoading();
    this.farmService.DeleteFarm(item.TempFarmAttId).subscribe({
      next: (deleted) => {
        this.loadingService.hideLoading();
        if (!deleted) {
          this.failureAlert('general.error_occurred', 'shared-farms-delete-confirm-btn');
          return;
        }
        // the deletion reloads the list itself; the screen need not wait for it
        void this.navigationService.goBack();
        this.toast('my_fields.shared_farm_deleted_toast');
      },
      error: (failed: unknown) => {
        this.loadingService.hideLoading();
        this.failureAlert(failed, 'shared-farms-delete-confirm-btn');
      },
    });
  }

  /** Tells that the field left this account because its source platform deleted it. */
  async _removeImportCompletedAlert(): Promise<void> {
    const item = this.farm();
    if (!item) return;
    await this.alertService.confirmAlert({
      // the name may come from another platform: it goes into the markup as text
      title: translateMarkup(this.translate, 'my_fields.shared_field_removed_title', { farm: item.FarmName }),
      description: this.translate.instant('my_fields.shared_field_removed_desc'),
      image: DELETE_IMAGE,
      buttons: [
        {
          id: 'shared-field-removed-ok-btn',
          text: this.translate.instant('my_fields.shared_field_removed_primary_btn'),
          color: 'primary',
          fill: 'solid',
          callback: () => {
            // Goes to the list by its address instead of one step back, so the destination does
            // not depend on how this screen was reached.
            this.router
              .navigateByUrl('/tabs/my-fields')
              .catch((failed: unknown) => console.warn('field detail: My Fields did not open', failed));
          },
        },
      ],
    });
  }

  /**
   * Expects the caller to have shown the loading indicator and hides it on both outcomes. If the
   * id is gone from the new list or the load fails, the item already on screen is kept.
   */
  private reload(load: Observable<unknown>, id: number): void {
    load.subscribe({
      next: () => {
        this.loadingService.hideLoading();
        const fresh = this.farmService.allFarms?.find((candidate) => candidate.TempFarmAttId === id);
        if (fresh) this.farm.set(fresh);
      },
      error: () => this.loadingService.hideLoading(),
    });
  }
}

/**
 * The button shared by the crop and variety questions. It stands outside the class, so the
 * translator is handed in; its callback does nothing, since declining must leave the field as it
 * is.
 */
function cancelButton(id: string, translate: TranslateService) {
  return {
    id,
    text: translate.instant('general.cancel'),
    color: 'primary',
    fill: 'clear' as const,
    callback: () => undefined,
  };
}
