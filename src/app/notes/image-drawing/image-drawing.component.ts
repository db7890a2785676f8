/*
 * Paints free-hand strokes over a photo and exports both as one picture. Pointer handlers collect
 * points in `stroke`; when the pointer lifts, the stroke moves to the `StrokeStack`, from which
 * repaints and exports are made. Undo, redo, clear and a finished stroke end in `changed`, which
 * copies the stack's state into signals and calls `redraw`. One effect sizes the canvas and
 * another loads the photo for `src`; since the photo and the stack are not signals, each change to
 * them has to ask for its own repaint.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowRedo, arrowUndo, brush, trash } from 'ionicons/icons';

import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { type Size, type Stroke, exportSize, scaleStroke } from './annotation-geometry';
import { IMAGE_LOADER } from './image-loader';
import { StrokeStack } from './stroke-stack';

/** One colour of the palette. */
export interface DrawingColor {
  key: string;
  value: string;
}

/** Brush sizes, by name, as stroke widths in canvas pixels. */
export const BRUSH_SIZES = { small: 5, medium: 10, large: 25 } as const;
/**
 * Taken from the keys, so a size added to `BRUSH_SIZES` joins both this type and the `sizes` list.
 */
export type BrushSize = keyof typeof BRUSH_SIZES;

/** The widget's own texts, for what the host leaves without one. */
const OWN_TEXTS: Readonly<Record<string, string>> = {
  'tools.brush': 'Brush',
  'sizes.small': 'Small',
  'sizes.medium': 'Medium',
  'sizes.large': 'Large',
  undo: 'Undo',
  redo: 'Redo',
  clear: 'Clear',
  loading: 'Loading',
  loadError: 'The photo could not be loaded',
};

/**
 * A canvas over a photo on which the user draws free-hand strokes, with undo, redo and clear;
 * `saveImage` exports the photo at its own size with the strokes scaled up to it.
 */
@Component({
  selector: 'velka-image-drawing',
  templateUrl: './image-drawing.component.html',
  styleUrl: './image-drawing.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TapLogDirective],
})
export class ImageDrawingComponent {
  readonly src = input('');
  readonly width = input(300);
  readonly height = input(300);
  /** the canvas takes exactly `width` × `height` */
  readonly forceSizeCanvas = input(true);
  readonly colors = input<readonly DrawingColor[]>([]);
  readonly i18n = input<Readonly<Record<string, string>>>({});
  readonly outputMimeType = input('image/jpeg');
  readonly outputQuality = input(1);

  readonly save = output<Blob>();
  /** the photo's natural size, once it has loaded */
  readonly photoLoaded = output<Size>();

  readonly isLoading = signal(false);
  readonly hasError = signal(false);
  readonly errorMessage = signal('');

  protected readonly sizes = Object.entries(BRUSH_SIZES) as [BrushSize, number][];
  /** the only tool there is */
  protected readonly tool = signal<'brush'>('brush');
  protected readonly currentSize = signal<BrushSize>('medium');
  protected readonly currentColor = signal('');
  /**
   * Copies of the stack's getters, which are not signals; without `changed` they would go stale.
   */
  protected readonly canUndo = signal(false);
  protected readonly canRedo = signal(false);
  protected readonly selectedColor = computed(
    () => this.currentColor() || this.colors()[0]?.value || '#ffffff',
  );

  /** undo, redo and clear, in toolbar order */
  protected readonly actions = [
    { id: 'drawing-undo', icon: 'arrow-undo', text: 'undo', enabled: this.canUndo, run: () => this.undo() },
    { id: 'drawing-redo', icon: 'arrow-redo', text: 'redo', enabled: this.canRedo, run: () => this.redo() },
    {
      id: 'drawing-clear-canvas',
      icon: 'trash',
      text: 'clear',
      // A function like the signals in the other entries, so all three are read by the same call.
      enabled: () => true,
      run: () => this.clear(),
    },
  ] as const;

  private readonly loadImage = inject(IMAGE_LOADER);
  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private readonly stack = new StrokeStack();
  private background: HTMLImageElement | null = null;
  /**
   * The stroke under the pointer, not yet in the stack: undo, `redraw` and `saveImage` do not see
   * it until `endStroke`.
   */
  private stroke: Stroke | null = null;

  constructor() {
    addIcons({ arrowRedo, arrowUndo, brush, trash });
    effect(() => {
      const canvas = this.canvasRef().nativeElement;
      // sized here, not bound: every write of a canvas size wipes what is drawn on it
      canvas.width = Math.max(1, Math.round(this.width()));
      // Rounds to whole pixels with a floor of one: 299.6 becomes 300 and 0 becomes 1, so
      // `scaleStroke` does not divide by zero.
      canvas.height = Math.max(1, Math.round(this.height()));
      this.redraw();
    });
    effect(() => void this.load(this.src()));
  }

  /** The host's text, or the widget's own where the host has none. */
  protected text(key: string): string {
    // With `||` an empty host text also falls through; a key known to neither side is shown as it
    // is.
    return this.i18n()[key] || OWN_TEXTS[key] || key;
  }

  protected dotDiameter(width: number): number {
    return 0.8 * width + 8;
  }

  protected selectBrush(): void {
    this.tool.set('brush');
  }

  protected selectSize(size: BrushSize): void {
    this.currentSize.set(size);
  }

  protected selectColor(color: DrawingColor): void {
    this.currentColor.set(color.value);
  }

  private undo(): void {
    if (this.stack.undo()) this.changed();
  }

  private redo(): void {
    if (this.stack.redo()) this.changed();
  }

  private clear(): void {
    this.stack.clear();
    this.changed();
  }

  protected startStroke(event: PointerEvent): void {
    // Only loading blocks drawing; after a failed load strokes go on the white ground.
    if (this.isLoading()) return;
    // Capture keeps the moves and the release coming here when the pointer leaves the canvas.
    this.canvasRef().nativeElement.setPointerCapture?.(event.pointerId);
    this.stroke = {
      color: this.selectedColor(),
      width: BRUSH_SIZES[this.currentSize()],
      points: [this.canvasPoint(event)],
    };
    this.drawStroke(this.context(), this.stroke);
  }

  protected continueStroke(event: PointerEvent): void {
    if (!this.stroke) return;
    this.stroke.points.push(this.canvasPoint(event));
    // Paints the whole path again over the last one; nothing needs wiping because the path only
    // grows.
    this.drawStroke(this.context(), this.stroke);
  }

  protected endStroke(): void {
    // Covers a release whose press was ignored during loading.
    if (!this.stroke) return;
    this.stack.add(this.stroke);
    this.stroke = null;
    this.changed();
  }

  /** Exports the photo with its strokes at the photo's own size, and emits it on `save`. */
  async saveImage(): Promise<Blob> {
    const canvas = this.canvasRef().nativeElement;
    const canvasSize = { width: canvas.width, height: canvas.height };
    const photo = this.background;
    const size = exportSize(photo && { width: photo.naturalWidth, height: photo.naturalHeight }, canvasSize);
    const output = canvas.ownerDocument.createElement('canvas');
    // The size comes before any painting, since setting it clears the canvas.
    output.width = size.width;
    output.height = size.height;
    const context = output.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    // JPEG has no transparency, and without this ground the empty parts would come out black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    if (photo) context.drawImage(photo, 0, 0);
    // Scales copies, so the stored strokes stay in canvas pixels. On a 400 × 300 canvas with a
    // 4000 × 3000 photo, a stroke 25 wide is exported 250 wide.
    for (const stroke of this.stack.strokes) this.drawStroke(context, scaleStroke(stroke, canvasSize, size));
    const picture = await new Promise<Blob>((resolve, reject) =>
      output.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))),
        this.outputMimeType(),
        this.outputQuality(),
      ),
    );
    this.save.emit(picture);
    return picture;
  }

  private async load(src: string): Promise<void> {
    this.background = null;
    this.hasError.set(false);
    this.isLoading.set(true);
    try {
      if (!src) throw new Error('no photo address');
      const photo = await this.loadImage(src);
      // The address may have changed during the await. If A arrives after `src` became B, it is
      // dropped without touching the flags, which now belong to B's load.
      if (src !== this.src()) return;
      this.background = photo;
      this.isLoading.set(false);
      this.photoLoaded.emit({ width: photo.naturalWidth, height: photo.naturalHeight });
      this.redraw();
    } catch (error) {
      if (src !== this.src()) return;
      console.warn('drawing: the photo did not load', error);
      this.isLoading.set(false);
      this.hasError.set(true);
      // A host text may mark the place of the address with `%@`; the widget's own text has no such
      // mark and stays unchanged.
      this.errorMessage.set(this.text('loadError').replace('%@', src));
    }
  }

  private changed(): void {
    this.canUndo.set(this.stack.canUndo);
    this.canRedo.set(this.stack.canRedo);
    this.redraw();
  }

  private redraw(): void {
    const canvas = this.canvasRef().nativeElement;
    const context = this.context();
    if (!context) return;
    // The order matters: white covers the old picture, so undone strokes vanish, then comes the
    // photo, then the strokes from the bottom up.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (this.background) context.drawImage(this.background, 0, 0, canvas.width, canvas.height);
    for (const stroke of this.stack.strokes) this.drawStroke(context, stroke);
  }

  private drawStroke(context: CanvasRenderingContext2D | null, stroke: Stroke): void {
    if (!context || stroke.points.length === 0) return;
    context.strokeStyle = stroke.color;
    context.fillStyle = stroke.color;
    context.lineWidth = stroke.width;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    const [first, ...rest] = stroke.points;
    context.beginPath();
    // A path of one point has no length for `stroke()` to paint, so a filled circle of the brush's
    // width is drawn instead.
    if (rest.length === 0) {
      // a tap leaves a dot
      context.arc(first.x, first.y, stroke.width / 2, 0, 2 * Math.PI);
      context.fill();
      return;
    }
    context.moveTo(first.x, first.y);
    for (const point of rest) context.lineTo(point.x, point.y);
    context.stroke();
  }

  private canvasPoint(event: PointerEvent): { x: number; y: number } {
    const canvas = this.canvasRef().nativeElement;
    // The box is the size on screen, which styles can make differ from the bitmap. A 400-pixel
    // canvas shown 200 wide gives a scale of 2, so a pointer 50 from the left edge is at x = 100.
    const box = canvas.getBoundingClientRect();
    const scaleX = box.width ? canvas.width / box.width : 1;
    const scaleY = box.height ? canvas.height / box.height : 1;
    return { x: (event.clientX - box.left) * scaleX, y: (event.clientY - box.top) * scaleY };
  }

  private context(): CanvasRenderingContext2D | null {
    return this.canvasRef().nativeElement.getContext('2d');
  }
}

/** The annotation canvas, as one import. */
export const ImageDrawingModule = [ImageDrawingComponent] as const;
