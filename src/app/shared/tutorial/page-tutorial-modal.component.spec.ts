/*
 * Tests the page tutorial in two parts. The sheet component is rendered with real translations,
 * while the modal service and the carousel are replaced by recorders, so slides, carousel options
 * and the closing role can be read back. The once-only helper is then run without any component: a
 * fake `present` closes at once with a chosen role, and real onboarding flags write to an
 * in-memory store. Repeated visits within a test share that store, which is how "seen before"
 * comes about.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';

import { PageOnboardingKey } from '../../core/constants/page-onboarding-key';
import { OnboardingStorageService } from '../../core/storage/onboarding-storage.service';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { APP_INFO } from '../../core/utility.service';
import { ModalRequest } from '../modal/modal-request';
import { ModalService } from '../modal/modal.service';
import {
  PageTutorialModalComponent,
  TUTORIAL_CAROUSEL,
  showPageTutorialOnce,
  swiperEffectStyle,
} from './page-tutorial-modal.component';
import type { TutorialSlide } from './tutorial-slide';

/**
 * The first title is plain text and the second is a translation key, so one list covers both
 * paths. The first description carries markup, the second none.
 */
const SLIDES: TutorialSlide[] = [
  {
    imageUrl: 'assets/images/compare_onboarding_1.png',
    title: 'Compare crops',
    description: 'First <b>line</b>',
  },
  {
    imageUrl: 'assets/images/compare_onboarding_2.png',
    title: 'compare.onboarding_title_2',
    description: 'Plain',
  },
];

describe('velka-page-onboarding', () => {
  let modalService: { dismissByModalId: ReturnType<typeof vi.fn> };
  let carouselStarts: { element: HTMLElement; options: SwiperOptions }[];

  beforeEach(async () => {
    modalService = { dismissByModalId: vi.fn().mockResolvedValue(true) };
    carouselStarts = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ModalService, useValue: modalService },
        {
          provide: TUTORIAL_CAROUSEL,
          useValue: {
            // Records the element and options instead of starting a real carousel. The closure
            // reads `carouselStarts` when called, so it fills the array made for the current test.
            start: async (element: HTMLElement, options: SwiperOptions) =>
              carouselStarts.push({ element, options }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      onboarding: { start_btn: 'Start Now' },
      compare: { onboarding_title_2: 'Second title' },
    });
    // `use` returns an observable; waiting for its first value makes sure the language is active
    // before a component renders.
    await firstValueFrom(translate.use('en'));
  });

  // Renders the sheet and waits until it is stable. The id 7 is what the closing test expects to
  // see passed to the modal service.
  async function open(list: readonly TutorialSlide[]) {
    const fixture = TestBed.createComponent(PageTutorialModalComponent);
    fixture.componentRef.setInput('id', 7);
    fixture.componentRef.setInput('list', list);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows one slide per entry, in order, with picture, title and description', async () => {
    const root = await open(SLIDES);
    const slides = [...root.querySelectorAll('swiper-slide')];
    expect(slides.map((slide) => slide.querySelector('img')?.getAttribute('src'))).toEqual([
      'assets/images/compare_onboarding_1.png',
      'assets/images/compare_onboarding_2.png',
    ]);
    // texts that are keys are translated once more; others stay as they are
    expect(slides.map((slide) => slide.querySelector('h2')?.textContent?.trim())).toEqual([
      'Compare crops',
      'Second title',
    ]);
    // Compares `innerHTML` and not the text, to prove that the bold tag survives as markup. The
    // element ids end in the 0-based index of the slide.
    expect(root.querySelector('#page-onboarding-description-area-0')?.innerHTML).toBe('First <b>line</b>');
    expect(root.querySelector('#page-onboarding-description-area-1')?.textContent).toBe('Plain');
  });

  it('starts the carousel with the layered transition and pagination dots', async () => {
    const root = await open(SLIDES);
    expect(carouselStarts).toHaveLength(1);
    expect(carouselStarts[0].element).toBe(root.querySelector('swiper-container'));
    expect(carouselStarts[0].options).toMatchObject({
      effect: 'creative',
      creativeEffect: swiperEffectStyle,
      grabCursor: true,
      pagination: expect.any(Object),
    });
    // `toMatchObject` ignores extra properties, so the absence of autoplay needs its own check.
    expect(carouselStarts[0].options).not.toHaveProperty('autoplay');
  });

  it('closes with "continue_to_app" from its button', async () => {
    const root = await open(SLIDES);
    const button = root.querySelector<HTMLElement>('#page-onboarding-continue-btn') as HTMLElement;
    expect(button.textContent?.trim()).toBe('Start Now');
    button.click();
    expect(modalService.dismissByModalId).toHaveBeenCalledWith(7, null, 'continue_to_app');
  });

  // An empty list is valid input: the user can still leave through the button.
  it('opens with no slides and the button only for an empty list', async () => {
    const root = await open([]);
    expect(root.querySelectorAll('swiper-slide')).toHaveLength(0);
    expect(root.querySelector('#page-onboarding-continue-btn')).not.toBeNull();
  });
});

// The helper resolves to true when the tutorial was shown on this visit and to false when it was
// not, whether because it was seen before or because the sheet failed to open.
describe('showPageTutorialOnce', () => {
  let plain: MemoryPlainStore;
  let flags: OnboardingStorageService;
  let presented: TutorialSlide[][];
  let closeWith: string;

  /** presents a sheet that the user closes at once with the role `closeWith` */
  const present = async (slides: TutorialSlide[]): Promise<ModalRequest> => {
    // Keeps the slides of each presentation, so the length of `presented` is the number of times
    // the sheet was shown.
    presented.push(slides);
    const result = { data: null, role: closeWith };
    // Only `onDidDismiss` is provided, and it resolves at once with the role, as if the user had
    // closed the sheet immediately.
    return { id: 1, modalObj: { onDidDismiss: async () => result } as unknown as HTMLIonModalElement };
  };
  // One visit to the compare page. Calling it twice in a test simulates a return, because the
  // flags and the store stay the same.
  const visit = () => showPageTutorialOnce(flags, present, PageOnboardingKey.COMPARE, () => SLIDES);

  beforeEach(() => {
    // A new store for each test, so no page counts as seen at the start.
    plain = new MemoryPlainStore();
    presented = [];
    closeWith = 'continue_to_app';
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryStorage(plain),
        { provide: APP_INFO, useValue: { getInfo: async () => ({ build: '1' }) } },
      ],
    });
    flags = TestBed.inject(OnboardingStorageService);
  });

  // For each role the first visit shows the sheet and the second does not, leaving one
  // presentation in total. The stored value is the JSON list ["compare"], so the role does not
  // decide whether the visit is recorded.
  it.each(['continue_to_app', 'backdrop', 'canceled'])(
    'shows on the first visit only, also when closed with "%s"',
    async (role) => {
      closeWith = role;
      await expect(visit()).resolves.toBe(true);
      await expect(visit()).resolves.toBe(false);
      expect(presented).toEqual([SLIDES]);
      expect(JSON.parse(plain.items.get('page_onboardings') ?? 'null')).toEqual(['compare']);
    },
  );

  it('counts an unreadable stored list as not seen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // This is not valid JSON, so reading the list fails; the sheet must then be shown and not
    // suppressed.
    plain.items.set('page_onboardings', '{oops');
    await visit();
    expect(presented).toEqual([SLIDES]);
  });

  it('shows again once the list is cleared by a new registration', async () => {
    await visit();
    // Clearing is started without a promise to wait for. The zero-delay timer after it lets the
    // removal finish; otherwise the next visit could still read the old list.
    flags.clearOnboadings();
    // the removal runs in the background
    await new Promise((resolve) => setTimeout(resolve));
    await visit();
    expect(presented).toHaveLength(2);
  });

  it('records nothing when the sheet could not be shown', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two ways of not opening are covered: a presenter that rejects, and one that resolves without
    // a request. Both must end in false and not in a rejection.
    const failing = () => Promise.reject(new Error('no modal'));
    await expect(showPageTutorialOnce(flags, failing, 'compare', () => SLIDES)).resolves.toBe(false);
    await expect(
      showPageTutorialOnce(
        flags,
        async () => undefined,
        'compare',
        () => SLIDES,
      ),
    ).resolves.toBe(false);
    // True here means the tutorial is still due, so a later visit gets another chance to show it.
    expect(await flags.checkForStatus('compare')).toBe(true);
  });
});
