/*
 * Drives the drawing component through its rendered view: pointer events on the canvas make
 * strokes, and clicks on element ids work the toolbar. The 2D context, `toBlob` and the photo
 * loader are fakes, so the only trace of painting is `lineWidths`, which records each width set on
 * the context. Setup waits for the photo first, because a stroke cannot start while it is loading.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

// imported first: the session code reaches the modal kit through an import cycle that this entry resolves
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ImageDrawingComponent } from './image-drawing.component';
import { IMAGE_LOADER } from './image-loader';

describe('velka-image-drawing', () => {
  let fixture: ComponentFixture<ImageDrawingComponent>;
  let root: HTMLElement;
  let lineWidths: number[];

  beforeEach(async () => {
    lineWidths = [];
    // Reading a property gives a fresh mock function, so any drawing call works. The set trap has
    // to return true, or the assignment would throw a TypeError in strict mode.
    const context = new Proxy(
      {},
      {
        get: () => vi.fn(),
        set: (_target, name, value) => {
          if (name === 'lineWidth') lineWidths.push(value as number);
          return true;
        },
      },
    );
    // Patched on the prototype because `saveImage` creates a second canvas of its own; both
    // canvases thus record into the same array.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((callback) =>
      callback(new Blob([new Uint8Array([0xff, 0xd8])], { type: 'image/jpeg' })),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: IMAGE_LOADER,
          useValue: () => Promise.resolve({ naturalWidth: 4000, naturalHeight: 3000 } as HTMLImageElement),
        },
      ],
    });
    fixture = TestBed.createComponent(ImageDrawingComponent);
    fixture.componentRef.setInput('src', 'data:image/jpeg;base64,AA==');
    fixture.componentRef.setInput('width', 400);
    fixture.componentRef.setInput('height', 300);
    fixture.componentRef.setInput('colors', [
      { key: 'ffffff', value: '#ffffff' },
      { key: 'F40988', value: '#F40988' },
    ]);
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
    // The photo arrives through a promise, so each try renders again until the undo button exists.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(root.querySelector('#drawing-undo')).toBeTruthy();
    });
  });

  afterEach(() => vi.restoreAllMocks());

  const draw = (from: number, to: number) => {
    const canvas = root.querySelector('canvas')!;
    // A `MouseEvent` carries the `clientX` and `clientY` that the handlers read. Each call of
    // `draw` makes one stroke of two points.
    canvas.dispatchEvent(new MouseEvent('pointerdown', { clientX: from, clientY: from }));
    canvas.dispatchEvent(new MouseEvent('pointermove', { clientX: to, clientY: to }));
    canvas.dispatchEvent(new MouseEvent('pointerup'));
    fixture.detectChanges();
  };
  const tap = (id: string) => {
    root.querySelector<HTMLElement>(`#${id}`)!.click();
    fixture.detectChanges();
  };
  const enabled = () =>
    ['drawing-undo', 'drawing-redo'].map((id) => !root.querySelector<HTMLButtonElement>(`#${id}`)!.disabled);

  it('enables undo and redo only while there is something to take off or put back', () => {
    expect(enabled()).toEqual([false, false]);
    draw(10, 50);
    draw(20, 60);
    expect(enabled()).toEqual([true, false]);
    tap('drawing-undo');
    tap('drawing-undo');
    expect(enabled()).toEqual([false, true]);
    tap('drawing-redo');
    expect(enabled()).toEqual([true, true]);
    // One stroke is drawn and one undone at this point; clear removes the drawn one and leaves
    // redo available until the next stroke empties it.
    tap('drawing-clear-canvas');
    expect(enabled()).toEqual([false, true]);
    draw(5, 6);
    expect(enabled()).toEqual([true, false]);
  });

  it('draws in the chosen size and exports it scaled to the photo', async () => {
    tap('drawing-drawin-size-large');
    tap('drawing-select-color-F40988');
    draw(10, 50);
    expect(root.querySelector('#drawing-drawin-size-large')!.classList).toContain('selected');
    expect(root.querySelector('#drawing-select-color-F40988')!.classList).toContain('selected');
    // Drops the widths recorded while painting on screen, so that only the export's remain.
    lineWidths = [];
    const saved = vi.fn();
    fixture.componentInstance.save.subscribe(saved);
    const picture = await fixture.componentInstance.saveImage();
    // Large is 25 canvas pixels, and the photo is 3000 / 300 = 10 times as high as the canvas,
    // hence one stroke at 250.
    expect(lineWidths).toEqual([250]);
    expect(saved).toHaveBeenCalledExactlyOnceWith(picture);
  });

  it('gives the size dots a diameter of 0.8 × width + 8', () => {
    // By the formula, 0.8 × 5 + 8 = 12, 0.8 × 10 + 8 = 16 and 0.8 × 25 + 8 = 28.
    const diameters = ['small', 'medium', 'large'].map(
      (size) => root.querySelector<HTMLElement>(`#drawing-drawin-size-${size} span`)!.style.width,
    );
    expect(diameters).toEqual(['12px', '16px', '28px']);
  });
});
