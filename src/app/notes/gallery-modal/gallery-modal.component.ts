/*
 * Keeps a note's photos in one signal, `imageList`, which adding, deleting and closing all share.
 * New photos arrive as emissions of the media service's sheet; a deletion first runs the item's
 * own `deleteAction` if there is one. Closing reads the signal at that moment, so an addition or
 * deletion that finishes later is not in the list handed over.
 */
import { ChangeDetectionStrategy, Component, inject, model, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronBack, close, trash } from 'ionicons/icons';

import { MediaService } from '../../core/media/media.service';
import { AlertService } from '../../shared/alert/alert.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { ImagePreviewComponent } from '../image-preview/image-preview.component';
import { NotesModalRole } from '../media-option';
import type { GalleryItem } from './gallery-item';

/** The photos of a note being edited: look, delete, add; always closes with the current list. */
@Component({
  selector: 'velka-gallery-modal',
  templateUrl: './gallery-modal.component.html',
  styleUrl: './gallery-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
    TapLogDirective,
    ImagePreviewComponent,
  ],
})
export class GalleryModalComponent extends ModalComponentBase {
  /**
   * Changes must put in a new array: one altered in place keeps its reference, and the signal
   * would tell neither the view nor a bound parent.
   */
  readonly imageList = model<GalleryItem[]>([]);
  /** the address shown in the preview, or empty */
  protected readonly selectedImage = signal<GalleryItem['src'] | ''>('');

  private readonly mediaService = inject(MediaService);
  private readonly alertService = inject(AlertService);
  private readonly translate = inject(TranslateService);

  constructor() {
    super();
    addIcons({ add, chevronBack, close, trash });
  }

  /** Every way of closing hands the caller the list as it now stands. */
  override dismiss(_data?: unknown, _role?: string): Promise<boolean> {
    // Both arguments are ignored, so a caller gets the same role after every close and cannot tell
    // from it whether the list changed.
    return super.dismiss(this.imageList(), NotesModalRole.IMAGE_LIST_CHANGED);
  }

  protected close(): void {
    void this.dismiss();
  }

  protected addPhoto(): void {
    // The destroy ref is passed in because this runs outside an injection context, where
    // `takeUntilDestroyed()` alone would throw. Once the modal is destroyed, a late photo is
    // dropped.
    this.mediaService
      .openAddPhotoSheet()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (item) => {
          if (item) this.imageList.update((list) => [...list, item]);
        },
        // a cancelled camera adds nothing and says nothing
        error: (error: unknown) => console.warn('gallery: no photo added', error),
      });
  }

  /** Photos on the server go once the server has deleted them; new ones go at once. */
  protected async deleteItem(item: GalleryItem): Promise<void> {
    if (item.type === 'uploaded' && 'deleteAction' in item && item.deleteAction) {
      try {
        await item.deleteAction();
      } catch {
        // Returning after this keeps the photo in the list when the deletion failed; the alert
        // itself is not awaited.
        void this.showDeleteError();
        return;
      }
    }
    // Filters the list as it stands after the await, so a photo added in the meantime stays.
    this.imageList.update((list) => list.filter((entry) => entry.id !== item.id));
  }

  private showDeleteError(): Promise<unknown> {
    return this.alertService.PresentAlert({
      title: null,
      description: null,
      buttons: [
        {
          id: 'error-image-delete-alert-btn',
          text: String(this.translate.instant('general.error_on_image_delete')),
          color: 'dark',
          fill: 'clear',
          callback: () => undefined,
        },
      ],
    });
  }
}
