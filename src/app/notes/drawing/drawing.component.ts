import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { ColorType } from '../../core/constants/color-type';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { ToastService } from '../../shared/toast/toast.service';
import { type Size, fitPhoto } from '../image-drawing/annotation-geometry';
import {
  type DrawingColor,
  ImageDrawingModule,
  type ImageDrawingComponent,
} from '../image-drawing/image-drawing.component';
import { NotesModalRole } from '../media-option';

const CHROME_HEIGHT_PX = 200;
/** the overlay shows this long before the export starts, so a quick tap still sees it */
export const FINISH_DELAY_MS = 1000;

/** The palette, white first. */
export const DRAWING_COLORS: readonly DrawingColor[] = [
  'ffffff',
  '000000',
  'FFB83D',
  '2EC54A',
  'F40988',
  '0064E5',
  'EBEE5B',
  'A49263',
  '15FFF1',
].map((key) => ({ key, value: `#${key}` }));

/** The widget's texts and the translation key of each. */
const TEXT_KEYS: Readonly<Record<string, string>> = {
  'tools.brush': 'drawing.brush',
  'sizes.small': 'drawing.size_small',
  'sizes.medium': 'drawing.size_medium',
  'sizes.large': 'drawing.size_large',
  undo: 'drawing.undo',
  redo: 'drawing.redo',
  clear: 'drawing.clear',
  loading: 'drawing.loading',
  loadError: 'drawing.load_error',
};

/**
 * The photo annotation modal: the user draws over the photo; Finish hands back the photo with its
 * strokes as a JPEG at the photo's own size, Cancel the photo address unchanged.
 */
@Component({
  selector: 'velka-drawing',
  templateUrl: './drawing.component.html',
  styleUrl: './drawing.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonContent,
    TranslatePipe,
    TapLogDirective,
    ImageDrawingModule,
  ],
})
export class DrawingComponent extends ModalComponentBase {
  readonly imageUrl = input('');

  /** canvas size: the window at start, then the fitted photo */
  protected readonly width = signal(window.innerWidth);
  protected readonly height = signal(window.innerHeight - CHROME_HEIGHT_PX);
  protected readonly colors = DRAWING_COLORS;
  protected readonly outputMimeType = 'image/jpeg';
  protected readonly outputQuality = 1;

  private readonly translate = inject(TranslateService);
  private readonly loadingService = inject(LoadingService);
  private readonly toastService = inject(ToastService);
  private readonly drawing = viewChild.required<ImageDrawingComponent>('drawing');
  private saving = false;

  protected readonly i18n = computed(() => {
    const texts: Record<string, string> = {};
    for (const [name, key] of Object.entries(TEXT_KEYS)) texts[name] = String(this.translate.instant(key));
    for (const color of this.colors) texts[`colors.${color.key}`] = color.value;
    return texts;
  });

  /** Landscape photos are limited by the window's width, portrait and square ones by its height. */
  protected fit(photo: Size): void {
    const size = fitPhoto(photo, { width: window.innerWidth, height: window.innerHeight - CHROME_HEIGHT_PX });
    this.width.set(size.width);
    this.height.set(size.height);
  }

  protected cancel(): void {
    void this.dismiss(this.imageUrl(), DismissRole.CANCELED);
  }

  protected async confirm(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.loadingService.showLoading();
    try {
      await new Promise((resolve) => setTimeout(resolve, FINISH_DELAY_MS));
      const drawing = this.drawing();
      // strokes on white never stand in for a photo that could not be shown
      if (drawing.hasError() || drawing.isLoading()) {
        this.notApplied();
        await this.dismiss(this.imageUrl(), DismissRole.CANCELED);
        return;
      }
      let picture: Blob;
      try {
        picture = await drawing.saveImage();
      } catch (error) {
        console.warn('drawing: the picture could not be made', error);
        this.notApplied();
        await this.dismiss(this.imageUrl(), DismissRole.CANCELED);
        return;
      }
      await this.dismiss(picture, NotesModalRole.DRAWED);
    } finally {
      this.loadingService.hideLoading();
    }
  }

  private notApplied(): void {
    this.toastService
      .PresentBasicToast({
        message: String(this.translate.instant('drawing.not_applied')),
        type: ColorType.DANGER,
      })
      .catch((error: unknown) => console.warn('drawing: the toast could not be shown', error));
  }
}
