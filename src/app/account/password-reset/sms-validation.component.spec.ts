/*
 * Checks the SMS code entry by rendering the real component under fake timers, with a plain object
 * standing in for analytics. Each test moves the clock or feeds the boxes, then reads the rendered
 * text, the signals or the emitted outputs. The helper for the shown text runs change detection
 * itself, so a test can read the countdown right after advancing time.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { SmsValidationComponent, lastDigitsShown } from './sms-validation.component';

describe('sms-validation', () => {
  let fixture: ComponentFixture<SmsValidationComponent>;
  let entry: SmsValidationComponent;
  let analytics: { currentScreenName: string; logTapEvent: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fake timers must be in place before the component is created, since its interval starts on
    // initialisation and would otherwise run on the real clock.
    vi.useFakeTimers();
    analytics = { currentScreenName: '', logTapEvent: vi.fn() };
    TestBed.configureTestingModule({
      providers: [provideTranslateService(), { provide: AnalyticService, useValue: analytics }],
    });
    fixture = TestBed.createComponent(SmsValidationComponent);
    fixture.componentRef.setInput('phoneNumber', '5320001234');
    entry = fixture.componentInstance;
    // The first change detection runs ngOnInit, which reports the screen name and starts the
    // countdown, so the phone number has to be set before it.
    fixture.detectChanges();
  });

  afterEach(() => {
    // Destroying first lets the component clear its interval through the same fake clock that
    // created it.
    fixture.destroy();
    vi.useRealTimers();
  });

  const shown = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement)
      .querySelector('#sms-validation-countdown')
      ?.textContent?.trim();
  };
  const tap = (id: string) =>
    ((fixture.nativeElement as HTMLElement).querySelector(`#${id}`) as HTMLElement).click();

  it('reports its screen when it comes up', () => {
    expect(analytics.currentScreenName).toBe('Enter Code');
  });

  describe('the countdown', () => {
    // Each second is one tick: the first turns 3:00 into 2:59, the 60th reaches 2:00 and the 61st
    // borrows a minute to give 1:59. The 180th stops the timer, so 400 seconds show zero rather
    // than a negative time.
    it.each([
      [0, '03 : 00'],
      [1, '02 : 59'],
      [59, '02 : 01'],
      [60, '02 : 00'],
      [61, '01 : 59'],
      [179, '00 : 01'],
      [180, '00 : 00'],
      [400, '00 : 00'],
    ])('after %i s shows %s', async (seconds, text) => {
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      expect(shown()).toBe(text);
    });

    it('stops at 00 : 00 and leaves both buttons enabled', async () => {
      await vi.advanceTimersByTimeAsync(180_000);
      expect(entry.counter()).toEqual({ min: 0, sec: 0 });
      fixture.detectChanges();
      const buttons = ['sms-validation-confirm-btn', 'sms-validation-send-again-btn'].map(
        (id) => (fixture.nativeElement as HTMLElement).querySelector(`#${id}`) as HTMLIonButtonElement,
      );
      expect(buttons.map((button) => button.disabled)).toEqual([false, false]);
    });

    it('starts again at 03 : 00 with a single timer when restarted', async () => {
      await vi.advanceTimersByTimeAsync(30_000);
      expect(shown()).toBe('02 : 30');
      // The count is compared with its own earlier value, not with 1, so other pending timers do
      // not matter; a restart that kept the old interval would raise it.
      const running = vi.getTimerCount();
      entry.startTimer();
      expect(shown()).toBe('03 : 00');
      expect(vi.getTimerCount()).toBe(running);
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown()).toBe('02 : 59');
    });

    it('stops with the screen', async () => {
      fixture.destroy();
      await vi.advanceTimersByTimeAsync(5000);
      // No tick ran before the destroy, so the counter still holds its start value; a surviving
      // interval would have brought it to 2:55.
      expect(entry.counter()).toEqual({ min: 3, sec: 0 });
    });
  });

  describe('the code', () => {
    // The code stays text, which keeps the zeros of "0042". Confirming with incomplete or
    // non-digit boxes still emits once, with null.
    it.each([
      ['1234', '1234'],
      ['0042', '0042'],
      ['123', null],
      ['', null],
      ['12a4', null],
    ])('boxes holding "%s" give %o on confirm', (boxes, code) => {
      const confirmed: (string | null)[] = [];
      entry.onConfirm.subscribe((value) => confirmed.push(value));
      entry.onOtpChange(boxes);
      tap('sms-validation-confirm-btn');
      expect(confirmed).toEqual([code]);
    });

    it('empties the boxes and asks for a new code on "send again"', () => {
      let asked = 0;
      entry.onSendAgain.subscribe(() => asked++);
      entry.onOtpChange('1234');
      fixture.detectChanges();
      tap('sms-validation-send-again-btn');
      fixture.detectChanges();
      expect(asked).toBe(1);
      expect(entry.otp()).toBeNull();
      const otp = (fixture.nativeElement as HTMLElement).querySelector(
        'ion-input-otp',
      ) as HTMLIonInputOtpElement;
      // Accepts an unset value as well as an empty string, as both mean empty boxes.
      expect(otp.value ?? '').toBe('');
    });
  });

  // Spaces are dropped before the last four digits are taken, a shorter number is shown whole, and
  // one without digits becomes dashes.
  it.each([
    ['5320001234', '1234'],
    ['532 111 00 07', '0007'],
    ['123', '123'],
    ['', '----'],
    [null, '----'],
  ])('the instruction shows the number %o as "%s"', (phoneNumber, text) => {
    expect(lastDigitsShown(phoneNumber)).toBe(text);
  });
});
