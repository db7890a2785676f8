/*
 * Renders the contact modal with stubbed services and checks which cards it shows and what a click
 * on one does. Links come from the translations set before each test, and the injected opener
 * records addresses in `opened` instead of leaving the page. A click therefore shows up in three
 * places: the recorded addresses, the dismiss mock and the toast mock.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../modal/modal.service';
import { ToastService } from '../toast/toast.service';
import { CONTACT_LINK_OPENER, ContactUsModalComponent } from './contact-us-modal.component';

describe('velka-contact-us-modal', () => {
  let opened: string[];
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let toast: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    opened = [];
    dismissByModalId = vi.fn().mockResolvedValue(true);
    toast = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: ToastService, useValue: { PresentBasicToast: toast } },
        { provide: CONTACT_LINK_OPENER, useValue: (url: string) => opened.push(url) },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The visit link is a script address on purpose: the refusal test clicks its card, while the
    // other two links are valid.
    translate.setTranslation('en', {
      account: {
        whatsapp_lbl: 'WhatsApp',
        contact_us_whatsapp: 'https://wa.me/905550000000',
        contact_us_email: 'mailto:support@velka.example',
        contact_us_visit: 'javascript:alert(document.cookie)',
      },
    });
    await firstValueFrom(translate.use('en'));
  });

  // Sets the modal id to 9, which the dismiss check expects, and waits until the cards are
  // rendered.
  async function open(props: Record<string, unknown>) {
    const fixture = TestBed.createComponent(ContactUsModalComponent);
    fixture.componentRef.setInput('id', 9);
    for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Null and an empty list both mean the default three cards. Otherwise the list decides the order
  // as well, and an unknown name such as "fax" yields no card.
  it.each([
    [null, ['contact-options-whatsapp', 'contact-options-email', 'contact-options-web']],
    [[], ['contact-options-whatsapp', 'contact-options-email', 'contact-options-web']],
    [
      ['website', 'whatsapp', 'fax'],
      ['contact-options-web', 'contact-options-whatsapp'],
    ],
  ])('shows the cards of %j', async (buttonList, ids) => {
    const root = await open({ buttonList });
    expect([...root.querySelectorAll('.contact-us-option')].map((card) => card.id)).toEqual(ids);
  });

  // The message travels under a different query name for each card: "text" for WhatsApp and "body"
  // for mail.
  it.each([
    ['contact-options-whatsapp', 'https://wa.me/905550000000?text=Field%2012%20needs%20help'],
    ['contact-options-email', 'mailto:support@velka.example?body=Field%2012%20needs%20help'],
  ])('opens %s with the message and closes with "callbackClicked"', async (id, url) => {
    const root = await open({ message: 'Field 12 needs help' });
    root.querySelector<HTMLElement>(`#${id}`)?.click();
    // Nothing is awaited after the click, so the link has to be opened synchronously within the
    // click handler.
    expect(opened).toEqual([url]);
    expect(dismissByModalId).toHaveBeenCalledWith(9, {}, 'callbackClicked');
  });

  // A refused link leaves the modal open and shows one toast, so the user can still pick another
  // card.
  it('never opens a link that is not a web, mail or phone address', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const root = await open({});
    root.querySelector<HTMLElement>('#contact-options-web')?.click();
    expect(opened).toEqual([]);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(dismissByModalId).not.toHaveBeenCalled();
  });
});
