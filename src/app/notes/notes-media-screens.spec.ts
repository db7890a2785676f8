/*
 * Runs NotesMediaScreens against a fake modal controller while the real sheet and modal components
 * render and receive clicks. Each test opens a screen, taps an element inside the last presented
 * modal, and checks what the pending promise answers. The image loader, gestures and canvas are
 * replaced, so no real picture is decoded or drawn.
 */
import { TestBed } from '@angular/core/testing';
import type { Gesture } from '@ionic/core/components';
import { provideTranslateService } from '@ngx-translate/core';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../core/telemetry/analytic.service';
import { GESTURE_PORT } from '../shared/modal/gesture-port';
import { ModalService } from '../shared/modal/modal.service';
import { FakeModalController, fakeModalSource } from '../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../shared/modal/modal-controller-source';
import { GalleryModalComponent } from './gallery-modal/gallery-modal.component';
import { IMAGE_LOADER } from './image-drawing/image-loader';
import { NotesMediaScreens } from './notes-media-screens';

/**
 * The faked toBlob hands out these bytes, and the annotation test expects exactly them back.
 */
const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1];

describe('the media sheets of the notes area', () => {
  let kit: FakeModalController;
  let screens: NotesMediaScreens;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: IMAGE_LOADER,
          // Resolves at once with a fixed size of 40 by 30, so the annotation modal gets its
          // picture without loading the data URL.
          useValue: () => Promise.resolve({ naturalWidth: 40, naturalHeight: 30 } as HTMLImageElement),
        },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
      ],
    });
    kit = TestBed.inject(FakeModalController);
    kit.mount = true;
    screens = TestBed.inject(NotesMediaScreens);
  });

  // Removes leftover modal elements from the document and restores the canvas prototype methods,
  // which would otherwise stay replaced for later tests.
  afterEach(() => {
    document.body.innerHTML = '';
    vi.restoreAllMocks();
  });

  // The component arrives through a dynamic import, so its element is not there right after the
  // call; the helper polls for it before clicking.
  const tap = async (selector: string) => {
    await vi.waitFor(() => expect(kit.last?.element?.querySelector(selector)).toBeTruthy());
    kit.last.element!.querySelector<HTMLElement>(selector)!.click();
  };

  describe('choices', () => {
    // A tapped row must answer its own key, and the close button must answer null, for both
    // sheets.
    it.each([
      ['photo source', () => screens.choosePhotoSource(), '#add-photo-option-PHOTOS-btn', 'PHOTOS'],
      ['photo source', () => screens.choosePhotoSource(), '#add-photo-option-CAMERA-btn', 'CAMERA'],
      ['media kind', () => screens.chooseMediaKind(), '#media-options-audio-btn', 'audio'],
      ['photo source', () => screens.choosePhotoSource(), '#modal-base-close-btn', null],
      ['media kind', () => screens.chooseMediaKind(), '#modal-base-close-btn', null],
    ])('the %s sheet tapped at %s answers %j', async (_sheet, open, selector, answer) => {
      // The promise is kept and not awaited yet: it settles only when the sheet closes, so
      // awaiting it before the tap would hang.
      const choice = open();
      await tap(selector);
      expect(await choice).toBe(answer);
      expect(kit.last.options.cssClass).toContain('modal-transparent');
    });

    // A sheet that could not be presented must reject, so that callers can tell it from a user who
    // chose nothing.
    it('fails when the sheet cannot be shown', async () => {
      kit.failNextPresent = new Error('no overlay');
      await expect(screens.choosePhotoSource()).rejects.toThrow('no overlay');
    });
  });

  describe('the annotation', () => {
    // The proxy returns a mock function for whatever property is read, so drawing calls work
    // without listing each canvas method.
    beforeEach(() => {
      // the canvas of the annotation modal, as a browser would give it
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
        new Proxy({}, { get: () => vi.fn() }) as unknown as CanvasRenderingContext2D,
      );
      // The callback must get a non-empty Blob, because annotate turns an empty one into null.
      vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback) {
        callback(new Blob([new Uint8Array(JPEG_BYTES)], { type: 'image/jpeg' }));
      });
    });

    it('opens full-page over the picture and answers the drawn picture', async () => {
      const drawn = screens.annotate('data:image/png;base64,AAAA');
      await tap('#confirm-drawing-btn');
      const picture = await drawn;
      expect(kit.last.options.componentProps?.['imageUrl']).toBe('data:image/png;base64,AAAA');
      expect(kit.last.options.cssClass).toContain(ModalService.fullPageOptions.cssClass);
      // The contents are compared as bytes, which shows that the picture from toBlob reaches the
      // caller unchanged.
      expect([...new Uint8Array(await picture!.arrayBuffer())]).toEqual(JPEG_BYTES);
    });

    it('answers null when cancelled', async () => {
      const drawn = screens.annotate('data:image/png;base64,AAAA');
      await tap('#cancel-drawing-btn');
      expect(await drawn).toBeNull();
    });
  });

  // No tap is needed here: gallery resolves once the modal is presented and does not wait for it
  // to close.
  it("opens the gallery with the caller's properties", async () => {
    const request = await screens.gallery({ imageList: [] });
    expect(kit.last.options.component).toBe(GalleryModalComponent);
    expect(kit.last.options.componentProps?.['imageList']).toEqual([]);
    expect(request?.modalObj).toBeDefined();
  });
});
