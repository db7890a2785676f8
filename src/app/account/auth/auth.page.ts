import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { AnalyticsEvent } from '../../core/constants/analytics-event';
import { AnalyticService, TapEventProps } from '../../core/telemetry/analytic.service';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { OnboardingLink, OnboardingScreenComponent } from './onboarding-screen.component';

export const REGISTER_LINK_CLASS = 'onboarding-btn-register';

/** The first screen of a visitor who is not signed in: the introduction slides, sign-in and registration. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, OnboardingScreenComponent],
})
export class AuthPage {
  private readonly analyticService = inject(AnalyticService);
  private readonly router = inject(Router);

  /** the "Register" link of the footer text */
  protected readonly links: OnboardingLink[] = [
    { selector: `.${REGISTER_LINK_CLASS}`, tapped: (link, event) => this.registerTapped(link, event) },
  ];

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
