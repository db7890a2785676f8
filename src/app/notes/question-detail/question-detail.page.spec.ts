/*
 * Drives the question thread page through its rendered DOM, with the support, media, toast and
 * alert services replaced by stubs. The stubs are rebuilt before every test, and a test that needs
 * other answers changes them before or after calling `open`, which creates the page and returns
 * helpers to type, tap, render and follow links. Most stubs answer synchronously, so a finished
 * send or load can be asserted straight after the tap. Tests of the time between a send and its
 * reply swap in a `Subject` and answer it by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject, of, throwError } from 'rxjs';

import type { ApiResponse } from '../../core/api-response';
import type { MediaItem } from '../../core/media/media-item';
import { MediaService } from '../../core/media/media.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ToastService } from '../../shared/toast/toast.service';
import type { QuestionThread } from '../support/expert-question';
import { SupportService } from '../support/support.service';
import { QuestionDetailPage, questionIdOf } from './question-detail.page';

/**
 * The value `Date.now()` returns in these tests. The page uses it as the id of a message being
 * sent and in the upload's file name, so a photo sent here is named `1767000000000.jpeg`.
 */
const SENT_AT = 1_767_000_000_000;

/**
 * One message from the user (`F`) and one answer (`A`). As two messages are loaded, the first one
 * a test sends to this thread sits at index 2, which is why later tests read `Threads[2]`,
 * `bubbles()[2]` and the `support-message-2` button.
 */
const THREAD: QuestionThread = {
  IsClosed: false,
  Threads: [
    {
      Id: 1,
      MasterId: 42,
      Date: '2026-12-30T08:15:00',
      File: '',
      ProblemContent: '<b>Yellow</b> leaves on the north side',
      FromWho: 'F',
      TypeName: 'text',
    },
    {
      Id: 2,
      MasterId: 42,
      Date: '2026-12-30T09:40:00',
      File: '/content/support/answer.jpg',
      ProblemContent: 'Looks like nitrogen deficiency.',
      FromWho: 'A',
      TypeName: 'image',
    },
  ],
};

const ok = <T>(Data: T): ApiResponse<T> => ({ Data, IsSuccess: true, Message: '', StatusCode: 200 });
/**
 * Used as the error of a failing observable, so it reaches the page through the error path and not
 * as a reply with `IsSuccess` false.
 */
const refused = { Data: null, IsSuccess: false, Message: 'failed', StatusCode: 500 };

/**
 * A function, so each attachment is a fresh object. `format` becomes the extension of the uploaded
 * file, and `src` is what the message bubble shows.
 */
const photo = (): MediaItem => ({
  id: 5,
  src: 'data:image/jpeg;base64,AAAA',
  image: new Blob(['jpeg'], { type: 'image/jpeg' }),
  format: 'jpeg',
  type: 'new',
  mediaType: 'image',
});

describe('question thread page', () => {
  let support: {
    getQuestionByThread: ReturnType<typeof vi.fn>;
    SaveQuestion: ReturnType<typeof vi.fn>;
    SaveQuestionThread: ReturnType<typeof vi.fn>;
    StopThread: ReturnType<typeof vi.fn>;
    GetAllQuestions: ReturnType<typeof vi.fn>;
  };
  let media: {
    openAddMediaSheet: ReturnType<typeof vi.fn>;
    openAddPhotoSheet: ReturnType<typeof vi.fn>;
    captureVideo: ReturnType<typeof vi.fn>;
    captureAudio: ReturnType<typeof vi.fn>;
  };
  let toast: {
    PresentBasicToast: ReturnType<typeof vi.fn>;
    PresentToastWithCallback: ReturnType<typeof vi.fn>;
  };
  // Typed with its options, unlike the other stubs, because `confirmClose` reads the title and
  // buttons the page passed in.
  let confirmAlert: ReturnType<typeof vi.fn<(options: AlertOptions) => Promise<unknown>>>;

  beforeEach(() => {
    // The clock stands still for a whole test, so two sends in one test see the same time. `new
    // Date()` does not go through this spy and still gives the real time.
    vi.spyOn(Date, 'now').mockReturnValue(SENT_AT);
    // By default each call succeeds. The thread is cloned per load, so changes the page makes to
    // its messages reach neither the constant nor a later load. 77 is the id a newly created
    // question gets.
    support = {
      getQuestionByThread: vi.fn(() => of(ok(structuredClone(THREAD)))),
      SaveQuestion: vi.fn(() => of(ok(77))),
      SaveQuestionThread: vi.fn(() => of(ok(null))),
      StopThread: vi.fn(() => of(ok(null))),
      GetAllQuestions: vi.fn(() => of([])),
    };
    // `false` from a capture call stands for a refused permission; the test of that case relies on
    // this default.
    media = {
      openAddMediaSheet: vi.fn(() => of('camera')),
      openAddPhotoSheet: vi.fn(() => of(photo())),
      captureVideo: vi.fn(() => of(false)),
      captureAudio: vi.fn(() => of(false)),
    };
    toast = {
      PresentBasicToast: vi.fn(async () => undefined),
      PresentToastWithCallback: vi.fn(async () => undefined),
    };
    confirmAlert = vi.fn(async () => ({}));
  });

  // Puts back the real `Date.now` and `console.warn`, which would otherwise stay replaced for the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  // Builds the page for a link id and brings it to its first rendered state. Null leaves the `id`
  // parameter out altogether, which means a new question; a text that is no valid id is still a
  // link, and leads to the error page. Stub answers for the first load must be set before this
  // call.
  function open(id: string | null) {
    // Holds the current parameters and also streams them, so one source feeds both the route
    // snapshot and the live route.
    const query = new BehaviorSubject(convertToParamMap(id === null ? {} : { id }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideRouter([]),
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              // A getter, so after `linkTo` the snapshot gives the new id too and not the one the
              // page was opened with.
              get queryParamMap() {
                return query.value;
              },
            },
            queryParamMap: query,
          },
        },
        { provide: SupportService, useValue: support },
        { provide: MediaService, useValue: media },
        { provide: ToastService, useValue: toast },
        { provide: AlertService, useValue: { confirmAlert } },
      ],
    });
    const fixture = TestBed.createComponent(QuestionDetailPage);
    const page = fixture.componentInstance;
    const view = fixture.nativeElement as HTMLElement;
    // Ionic calls this hook from its router outlet, which is absent here, so the test has to call
    // it. With the synchronous stubs the load is over before the first render below.
    page.ionViewDidEnter();
    fixture.detectChanges();
    const render = () => fixture.detectChanges();
    const $ = <T extends Element = HTMLElement>(selector: string) => view.querySelector<T>(selector);
    // Queries anew on each call, because a render can add or replace bubbles; an array kept from
    // before would miss them.
    const bubbles = () => [...view.querySelectorAll<HTMLElement>('.support-bubble')];
    const type = (text: string) => {
      const area = $<HTMLTextAreaElement>('#support-conversation-input')!;
      area.value = text;
      // Setting `value` from code fires no event, so without this the page would not notice the
      // text.
      area.dispatchEvent(new Event('input'));
      render();
    };
    const tapSend = () => {
      $('#support-conversation-send-btn')!.click();
      render();
    };
    // Changes the query parameters while the same page instance stays on screen, as a link to the
    // same route does.
    const linkTo = (next: string) => {
      query.next(convertToParamMap({ id: next }));
      render();
    };
    return { page, view, render, $, bubbles, type, tapSend, linkTo };
  }

  // The save calls take their form as the first argument; this picks it out of a recorded call.
  const formOf = (call: unknown[]) => call[0] as FormData;

  // Only a positive whole number is an id: `42` passes, while zero, a negative, a fraction, a
  // word, an empty text and a missing parameter all give null. `%j` keeps the text and the number
  // apart in the test titles.
  it.each([
    ['42', 42],
    ['0', null],
    ['-3', null],
    ['4.5', null],
    ['abc', null],
    ['', null],
    [null, null],
  ])('reads the link id %j as %j', (text, id) => {
    expect(questionIdOf(text)).toBe(id);
  });

  describe('a new question', () => {
    it('greets, and its first send creates the question and turns the page into its thread', () => {
      const { page, $, bubbles, type, tapSend } = open(null);
      expect($('#support-greeting')?.textContent).toContain('support.greeting_message');
      expect($<HTMLTextAreaElement>('#support-conversation-input')!.disabled).toBe(false);
      expect($('#support-close-thread-btn')).toBeNull();

      // Left unanswered at first, so the checks up to the reply see the message while it is
      // pending.
      const reply = new Subject<ApiResponse<number>>();
      support.SaveQuestion.mockReturnValue(reply);
      type('Spots on the wheat');
      tapSend();
      expect(formOf(support.SaveQuestion.mock.calls[0]).get('ProblemContent')).toBe('Spots on the wheat');
      expect($('#support-greeting')).toBeNull();
      expect(bubbles()).toHaveLength(1);
      expect(bubbles()[0].querySelector('ion-spinner')).not.toBeNull();
      // Until the server has created the question there is no id to belong to, so `MasterId` is 0.
      // The null `Date` goes with the pending state and its spinner.
      expect(page.data()!.Threads[0]).toMatchObject({ Id: SENT_AT, MasterId: 0, Date: null, FromWho: 'F' });

      reply.next(ok(77));
      reply.complete();
      // Runs pending effects and change detection, so the DOM checks below see the state after the
      // reply.
      TestBed.tick();
      expect(page.questionId()).toBe(77);
      // The message keeps its send-time id and only moves from question 0 to 77, so it is the same
      // entry and not a reloaded one.
      expect(page.data()!.Threads[0]).toMatchObject({ Id: SENT_AT, MasterId: 77 });
      expect(page.data()!.Threads[0].Date).not.toBeNull();
      expect(bubbles()[0].querySelector('ion-spinner')).toBeNull();
      expect(page.text()).toBeNull();
      expect($('#support-close-thread-btn')).not.toBeNull();

      // The page now has a question id, so the second send must go to `SaveQuestionThread` and
      // leave the count of `SaveQuestion` at one. The id is compared as text because a form stores
      // it that way.
      type('And on the barley');
      tapSend();
      expect(support.SaveQuestion).toHaveBeenCalledTimes(1);
      const followUp = formOf(support.SaveQuestionThread.mock.calls[0]);
      expect(followUp.get('MasterId')).toBe('77');
      expect(followUp.get('ProblemContent')).toBe('And on the barley');
      expect(bubbles()).toHaveLength(2);
    });

    it('a double tap creates the question once', () => {
      const { $, type, tapSend } = open(null);
      // Never answers, so the first send is still pending when the second tap comes.
      support.SaveQuestion.mockReturnValue(new Subject());
      type('Is this rust?');
      tapSend();
      expect($<HTMLIonButtonElement>('#support-conversation-send-btn')!.disabled).toBe(true);
      tapSend();
      expect(support.SaveQuestion).toHaveBeenCalledTimes(1);
    });

    it('a failed first send is marked failed with a close button on its toast, and sending again starts over', () => {
      const { page, $, bubbles, type, tapSend } = open(null);
      // Fails once only; the retry falls back to the default stub and gets id 77.
      support.SaveQuestion.mockReturnValueOnce(throwError(() => refused));
      type('Is this rust?');
      tapSend();
      // A failed first send uses the toast with a callback, while a failed send in an existing
      // thread uses the basic one.
      expect(toast.PresentToastWithCallback).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'support.error_on_message_send', duration: 3000, type: 'danger' }),
      );
      expect(page.questionId()).toBeNull();
      // The text stays in the input after a failure and is cleared only once a send succeeds.
      expect(page.text()).toBe('Is this rust?');
      expect(bubbles()[0].querySelector('ion-spinner')).toBeNull();
      expect(bubbles()[0].textContent).toContain('support.message_not_sent');

      $('#support-message-0-send-again-btn')!.click();
      TestBed.tick();
      expect(support.SaveQuestion).toHaveBeenCalledTimes(2);
      expect(page.questionId()).toBe(77);
      // The retry takes the failed message's place; a second bubble would mean it was added as a
      // new message.
      expect(bubbles()).toHaveLength(1);
      expect(page.data()!.Threads[0].hasError).toBe(false);
      expect(page.text()).toBeNull();
    });

    it('a reply without a question id counts as a failed send', () => {
      const { page, type, tapSend } = open(null);
      // The reply reports success but carries no id. Without one the page could not address
      // follow-ups, so it must stay a new question and mark the message failed.
      support.SaveQuestion.mockReturnValue(of(ok(null)));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      type('Is this rust?');
      tapSend();
      expect(page.questionId()).toBeNull();
      expect(page.data()!.Threads[0].hasError).toBe(true);
    });
  });

  describe('an existing thread', () => {
    it('shows the messages as text, the user on the right, with server media bound as they came', () => {
      const { view, bubbles, $ } = open('42');
      expect(support.getQuestionByThread).toHaveBeenCalledWith(42);
      // The count of open loading overlays is back at zero, so the load has closed what it opened.
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      const [mine, theirs] = bubbles();
      expect(mine.classList).toContain('support-bubble-mine');
      expect(theirs.classList).not.toContain('support-bubble-mine');
      // The tags appear literally and no `b` element exists, so message content is bound as text
      // and not as HTML.
      expect(mine.querySelector('.support-text')?.textContent).toBe('<b>Yellow</b> leaves on the north side');
      expect(mine.querySelector('b')).toBeNull();
      expect(mine.querySelector('.support-read')).not.toBeNull();
      expect(theirs.querySelector('img')?.getAttribute('src')).toBe('/content/support/answer.jpg');
      expect($('.support-status')?.textContent).toContain('support.open');
      expect(view.querySelector('#support-thread-error')).toBeNull();
    });

    it('a hostile media address is sanitised, a video starts at half a second', () => {
      // The second entry gets its own id because both are copied from the same message, and
      // messages in a thread have distinct ids.
      support.getQuestionByThread.mockReturnValue(
        of(
          ok({
            IsClosed: false,
            Threads: [
              { ...THREAD.Threads[1], File: 'javascript:alert(1)' },
              { ...THREAD.Threads[1], Id: 3, File: '/content/support/clip.mp4', TypeName: 'video' },
            ],
          }),
        ),
      );
      // Angular logs a warning when it rewrites an address, so the console is silenced here.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { bubbles } = open('42');
      expect(bubbles()[0].querySelector('img')?.getAttribute('src')).toMatch(/^unsafe:/);
      // The `#t=0.5` fragment tells the browser to start at half a second, which the page appends
      // to the address it received.
      expect(bubbles()[1].querySelector('video')?.getAttribute('src')).toBe(
        '/content/support/clip.mp4#t=0.5',
      );
    });

    it('a send shows its message at once, keyed by the send time, and its reply gives it its time', () => {
      const { page, bubbles, type, tapSend, render } = open('42');
      const reply = new Subject<ApiResponse<unknown>>();
      support.SaveQuestionThread.mockReturnValue(reply);
      type('Thanks, what dose?');
      tapSend();
      const pending = page.data()!.Threads[2];
      expect(pending).toMatchObject({
        Id: SENT_AT,
        MasterId: 42,
        Date: null,
        ProblemContent: 'Thanks, what dose?',
      });
      expect(bubbles()[2].querySelector('ion-spinner')).not.toBeNull();

      // The reply to a follow-up carries no data here, so the message's time has to come from the
      // page itself.
      reply.next(ok(null));
      reply.complete();
      render();
      expect(page.data()!.Threads[2].Date).not.toBeNull();
      expect(bubbles()[2].querySelector('ion-spinner')).toBeNull();
      expect(page.text()).toBeNull();
    });

    // Two ways for a pending message to vanish: a reload replaces the list with the server's two
    // messages, and leaving sets the data to null.
    it.each([
      ['the thread was loaded again', (page: QuestionDetailPage) => page.load(42)],
      ['the page was left', (page: QuestionDetailPage) => page.ionViewDidLeave()],
    ])('a reply whose message is gone (%s) changes no message', (_, replace) => {
      const { page, type, tapSend } = open('42');
      const reply = new Subject<ApiResponse<unknown>>();
      support.SaveQuestionThread.mockReturnValue(reply);
      type('Thanks');
      tapSend();
      replace(page);
      // Taken after the replacement, so the identity check below fails if the late reply writes
      // anything new into the page's data.
      const shown = page.data();
      reply.next(ok(null));
      reply.complete();
      expect(page.data()).toBe(shown);
      expect(page.refreshOnExit).toBe(false);
    });

    it('a double tap sends once; the next send waits for the reply', () => {
      const { type, tapSend } = open('42');
      const reply = new Subject<ApiResponse<unknown>>();
      support.SaveQuestionThread.mockReturnValue(reply);
      type('Thanks');
      tapSend();
      tapSend();
      expect(support.SaveQuestionThread).toHaveBeenCalledTimes(1);
      reply.next(ok(null));
      reply.complete();
      // The reply has ended the pending state, so this send goes through and the count rises from
      // one to two.
      type('One more thing');
      tapSend();
      expect(support.SaveQuestionThread).toHaveBeenCalledTimes(2);
    });

    it('a failed message keeps the input, says it failed, and sends again in its place', () => {
      const { page, bubbles, $, type, tapSend, render } = open('42');
      support.SaveQuestionThread.mockReturnValueOnce(throwError(() => refused));
      // Attaches the photo directly, without going through the media sheet.
      page.file.set(photo());
      type('What is this?');
      tapSend();
      expect(toast.PresentBasicToast).toHaveBeenCalledWith(
        expect.objectContaining({ message: 'support.error_on_message_send', duration: 3000, type: 'danger' }),
      );
      expect(page.text()).toBe('What is this?');
      expect(page.file()?.format).toBe('jpeg');
      const failed = bubbles()[2];
      expect(failed.classList).toContain('support-bubble-failed');
      expect(failed.querySelector('ion-spinner')).toBeNull();
      expect(failed.querySelector('img')?.getAttribute('src')).toBe('data:image/jpeg;base64,AAAA');

      $('#support-message-2-send-again-btn')!.click();
      render();
      // Call 0 was the failed send, so call 1 is the retry. It must carry both the text and the
      // photo again.
      const again = formOf(support.SaveQuestionThread.mock.calls[1]);
      expect(again.get('ProblemContent')).toBe('What is this?');
      expect((again.get('File') as File).name).toBe(`${SENT_AT}.jpeg`);
      expect(bubbles()).toHaveLength(3);
      expect(page.data()!.Threads[2].hasError).toBe(false);
      expect(page.text()).toBeNull();
      expect(page.file()).toBeNull();
      // Set because a medium was sent; leaving the page then reloads the question list.
      expect(page.refreshOnExit).toBe(true);
    });

    it('a successful load clears the earlier load failure', () => {
      // Only the first load fails. Entering the page again starts a second load, which gets the
      // default thread.
      support.getQuestionByThread.mockReturnValueOnce(throwError(() => refused));
      const { page, $, render } = open('42');
      expect($('#support-thread-error')).not.toBeNull();
      expect($('.support-status')).toBeNull();
      expect($('.support-input-bar')?.classList).toContain('support-input-bar-off');
      page.ionViewDidEnter();
      render();
      expect($('#support-thread-error')).toBeNull();
      expect($('#talk')).not.toBeNull();
      expect($('.support-input-bar')?.classList).not.toContain('support-input-bar-off');
    });

    it('a link to another question while the page is shown opens that question', () => {
      const { page, linkTo } = open('42');
      page.text.set('half typed');
      // Set after `open`, so question 42 loaded the normal thread and only the link to 43 gets
      // this closed, empty one.
      support.getQuestionByThread.mockReturnValue(of(ok({ IsClosed: true, Threads: [] })));
      linkTo('43');
      expect(support.getQuestionByThread).toHaveBeenLastCalledWith(43);
      expect(page.questionId()).toBe(43);
      expect(page.data()?.IsClosed).toBe(true);
      // The draft belonged to question 42 and must not be carried over to 43.
      expect(page.text()).toBeNull();
    });

    it('a link to no question shows the error page', () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The parameter is present but is no id, so the page shows an error instead of starting a
      // new question as it does without one.
      const { $ } = open('nothing');
      expect(support.getQuestionByThread).not.toHaveBeenCalled();
      expect($('#support-thread-error')).not.toBeNull();
    });

    // Only a sent medium makes leaving reload the list, hence one call against none. Either way,
    // leaving resets the question, its messages and the input.
    it.each([
      { sent: 'a medium', withMedium: true, refreshes: 1 },
      { sent: 'text only', withMedium: false, refreshes: 0 },
    ])(
      'leaving after sending $sent refreshes the question list $refreshes time(s)',
      ({ withMedium, refreshes }) => {
        const { page, type, tapSend } = open('42');
        if (withMedium) page.file.set(photo());
        type('See');
        tapSend();
        page.ionViewDidLeave();
        expect(support.GetAllQuestions).toHaveBeenCalledTimes(refreshes);
        if (refreshes) expect(support.GetAllQuestions).toHaveBeenCalledWith(true);
        expect(page.questionId()).toBeNull();
        expect(page.data()).toBeNull();
        expect(page.text()).toBeNull();
      },
    );
  });

  describe('media', () => {
    it.each([
      ['camera', 'image'],
      ['video', 'video'],
      ['audio', 'voice'],
    ])('the %s choice attaches its medium', (kind, mediaType) => {
      media.openAddMediaSheet.mockReturnValue(of(kind));
      // Returned by both recorders. The camera row does not use it: its photo comes from the
      // default `openAddPhotoSheet` stub. The `audio` choice yields the medium type `voice`.
      const recorded = { ...photo(), format: 'mp4', mediaType };
      media.captureVideo.mockReturnValue(of(recorded));
      media.captureAudio.mockReturnValue(of(recorded));
      const { page, $, render } = open('42');
      $('#support-conversation-open-media-btn')!.click();
      render();
      expect(page.file()?.mediaType).toBe(mediaType);
      expect($('#support-conversation-send-btn')).not.toBeNull();
      // With something attached, the send button is shown and the media button is gone.
      expect($('#support-conversation-open-media-btn')).toBeNull();
      $('#support-conversation-clear-input-btn')!.click();
      render();
      expect(page.file()).toBeNull();
    });

    // The rows hold functions because the table is built before `beforeEach` has created `media`.
    // The refused permission needs only the `video` choice, as `captureVideo` already answers
    // `false`.
    it.each([
      ['a sheet closed without a choice', () => media.openAddMediaSheet.mockReturnValue(of(null))],
      ['a refused permission', () => media.openAddMediaSheet.mockReturnValue(of('video'))],
      [
        'a cancelled photo',
        () => media.openAddPhotoSheet.mockReturnValue(throwError(() => new Error('cancelled'))),
      ],
    ])('%s attaches nothing', (_, arrange) => {
      arrange();
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { page, $ } = open('42');
      $('#support-conversation-open-media-btn')!.click();
      expect(page.file()).toBeNull();
    });

    it('a message with only a photo sends no text and shows the photo until confirmed', () => {
      const { page, bubbles, tapSend, render } = open('42');
      page.file.set(photo());
      // `tapSend` clicks before it renders, so the photo has to reach the template first.
      render();
      tapSend();
      expect(formOf(support.SaveQuestionThread.mock.calls[0]).get('ProblemContent')).toBe('');
      expect(bubbles()[2].querySelector('img')).not.toBeNull();
      expect(bubbles()[2].querySelector('.support-text')).toBeNull();
    });
  });

  describe('closing the thread', () => {
    // Taps the close button and then presses the alert's single button through its callback, which
    // the stub does not do by itself. Reads the first alert of the test, so it suits one close per
    // test.
    async function confirmClose(fixture: ReturnType<typeof open>) {
      fixture.$('#support-close-thread-btn')!.click();
      await Promise.resolve();
      const options = confirmAlert.mock.calls[0][0];
      expect(options.title).toBe('support.close_thread_title');
      expect(options.buttons).toHaveLength(1);
      options.buttons![0].callback(new Event('click'), 1);
      fixture.render();
    }

    it('closes after the confirmation and shows the thread concluded', async () => {
      const fixture = open('42');
      // Set after the page has loaded the open thread, so the closed state can only come from the
      // reload after closing. That makes two loads in all.
      support.getQuestionByThread.mockReturnValue(of(ok({ ...structuredClone(THREAD), IsClosed: true })));
      await confirmClose(fixture);
      const { page, $ } = fixture;
      expect(support.StopThread).toHaveBeenCalledWith(42);
      expect(support.getQuestionByThread).toHaveBeenCalledTimes(2);
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      expect($('#support-concluded')).not.toBeNull();
      expect($('.support-status')?.textContent).toContain('support.closed');
      expect($('#support-close-thread-btn')).toBeNull();
      expect($<HTMLTextAreaElement>('#support-conversation-input')!.disabled).toBe(true);
      $('#support-conversation-open-media-btn')!.click();
      expect(media.openAddMediaSheet).not.toHaveBeenCalled();
      page.text.set('late');
      // Calls `send` directly, since the disabled input offers no way to type; the page itself
      // must refuse to send to a closed thread.
      page.send();
      expect(support.SaveQuestionThread).not.toHaveBeenCalled();
    });

    it('a failed close leaves the thread open and the overlay hidden', async () => {
      support.StopThread.mockReturnValue(throwError(() => refused));
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const fixture = open('42');
      await confirmClose(fixture);
      // Only the opening load happened: a failed close does not reload the thread.
      expect(support.getQuestionByThread).toHaveBeenCalledTimes(1);
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
      expect(fixture.$('#support-close-thread-btn')).not.toBeNull();
    });
  });
});
