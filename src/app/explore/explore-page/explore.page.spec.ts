import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import { EXPLORE_CAROUSEL } from '../explore-carousel';
import type { FaqEntry } from '../faq-entry';
import { FaqService } from '../faq.service';
import { ExplorePage, MEASURE_DELAY_MS, SLIDE_ROOM_PX } from './explore.page';

@Component({ template: '' })
class TargetStub {}

const entries = (...ids: number[]): FaqEntry[] =>
  ids.map((Id) => ({ Id, Title: `Question ${Id}`, Description: '<p>answer</p>' }));

async function mountExplore(answers: () => unknown) {
  const RequestFaqFile = vi.fn((_lang?: string | null) => {
    const answer = answers();
    return answer instanceof Error ? throwError(() => answer) : of(answer);
  });
  const presentModal = vi.fn(async (_request: unknown) => ({}));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'tabs/explore', component: ExplorePage },
        { path: '**', component: TargetStub },
      ]),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: FaqService, useValue: { RequestFaqFile } },
      { provide: ModalService, useValue: { presentModal } },
      { provide: EXPLORE_CAROUSEL, useValue: { start: vi.fn(async () => undefined) } },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ExplorePage);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  const visit = async () => {
    page.ionViewWillEnter();
    await fixture.whenStable();
  };
  const cardIds = () => [...element.querySelectorAll('.explore-faq-card')].map((card) => card.id);
  return { fixture, element, visit, cardIds, RequestFaqFile, presentModal, router: TestBed.inject(Router) };
}

describe('ExplorePage', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.useRealTimers());

  it('shows all three questions of a short file, in a random order', async () => {
    const { visit, cardIds } = await mountExplore(() => entries(1, 2, 3));
    await visit();
    expect(cardIds().sort()).toEqual(['faq-swiper-card-1', 'faq-swiper-card-2', 'faq-swiper-card-3']);
  });

  it('draws four questions of a longer file, anew on each visit', async () => {
    const random = vi.spyOn(Math, 'random');
    const { visit, cardIds } = await mountExplore(() => entries(1, 2, 3, 4, 5, 6, 7, 8));
    random.mockReturnValue(0.99);
    await visit();
    const first = cardIds();
    random.mockReturnValue(0);
    await visit();
    const second = cardIds();
    expect(first).toHaveLength(4);
    expect(second).toHaveLength(4);
    expect(new Set(first).size).toBe(4);
    expect(second).not.toEqual(first);
  });

  it('asks for the English file when the language file fails', async () => {
    let call = 0;
    const { visit, cardIds, RequestFaqFile } = await mountExplore(() =>
      ++call === 1 ? new Error('404') : entries(5),
    );
    TestBed.inject(TranslateService).setTranslation('en', { lang: { default: 'BG' } });
    TestBed.inject(TranslateService).use('en');
    await visit();
    expect(RequestFaqFile.mock.calls.map(([lang]) => lang)).toEqual(['bg', 'en']);
    expect(cardIds()).toEqual(['faq-swiper-card-5']);
  });

  it('keeps the earlier questions when a later visit gets an empty list or nothing at all', async () => {
    const answers: unknown[] = [[], entries(1, 2), [], new Error('offline')];
    const { visit, cardIds } = await mountExplore(() => answers.shift());
    await visit();
    expect(cardIds()).toEqual([]);
    await visit();
    expect(cardIds().sort()).toEqual(['faq-swiper-card-1', 'faq-swiper-card-2']);
    await visit();
    expect(cardIds().sort()).toEqual(['faq-swiper-card-1', 'faq-swiper-card-2']);
    await visit();
    expect(cardIds()).toHaveLength(2);
  });

  it('opens the FAQ page at the tapped question', async () => {
    const { visit, element, router, fixture } = await mountExplore(() => entries(38));
    await visit();
    element.querySelector<HTMLElement>('#faq-swiper-card-38')?.click();
    await fixture.whenStable();
    expect(router.url).toBe('/tabs/explore/faquestions?faqId=38');
  });

  it('gives every card the tallest slide height less the room around it, waiting until the strip is laid out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { element, fixture } = await mountExplore(() => entries(1, 2));
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    const heights = [0, 0];
    element.querySelectorAll('swiper-slide').forEach((slide, n) => {
      vi.spyOn(slide, 'getBoundingClientRect').mockImplementation(() => ({ height: heights[n] }) as DOMRect);
    });
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    fixture.detectChanges();
    expect(element.querySelector<HTMLElement>('.explore-faq-card')?.style.minHeight).toBe('');
    heights.splice(0, 2, 180, 240);
    vi.advanceTimersByTime(MEASURE_DELAY_MS);
    fixture.detectChanges();
    const cards = [...element.querySelectorAll<HTMLElement>('.explore-faq-card')];
    expect(cards.map((card) => card.style.minHeight)).toEqual([
      `${240 - SLIDE_ROOM_PX}px`,
      `${240 - SLIDE_ROOM_PX}px`,
    ]);
  });

  it.each([
    [0, '/tabs/explore/new-features'],
    [1, '/tabs/explore/my-guide'],
    [2, '/tabs/explore/faquestions'],
  ])('option row %i opens %s', async (index, url) => {
    const { element, router, fixture } = await mountExplore(() => []);
    await fixture.whenStable();
    element.querySelector<HTMLElement>(`#explore-opts-${index}`)?.click();
    await fixture.whenStable();
    expect(router.url).toBe(url);
  });

  it('opens the about page with the page animation and the success stories without, both full page', async () => {
    const { element, fixture, presentModal } = await mountExplore(() => []);
    await fixture.whenStable();
    element.querySelector<HTMLElement>('#explore-opts-3')?.click();
    await vi.waitFor(() => expect(presentModal).toHaveBeenCalledTimes(1));
    element.querySelector<HTMLElement>('#explore-opts-4')?.click();
    await vi.waitFor(() => expect(presentModal).toHaveBeenCalledTimes(2));
    const [about, stories] = presentModal.mock.calls.map(([request]) => request as Record<string, unknown>);
    expect(about['component']).toBe(
      (await import('../about-velka/about-velka.component')).AboutVelkaComponent,
    );
    expect(about).toMatchObject({ options: ModalService.fullPageOptions, hasPageAnimations: true });
    expect(stories['component']).toBe(
      (await import('../success-stories/success-stories.component')).SuccessStoriesComponent,
    );
    expect(stories).toMatchObject({ options: ModalService.fullPageOptions });
    expect(stories['hasPageAnimations']).toBeFalsy();
  });
});
