import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import { HELP_LINK_OPENER } from '../explore-link';
import { SuccessStoriesComponent } from '../success-stories/success-stories.component';
import { AboutVelkaComponent } from './about-velka.component';

async function mount(component: Type<unknown>, links: Record<string, string>) {
  const openLink = vi.fn();
  const dismissByModalId = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: HELP_LINK_OPENER, useValue: openLink },
      { provide: ModalService, useValue: { dismissByModalId } },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', { explore: links });
  translate.use('en');
  const fixture = TestBed.createComponent(component);
  fixture.componentRef.setInput('id', 3);
  await fixture.whenStable();
  const tap = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`)?.click();
  return { tap, openLink, dismissByModalId, translate };
}

describe('about and success stories', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  it('opens the web site and the phone number held in the translations, read at the tap', async () => {
    const { tap, openLink, translate } = await mount(AboutVelkaComponent, {
      pelmor_com_web_site: 'https://www.velka.example/',
      contact_us_value: 'tel:+902125550000',
    });
    tap('about-redirect-btn');
    translate.setTranslation('en', { explore: { contact_us_value: 'tel:+441234' } }, true);
    tap('about-call-btn');
    expect(openLink.mock.calls).toEqual([['https://www.velka.example/'], ['tel:+441234']]);
  });

  it('opens no address of another kind', async () => {
    const { tap, openLink } = await mount(AboutVelkaComponent, {
      pelmor_com_web_site: 'javascript:alert(1)',
      contact_us_value: 'sms:+90212',
    });
    tap('about-redirect-btn');
    tap('about-call-btn');
    expect(openLink).not.toHaveBeenCalled();
  });

  it.each([
    [AboutVelkaComponent, 'about-dismiss-btn'],
    [SuccessStoriesComponent, 'story-dismiss'],
  ])('%o closes with empty data and the role "canceled"', async (component, button) => {
    const { tap, dismissByModalId } = await mount(component, {});
    tap(button);
    expect(dismissByModalId).toHaveBeenCalledWith(3, {}, 'canceled');
  });
});
