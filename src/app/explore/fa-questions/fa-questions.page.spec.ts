/*
 * Tests the FAQ page in a real rendering with its services replaced, and then its two small helper
 * functions on their own. A mount helper sets the browser address, provides the stubs, renders the
 * page and hands back the spies. It doesn't enter the view: tests about the requested question
 * call ionViewWillEnter themselves, as no Ionic outlet is there to do it. The address and the
 * clock are shared by the tests and put back after each one.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';

import { ColorType } from '../../core/constants/color-type';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ToastService } from '../../shared/toast/toast.service';
import { HELP_LINK_OPENER } from '../explore-link';
import type { FaqEntry } from '../faq-entry';
import { FaqService } from '../faq.service';
import { FaQuestionsPage, SCROLL_DELAY_MS } from './fa-questions.page';
import { feedbackStateName, requestedFaqId } from './faq-feedback';

/**
 * Two entries with ids that aren't positions, so a mix-up of id and index would show. The second
 * answer carries a phone link, a web link, a script link, an event handler and a script element
 * for the sanitiser and link tests.
 */
const FILE: FaqEntry[] = [
  { Id: 38, Title: 'Why is the image grey?', Description: '<p>Clouds.</p>' },
  {
    Id: 41,
    Title: 'How do I reach support?',
    Description:
      '<p>Call <a href="tel:+902125550000">us</a>, read <a href="https://www.velka.example/help">the help</a>' +
      ' or <a href="javascript:alert(1)">this</a>.</p><img src="x" onerror="alert(2)"><script>alert(3)</script>',
  },
];

/**
 * Renders the page at the given address. An answer that returns an Error makes the file request
 * fail; stateReply is what the feedback report gets back.
 */
async function mountFaq(
  address: string,
  answer: () => unknown = () => FILE,
  stateReply = { IsSuccess: true },
) {
  // The page takes faqId from the window's address and not from the router, so the address is set
  // here while the route list stays empty.
  history.replaceState(null, '', address);
  const sendState = vi.fn((_name: string) => of(stateReply));
  const PresentBasicToast = vi.fn(async (_options: unknown) => ({}));
  const openLink = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService(),
      {
        provide: FaqService,
        useValue: {
          // The language asked for is ignored, so with an Error the English fallback fails as
          // well.
          RequestFaqFile: () => {
            const value = answer();
            return value instanceof Error ? throwError(() => value) : of(value);
          },
        },
      },
      { provide: AnalyticService, useValue: { sendState, logTapEvent: vi.fn() } },
      { provide: ToastService, useValue: { PresentBasicToast } },
      { provide: HELP_LINK_OPENER, useValue: openLink },
    ],
  });
  // Creating the component starts the load, so the stubs must be configured before this.
  const fixture = TestBed.createComponent(FaQuestionsPage);
  const element = fixture.nativeElement as HTMLElement;
  await fixture.whenStable();
  return { fixture, element, sendState, PresentBasicToast, openLink };
}

/**
 * Reads the value property of the accordion group, since it is set on the element and need not
 * appear as an attribute.
 */
const openValue = (element: HTMLElement) =>
  (element.querySelector('ion-accordion-group') as (HTMLElement & { value?: unknown }) | null)?.value;

describe('FaQuestionsPage', () => {
  // The page and the loader warn on the paths tested here; the spy keeps that out of the test
  // output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  // A fake clock or a faqId left in the address would change the outcome of the next test.
  afterEach(() => {
    vi.useRealTimers();
    history.replaceState(null, '', '/');
  });

  it('lists every question in file order with its answer through the sanitiser', async () => {
    const { element } = await mountFaq('/tabs/explore/faquestions');
    expect([...element.querySelectorAll('ion-accordion')].map((item) => item.id)).toEqual([
      'accordion_38',
      'accordion_41',
    ]);
    const answer = element.querySelector('#accordion_41 .faq-answer') as HTMLElement;
    expect(answer.querySelector('script')).toBeNull();
    expect(answer.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // The link element stays in the answer, but Angular puts "unsafe:" in front of a script
    // address, so no href begins with it.
    expect(answer.querySelector('a[href^="javascript"]')).toBeNull();
    expect(answer.querySelector('a[href="tel:+902125550000"]')).not.toBeNull();
  });

  it('opens the requested question and centres it 500 ms after the page shows', async () => {
    // Replaces just the two timer functions that the page's scroll delay uses.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { fixture, element } = await mountFaq('/tabs/explore/faquestions?faqId=38');
    const target = element.querySelector('#accordion_38') as HTMLElement;
    const scroll = vi.fn();
    // Set on this one element, so a scroll to a different entry would not be counted.
    target.scrollIntoView = scroll;
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(openValue(element)).toBe('38');
    // At 499 ms nothing may have happened yet; the one further millisecond makes the 500.
    vi.advanceTimersByTime(SCROLL_DELAY_MS - 1);
    expect(scroll).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(scroll).toHaveBeenCalledWith({ behavior: 'smooth', block: 'center', inline: 'center' });
  });

  // The first row leaves the id at its starting null; the other two set it to null, one because
  // faqId is absent and one because "abc" is no whole number.
  it.each([
    ['no query at all', '/tabs/explore/faquestions'],
    ['another parameter only', '/tabs/explore/faquestions?x=1'],
    ['an id that is no number', '/tabs/explore/faquestions?faqId=abc'],
  ])('opens nothing for %s', async (_name, address) => {
    const { fixture, element, PresentBasicToast } = await mountFaq(address);
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(openValue(element)).toBeUndefined();
    expect(PresentBasicToast).not.toHaveBeenCalled();
  });

  it('says so once when the requested question is not in the file, and scrolls nowhere', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The list is already loaded when the view is entered, so the check on entering is the one
    // that finds 99 missing.
    const { fixture, element, PresentBasicToast } = await mountFaq('/tabs/explore/faquestions?faqId=99');
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    // Runs the scroll callback as well, which finds no element for 99 and must not throw.
    vi.advanceTimersByTime(SCROLL_DELAY_MS);
    expect(element.querySelectorAll('ion-accordion')).toHaveLength(2);
    expect(PresentBasicToast).toHaveBeenCalledTimes(1);
    expect(PresentBasicToast.mock.calls[0][0]).toMatchObject({ type: ColorType.WARNING });
  });

  it('shows header, picture and title only when neither file can be had', async () => {
    // With no list the accordion group is left out altogether, not shown empty.
    const { element } = await mountFaq('/tabs/explore/faquestions', () => new Error('offline'));
    expect(element.querySelector('.faq-title')).not.toBeNull();
    expect(element.querySelector('ion-accordion-group')).toBeNull();
  });

  it('reports the tapped emoji of an entry and thanks for it', async () => {
    const { element, sendState, PresentBasicToast } = await mountFaq('/tabs/explore/faquestions');
    element.querySelector<HTMLElement>('#accordion_41 #faq-feedback-icon-1')?.click();
    // The name carries the id of the entry, 41, and the number of the emoji, 1.
    expect(sendState).toHaveBeenCalledWith('feedback-41-[Helpfully]1');
    await vi.waitFor(() => expect(PresentBasicToast).toHaveBeenCalledTimes(1));
    expect(PresentBasicToast.mock.calls[0][0]).toMatchObject({ type: ColorType.PRIMARY });
  });

  it('thanks for nothing when the report fails', async () => {
    const { element, sendState, PresentBasicToast } = await mountFaq(
      '/tabs/explore/faquestions',
      () => FILE,
      {
        IsSuccess: false,
      },
    );
    element.querySelector<HTMLElement>('#accordion_38 #faq-feedback-icon-4')?.click();
    element.querySelector<HTMLElement>('#accordion_38 #faq-feedback-icon-4')?.click();
    // Two taps give two reports: the page doesn't hold back a repeated rating.
    expect(sendState).toHaveBeenCalledTimes(2);
    expect(PresentBasicToast).not.toHaveBeenCalled();
  });

  it('opens web and phone links of an answer through the link opener and nothing else', async () => {
    const { element, openLink } = await mountFaq('/tabs/explore/faquestions');
    const answer = element.querySelector('#accordion_41 .faq-answer') as HTMLElement;
    const tel = answer.querySelector('a[href^="tel:"]') as HTMLElement;
    const web = answer.querySelector('a[href^="https:"]') as HTMLElement;
    const click = (target: HTMLElement) => {
      // The event must bubble to reach a handler above the link, and be cancelable for
      // preventDefault to have an effect.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click(tel)).toBe(true);
    expect(click(web)).toBe(true);
    // a link the sanitiser left without an address is not followed either
    const other = answer.querySelectorAll('a')[2] as HTMLElement;
    expect(click(other)).toBe(true);
    // The exact list of calls also proves that the third link, though its click was stopped, did
    // not reach the opener.
    expect(openLink.mock.calls).toEqual([['tel:+902125550000'], ['https://www.velka.example/help']]);
  });
});

describe('FAQ feedback and address helpers', () => {
  // The row with emoji 0 makes sure that the lowest rating is written out and not taken for a
  // missing one.
  it.each([
    [38, 2, 'feedback-38-[Helpfully]2'],
    [41, 1, 'feedback-41-[Helpfully]1'],
    [1, 0, 'feedback-1-[Helpfully]0'],
  ])('entry %i, emoji %i: %s', (id, emoji, name) => {
    expect(feedbackStateName(id, emoji)).toBe(name);
  });

  // "-2" passes because whole numbers of either sign are accepted. "3.5" is a number but not a
  // whole one, and "%E0%A4%A" is a broken escape on which decodeURIComponent throws.
  it.each([
    ['38', 38],
    ['-2', -2],
    ['', null],
    ['3.5', null],
    ['x', null],
    ['%E0%A4%A', null],
    [undefined, null],
  ])('faqId %j names %j', (value, id) => {
    expect(requestedFaqId(value)).toBe(id);
  });
});
