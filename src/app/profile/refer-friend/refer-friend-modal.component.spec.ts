/*
 * Checks the invitation card with its services replaced by fakes: the code's arrival, copying,
 * sharing and the two ways of closing. The real Invitation runs between the component and the
 * fakes, so its guards and toast options are covered too. Each test calls mount first, then drives
 * the card through its buttons.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of } from 'rxjs';

import { AccountService } from '../../account/account.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import { COPY_TEXT, ShareService } from '../../shared/share/share.service';
import { ToastService } from '../../shared/toast/toast.service';
import { ReferFriendModalComponent } from './refer-friend-modal.component';

async function mount({ modalId }: { modalId?: number } = {}) {
  // A Subject holds the reply back until a test calls next, which makes the time before the code
  // arrives testable. It does not replay, so next must come after mount, once Invitation has
  // subscribed.
  const code = new Subject<{ IsSuccess: boolean; Data: string }>();
  const copied: string[] = [];
  const share = vi.fn((_request: unknown) => of(true));
  const toast = vi.fn(async (_options: object) => undefined);
  const dismissByModalId = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular({}),
      provideTranslateService(),
      { provide: AccountService, useValue: { getUserReferenceCode: () => code } },
      { provide: ShareService, useValue: { share } },
      { provide: COPY_TEXT, useValue: async (text: string) => void copied.push(text) },
      { provide: ToastService, useValue: { PresentBasicToast: toast } },
      { provide: ModalService, useValue: { dismissByModalId } },
      { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
    ],
  });
  const fixture = TestBed.createComponent(ReferFriendModalComponent);
  // Set before the first change detection; left undefined, the component takes itself for a routed
  // page.
  if (modalId !== undefined) fixture.componentRef.setInput('id', modalId);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // Waits after the click because copyCode shows its toast only once the clipboard promise has
  // resolved.
  const tap = async (id: string) => {
    (element.querySelector(`#${id}`) as HTMLElement).click();
    await fixture.whenStable();
  };
  // Stubbed because the router has no routes here, so a real navigation to "/refer-friend" would
  // be rejected.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  return { fixture, element, code, copied, share, toast, dismissByModalId, navigate, tap };
}

describe('ReferFriendModalComponent', () => {
  it('shows the code once it arrives, copies it with its toast and shares it with the account texts', async () => {
    const { fixture, element, code, copied, share, toast, tap } = await mount({ modalId: 7 });
    expect(element.querySelector('#refer-friend-details-code')?.textContent?.trim()).toBe('');

    code.next({ IsSuccess: true, Data: 'VLK-42' });
    // The signal is already set, but the box shows the code only after another detection pass.
    fixture.detectChanges();
    expect(element.querySelector('#refer-friend-details-code')?.textContent?.trim()).toBe('VLK-42');

    await tap('refer-friend-copy-code-btn');
    // A second tap copies again and brings a second toast: copying is not limited to once.
    await tap('refer-friend-copy-code-btn');
    expect(copied).toEqual(['VLK-42', 'VLK-42']);
    expect(toast).toHaveBeenCalledTimes(2);
    // No translations are loaded, so instant returns the key itself and the test can tell which
    // texts were used. The 'medium' type comes from the card's own toastColor.
    expect(toast.mock.calls[0][0]).toMatchObject({
      message: 'account.code_has_been_copied',
      duration: 3000,
      icon: 'checkmark-circle',
      type: 'medium',
    });

    await tap('refer-friend-send-invitation-btn');
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ DialogTitle: 'account.refer_friend_lbl', Title: 'account.refer_friend_lbl' }),
    );
  });

  // Both actions stop at the empty code, before the clipboard, the toast or the share sheet is
  // reached.
  it('sends nothing while no code has arrived', async () => {
    const { copied, share, toast, tap } = await mount({ modalId: 7 });
    await tap('refer-friend-copy-code-btn');
    await tap('refer-friend-send-invitation-btn');
    expect(copied).toEqual([]);
    expect(toast).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['as a modal, closes itself', 7, true],
    ['as the details page, goes back to the refer-a-friend page', undefined, false],
  ])('%s', async (_case, modalId, dismissed) => {
    const { dismissByModalId, navigate, tap } = await mount({ modalId });
    await tap('refer-friend-dismiss-btn');
    // Compares "was it called" with the flag, so one assertion serves both rows: true with id 7,
    // false without an id.
    expect(dismissByModalId.mock.calls.length > 0).toBe(dismissed);
    if (dismissed) expect(navigate).not.toHaveBeenCalled();
    else expect(navigate).toHaveBeenCalledWith('/refer-friend', { replaceUrl: true });
  });
});
