/*
 * Shows a random draw of FAQ questions as carousel cards and turns taps on the cards and option
 * rows into page changes or modals. On entering the view the question file is loaded, a fresh draw
 * goes into the card signal, and a delayed measurement then gives the cards a common height. The
 * last usable list outlives a failed load, so a new draw can still be made from it. The carousel
 * is started once, after the first render, and doesn't wait for the questions. The load
 * subscription and the measuring timer are released when the page is destroyed.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronForwardOutline, timeOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { loggedFor } from '../../core/developer-log';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { ModalService } from '../../shared/modal/modal.service';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { EXPLORE_CAROUSEL, PAGINATION_STYLE } from '../explore-carousel';
import type { FaqEntry } from '../faq-entry';
import { faqLanguageCode, loadFaqEntries, shuffled } from '../faq-file';
import { FaqService } from '../faq.service';
import { type ExploreOption, exploreOptions } from './explore-option';

/** How long after the cards change the strip is measured, and measured again while off screen. */
export const MEASURE_DELAY_MS = 1000;
/** Room of a slide around its card: the dots below and the margins. */
export const SLIDE_ROOM_PX = 60;
/**
 * An upper limit: a file with two questions gives two cards.
 */
const CARD_COUNT = 4;

/** The explore tab: four questions of the FAQ file as cards, and the rows to the help pages. */
@Component({
  selector: 'app-explore',
  templateUrl: './explore.page.html',
  styleUrl: './explore.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonIcon, TranslatePipe, ...CommonDirectives],
  // the carousel's own elements
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ExplorePage {
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly faqService = inject(FaqService);
  private readonly modalService = inject(ModalService);
  private readonly carousel = inject(EXPLORE_CAROUSEL);
  private readonly strip = viewChild<ElementRef<HTMLElement>>('strip');

  /** the last list loaded; kept while the tab lives */
  protected readonly questionList = signal<FaqEntry[] | null>(null);
  protected readonly faqList = signal<FaqEntry[]>([]);
  /**
   * Null until a measurement finds a slide with some height; a later load leaves the old value in
   * place until the next measurement.
   */
  protected readonly cardHeight = signal<number | null>(null);

  protected readonly exploreOptions = exploreOptions;
  protected readonly outcome = TapOutcome;

  private load?: Subscription;
  private measureTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ chevronForwardOutline, timeOutline });
    // The strip element isn't there before the view is rendered, so the carousel can't be started
    // directly in the constructor.
    afterNextRender(() => {
      const element = this.strip()?.nativeElement;
      if (!element) return;
      this.carousel
        .start(element, {
          slidesPerView: 1.1,
          spaceBetween: 12,
          centeredSlides: true,
          observer: true,
          pagination: { clickable: false },
          injectStyles: [PAGINATION_STYLE],
        })
        // without the carousel the cards still show, side by side
        .catch((error: unknown) => console.warn('explore: no carousel', error));
    });
    // Clearing the timer also ends the measuring chain, which re-arms itself as long as the slides
    // have no height.
    inject(DestroyRef).onDestroy(() => {
      this.load?.unsubscribe();
      clearTimeout(this.measureTimer);
    });
  }

  ionViewWillEnter(): void {
    this.loadCards();
  }

  /** Loads the FAQ file of the language anew and draws four of its questions at random. */
  loadCards(): void {
    // An answer still on its way from an earlier call is dropped, so it can't overwrite the newer
    // one.
    this.load?.unsubscribe();
    this.load = loadFaqEntries(this.faqService, faqLanguageCode(this.translate)).subscribe((entries) => {
      // Null stands for no usable file: the draw is then made from the earlier list, and without
      // one the cards stay as they are.
      if (entries) this.questionList.set(entries);
      const list = this.questionList();
      if (!list) return;
      this.faqList.set(shuffled(list).slice(0, CARD_COUNT));
      this.measureLater();
    });
  }

  protected openFaq(entry: FaqEntry): void {
    // For entry 38 the address ends in ?faqId=38, which the FAQ page reads to open that question.
    this.router
      .navigate(['tabs/explore/faquestions'], { queryParams: { faqId: entry.Id } })
      .catch(loggedFor('explore: opening the question'));
  }

  /**
   * An option with a route navigates. Without one, the key "velka" picks its own modal and every
   * other key gets the success stories. The modal components are imported on the tap, so a failed
   * import and a rejected presentation end in the same catch.
   */
  protected optionTapped(option: ExploreOption): void {
    if (option.route) {
      this.router.navigate([option.route]).catch(loggedFor(`explore: opening ${option.route}`));
      return;
    }
    const opened =
      option.key === 'velka'
        ? import('../about-velka/about-velka.component').then((m) =>
            this.modalService.presentModal({
              component: m.AboutVelkaComponent,
              options: ModalService.fullPageOptions,
              hasPageAnimations: true,
            }),
          )
        : import('../success-stories/success-stories.component').then((m) =>
            this.modalService.presentModal({
              component: m.SuccessStoriesComponent,
              options: ModalService.fullPageOptions,
            }),
          );
    opened.catch(loggedFor(`explore: opening ${option.key}`));
  }

  /**
   * Makes the same route test as optionTapped; the two must agree, or the outcome named here
   * differs from what the tap does.
   */
  protected optionOutcome(option: ExploreOption): string {
    return option.route ? TapOutcome.NAVIGATE : TapOutcome.OPEN_MODAL;
  }

  private measureLater(): void {
    // However often the cards change, one measurement at most is pending.
    clearTimeout(this.measureTimer);
    this.measureTimer = setTimeout(() => this.measure(), MEASURE_DELAY_MS);
  }

  /** Every card takes the height of the tallest slide, less the room around the card. */
  private measure(): void {
    const slides = this.strip()?.nativeElement.querySelectorAll('swiper-slide') ?? [];
    // The leading 0 keeps an empty strip from giving -Infinity. Slides of 320 and 280 px give 320,
    // and so a card height of 260.
    const tallest = Math.max(0, ...Array.from(slides, (slide) => slide.getBoundingClientRect().height));
    // No height means no slides yet or none laid out, as in a hidden tab, so the measurement is
    // put off again.
    if (tallest <= 0) {
      this.measureLater();
      return;
    }
    this.cardHeight.set(Math.max(0, tallest - SLIDE_ROOM_PX));
  }
}
