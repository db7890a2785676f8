/*
 * Opens the sheets and modals for picking, annotating and viewing media, importing each component
 * only when its method is called. The choice and annotation methods go through presentAndWait and
 * turn the dismissal into a plain answer, with null for no result. The gallery differs: it returns
 * the presented modal itself and leaves the waiting to the caller.
 */
import { Injectable, type Type, inject } from '@angular/core';

import type { MediaItem } from '../core/media/media-item';
import type { MediaScreens } from '../core/media/media-screens';
import type { PresentedModal } from '../core/notice/user-notice';
import { DismissRole } from '../shared/modal/dismiss-role';
import type { ModalDismissResult, ModalRequestOptions } from '../shared/modal/modal-request';
import { ModalService } from '../shared/modal/modal.service';

/** The notes area's sheets and modals that the media service opens. */
@Injectable({ providedIn: 'root' })
export class NotesMediaScreens implements MediaScreens {
  private readonly modalService = inject(ModalService);

  async choosePhotoSource(): Promise<string | null> {
    const { AddPhotoSheetComponent } = await import('./add-photo-sheet/add-photo-sheet.component');
    return tappedRow(await this.presentAndWait(AddPhotoSheetComponent, null));
  }

  async chooseMediaKind(): Promise<string | null> {
    const { AddMediaSheetComponent } = await import('./add-media-sheet/add-media-sheet.component');
    return tappedRow(await this.presentAndWait(AddMediaSheetComponent, null));
  }

  /**
   * Null covers a cancelled drawing as well as a dismissal whose data is not a Blob or is an empty
   * one.
   */
  async annotate(imageUrl: MediaItem['src']): Promise<Blob | null> {
    const { DrawingComponent } = await import('./drawing/drawing.component');
    const { data, role } = await this.presentAndWait(
      DrawingComponent,
      { imageUrl },
      ModalService.fullPageOptions,
    );
    return role !== DismissRole.CANCELED && data instanceof Blob && data.size > 0 ? data : null;
  }

  /**
   * Resolves on presentation, and with undefined when presentModal yields no request.
   */
  async gallery(props: object): Promise<PresentedModal | undefined> {
    const { GalleryModalComponent } = await import('./gallery-modal/gallery-modal.component');
    return this.modalService.presentModal({
      component: GalleryModalComponent,
      componentProps: props,
      options: ModalService.defaultOptionsTransparent,
    });
  }

  private async presentAndWait(
    component: Type<unknown>,
    componentProps: object | null,
    options: Readonly<ModalRequestOptions> = ModalService.defaultOptionsTransparent,
  ): Promise<ModalDismissResult> {
    const request = await this.modalService.presentModal({ component, componentProps, options });
    const modal = request?.modalObj;
    // Without this throw, a modal that was never shown would look like one the user closed without
    // choosing.
    if (!modal) throw new Error('modal_not_presented');
    return modal.onDidDismiss();
  }
}

/** The key of the row a sheet closed with, or null when it closed without a choice. */
function tappedRow({ data, role }: ModalDismissResult): string | null {
  // Dismiss data is untyped, so the key is read defensively; a key that is not a string counts as
  // no choice.
  const key = (data as { key?: unknown } | null | undefined)?.key;
  return role === DismissRole.ITEM_SELECTED && typeof key === 'string' ? key : null;
}
