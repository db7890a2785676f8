/*
 * These tests drive the drawing modal through its rendered buttons and check what it passes to
 * dismissByModalId, the toast and the loading counter. The canvas context, the JPEG export and the
 * photo loader are replaced, so no pixels are drawn or decoded. Each case may first swap the
 * shared photo promise, then calls open(), taps by element id and waits for the result. The order
 * matters, because the loader hands out whichever promise photo holds when it is called.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ToastService } from '../../shared/toast/toast.service';
import { IMAGE_LOADER } from '../image-drawing/image-loader';
import { DrawingComponent } from './drawing.component';

describe('velka-drawing', () => {
  const imageUrl = 'data:image/png;base64,iVBORw0KGgo=';
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let PresentBasicToast: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<DrawingComponent>;
  let toBlob: ReturnType<typeof vi.fn<HTMLCanvasElement['toBlob']>>;
  let exported: HTMLCanvasElement[];
  let photo: Promise<HTMLImageElement>;

  // Only the natural size is filled in; with the context mocked, nothing has to read real pixels.
  const fakePhoto = (width: number, height: number) =>
    Promise.resolve({ naturalWidth: width, naturalHeight: height } as HTMLImageElement);

  beforeEach(() => {
    dismissByModalId = vi.fn().mockResolvedValue(true);
    PresentBasicToast = vi.fn().mockResolvedValue({});
    exported = [];
    photo = fakePhoto(4000, 3000);
    // Reading a property of this context gives a fresh mock function, so any drawing call succeeds
    // and does nothing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      new Proxy({}, { get: () => vi.fn() }) as unknown as CanvasRenderingContext2D,
    );
    // A regular function is needed here: its this is the canvas being exported, which an arrow
    // function would not receive. Keeping that canvas lets a test check the export size.
    toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      callback,
    ) {
      exported.push(this);
      callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }));
    });
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: ToastService, useValue: { PresentBasicToast } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: IMAGE_LOADER, useValue: () => photo },
      ],
    });
    // The texts are registered before use('tr'), so the language is ready when the component first
    // renders.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('tr', {
      drawing: { undo: 'Geri al', size_small: 'Küçük', not_applied: 'Çizim uygulanamadı' },
    });
    translate.use('tr');
  });

  afterEach(() => vi.restoreAllMocks());

  function open(): HTMLElement {
    fixture = TestBed.createComponent(DrawingComponent);
    fixture.componentRef.setInput('id', 3);
    fixture.componentRef.setInput('imageUrl', imageUrl);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }
  const canvasSize = (root: HTMLElement) => {
    const canvas = root.querySelector('canvas')!;
    return [canvas.width, canvas.height];
  };
  const tap = (root: HTMLElement, id: string) => root.querySelector<HTMLElement>(`#${id}`)!.click();

  it('starts at the window less 200 px, then takes the fitted photo size', async () => {
    // A promise that never settles keeps the first component at its starting size. The second
    // open() gets a loaded photo: 4000 x 3000 is landscape, so the width is the limit, and a
    // window 1024 px wide gives a height of 3000 * 1024 / 4000 = 768.
    photo = new Promise(() => undefined);
    const waiting = open();
    expect(canvasSize(waiting)).toEqual([window.innerWidth, window.innerHeight - 200]);

    photo = fakePhoto(4000, 3000);
    const root = open();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(canvasSize(root)).toEqual([window.innerWidth, (3000 * window.innerWidth) / 4000]);
    });
  });

  it('shows the tooltips in the current language', async () => {
    const root = open();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(root.querySelector('#drawing-undo')?.getAttribute('title')).toBe('Geri al');
    });
    expect(root.querySelector('#drawing-drawin-size-small')!.getAttribute('title')).toBe('Küçük');
    // Colours have no translation key; their text is the palette value itself.
    expect(root.querySelector('#drawing-select-color-ffffff')!.getAttribute('title')).toBe('#ffffff');
    expect(root.querySelectorAll('[id^="drawing-select-color-"]')).toHaveLength(9);
  });

  it('cancel closes with the photo address and the role canceled', () => {
    tap(open(), 'cancel-drawing-btn');
    expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(3, imageUrl, 'canceled');
  });

  it('finish shows the overlay for a second, then closes once with the full-size JPEG', async () => {
    const loading = TestBed.inject(LoadingService);
    const root = open();
    await vi.waitFor(() => expect(root.querySelector('#drawing-undo')).toBeTruthy());
    const tapped = Date.now();
    tap(root, 'confirm-drawing-btn');
    // The second tap falls into the delay of the first, where the saving flag makes confirm()
    // return early. Without that flag the counter would read 2 and the modal would close twice.
    tap(root, 'confirm-drawing-btn');
    expect(loading.loadingCount()).toBe(1);
    // The finish delay alone takes 1000 ms, which is also the default limit of waitFor, hence the
    // longer timeout.
    await vi.waitFor(() => expect(dismissByModalId).toHaveBeenCalled(), { timeout: 3000 });

    // The 10 ms of slack allow for timer and clock rounding.
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(990);
    expect(loading.loadingCount()).toBe(0);
    expect(dismissByModalId).toHaveBeenCalledTimes(1);
    const [id, picture, role] = dismissByModalId.mock.calls[0];
    expect([id, role]).toEqual([3, 'drawed']);
    expect((picture as Blob).type).toBe('image/jpeg');
    expect(toBlob.mock.calls[0].slice(1)).toEqual(['image/jpeg', 1]);
    // The export has the photo's natural size, not the fitted size of the canvas on screen.
    expect([exported[0].width, exported[0].height]).toEqual([4000, 3000]);
  });

  it.each([
    [
      'the photo did not load',
      () => {
        // The rejection is created inside the test, after beforeEach has set its own photo and
        // just before the loader picks it up. Built with the table, it would be overwritten and
        // could surface as an unhandled rejection.
        photo = Promise.reject(new Error('broken'));
      },
      () => undefined,
    ],
    [
      'no picture can be made',
      () => undefined,
      () => toBlob.mockImplementation((callback) => callback(null)),
    ],
  ])('keeps the photo as it was and says so when %s', async (_case, beforeOpen, beforeFinish) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    beforeOpen();
    const root = open();
    await vi.waitFor(() => expect(root.querySelector('#drawing-undo')).toBeTruthy());
    // The null result is installed after opening and before Finish, so the photo itself loads
    // normally and the failure comes from saveImage().
    beforeFinish();
    tap(root, 'confirm-drawing-btn');
    await vi.waitFor(
      () => expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(3, imageUrl, 'canceled'),
      {
        timeout: 3000,
      },
    );
    expect(PresentBasicToast).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ message: 'Çizim uygulanamadı' }),
    );
  });
});
