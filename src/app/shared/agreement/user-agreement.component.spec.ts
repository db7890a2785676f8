/*
 * Renders the agreement sheet with one translated page path and checks the iframe that comes out:
 * the address must combine the store path with that page, and the sandbox must be there without
 * permissions. The translation is put in place before the component exists, because ngOnInit reads
 * it once and does not look again.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../modal/modal.service';
import { UserAgreementComponent } from './user-agreement.component';

describe('app-user-agreement', () => {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: ModalService, useValue: { dismissByModalId: vi.fn().mockResolvedValue(true) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { agreements: { 'privacy-policy': '/en_privacy_policy.htm' } });
    // Awaited so that "en" is current when ngOnInit calls instant, which gives back the bare key
    // for a text it does not have.
    await firstValueFrom(translate.use('en'));
  });

  it('frames the agreement page in a sandbox that allows it nothing', async () => {
    const fixture = TestBed.createComponent(UserAgreementComponent);
    fixture.componentRef.setInput('id', 3);
    await fixture.whenStable();

    const frame = (fixture.nativeElement as HTMLElement).querySelector('iframe');
    expect(frame?.getAttribute('src')).toMatch(/\/apps\/agreements\/en_privacy_policy\.htm$/);
    // present and empty: no scripts, no same origin, no forms, pop-ups or top navigation
    expect(frame?.getAttribute('sandbox')).toBe('');
  });
});
