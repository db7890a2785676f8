/*
 * Tests the question list page together with the two pure helpers it exports, one for searching
 * and one for finding the question of a note. The page runs on the real SupportService, with the
 * API below it replaced by a stub that answers from a Subject, so a test decides when the list
 * arrives or fails. The setup function builds the page and returns helpers that push a reply, run
 * a search and read the rendered cards. A test therefore sets up first, then answers, then checks
 * the DOM or the spied router.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import type { ApiResponse } from '../../../core/api-response';
import { ClientApi } from '../../../core/http/client-api.service';
import { provideMemoryStorage } from '../../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../../core/telemetry/analytic.service';
import type { ExpertQuestion } from '../expert-question';
import { SupportApi } from '../support-api.service';
import { SupportService } from '../support.service';
import { EngineerSupportPage, matchesSearch, questionOfNote } from './engineer-support.page';

/**
 * The id doubles as the month of CreatedOn, so a higher id is a newer question: question(3) is
 * dated 2025-03-01. This gives a valid date for ids 1 to 9. The fields come last and override the
 * defaults, including with an empty string.
 */
const question = (MasterId: number, fields: Partial<ExpertQuestion> = {}): ExpertQuestion => ({
  MasterId,
  FlagId: null,
  CreatedOn: `2025-0${MasterId}-01T10:00:00`,
  IsClosed: false,
  FromWho: '',
  FirstMessage: `Question ${MasterId}`,
  ...fields,
});

describe('question search and note lookup', () => {
  it.each<[string, string, boolean]>([
    ['Yellow RUST on wheat', 'rust', true],
    ['Yellow rust on wheat', 'RUST', true],
    ['Yellow rust on wheat', '', true],
    ['Yellow rust on wheat', 'aphid', false],
  ])('"%s" holds "%s": %s', (FirstMessage, search, expected) => {
    expect(matchesSearch(question(1, { FirstMessage }), search)).toBe(expected);
  });

  it('finds the first question of a note by value, and none for an empty or unknown id', () => {
    // Two questions share note 42, so the result depends on list order. The stored id is a number
    // and the one looked up is text, as it comes from a route query.
    const list = [question(1, { FlagId: 42 }), question(2, { FlagId: 42 }), question(3)];
    expect(questionOfNote(list, '42')?.MasterId).toBe(1);
    expect(questionOfNote(list, '43')).toBeUndefined();
    expect(questionOfNote(list, '')).toBeUndefined();
    // Number('') is 0, so a plain numeric comparison would match this question. An empty id must
    // find nothing even when a FlagId of 0 is in the list.
    expect(questionOfNote([question(4, { FlagId: 0 })], '')).toBeUndefined();
  });
});

describe('EngineerSupportPage', () => {
  let list$: Subject<ApiResponse<ExpertQuestion[]>>;
  let listRequests: number;

  // Must run first in a test: it makes a new Subject and resets the request count. The reply stays
  // pending until the test sends it, which allows checks on the state before the list arrives.
  function setUp(query: Record<string, string> = {}) {
    list$ = new Subject();
    listRequests = 0;
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: ClientApi, useValue: {} },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        {
          provide: SupportApi,
          useValue: {
            GetQuestionsV2: () => {
              listRequests++;
              return list$;
            },
          },
        },
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      ],
    });
    // The spy is in place before the page exists, so a navigation during its creation is recorded
    // too. The route table is empty, so a real navigation to the detail path would be rejected.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const fixture = TestBed.createComponent(EngineerSupportPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Completes the Subject after one value, as an HTTP reply does. A second call in the same test
    // would therefore deliver nothing.
    const answer = async (questions: ExpertQuestion[]) => {
      list$.next({ Data: questions, IsSuccess: true, Message: '', StatusCode: 200 });
      list$.complete();
      await render();
    };
    // Calls the handler directly with just the detail.value part of the event, so the search field
    // itself takes no part.
    const search = async (value: string | null) => {
      (fixture.componentInstance as unknown as { onSearch(e: unknown): void }).onSearch({
        detail: { value },
      });
      await render();
    };
    const cards = () => [...element.querySelectorAll('velka-question-card')];
    const texts = () => cards().map((c) => c.querySelector('.question-card-message')?.textContent?.trim());
    return { element, render, answer, search, cards, texts, navigate };
  }

  it('loads the list afresh and shows one card per question, newest first', async () => {
    const { answer, texts } = setUp();
    // Checked before the reply: creating the page and its first change detection are enough to
    // request the list once.
    expect(listRequests).toBe(1);
    // The reply order 1, 3, 2 is neither the expected order nor its reverse, so leaving or merely
    // reversing the list would fail.
    await answer([question(1), question(3), question(2)]);
    expect(texts()).toEqual(['Question 3', 'Question 2', 'Question 1']);
  });

  // The rows separate two inputs: IsClosed drives the status and the dot, FromWho the avatar. The
  // awaited label needs both an open question and an empty FromWho, so the closed, unanswered
  // question lacks it.
  it.each<[string, ExpertQuestion, { status: string; avatar: string; dot: boolean; awaited: boolean }]>([
    [
      'an open unanswered question',
      question(1),
      { status: 'support.open', avatar: 'profile-clear.svg', dot: true, awaited: true },
    ],
    [
      'an answered question',
      question(1, { FromWho: 'Agronomist' }),
      { status: 'support.open', avatar: 'customer-support.svg', dot: true, awaited: false },
    ],
    [
      'a closed question',
      question(1, { IsClosed: true }),
      { status: 'support.closed', avatar: 'profile-clear.svg', dot: false, awaited: false },
    ],
  ])('shows %s', async (_, shown, expected) => {
    const { answer, cards } = setUp();
    await answer([shown]);
    const [card] = cards();
    // Missing elements become false for the dot and the label, and the avatar is cut to its file
    // name, so the folder of the image does not matter.
    expect({
      status: card.querySelector('.question-card-status')?.textContent?.trim(),
      avatar: card.querySelector('img')?.getAttribute('src')?.split('/').pop(),
      dot: !!card.querySelector('.question-card-dot'),
      awaited:
        card.querySelector('.question-card-awaited')?.textContent?.includes('support.answer_is_awaited') ??
        false,
    }).toEqual(expected);
    // The three rows use id 1, so they share the date 2025-01-01 and one expectation fits them.
    expect(card.querySelector('.question-card-date')?.textContent?.trim()).toBe('01.01.2025');
  });

  it('shows "N/A" as the time of a question without a date', async () => {
    const { answer, cards } = setUp();
    await answer([question(1, { CreatedOn: '' })]);
    expect(cards()[0].querySelector('.question-card-time')?.textContent?.trim()).toBe('N/A');
  });

  // The replies are functions because this table is built before setUp has assigned the Subject;
  // they read it when called.
  it.each<[string, () => void]>([
    ['an empty list', () => list$.next({ Data: [], IsSuccess: true, Message: '', StatusCode: 200 })],
    ['a failed load', () => list$.error({ IsSuccess: false })],
  ])('shows the no-result page for %s', async (_, reply) => {
    const { element, render } = setUp();
    reply();
    await render();
    const empty = element.querySelector('velka-empty-page')?.innerHTML ?? '';
    // No translations are loaded, so the translate service returns the keys themselves.
    expect(empty).toContain('general.search_no_result_title');
    expect(empty).toContain('general.search_no_result_desc');
  });

  it('searches the first messages; no match shows the no-result page, clearing shows all again', async () => {
    const { element, answer, search, texts, cards } = setUp();
    await answer([question(1, { FirstMessage: 'Rust on wheat' }), question(2)]);
    await search('RUST');
    expect(texts()).toEqual(['Rust on wheat']);
    await search('aphids');
    expect(cards()).toHaveLength(0);
    expect(element.querySelector('velka-empty-page')?.innerHTML).toContain('general.search_no_result_title');
    await search('');
    expect(cards()).toHaveLength(2);
  });

  it('opens the question of the note named by `flagid` once the list has arrived', async () => {
    const { answer, navigate } = setUp({ flagid: '6002' });
    // The query names a note, not a question. The page needs the list to turn note 6002 into
    // question 2, so nothing may open before the reply.
    expect(navigate).not.toHaveBeenCalled();
    await answer([question(1, { FlagId: 6001 }), question(2, { FlagId: 6002 })]);
    expect(navigate).toHaveBeenCalledExactlyOnceWith(['/engineer-support/detail'], {
      queryParams: { id: 2 },
    });
  });

  it('stays on the list for a `flagid` no question was asked from', async () => {
    const { answer, navigate, cards } = setUp({ flagid: '999' });
    await answer([question(1, { FlagId: 6001 })]);
    expect(navigate).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(1);
  });

  it('opens a thread from its card icon, and a new question from the ask chip', async () => {
    const { answer, element, navigate } = setUp();
    await answer([question(4)]);
    (element.querySelector('#support-card-4') as HTMLElement).click();
    expect(navigate).toHaveBeenLastCalledWith(['/engineer-support/detail'], { queryParams: { id: 4 } });
    (element.querySelector('#support-add-btn-text') as HTMLElement).click();
    // Without an id in the query the detail page starts a new question, so this call must carry no
    // query parameters.
    expect(navigate).toHaveBeenLastCalledWith(['/engineer-support/detail']);
  });

  it('shows whatever list the service holds later, such as one refreshed by a thread page', async () => {
    const { answer, render, texts } = setUp();
    await answer([question(1)]);
    const api = TestBed.inject(SupportApi) as unknown as { GetQuestionsV2: () => unknown };
    // The first Subject has completed and would give a new subscriber no value, so the stub is
    // replaced by one that answers at once.
    api.GetQuestionsV2 = () =>
      of({ Data: [question(1), question(2)], IsSuccess: true, Message: '', StatusCode: 200 });
    // The refresh goes through the service, as the detail page does on leaving, and not through
    // the list page. The new card shows that the page follows the service's list rather than its
    // own first reply.
    TestBed.inject(SupportService).GetAllQuestions(true).subscribe();
    await render();
    expect(texts()).toEqual(['Question 2', 'Question 1']);
  });
});
