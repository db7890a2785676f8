import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { LangService } from '../../core/i18n/lang.service';
import { AnalyticService, TapEventProps } from '../../core/telemetry/analytic.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { OnboardingCarouselComponent } from './onboarding-carousel.component';
import { OnboardingDataService, OnboardingSlide } from './onboarding-data';
import { listenToLinkTap } from './onboarding-links';

export const REGISTER_LINK_CLASS = 'onboarding-btn-register';

/** The first screen of a visitor who is not signed in: the introduction slides, sign-in and registration. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.page.html',
  styleUrl: './auth.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonButton,
    IonIcon,
    TranslatePipe,
    HtmlTranslatePipe,
    TapLogDirective,
    OnboardingCarouselComponent,
  ],
})
export class AuthPage {
  /** the slides once loaded, empty until then and when they cannot be loaded */
  protected readonly list = signal<OnboardingSlide[]>([]);
  /** 0-based index of the slide on screen */
  protected readonly current = signal(0);

  private readonly langService = inject(LangService);
  private readonly analyticService = inject(AnalyticService);
  private readonly router = inject(Router);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private readonly registerText = viewChild<ElementRef<HTMLElement>>('registerText');

  constructor() {
    addIcons({ chevronDown });
    inject(OnboardingDataService)
      .loadSlides()
      .pipe(takeUntilDestroyed())
      .subscribe((slides) => this.list.set(slides));
    afterNextRender(() => this.addDocumentListeners());
  }

  /** The language sheet. */
  openModal(): void {
    this.langService.openOptionsMenu();
  }

  slideChanged(realIndex: number): void {
    this.current.set(realIndex);
  }

  /** Gives the "Register" link of the footer text its action. */
  addDocumentListeners(): void {
    const container = this.registerText()?.nativeElement;
    if (!container) return;
    const remove = listenToLinkTap(container, this.host, `.${REGISTER_LINK_CLASS}`, (link, event) =>
      this.registerTapped(link, event),
    );
    this.destroyRef.onDestroy(remove);
  }

  protected goToLogin(): void {
    void this.router.navigate(['/auth/login'], { replaceUrl: true });
  }

  private registerTapped(link: HTMLElement, event: Event): void {
    const props: TapEventProps = {
      Element_ID: REGISTER_LINK_CLASS,
      Timestamp: Date.now(),
      Screen_Name: 'Register',
      User_ID: 'N/A',
      Session_ID: AnalyticService.SessionId,
      Event_Type: event.type,
      Element_Type: link.tagName,
      Referrer_URL: this.analyticService.previousScreenName,
      Outcome: TapOutcome.NAVIGATE,
      User_Profile: null,
      Element_Text: link.textContent ?? '',
    };
    this.analyticService.logEvent(AnalyticsEvent.TAP, props);
    void this.router.navigate(['/auth/register'], { replaceUrl: true });
  }
}
