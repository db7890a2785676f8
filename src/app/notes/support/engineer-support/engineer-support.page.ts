/*
 * Lists the user's questions and lets them be narrowed by text. Opening the page forces a reload
 * through `SupportService`, but what is shown comes from the service's list signal combined with
 * the local search text, so a reload or a cleared cache reaches the screen without the page
 * keeping a copy. With a `flagid` in the address, the loaded list also serves to find that note's
 * question, and the page moves on to its thread.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

import { CanCloseKeyboardDirective } from '../../../shared/directives/can-close-keyboard.directive';
import { TapLogDirective } from '../../../shared/directives/tap-log.directive';
import { VelkaIconsPipe } from '../../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../../../shared/widgets/empty-page/empty-page.component';
import type { ExpertQuestion } from '../expert-question';
import { QuestionCardComponent } from '../question-card/question-card.component';
import { SupportService } from '../support.service';

/**
 * Both ways into the detail route share this path: without an `id` for a new question, with one
 * for an existing thread.
 */
const DETAIL = '/engineer-support/detail';

interface SearchEvent {
  detail?: { value?: string | null };
}

/** The question whose thread a `flagid` link opens: the first asked from that note. */
export function questionOfNote(list: readonly ExpertQuestion[], flagId: string): ExpertQuestion | undefined {
  // `Number('')` and `Number('  ')` are 0, so a blank id would otherwise match a question whose
  // `FlagId` is 0.
  if (flagId.trim() === '') return undefined;
  // Comparing as numbers makes "012" equal 12; text that is no number becomes NaN, which equals
  // nothing, so the result is undefined.
  const wanted = Number(flagId);
  // The null checks come before the conversion because `Number(null)` is 0 and would match a
  // wanted id of 0. The search stops at the first match in the order given; `SupportService`
  // delivers newest first, so of two questions from note 12 the later one is found.
  return list.find((q) => q.FlagId !== null && q.FlagId !== undefined && Number(q.FlagId) === wanted);
}

/** Whether a question's first message holds the search text, letter case aside. */
export function matchesSearch(question: ExpertQuestion, search: string): boolean {
  // An empty search matches everything. A missing message counts as empty text, since
  // `String(null)` would make it findable under "null". The search text is not trimmed, so a typed
  // space has to occur in the message too.
  return (
    !search ||
    String(question.FirstMessage ?? '')
      .toLowerCase()
      .includes(search.toLowerCase())
  );
}

/** The user's questions to the agronomists, newest first, with search and a way to ask a new one. */
@Component({
  selector: 'velka-engineer-support',
  templateUrl: './engineer-support.page.html',
  styleUrl: './engineer-support.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    IonSearchbar,
    IonChip,
    IonIcon,
    IonLabel,
    TranslatePipe,
    TapLogDirective,
    CanCloseKeyboardDirective,
    VelkaIconsPipe,
    BackButtonComponent,
    EmptyPageComponent,
    QuestionCardComponent,
  ],
})
export class EngineerSupportPage implements OnInit {
  protected readonly supportService = inject(SupportService);
  private readonly router = inject(Router);
  /**
   * Read once when the page is created; null when the address has no such parameter.
   */
  private readonly flagId = inject(ActivatedRoute).snapshot.queryParamMap.get('flagid');

  private readonly search = signal('');
  /**
   * Recomputed when the search text or the service's list changes. Before the first load the list
   * is undefined and counts as empty; filtering keeps the service's order.
   */
  protected readonly shownQuestions = computed(() => {
    const search = this.search();
    return (this.supportService.questionList() ?? []).filter((q) => matchesSearch(q, search));
  });

  constructor() {
    addIcons({ add });
  }

  ngOnInit(): void {
    // `true` skips the cache, though the call still joins a list request that is already running.
    this.supportService.GetAllQuestions(true).subscribe({
      next: (list) => this.openAskedNote(list),
      // the list keeps what it held; with nothing held the empty page shows
      error: (failure: unknown) => console.warn('support: the question list did not load', failure),
    });
  }

  protected onSearch(event: SearchEvent): void {
    // A missing detail or a null value becomes '', which brings the whole list back.
    this.search.set(event.detail?.value ?? '');
  }

  protected askNew(): void {
    void this.router.navigate([DETAIL]);
  }

  private openAskedNote(list: readonly ExpertQuestion[]): void {
    // No `flagid` means the page was opened for the list itself.
    if (!this.flagId || !list.length) return;
    const asked = questionOfNote(list, this.flagId);
    // With `flagid=12` and a question of `FlagId` 12 and `MasterId` 40, this opens the detail with
    // `id=40`. Without a match the list stays on screen.
    if (asked) void this.router.navigate([DETAIL], { queryParams: { id: asked.MasterId } });
  }
}
