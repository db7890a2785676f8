import { Injectable, inject, signal } from '@angular/core';
import { Observable, ReplaySubject, type Subscription, filter, of, shareReplay, tap } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import { AppEventListener } from '../../core/app-event-listener';
import { AppEvent } from '../../core/constants/app-event';
import { logForDeveloper } from '../../core/developer-log';
import { DateTimeService } from '../../core/i18n/date-time.service';
import type { ExpertQuestion, QuestionThread } from './expert-question';
import { SupportApi } from './support-api.service';

/** The list request that is running: what its callers wait on, and the request itself. */
interface ListLoad {
  outcome: ReplaySubject<ExpertQuestion[]>;
  request?: Subscription;
}

const ignore = () => undefined;

/**
 * The user's questions to the agronomists: the list (loaded once for every caller of the moment
 * and cached), the threads, new questions and messages, and closing a thread.
 */
@Injectable({ providedIn: 'root' })
export class SupportService {
  readonly supportApi = inject(SupportApi);

  private readonly questions = signal<ExpertQuestion[] | undefined>(undefined);
  private listLoad: ListLoad | null = null;
  private questionSave: Observable<ApiResponse<number>> | null = null;

  /** The shared stream of the list request running now, or of the one that ran last. */
  getAllQuestionsRequest: Observable<ExpertQuestion[]> | null = null;

  constructor() {
    AppEventListener.GetListener()
      .pipe(filter((message) => message.event === AppEvent.LOGGED_OUT))
      .subscribe(() => this.clearForSessionEnd());
  }

  /** The cached question list, newest first; unset before the first load. Screens read it live. */
  get allQuestionsList(): ExpertQuestion[] | undefined {
    return this.questions();
  }

  set allQuestionsList(list: ExpertQuestion[] | undefined) {
    this.questions.set(list);
  }

  /** The list as a signal, for templates. */
  readonly questionList = this.questions.asReadonly();

  /** True while a list request runs. */
  get isRequestOn(): boolean {
    return this.listLoad !== null;
  }

  /**
   * The question list, newest first: the cache while it holds questions (unless `refresh`), else
   * the outcome of the list request, which every caller of the moment shares. A failed request
   * fails with the value false and keeps the cache as it was.
   */
  GetAllQuestions(refresh = false): Observable<ExpertQuestion[]> {
    const cached = this.allQuestionsList;
    if (!refresh && cached && cached.length > 0) return of(cached);
    if (!this.listLoad) this.startListLoad();
    return this.getAllQuestionsRequest as Observable<ExpertQuestion[]>;
  }

  getQuestionByThread(id: number): Observable<ApiResponse<QuestionThread>> {
    return this.supportApi.GetQuestionByThread(id);
  }

  /** Closes a thread; on success the list is loaded afresh (not awaited). */
  StopThread(id: number): Observable<ApiResponse<unknown>> {
    return this.supportApi.StopThread(id).pipe(tap(() => this.refreshList()));
  }

  /**
   * Sends a new question; on success the list is loaded afresh (not awaited). Sent at once: a call
   * made while a question is being sent joins that one, so a double tap creates one question.
   */
  SaveQuestion(form: FormData): Observable<ApiResponse<number>> {
    if (this.questionSave) return this.questionSave;
    const done = () => {
      if (this.questionSave === save) this.questionSave = null;
    };
    const save = this.supportApi.SaveQuestion(form).pipe(
      tap({
        next: () => {
          done();
          this.refreshList();
        },
        error: done,
        complete: done,
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    this.questionSave = save;
    save.subscribe({ error: ignore });
    return save;
  }

  SaveQuestionThread(form: FormData): Observable<ApiResponse<unknown>> {
    return this.supportApi.SaveQuestionThread(form);
  }

  /** The session ended: the next account finds no list, and a list request still running is dropped. */
  clearForSessionEnd(): void {
    const load = this.listLoad;
    this.listLoad = null;
    this.allQuestionsList = [];
    if (load) {
      load.request?.unsubscribe();
      load.outcome.error(false);
    }
  }

  private refreshList(): void {
    this.GetAllQuestions(true).subscribe({ error: ignore });
  }

  private startListLoad(): void {
    const load: ListLoad = { outcome: new ReplaySubject<ExpertQuestion[]>(1) };
    this.listLoad = load;
    this.getAllQuestionsRequest = load.outcome.asObservable();
    const finish = (list: ExpertQuestion[] | false) => {
      if (this.listLoad !== load) return;
      this.listLoad = null;
      if (list === false) {
        load.outcome.error(false);
        return;
      }
      this.allQuestionsList = list;
      load.outcome.next(list);
      load.outcome.complete();
    };
    const request = this.supportApi.GetQuestionsV2().subscribe({
      next: (reply) => {
        // offline mode answers an empty object, a broken reply holds no list
        if (reply?.IsSuccess !== true || !Array.isArray(reply.Data)) {
          if (reply?.IsSuccess === true)
            logForDeveloper('support: the question list reply holds no list', reply);
          finish(false);
          return;
        }
        finish(newestFirst(reply.Data));
      },
      error: () => finish(false),
      complete: () => finish(false),
    });
    // a reply that came at once has already finished the load
    if (this.listLoad === load) load.request = request;
  }
}

/** Oldest first by `CreatedOn` (a stable sort), then reversed: equal times come in reverse server order. */
function newestFirst(list: readonly ExpertQuestion[]): ExpertQuestion[] {
  return [...list].sort((a, b) => DateTimeService.CreateSortFn(a, b, 'CreatedOn')).reverse();
}
