/*
 * Renders a plain and a reversed guestHide element side by side and compares their inline styles
 * for guest, member and no session. The real SessionStore drives them, so starting a session after
 * rendering also exercises the directive's reaction to a new user.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { SessionStore } from '../../core/session/session.store';
import { GuestHideDirective } from './guest-hide.directive';

/**
 * Only the first element has an inline display, which shows whether 'flex' comes back after hiding
 * or is lost.
 */
@Component({
  imports: [GuestHideDirective],
  template: `
    <div id="plain" guestHide style="display: flex">for members</div>
    <div id="reversed" guestHide [reverseValue]="reversed()">for guests</div>
  `,
})
class Host {
  readonly reversed = signal(true);
}

function signIn(isGuest: boolean) {
  TestBed.inject(SessionStore).start({
    token: 't',
    bearer: 'b',
    isGuest,
    nameSurname: isGuest ? null : 'Ayşe Demir',
    user: { UserId: isGuest ? 2 : 1, IsGuest: isGuest },
  });
}

async function render() {
  const fixture = TestBed.createComponent(Host);
  fixture.detectChanges();
  await fixture.whenStable();
  // Reads inline styles, so an empty string means the directive left or restored no value.
  const styleOf = (id: string) => {
    const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`#${id}`)!;
    return [element.style.display, element.style.visibility];
  };
  return { fixture, styleOf };
}

describe('guestHide', () => {
  afterEach(() => TestBed.inject(SessionStore).end());

  it.each([
    [true, ['none', 'hidden'], ['', '']],
    [false, ['flex', ''], ['none', 'hidden']],
  ])(
    'a guest session %s: hidden from guests, and with reverseValue shown only to them',
    async (guest, plain, reversed) => {
      // Signing in before rendering tests the initial pass; the next test covers a user who
      // changes later.
      signIn(guest);
      const { styleOf } = await render();
      expect(styleOf('plain')).toEqual(plain);
      expect(styleOf('reversed')).toEqual(reversed);
    },
  );

  it('applies the rule again to each new user, keeping the element own display for members', async () => {
    signIn(false);
    const { fixture, styleOf } = await render();
    // The same elements stay rendered, so the new styles must come from the directive's effect and
    // not from ngOnInit.
    signIn(true);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(styleOf('plain')).toEqual(['none', 'hidden']);
    expect(styleOf('reversed')).toEqual(['', '']);
    signIn(false);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(styleOf('plain')).toEqual(['flex', '']);
  });

  it('leaves the element alone while no user is loaded', async () => {
    // Without a user even the reversed element stays visible, though isGuest alone would hide it.
    TestBed.inject(SessionStore).end();
    const { styleOf } = await render();
    expect(styleOf('plain')).toEqual(['flex', '']);
    expect(styleOf('reversed')).toEqual(['', '']);
  });
});
