/*
 * Connects the onboarding screen to the router and to telemetry. The screen gets a list of links,
 * each a selector with a handler, and the register handler reports the tap before it navigates.
 * Both ways out replace the current history entry, so going back does not return to the intro.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';

import { AnalyticsEvent } from '../../core/constants/analytics-event';
import type { TapEventProps } from '../../core/telemetry/analytic.service';
import { TelemetryRecorder } from '../../core/telemetry-recorder';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { OnboardingLink, OnboardingScreenComponent } from './onboarding-screen.component';

/**
 * Serves as the selector and as the reported element id. The translated footer text must carry the
 * same class, or the link does nothing.
 */
export const REGISTER_LINK_CLASS = 'onboarding-btn-register';

/** The first screen of a visitor who is not signed in: the introduction slides, sign-in and registration. */
@Component({
  selector: 'app-auth',
  templateUrl: './auth.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, OnboardingScreenComponent],
})
export class AuthPage {
  private readonly telemetry = inject(TelemetryRecorder);
  private readonly router = inject(Router);

  /** the "Register" link of the footer text */
  protected readonly links: OnboardingLink[] = [
    { selector: `.${REGISTER_LINK_CLASS}`, tapped: (link, event) => this.registerTapped(link, event) },
  ];

  protected goToLogin(): void {
    void this.router.navigate(['/auth/login'], { replaceUrl: true });
  }

  private registerTapped(link: HTMLElement, event: Event): void {
    // Time and text are read at the tap, because the callback below may run only after the
    // telemetry code has loaded.
    const at = Date.now();
    const text = link.textContent ?? '';
    this.telemetry.record(({ analytics, sessionId }) => {
      const props: TapEventProps = {
        Element_ID: REGISTER_LINK_CLASS,
        Timestamp: at,
        Screen_Name: 'Register',
        User_ID: 'N/A',
        Session_ID: sessionId,
        Event_Type: event.type,
        Element_Type: link.tagName,
        Referrer_URL: analytics.previousScreenName,
        Outcome: TapOutcome.NAVIGATE,
        User_Profile: null,
        Element_Text: text,
      };
      analytics.logEvent(AnalyticsEvent.TAP, props);
    });
    // Does not wait for the record, so registration opens even while telemetry is still loading.
    void this.router.navigate(['/auth/register'], { replaceUrl: true });
  }
}
