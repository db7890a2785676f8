/*
 * Leads the user through the profile questions step by step and sends the collected answers from
 * the last one. The answers sit in a signal map keyed by question, filled at the start from the
 * input or from the account service. Buttons move the index through showStep, while
 * ComponentChanged and passLevel edit the map. The finish chains three requests at most: fetching
 * the profile record if none is cached, the update, and a completion report if every question
 * counts as answered. Success closes the modal; a failed update leaves it open with the answers
 * intact.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import {
  type Observable,
  catchError,
  defaultIfEmpty,
  defer,
  map,
  mergeMap,
  of,
  take,
  throwError,
} from 'rxjs';

import { AccountService } from '../../account/account.service';
import type { CurrentUserInfo } from '../../account/user-api-requests';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { FailureNotice } from '../../shared/toast/failure-notice';
import { QuestionHostComponent } from '../questions/question-host.component';
import {
  ROLE_PROPERTY_KEYS,
  type SavedAnswers,
  completesQuestionnaire,
  hasAnswer,
  levelTexts,
  rolePropertiesOf,
  savedAnswersOf,
} from '../role-property';

/** The eight profile questions, one a step; the finish sends every held answer. */
@Component({
  selector: 'velka-game-levels-modal',
  templateUrl: './game-levels-modal.component.html',
  styleUrl: './game-levels-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    TranslatePipe,
    TapLogDirective,
    VelkaIconsPipe,
    QuestionHostComponent,
  ],
})
export class GameLevelsModalComponent extends ModalComponentBase implements OnInit {
  readonly savedItems = input<SavedAnswers | Record<string, unknown> | null>();

  /**
   * The order of the keys is the order of the steps, and currentIndex points into this list.
   */
  protected readonly rawLevels = ROLE_PROPERTY_KEYS;
  /**
   * Stays between 0 and the last index, because backOrPrevious and saveCurrentLevel test the
   * bounds before they move.
   */
  protected readonly currentIndex = signal(0);
  protected readonly currentLevel = computed(() => this.rawLevels[this.currentIndex()]);
  protected readonly texts = computed(() => levelTexts(this.currentLevel()));
  /**
   * Edits set a new Map and never change the held one: a signal compares by identity, so a change
   * in place would not recompute canSave.
   */
  protected readonly answers = signal<SavedAnswers>(new Map());
  /** the answer held when the step was shown: its component starts from it */
  protected readonly shownPrevious = signal<unknown>(undefined);
  protected readonly canSave = computed(() => hasAnswer(this.answers().get(this.currentLevel())));
  /**
   * Counts from one for display: index 0 of eight questions gives "1/8".
   */
  protected readonly stepValue = computed(() => `${this.currentIndex() + 1}/${this.rawLevels.length}`);

  private readonly accountService = inject(AccountService);
  private readonly loadingService = inject(LoadingService);
  private readonly failureNotice = inject(FailureNotice);

  constructor() {
    super();
    addIcons({ chevronBack });
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const given = this.savedItems();
    if (given) {
      // Accepts a Map or a plain object, and copies either one so that edits here do not reach the
      // caller's data.
      this.answers.set(new Map(given instanceof Map ? given : Object.entries(given)));
    } else {
      this.loadHeldAnswers();
    }
    this.showStep(0);
  }

  /** Records a reported answer of the current step, in place of the held one. */
  protected ComponentChanged(answer: unknown, key: string = this.currentLevel()): void {
    this.answers.update((held) => new Map(held).set(key, answer));
  }

  /**
   * Closing from the first step passes null, so the answers given so far are dropped.
   */
  protected backOrPrevious(): void {
    if (this.currentIndex() > 0) this.showStep(this.currentIndex() - 1);
    else void this.dismiss(null);
  }

  /**
   * Does not test canSave itself. passLevel depends on that, as it calls this right after removing
   * the step's answer.
   */
  protected saveCurrentLevel(): void {
    if (this.currentIndex() < this.rawLevels.length - 1) this.showStep(this.currentIndex() + 1);
    else this.UpdateUserInfos();
  }

  /**
   * On the last step this also starts the sending, without the removed answer.
   */
  protected passLevel(): void {
    const key = this.currentLevel();
    this.answers.update((held) => {
      const next = new Map(held);
      next.delete(key);
      return next;
    });
    this.saveCurrentLevel();
  }

  /** Sends the held answers; the cached profile record only changes once the server has them. */
  protected UpdateUserInfos(): void {
    // Read once, so the properties sent and the completeness test below use the same answers even
    // if a step changes while the request runs.
    const answers = this.answers();
    const properties = rolePropertiesOf(answers);
    this.loadingService.showLoading();
    // take(1) on the requests limits the chain to one value, so the update, the report and the
    // closing each happen once. A failed record or update skips the rest.
    this.profileRecord()
      .pipe(
        mergeMap((record) =>
          this.accountService.UpdateCurrentUser({ ...record, UserRoleProperties: properties }).pipe(take(1)),
        ),
        mergeMap(() =>
          completesQuestionnaire(answers)
            ? this.accountService.finishAccountGame().pipe(
                take(1),
                map(() => undefined),
                // the answers are saved: a lost completion report does not hold the user here
                catchError((failure: unknown) => {
                  // This catch covers the report alone, so a failed update still reaches the error
                  // handler. The defaultIfEmpty after it covers a report that completes without a
                  // value; otherwise next would not run and the loading indicator would stay.
                  console.warn('questionnaire: the completion report failed', failure);
                  return of(undefined);
                }),
                defaultIfEmpty(undefined),
              )
            : of(undefined),
        ),
      )
      .subscribe({
        next: () => {
          this.loadingService.hideLoading();
          // Read after the requests, so the caller gets the record the service holds by then.
          void this.dismiss(this.accountService.currentUser);
        },
        // Leaves the index and the answers alone, so the user can send again from the same step.
        error: (failure: unknown) => {
          this.loadingService.hideLoading();
          void this.failureNotice.present(failure, { fallback: 'profile.answers_not_saved' });
        },
      });
  }

  /**
   * shownPrevious is taken only on a move, so answers reported during a step do not change the
   * value its question started from.
   */
  private showStep(index: number): void {
    this.shownPrevious.set(this.answers().get(this.rawLevels[index]));
    this.currentIndex.set(index);
  }

  /** The record to send: the cached one, else the server's. */
  private profileRecord(): Observable<CurrentUserInfo> {
    return defer(() => {
      const cached = this.accountService.currentUser;
      if (cached) return of(cached);
      return this.accountService.GetCurrentUser().pipe(
        take(1),
        mergeMap(() => {
          // The reply's own data is not used: the record is read back from currentUser. If that is
          // still null, the error ends the chain and the failure notice appears.
          const fetched = this.accountService.currentUser;
          return fetched ? of(fetched) : throwError(() => new Error('no profile record'));
        }),
      );
    });
  }

  private loadHeldAnswers(): void {
    this.accountService
      .GetCurrentUser()
      .pipe(take(1))
      .subscribe({
        next: (reply) => {
          if (reply?.IsSuccess !== true) return;
          const fetched = savedAnswersOf(reply.Data?.UserRoleProperties);
          this.answers.update((held) => {
            const next = new Map(held);
            for (const [key, value] of fetched) next.set(key, value);
            return next;
          });
        },
        // A failed load is only logged, and the user can still answer from scratch.
        error: (failure: unknown) => console.warn('questionnaire: starting without held answers', failure),
      });
  }
}
