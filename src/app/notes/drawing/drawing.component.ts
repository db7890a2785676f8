import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { NotesModalRole } from '../media-option';

/** A free-hand stroke in canvas pixels. */
interface Stroke {
  color: string;
  width: number;
  points: { x: number; y: number }[];
}

const CHROME_HEIGHT_PX = 200;
const BRUSH_COLOR = '#ffffff';
const BRUSH_WIDTH = 10;
const OUTPUT_TYPE = 'image/jpeg';
const OUTPUT_QUALITY = 1;

/**
 * The photo annotation modal: the user draws over the photo; Finish hands back the photo with its
 * strokes as a JPEG at the photo's own size, Cancel the photo address unchanged.
 */
@Component({
  selector: 'velka-drawing',
  templateUrl: './drawing.component.html',
  styleUrl: './drawing.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonContent, TranslatePipe, TapLogDirective],
})
export class DrawingComponent extends ModalComponentBase implements AfterViewInit {
  readonly imageUrl = input('');

  /** canvas size: the window at start, then the fitted photo */
  width = window.innerWidth;
  height = window.innerHeight - CHROME_HEIGHT_PX;
  protected readonly isLoading = signal(true);
  protected readonly hasError = signal(false);

  private readonly canvasRef = viewChild.required<ElementRef<HTMLCanvasElement>>('canvas');
  private photo: HTMLImageElement | null = null;
  private readonly strokes: Stroke[] = [];
  private stroke: Stroke | null = null;
  private saving = false;

  ngAfterViewInit(): void {
    // sized here, not bound: every write of a canvas size wipes what is drawn on it
    this.resizeCanvas(this.width, this.height);
    this.redraw();
    this.loadPhoto();
  }

  protected cancel(): void {
    void this.dismiss(this.imageUrl(), DismissRole.CANCELED);
  }

  protected async confirm(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    try {
      await this.dismiss(await this.exportPicture(), NotesModalRole.DRAWED);
    } catch (error) {
      // the photo goes on without its strokes rather than being lost
      console.warn('drawing: the picture could not be made', error);
      await this.dismiss(this.imageUrl(), DismissRole.CANCELED);
    }
  }

  protected startStroke(event: PointerEvent): void {
    const canvas = this.canvasRef().nativeElement;
    canvas.setPointerCapture?.(event.pointerId);
    this.stroke = { color: BRUSH_COLOR, width: BRUSH_WIDTH, points: [this.canvasPoint(event)] };
    this.strokes.push(this.stroke);
    this.drawStroke(this.context(), this.stroke, 1, 1);
  }

  protected continueStroke(event: PointerEvent): void {
    if (!this.stroke) return;
    this.stroke.points.push(this.canvasPoint(event));
    this.drawStroke(this.context(), this.stroke, 1, 1);
  }

  protected endStroke(): void {
    this.stroke = null;
  }

  private loadPhoto(): void {
    const url = this.imageUrl();
    if (!url) {
      this.failLoad();
      return;
    }
    const photo = new Image();
    photo.crossOrigin = 'anonymous';
    photo.onload = () => {
      this.photo = photo;
      this.fit(photo.naturalWidth, photo.naturalHeight);
      this.isLoading.set(false);
      this.redraw();
    };
    photo.onerror = () => this.failLoad();
    photo.src = url;
  }

  private failLoad(): void {
    this.isLoading.set(false);
    this.hasError.set(true);
  }

  /** Landscape photos are limited by the window's width, portrait and square ones by its height. */
  private fit(naturalWidth: number, naturalHeight: number): void {
    const maxWidth = window.innerWidth;
    const maxHeight = window.innerHeight - CHROME_HEIGHT_PX;
    let w = naturalWidth;
    let h = naturalHeight;
    if (w > h && w > maxWidth) {
      h = (h * maxWidth) / w;
      w = maxWidth;
    } else if (h >= w && h > maxHeight) {
      w = (w * maxHeight) / h;
      h = maxHeight;
    }
    this.resizeCanvas(w, h);
  }

  private resizeCanvas(width: number, height: number): void {
    const canvas = this.canvasRef().nativeElement;
    this.width = Math.max(1, Math.round(width));
    this.height = Math.max(1, Math.round(height));
    canvas.width = this.width;
    canvas.height = this.height;
  }

  private redraw(): void {
    const canvas = this.canvasRef().nativeElement;
    const context = this.context();
    if (!context) return;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    if (this.photo) context.drawImage(this.photo, 0, 0, canvas.width, canvas.height);
    for (const stroke of this.strokes) this.drawStroke(context, stroke, 1, 1);
  }

  /** The photo at its natural size with every stroke scaled up to it; strokes on white without one. */
  private exportPicture(): Promise<Blob> {
    const canvas = this.canvasRef().nativeElement;
    const output = document.createElement('canvas');
    output.width = this.photo?.naturalWidth || canvas.width;
    output.height = this.photo?.naturalHeight || canvas.height;
    const context = output.getContext('2d');
    if (!context) return Promise.reject(new Error('no 2d canvas'));
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, output.width, output.height);
    if (this.photo) context.drawImage(this.photo, 0, 0);
    const rx = output.width / canvas.width;
    const ry = output.height / canvas.height;
    for (const stroke of this.strokes) this.drawStroke(context, stroke, rx, ry);
    return new Promise((resolve, reject) =>
      output.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the canvas gave no picture'))),
        OUTPUT_TYPE,
        OUTPUT_QUALITY,
      ),
    );
  }

  private drawStroke(context: CanvasRenderingContext2D | null, stroke: Stroke, rx: number, ry: number): void {
    if (!context || stroke.points.length === 0) return;
    context.strokeStyle = stroke.color;
    context.fillStyle = stroke.color;
    context.lineWidth = stroke.width * ry;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    const [first, ...rest] = stroke.points;
    context.beginPath();
    if (rest.length === 0) {
      context.arc(first.x * rx, first.y * ry, (stroke.width * ry) / 2, 0, 2 * Math.PI);
      context.fill();
      return;
    }
    context.moveTo(first.x * rx, first.y * ry);
    for (const point of rest) context.lineTo(point.x * rx, point.y * ry);
    context.stroke();
  }

  private canvasPoint(event: PointerEvent): { x: number; y: number } {
    const canvas = this.canvasRef().nativeElement;
    const box = canvas.getBoundingClientRect();
    const scaleX = box.width ? canvas.width / box.width : 1;
    const scaleY = box.height ? canvas.height / box.height : 1;
    return { x: (event.clientX - box.left) * scaleX, y: (event.clientY - box.top) * scaleY };
  }

  private context(): CanvasRenderingContext2D | null {
    return this.canvasRef().nativeElement.getContext('2d');
  }
}
