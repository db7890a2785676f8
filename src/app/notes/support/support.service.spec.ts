/*
 * Exercises the service's request sharing, caching and clean-up against a fake API. List requests
 * and question saves answer through Subjects, so a test can let several callers wait, then choose
 * how the request ends; follow-up messages and closing a thread answer at once. The lengths of the
 * fake's arrays tell how many requests went out.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import { AppEventListener } from '../../core/app-event-listener';
import { AppEvent } from '../../core/constants/app-event';
import type { ExpertQuestion } from './expert-question';
import { SupportApi } from './support-api.service';
import { SupportService } from './support.service';

/**
 * `IsSuccess` must be true here, since the service takes a list from no other reply.
 */
const envelope = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
const question = (MasterId: number, CreatedOn: string): ExpertQuestion => ({
  MasterId,
  CreatedOn,
  FlagId: null,
  IsClosed: false,
  FromWho: '',
  FirstMessage: `question ${MasterId}`,
});

/** A list request the test answers when it likes. */
class FakeSupportApi {
  /**
   * One entry per request, so the length counts requests and the index picks the one to answer.
   */
  readonly listRequests: Subject<ApiResponse<ExpertQuestion[]>>[] = [];
  readonly saves: Subject<ApiResponse<number>>[] = [];
  readonly messages: FormData[] = [];
  /**
   * Read when `StopThread` is called, so a test can swap in a failure midway.
   */
  stopReply: Observable<ApiResponse<unknown>> = of(envelope(true));

  GetQuestionsV2() {
    const reply = new Subject<ApiResponse<ExpertQuestion[]>>();
    this.listRequests.push(reply);
    return reply;
  }
  SaveQuestion() {
    const reply = new Subject<ApiResponse<number>>();
    this.saves.push(reply);
    return reply;
  }
  SaveQuestionThread(form: FormData) {
    this.messages.push(form);
    return of(envelope(null));
  }
  StopThread() {
    return this.stopReply;
  }
  /**
   * The default picks the latest request at the time of the call; passing 0 answers an older one.
   */
  answerList(list: ExpertQuestion[], at = this.listRequests.length - 1) {
    this.listRequests[at].next(envelope(list));
    // The service has already settled on the value, so this completion changes nothing there.
    this.listRequests[at].complete();
  }
}

describe('SupportService', () => {
  let api: FakeSupportApi;
  let supportService: SupportService;

  beforeEach(() => {
    api = new FakeSupportApi();
    TestBed.configureTestingModule({ providers: [{ provide: SupportApi, useValue: api }] });
    // Injected after the fake is provided. TestBed builds a new service for each test, so no
    // cached list carries over.
    supportService = TestBed.inject(SupportService);
  });

  /** Subscribes and records what arrives. */
  function watch<T>(stream: Observable<T>) {
    // `error` stays undefined until a failure arrives, which keeps "no error" apart from the
    // service's failure value false.
    const seen: { values: T[]; error?: unknown; done: boolean } = { values: [], done: false };
    stream.subscribe({
      next: (v) => seen.values.push(v),
      error: (e: unknown) => (seen.error = e),
      complete: () => (seen.done = true),
    });
    return seen;
  }

  describe('the shared list request', () => {
    it('sends one request for every caller of the moment, with or without refresh, and caches its list', () => {
      const first = watch(supportService.GetAllQuestions(true));
      const second = watch(supportService.GetAllQuestions(true));
      // Without refresh it would take the cache, but none is held yet, so it joins the running
      // request.
      const third = watch(supportService.GetAllQuestions());
      expect(api.listRequests.length).toBe(1);
      expect(supportService.isRequestOn).toBe(true);

      api.answerList([question(1, '2025-01-01T10:00:00')]);
      for (const seen of [first, second, third]) {
        expect(seen.values).toEqual([[question(1, '2025-01-01T10:00:00')]]);
        expect(seen.done).toBe(true);
      }
      expect(supportService.isRequestOn).toBe(false);

      // a held list answers at once; a refresh asks again
      expect(watch(supportService.GetAllQuestions()).values).toEqual([supportService.allQuestionsList]);
      expect(api.listRequests.length).toBe(1);
      // The refresh skips the held list, and since the first request has ended a second one
      // starts.
      watch(supportService.GetAllQuestions(true));
      expect(api.listRequests.length).toBe(2);
    });

    it('treats an empty held list as none', () => {
      watch(supportService.GetAllQuestions());
      api.answerList([]);
      expect(supportService.allQuestionsList).toEqual([]);
      // An empty list is also what the session end leaves behind, so it must not pass for a loaded
      // one.
      watch(supportService.GetAllQuestions());
      expect(api.listRequests.length).toBe(2);
    });

    // Each function ends the request in its own way: an error, a value without `IsSuccess`, a
    // success whose `Data` is no array, and completion with no value at all.
    it.each<[string, (reply: Subject<ApiResponse<ExpertQuestion[]>>) => void]>([
      ['a refused reply', (r) => r.error({ IsSuccess: false, Message: 'x', StatusCode: 500, Data: null })],
      ['the empty object of offline mode', (r) => r.next({} as ApiResponse<ExpertQuestion[]>)],
      ['a reply without a list', (r) => r.next(envelope('nope' as unknown as ExpertQuestion[]))],
      ['a reply that ends without a value', (r) => r.complete()],
    ])(
      'fails with false to every waiting caller on %s, keeps the list and lets the next call ask again',
      (_, fail) => {
        watch(supportService.GetAllQuestions());
        api.answerList([question(1, '2025-01-01T10:00:00')]);
        // The array itself is kept, so the later `toBe` shows that it was not replaced, even by an
        // equal copy.
        const held = supportService.allQuestionsList;

        // Both refreshes share request 1; request 0 filled the cache.
        const waiting = [
          watch(supportService.GetAllQuestions(true)),
          watch(supportService.GetAllQuestions(true)),
        ];
        fail(api.listRequests[1]);
        expect(waiting.map((w) => [w.values, w.error])).toEqual([
          [[], false],
          [[], false],
        ]);
        expect(supportService.isRequestOn).toBe(false);
        expect(supportService.allQuestionsList).toBe(held);

        // A failed stream would replay its error to a new subscriber, so this call has to get a
        // fresh one.
        const next = watch(supportService.GetAllQuestions(true));
        expect(api.listRequests.length).toBe(3);
        api.answerList([question(2, '2025-01-02T10:00:00')]);
        expect(next.error).toBeUndefined();
        expect(next.values[0].map((q) => q.MasterId)).toEqual([2]);
      },
    );

    it('puts the newest first, and questions of one time in the reverse of the server order', async () => {
      // `firstValueFrom` subscribes at once, but the request exists already from the call itself,
      // so it can be answered before the await.
      const list = firstValueFrom(supportService.GetAllQuestions());
      api.answerList([
        question(1, '2025-03-01T08:00:00'),
        question(2, '2025-05-01T08:00:00'),
        question(3, '2025-03-01T08:00:00'),
        question(4, '2024-12-31T23:59:00'),
      ]);
      // Sorted oldest first this is 4, 1, 3, 2, with 1 before 3 because the sort keeps equal times
      // in server order; reversing gives 2, 3, 1, 4.
      expect((await list).map((q) => q.MasterId)).toEqual([2, 3, 1, 4]);
    });

    // The application event and the direct call must have the same effect.
    it.each<[string, (s: SupportService) => void]>([
      ['"logged_out"', () => AppEventListener.EmitEvent(AppEvent.LOGGED_OUT, null)],
      ['the session end', (s) => s.clearForSessionEnd()],
    ])('empties the list on %s, so that the next call asks again', (_, end) => {
      watch(supportService.GetAllQuestions());
      api.answerList([question(1, '2025-01-01T10:00:00')]);
      end(supportService);
      expect(supportService.allQuestionsList).toEqual([]);
      watch(supportService.GetAllQuestions());
      expect(api.listRequests.length).toBe(2);
    });

    it('drops a list request that the session end overtook: its late list is not kept', () => {
      const waiting = watch(supportService.GetAllQuestions());
      supportService.clearForSessionEnd();
      // The waiting caller is told of the failure instead of being left hanging.
      expect(waiting.error).toBe(false);
      // The service has unsubscribed from the reply, so the late answer below finds no listener.
      expect(api.listRequests[0].observed).toBe(false);
      api.answerList([question(1, '2025-01-01T10:00:00')], 0);
      expect(supportService.allQuestionsList).toEqual([]);
      expect(supportService.isRequestOn).toBe(false);
    });
  });

  describe('sending', () => {
    it('creates a question once when it is sent twice at the same time, then refreshes the list', () => {
      const form = new FormData();
      const first = watch(supportService.SaveQuestion(form));
      // The first save is still unanswered, so this call joins it and the fake sees one save.
      const second = watch(supportService.SaveQuestion(form));
      expect(api.saves.length).toBe(1);

      api.saves[0].next(envelope(77));
      api.saves[0].complete();
      expect(first.values.map((r) => r.Data)).toEqual([77]);
      // The joined caller receives the same reply, so both learn the new question's id, 77.
      expect(second.values.map((r) => r.Data)).toEqual([77]);
      // The successful save itself started this list request; neither caller waits for it.
      expect(api.listRequests.length).toBe(1);

      // the next question is a new one
      watch(supportService.SaveQuestion(new FormData()));
      // The finished save no longer blocks, so a new form goes out as a second request.
      expect(api.saves.length).toBe(2);
    });

    it('passes a failed question save on unchanged, refreshes nothing, and lets the next save go', () => {
      const refused = { IsSuccess: false, Message: 'unsupported-file-type', StatusCode: 415, Data: null };
      const seen = watch(supportService.SaveQuestion(new FormData()));
      api.saves[0].error(refused);
      // `toBe` requires the very same object, so a caller can still read its message and status
      // code.
      expect(seen.error).toBe(refused);
      expect(api.listRequests.length).toBe(0);
      watch(supportService.SaveQuestion(new FormData()));
      // A failure also frees the slot; otherwise later calls would keep receiving the old error.
      expect(api.saves.length).toBe(2);
    });

    // Unlike new questions, messages are not joined: two quick ones may be two different texts,
    // and joining would lose the second.
    it('sends every follow-up message, even two at once', () => {
      const [a, b] = [new FormData(), new FormData()];
      watch(supportService.SaveQuestionThread(a));
      watch(supportService.SaveQuestionThread(b));
      expect(api.messages).toEqual([a, b]);
      expect(api.listRequests.length).toBe(0);
    });

    it('refreshes the list after a thread was closed, and passes a failure on unchanged', () => {
      expect(watch(supportService.StopThread(5)).done).toBe(true);
      // The stop reply came at once, so the refresh has already been requested by now.
      expect(api.listRequests.length).toBe(1);

      const refused = { IsSuccess: false, Message: 'question_not_found', StatusCode: 404, Data: null };
      api.stopReply = throwError(() => refused);
      expect(watch(supportService.StopThread(5)).error).toBe(refused);
      expect(api.listRequests.length).toBe(1);
    });
  });
});
