import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import { DrawingComponent } from './drawing.component';

describe('velka-drawing', () => {
  const imageUrl = 'data:image/png;base64,iVBORw0KGgo=';
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<DrawingComponent>;
  let toBlob: ReturnType<typeof vi.fn<HTMLCanvasElement['toBlob']>>;

  beforeEach(() => {
    dismissByModalId = vi.fn().mockResolvedValue(true);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      new Proxy({}, { get: () => vi.fn() }) as unknown as CanvasRenderingContext2D,
    );
    toBlob = vi
      .spyOn(HTMLCanvasElement.prototype, 'toBlob')
      .mockImplementation((callback) =>
        callback(new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })),
      );
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
    fixture = TestBed.createComponent(DrawingComponent);
    fixture.componentRef.setInput('id', 3);
    fixture.componentRef.setInput('imageUrl', imageUrl);
    fixture.detectChanges();
  });

  afterEach(() => vi.restoreAllMocks());

  const tap = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`)!.click();

  it('starts with a canvas of the window width by its height less 200', () => {
    const canvas = (fixture.nativeElement as HTMLElement).querySelector('canvas')!;
    expect([canvas.width, canvas.height]).toEqual([window.innerWidth, window.innerHeight - 200]);
  });

  it('cancel closes with the photo address and the role canceled', () => {
    tap('cancel-drawing-btn');
    expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(3, imageUrl, 'canceled');
  });

  it('finish closes once with the picture as a JPEG and the role drawed', async () => {
    tap('confirm-drawing-btn');
    tap('confirm-drawing-btn');
    await vi.waitFor(() => expect(dismissByModalId).toHaveBeenCalled());

    expect(dismissByModalId).toHaveBeenCalledTimes(1);
    const [id, picture, role] = dismissByModalId.mock.calls[0];
    expect([id, role]).toEqual([3, 'drawed']);
    expect((picture as Blob).type).toBe('image/jpeg');
    expect(toBlob.mock.calls[0].slice(1)).toEqual(['image/jpeg', 1]);
  });

  it('gives the photo back unannotated when no picture can be made', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    toBlob.mockImplementation((callback) => callback(null));
    tap('confirm-drawing-btn');
    await vi.waitFor(() => expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(3, imageUrl, 'canceled'));
  });
});
