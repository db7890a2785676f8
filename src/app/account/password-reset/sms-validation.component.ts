import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { TranslatePipe } from '@ngx-translate/core';

import { ScreenNames } from '../../core/constants/screen-names';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { phoneDigits } from '../phone-input/phone-number';

/** How long a code may be waited for before asking again, and the tick of the countdown. */
export const COUNTDOWN_MINUTES = 3;
const TICK_MS = 1000;

export interface Countdown {
  min: number;
  sec: number;
}

/** "03 : 00", "02 : 59" ... "00 : 00". */
export function countdownText({ min, sec }: Countdown): string {
  return `0${min} : ${sec < 10 ? `0${sec}` : sec}`;
}

/** The last four digits of the number as written, or "----" when it has none. */
export function lastDigitsShown(phoneNumber: unknown): string {
  return phoneDigits(phoneNumber).slice(-4) || '----';
}

/** The code entry of the password reset: four boxes, a countdown and a resend button. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the code entry's established name
  selector: 'sms-validation',
  templateUrl: './sms-validation.component.html',
  styleUrl: './sms-validation.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonInputOtp, TranslatePipe, TapLogDirective],
})
export class SmsValidationComponent implements OnInit, AfterViewInit {
  /** the national digits the code was sent to */
  readonly phoneNumber = input<string | null | undefined>('');
  /** accepted and not read */
  readonly rawPhoneNumber = input<string | null | undefined>(undefined);
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the reset screen binds (onConfirm)
  readonly onConfirm = output<string | null>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the reset screen binds (onSendAgain)
  readonly onSendAgain = output<void>();

  readonly otpLength = 4;
  /** the four digits once every box is filled, else null */
  readonly otp = signal<string | null>(null);
  readonly counter = signal<Countdown>({ min: COUNTDOWN_MINUTES, sec: 0 });
  readonly number = computed(() => lastDigitsShown(this.phoneNumber()));

  protected readonly countdown = computed(() => countdownText(this.counter()));
  /** what the boxes hold, so that emptying them is a change the boxes see */
  protected readonly boxes = signal('');

  private readonly analyticService = inject(AnalyticService);
  private readonly otpElement = viewChild(IonInputOtp, { read: ElementRef });
  private timer?: ReturnType<typeof setInterval>;

  private readonly destroyRef = inject(DestroyRef);

  constructor() {
    this.destroyRef.onDestroy(() => this.stopTimer());
  }

  ngOnInit(): void {
    this.analyticService.currentScreenName = ScreenNames.ForgetPasswordComponentSmsValidation.screenName;
    this.startTimer();
  }

  ngAfterViewInit(): void {
    const element = this.otpElement()?.nativeElement as HTMLIonInputOtpElement | undefined;
    // the kit's boxes have no placeholder of their own: each shows "-" while empty
    if (!element) return;
    // the kit renders its boxes later, and may render them again
    const markEmpty = () => element.querySelectorAll('input').forEach((box) => (box.placeholder ||= '-'));
    markEmpty();
    if (typeof MutationObserver === 'undefined') return;
    const observer = new MutationObserver(markEmpty);
    observer.observe(element, { childList: true, subtree: true });
    this.destroyRef.onDestroy(() => observer.disconnect());
  }

  /** (Re)starts the countdown at 03 : 00; there is never more than one. */
  startTimer(): void {
    this.stopTimer();
    this.counter.set({ min: COUNTDOWN_MINUTES, sec: 0 });
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  onOtpChange(joined: unknown): void {
    const text = typeof joined === 'string' || typeof joined === 'number' ? String(joined) : '';
    this.boxes.set(text);
    this.otp.set(new RegExp(`^\\d{${this.otpLength}}$`).test(text) ? text : null);
  }

  requestCode(): void {
    this.onConfirm.emit(this.otp());
  }

  sendAgain(): void {
    this.boxes.set('');
    this.otp.set(null);
    this.onSendAgain.emit();
  }

  private tick(): void {
    const { min, sec } = this.counter();
    const next = sec === 0 ? { min: min - 1, sec: 59 } : { min, sec: sec - 1 };
    this.counter.set(next);
    if (next.min <= 0 && next.sec <= 0) this.stopTimer();
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
