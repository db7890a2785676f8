/*
 * These tests open the gallery modal with a list of photos, tap its buttons and check the tiles
 * shown and the list handed back on closing. The photo sheet is a Subject the test feeds by hand,
 * and server deletion is a promise the test settles, so both outcomes can be timed exactly. Tiles
 * and their delete buttons are addressed by position, so an index points to another photo once an
 * earlier one is gone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../core/telemetry/analytic.service';
import type { MediaItem } from '../../core/media/media-item';
import { MediaService } from '../../core/media/media.service';
import { AlertService } from '../../shared/alert/alert.service';
import { ModalService } from '../../shared/modal/modal.service';
import type { GalleryItem } from './gallery-item';
import { GalleryModalComponent } from './gallery-modal.component';

describe('velka-gallery-modal', () => {
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let PresentAlert: ReturnType<typeof vi.fn>;
  let sheet: Subject<MediaItem | null>;
  let fixture: ComponentFixture<GalleryModalComponent>;

  const newPhoto = (id: number): MediaItem => ({
    id,
    src: 'data:image/jpeg;base64,AA==',
    image: new Blob(),
    format: 'jpeg',
    type: 'new',
  });
  // The caller supplies deleteAction and thereby decides whether the server accepts the deletion,
  // refuses it or keeps it pending.
  const uploaded = (id: number, deleteAction: () => Promise<unknown>): GalleryItem => ({
    id,
    src: `/content/uploads/${id}.jpg`,
    image: `/content/uploads/${id}.jpg`,
    format: '',
    type: 'uploaded',
    deleteAction,
  });

  beforeEach(() => {
    dismissByModalId = vi.fn().mockResolvedValue(true);
    PresentAlert = vi.fn().mockResolvedValue({});
    sheet = new Subject();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: AlertService, useValue: { PresentAlert } },
        { provide: MediaService, useValue: { openAddPhotoSheet: () => sheet } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
  });

  function open(list: GalleryItem[]): HTMLElement {
    fixture = TestBed.createComponent(GalleryModalComponent);
    fixture.componentRef.setInput('id', 9);
    fixture.componentRef.setInput('imageList', list);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const tap = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`[id="${id}"]`)!.click();
  // Change detection runs before counting, so the number reflects the latest list rather than the
  // previous render.
  const tiles = (root: HTMLElement) => {
    fixture.detectChanges();
    return root.querySelectorAll('.gallery-tile').length;
  };

  it.each(['gallery-modal-back-btn', 'gallery-modal-close-btn'])(
    '#%s closes with imageListChanged and the list, unchanged too',
    (button) => {
      const list = [newPhoto(1)];
      tap(open(list), button);
      // The list is compared by content, so this does not require the very same array to come
      // back.
      expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(9, list, 'imageListChanged');
    },
  );

  it('adds the photo of the sheet and nothing when the sheet closes empty', () => {
    const root = open([]);
    // No translations are registered, so the key itself is what appears in the empty gallery.
    expect(root.textContent).toContain('general.no_photo_added_alert');
    tap(root, 'gallery-modal-add-photo-btn');
    // Null stands for a sheet closed without a photo. It is sent first, so the single tile counted
    // afterwards shows that null added nothing and that the next photo was still received.
    sheet.next(null);
    sheet.next(newPhoto(5));
    expect(tiles(root)).toBe(1);

    void fixture.componentInstance.dismiss();
    expect(dismissByModalId.mock.calls[0][1]).toEqual([newPhoto(5)]);
  });

  it('deletes a new photo at once and an uploaded one only once the server has', async () => {
    // The promise executor assigns this when deleteAction runs, so refuse can be called only after
    // the delete button has been tapped.
    let refuse!: (reason: unknown) => void;
    const refused = uploaded(20, () => new Promise((_resolve, reject) => (refuse = reject)));
    const accepted = uploaded(21, () => Promise.resolve(true));
    const root = open([newPhoto(1), refused, accepted]);

    tap(root, 'gallery-modal-item-0-delete-btn');
    expect(tiles(root)).toBe(2);

    // The new photo has left the list, so index 0 is now the refused photo 20 and index 1 the
    // accepted photo 21.
    tap(root, 'gallery-modal-item-0-delete-btn');
    refuse(new Error('refused'));
    await vi.waitFor(() => expect(PresentAlert).toHaveBeenCalledTimes(1));
    expect(PresentAlert.mock.calls[0][0].buttons[0].id).toBe('error-image-delete-alert-btn');
    // The refused photo keeps its tile: the count is still 2 after the alert.
    expect(tiles(root)).toBe(2);

    tap(root, 'gallery-modal-item-1-delete-btn');
    // The accepted deletion also finishes asynchronously, so the tile count is polled until it
    // drops to 1.
    await vi.waitFor(() => expect(tiles(root)).toBe(1));
    expect(fixture.componentInstance.imageList().map((item) => item.id)).toEqual([20]);
  });

  it('previews a tapped tile, but not when its delete button is tapped, and closes beside the picture', () => {
    const root = open([newPhoto(1), newPhoto(2)]);
    // A click bubbles, so a delete tap could also reach the tile around the button and open the
    // preview. This tap removes the second photo, leaving the first at index 0 for the next step.
    tap(root, 'gallery-modal-item-1-delete-btn');
    fixture.detectChanges();
    expect(root.querySelector('image-preview')).toBeNull();

    tap(root, 'gallery-modal-item-0');
    fixture.detectChanges();
    expect(root.querySelector('#image-preview-item')!.getAttribute('src')).toBe(newPhoto(1).src);
    // Tapping the picture must leave the preview open; only the tap on the container around it
    // closes it.
    tap(root, 'image-preview-item');
    fixture.detectChanges();
    expect(root.querySelector('image-preview')).not.toBeNull();
    tap(root, 'image-prewiew-container');
    fixture.detectChanges();
    expect(root.querySelector('image-preview')).toBeNull();
  });
});
