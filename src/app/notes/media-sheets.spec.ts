/*
 * Mounts each of the two sheets on its own, taps its buttons and checks what the sheet hands to
 * the modal service. The service, the analytics and the gesture port are stubs, so no real modal
 * opens and the arguments of dismissByModalId are the whole result. A tapped option must close
 * with its full row, the close button with null.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Gesture } from '@ionic/core/components';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../core/telemetry/analytic.service';
import { AddMediaSheetComponent } from './add-media-sheet/add-media-sheet.component';
import { AddPhotoSheetComponent } from './add-photo-sheet/add-photo-sheet.component';
import { GESTURE_PORT } from '../shared/modal/gesture-port';
import { ModalService } from '../shared/modal/modal.service';

describe('photo-source and media-kind sheets', () => {
  let dismissByModalId: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Made anew for each test, so the exactly-once checks count the calls of one test alone.
    dismissByModalId = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: GESTURE_PORT,
          useValue: { create: () => ({ enable: vi.fn(), destroy: vi.fn() }) as unknown as Gesture },
        },
      ],
    });
    // The expected rows hold these texts, so the language must be in use before a sheet is
    // created: key CAMERA, for example, comes back with the value 'Take photo'.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      general: { options_take_photo_lbl: 'Take photo', options_choose_library_lbl: 'Choose from library' },
      'media-options': { camera: 'Photo', video: 'Video', audio: 'Voice' },
    });
    translate.use('en');
  });

  // Mounts a sheet under modal id 7, the id that the expected dismiss calls carry.
  function open(component: Type<unknown>): HTMLElement {
    const fixture = TestBed.createComponent(component);
    fixture.componentRef.setInput('id', 7);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Each case names the sheet, the id of the button to tap and the row that must come back
  // unchanged, icon included.
  it.each([
    [
      AddPhotoSheetComponent,
      'add-photo-option-CAMERA-btn',
      { id: 1, value: 'Take photo', key: 'CAMERA', icon: 'camera' },
    ],
    [
      AddPhotoSheetComponent,
      'add-photo-option-PHOTOS-btn',
      { id: 2, value: 'Choose from library', key: 'PHOTOS', icon: 'gallery' },
    ],
    [
      AddMediaSheetComponent,
      'media-options-camera-btn',
      { id: 1, value: 'Photo', key: 'camera', icon: 'gallery' },
    ],
    [
      AddMediaSheetComponent,
      'media-options-video-btn',
      { id: 2, value: 'Video', key: 'video', icon: 'videocam' },
    ],
    [
      AddMediaSheetComponent,
      'media-options-audio-btn',
      { id: 3, value: 'Voice', key: 'audio', icon: 'voice' },
    ],
  ])('%o: a tap on #%s closes with itemSelected and the row', (component, elementId, row) => {
    const root = open(component);
    root.querySelector<HTMLElement>(`[id="${elementId}"]`)!.click();
    expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(7, row, 'itemSelected');
  });

  it.each([AddPhotoSheetComponent, AddMediaSheetComponent])(
    '%o closed by its close button gives no row and the role canceled',
    async (component) => {
      const root = open(component);
      root.querySelector<HTMLElement>('#modal-base-close-btn')!.click();
      // Polls, because the dismissal may follow the click with a delay.
      await vi.waitFor(() => expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(7, null, 'canceled'));
    },
  );
});
