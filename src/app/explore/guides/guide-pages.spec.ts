/*
 * Mounts the two guide pages over one small guide file and checks the behaviour they share through
 * GuidePageBase. The reply passes through the real guideDataOf, then becomes cards in the order
 * the page chooses, and a tap on a card hands that guide's slides to a recorded presentModal. The
 * last test steps through the measuring of card heights on a fake clock.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import { GuideDataService, guideDataOf } from './guide-data';
import { type GuidePageBase, MEASURE_RETRY_MS } from './guide-page-base';
import { MyGuidePage } from './my-guide.page';
import { NewFeaturesPage } from './new-features.page';

const slide = (index: number) => ({
  index,
  title: 't',
  description: 'd',
  imageName: `p${index}.png`,
  imageFullUrl: '',
});
/**
 * The orders differ on purpose: newFeatures has vra_maps before compare, while data has compare
 * first. "gone" has no guide in data, and only draw_field has three slides, so a slide count tells
 * which guide was opened.
 */
const FILE = {
  availableLanguages: ['tr', 'en'],
  newFeatures: ['vra_maps', 'gone', 'compare'],
  data: {
    draw_field: {
      key: 'draw_field',
      text: 'explore.draw_field_lbl',
      callback: {},
      details: [slide(0), slide(4), slide(4)],
    },
    compare: { key: 'compare', text: 'explore.how_to_compare_farms_lbl', callback: {}, details: [slide(0)] },
    vra_maps: {
      key: 'vra_maps',
      text: 'explore.how_to_use_vra_lbl',
      callback: {},
      isNew: true,
      details: [slide(0)],
    },
  },
};

/**
 * Pass cards as false when the page should stay empty; otherwise the mount itself fails if no card
 * was rendered.
 */
async function mountPage(
  page: Type<GuidePageBase>,
  { lang = 'EN', reply = FILE as unknown, cards = true } = {},
) {
  const presentModal = vi.fn(async (_request: unknown) => ({}));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService(),
      {
        provide: GuideDataService,
        useValue: {
          // An Error as reply makes the load fail; anything else is checked with the flag the page
          // passed, so a file without newFeatures is refused only for a page that needs them.
          load: (needsNewFeatures: boolean) =>
            reply instanceof Error ? throwError(() => reply) : of(guideDataOf(reply, needsNewFeatures)),
        },
      },
      { provide: ModalService, useValue: { presentModal } },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // The folder follows the text of "lang.default", not the code "xx" in use. It must be in place
  // before the page is created, because this load answers synchronously and the base constructor
  // reads the text right then.
  translate.setTranslation('xx', { lang: { default: lang } });
  translate.use('xx');
  const fixture = TestBed.createComponent(page);
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  if (cards) expect(element.querySelectorAll('.guide-card').length).toBeGreaterThan(0);
  return { fixture, element, presentModal };
}

describe('guide pages', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('lists every guide in file order, the new one with its badge', async () => {
    const { element } = await mountPage(MyGuidePage);
    const cards = [...element.querySelectorAll('.guide-card')];
    expect(cards.map((card) => card.id)).toEqual(['guide-card-0', 'guide-card-1', 'guide-card-2']);
    expect(cards.map((card) => !!card.querySelector('.guide-card-badge'))).toEqual([false, false, true]);
  });

  // "gone" is dropped before the cards are numbered, so the ids run on as 0 and 1 without a gap.
  it('lists the new features in their own order, skipping a key without a guide', async () => {
    const { element } = await mountPage(NewFeaturesPage);
    const cards = [...element.querySelectorAll('.guide-card')];
    expect(cards.map((card) => card.id)).toEqual(['features-card-0', 'features-card-1']);
    expect(cards.map((card) => card.querySelector('.guide-card-title')?.textContent?.trim())).toEqual([
      'explore.how_to_use_vra_lbl',
      'explore.how_to_compare_farms_lbl',
    ]);
    expect(cards.map((card) => !!card.querySelector('.guide-card-badge'))).toEqual([true, false]);
  });

  // "TR" is lower-cased to "tr", which the file lists; "AR" becomes "ar", which it does not list,
  // so the folder is "en". The second card of the new features is compare, with its one slide.
  it.each([
    [MyGuidePage, '#guide-card-0', 'TR', 'tr', 3],
    [NewFeaturesPage, '#features-card-1', 'AR', 'en', 1],
  ])(
    'opens the tapped guide with its slides and the language folder (%#)',
    async (page, card, lang, folder, slides) => {
      const { element, presentModal } = await mountPage(page, { lang });
      element.querySelector<HTMLElement>(card)?.click();
      // The modal component is loaded by a dynamic import after the click, so the call arrives
      // later.
      await vi.waitFor(() => expect(presentModal).toHaveBeenCalledTimes(1));
      const request = presentModal.mock.calls[0][0] as {
        componentProps: { guideModel: unknown[]; langPrefix: string };
        options: unknown;
      };
      expect(request.componentProps.langPrefix).toBe(folder);
      expect(request.componentProps.guideModel).toHaveLength(slides);
      expect(request.options).toBe(ModalService.fullPageOptions);
    },
  );

  it('shows no cards when the file cannot be had or lacks the new features', async () => {
    const failed = await mountPage(MyGuidePage, { reply: new Error('offline'), cards: false });
    expect(failed.element.querySelectorAll('.guide-card')).toHaveLength(0);
    // The first mount has already used the test module, which must be reset before mountPage can
    // configure it again.
    TestBed.resetTestingModule();
    const withoutNew = { ...FILE, newFeatures: undefined };
    const partial = await mountPage(NewFeaturesPage, { reply: withoutNew, cards: false });
    expect(partial.element.querySelectorAll('.guide-card')).toHaveLength(0);
  });

  it('makes cards (width - 48) / 2 high, measuring again while the column has no width', async () => {
    // The clock is faked before mounting, so that a retry set by measureCards while the page
    // starts up can be advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { fixture, element } = await mountPage(NewFeaturesPage);
      const column = element.querySelector('#ref-col') as HTMLElement;
      // The mocked measurement reads this variable at each call, so changing it later is enough to
      // give the column a width.
      let width = 0;
      vi.spyOn(column, 'getBoundingClientRect').mockImplementation(() => ({ width }) as DOMRect);
      vi.advanceTimersByTime(MEASURE_RETRY_MS);
      fixture.detectChanges();
      // A width of 0 leaves the initial height of 300 untouched and sets another retry, which the
      // next advance sets off.
      expect(element.querySelector<HTMLElement>('.guide-card')?.style.height).toBe('300px');
      width = 400;
      vi.advanceTimersByTime(MEASURE_RETRY_MS);
      fixture.detectChanges();
      // (400 - 48) / 2 = 176, the same for both cards.
      expect(
        [...element.querySelectorAll<HTMLElement>('.guide-card')].map((card) => card.style.height),
      ).toEqual(['176px', '176px']);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not reach other tests.
      vi.useRealTimers();
    }
  });
});
