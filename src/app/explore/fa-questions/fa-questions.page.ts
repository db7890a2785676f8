/*
 * Lists the FAQ entries in an accordion, opens the one named in the address, and handles ratings
 * and taps on links in the answers. Loading starts in the constructor while the address is read on
 * entering the view, so either can be ready first; both paths end in the same check for a missing
 * question, which stays silent until it has an id and a list. The id signal decides the open entry
 * and the target of the delayed scroll. Answers go through Angular's HTML sanitiser before they
 * are stored, and the address of a link is checked again when it is tapped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  SecurityContext,
  computed,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';

import { ColorType } from '../../core/constants/color-type';
import { loggedFor } from '../../core/developer-log';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { NavigationService } from '../../shared/navigation/navigation.service';
import { ToastService } from '../../shared/toast/toast.service';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { HELP_LINK_OPENER, safeHelpLink } from '../explore-link';
import type { FaqEntry } from '../faq-entry';
import { faqLanguageCode, loadFaqEntries } from '../faq-file';
import { FaqService } from '../faq.service';
import { FEEDBACK_EMOJI, feedbackStateName, requestedFaqId } from './faq-feedback';

/** How long after the page shows the requested question is scrolled into view. */
export const SCROLL_DELAY_MS = 500;

/**
 * Adds the cleaned HTML beside the raw Description, so sanitising is done once per load and not at
 * each rendering.
 */
interface ShownEntry extends FaqEntry {
  /** the answer after the sanitiser */
  answer: string;
}

/** Every question of the FAQ file with its answer, one open at a time, each answer rated. */
@Component({
  selector: 'velka-fa-questions',
  templateUrl: './fa-questions.page.html',
  styleUrl: './fa-questions.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonContent,
    IonIcon,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    TranslatePipe,
    ...CommonDirectives,
  ],
})
export class FaQuestionsPage {
  private readonly document = inject(DOCUMENT);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly faqService = inject(FaqService);
  private readonly analyticService = inject(AnalyticService);
  private readonly toastService = inject(ToastService);
  private readonly openLink = inject(HELP_LINK_OPENER);

  /**
   * Stays null when no file could be loaded, which is how a failed load differs from a loaded
   * list.
   */
  protected readonly questionList = signal<ShownEntry[] | null>(null);
  protected readonly faqId = signal<number | null>(null);
  /** the accordion value of the open entry */
  protected readonly openValue = computed(() => {
    // Id 38 gives "38"; undefined means that no entry is open.
    const id = this.faqId();
    return id === null ? undefined : String(id);
  });
  protected readonly emoji = FEEDBACK_EMOJI;
  protected readonly outcome = TapOutcome;

  private readonly load: Subscription;
  private scrollTimer?: ReturnType<typeof setTimeout>;
  /** the requested id not found has been told for this visit */
  private missingTold = false;

  constructor() {
    addIcons({ chevronBackOutline });
    // The language is read once, when the page is created; a later change doesn't reload the list
    // of a living page.
    this.load = loadFaqEntries(this.faqService, faqLanguageCode(this.translate)).subscribe((entries) => {
      if (!entries) return;
      this.questionList.set(
        entries.map((entry) => ({
          ...entry,
          answer: this.sanitizer.sanitize(SecurityContext.HTML, entry.Description) ?? '',
        })),
      );
      // The view may have been entered before the file came, and the check made then had no list
      // to search.
      this.tellIfMissing();
    });
    inject(DestroyRef).onDestroy(() => {
      this.load.unsubscribe();
      clearTimeout(this.scrollTimer);
    });
  }

  ionViewWillEnter(): void {
    const params = NavigationService.GetQueryParams(this.document.defaultView as Window);
    // An address without a query keeps the id of the earlier visit. A query without a usable
    // faqId, such as ?x=1 or ?faqId=abc, clears it.
    if (Object.keys(params).length > 0) this.faqId.set(requestedFaqId(params['faqId']));
    // Reset before the check, so a new visit with the same missing id is told again.
    this.missingTold = false;
    this.tellIfMissing();
    // Entering again within the delay starts it anew, so the two visits don't both scroll.
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => this.scrollToRequested(), SCROLL_DELAY_MS);
  }

  protected sendFeedback(entry: FaqEntry, emoji: number): void {
    this.analyticService.sendState(feedbackStateName(entry.Id, emoji)).subscribe((reply) => {
      // The thanks depend on the success flag in the reply; that a reply came is not enough.
      if (!reply.IsSuccess) return;
      this.toastService
        .PresentBasicToast({
          message: this.translate.instant('explore.thanks_for_feedback'),
          type: ColorType.PRIMARY,
        })
        .catch(loggedFor('faq: the thank-you toast could not be shown'));
    });
  }

  /** Links in an answer open outside the app, and only web and phone addresses. */
  protected answerTapped(event: MouseEvent): void {
    // The tap may land on an element inside the link, such as bold text, hence the search upwards.
    // Taps outside a link are left alone.
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    // Done before the address is checked, so the web view doesn't follow a refused link by itself.
    event.preventDefault();
    const link = safeHelpLink(anchor.getAttribute('href'));
    if (!link) {
      console.warn('faq: a link of the answer is not a web or phone address', anchor.getAttribute('href'));
      return;
    }
    this.openLink(link);
  }

  private scrollToRequested(): void {
    const id = this.faqId();
    if (id === null) return;
    // The id must match the one the template gives its accordion items. For a question not in the
    // list no element is found and nothing scrolls.
    this.document
      .getElementById(`accordion_${id}`)
      ?.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'center' });
  }

  /** A link that names a question the file does not hold says so once a visit. */
  private tellIfMissing(): void {
    const id = this.faqId();
    const list = this.questionList();
    // With entries 38 and 41 loaded, a request for 99 gets past this line once; 38 stops here
    // because it is found.
    if (id === null || !list || this.missingTold || list.some((entry) => entry.Id === id)) return;
    this.missingTold = true;
    console.warn(`faq: no question ${id} in the file`);
    this.toastService
      .PresentBasicToast({
        message: this.translate.instant('explore.faq_not_found'),
        type: ColorType.WARNING,
      })
      .catch(loggedFor('faq: the missing-question toast could not be shown'));
  }
}
