import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  type OnInit,
  afterNextRender,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import type { SwiperOptions } from 'swiper/types';

import { environment } from '../../../../environments/environment';
import { TapOutcome } from '../../../shared/directives/tap-outcome';
import { ModalComponentBase } from '../../../shared/modal/modal-component-base';
import { CommonDirectives } from '../../../shared/widgets/component-groups';
import { EXPLORE_CAROUSEL, PAGINATION_STYLE } from '../../explore-carousel';
import type { GuideSlide } from '../guide-data';
import { GUIDE_PICTURE_PROBE, pictureFolder, withPictures } from './guide-picture-probe';

/** The slide being left moves up and out; the next one waits in place beneath it. */
const SLIDESHOW_OPTIONS: SwiperOptions = {
  direction: 'vertical',
  slidesPerView: 1,
  effect: 'creative',
  creativeEffect: { prev: { translate: [0, '-100%', 0] }, next: { translate: [0, 0, -1] } },
  pagination: { clickable: false },
  noSwipingClass: 'guide-no-swiping',
  injectStyles: [PAGINATION_STYLE],
};

/** A guide's slides over the whole screen, one picture and text each, closed from the top. */
@Component({
  selector: 'velka-guide-detail-modal',
  templateUrl: './guide-detail-modal.component.html',
  styleUrl: './guide-detail-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe, ...CommonDirectives],
  // the carousel's own elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class GuideDetailModalComponent extends ModalComponentBase implements OnInit {
  readonly langPrefix = input('en');
  readonly guideModel = input<readonly GuideSlide[]>([]);

  protected readonly slides = signal<GuideSlide[]>([]);
  protected readonly showEndButton = signal(false);
  /** the `index` of the expanded slides; -1 for none */
  protected readonly expandItem = signal(-1);
  protected readonly outcome = TapOutcome;

  private readonly probe = inject(GUIDE_PICTURE_PROBE);
  private readonly carousel = inject(EXPLORE_CAROUSEL);
  private readonly slideshow = viewChild<ElementRef<HTMLElement>>('slideshow');

  constructor() {
    super();
    addIcons({ chevronBackOutline });
    afterNextRender(() => {
      const element = this.slideshow()?.nativeElement;
      if (!element) return;
      this.carousel
        .start(element, SLIDESHOW_OPTIONS)
        .catch((error: unknown) => console.warn('guide: no slideshow', error));
    });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const slides = [...this.guideModel()];
    this.slides.set(slides);
    // a single slide is its own last one
    if (slides.length === 1) this.showEndButton.set(true);
    if (slides.length > 0) void this.checkIfImagesOnLangAvailable(slides);
  }

  /** Finds the folder of the first picture and takes its pictures for every slide. */
  async checkIfImagesOnLangAvailable(slides: readonly GuideSlide[] = this.slides()): Promise<void> {
    const base = environment.guidesImagesBaseUrl;
    try {
      const folder = await pictureFolder(this.probe, base, this.langPrefix(), slides[0].imageName);
      this.slides.set(withPictures(slides, base, folder));
    } catch (failure) {
      // no answer at all: the slides stay without pictures
      console.warn('guide: the pictures could not be probed', failure);
    }
  }

  /** Opens the text of every slide that shares this `index`, or closes it when open. */
  expandParagraph(index: number): void {
    this.expandItem.update((current) => (current === index ? -1 : index));
  }

  /**
   * The slideshow reports its end; an unlaid slideshow (no size yet) reports it at once, so only
   * a report on the last slide counts.
   */
  reachEndListener(event?: Event): void {
    const activeIndex = slideshowOf(event)?.activeIndex;
    if (activeIndex !== undefined && activeIndex < this.slides().length - 1) return;
    this.showEndButton.set(true);
  }

  protected finish(): void {
    void this.dismiss('finished');
  }

  protected close(): void {
    void this.dismiss(null);
  }
}

/** The slideshow behind one of its events (the element sends itself along). */
function slideshowOf(event: Event | undefined): { activeIndex: number } | undefined {
  const detail: unknown = (event as CustomEvent | undefined)?.detail;
  const swiper: unknown = Array.isArray(detail) ? detail[0] : undefined;
  return typeof swiper === 'object' &&
    swiper !== null &&
    typeof (swiper as { activeIndex?: unknown }).activeIndex === 'number'
    ? (swiper as { activeIndex: number })
    : undefined;
}
