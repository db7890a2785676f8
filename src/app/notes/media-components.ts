import { TranslatePipe } from '@ngx-translate/core';

import { ImageLoadDirective } from '../shared/directives/image-load.directive';
import { TapLogDirective } from '../shared/directives/tap-log.directive';
import { HtmlTranslatePipe } from '../shared/pipes/html-translate.pipe';
import { VelkaIconsPipe } from '../shared/pipes/velka-icons.pipe';
import { AddMediaSheetComponent } from './add-media-sheet/add-media-sheet.component';
import { AddPhotoSheetComponent } from './add-photo-sheet/add-photo-sheet.component';
import { DrawingComponent } from './drawing/drawing.component';
import { GalleryModalComponent } from './gallery-modal/gallery-modal.component';
import { ImageDrawingModule } from './image-drawing/image-drawing.component';
import { ImagePreviewComponent } from './image-preview/image-preview.component';

/**
 * The photo sheets, the gallery, the preview and the annotation with what their templates use, as
 * one import for a screen that places them itself; the media service opens the sheets on demand.
 */
export const MediaComponentsModule = [
  AddMediaSheetComponent,
  AddPhotoSheetComponent,
  GalleryModalComponent,
  ImagePreviewComponent,
  DrawingComponent,
  ...ImageDrawingModule,
  TranslatePipe,
  HtmlTranslatePipe,
  VelkaIconsPipe,
  ImageLoadDirective,
  TapLogDirective,
] as const;
