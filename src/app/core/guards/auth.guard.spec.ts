/*
 * Runs authGuard inside an injection context over in-memory storage and checks whether it admits
 * the route or answers with the sign-in address. The session in memory and the secure store are
 * filled separately, so the tests can tell which of the two decided, what was restored, and what
 * happens when the session changes during the read.
 */
import { TestBed } from '@angular/core/testing';
import {
  Router,
  UrlTree,
  provideRouter,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';

import { NO_SESSION, SessionStore } from '../session/session.store';
import { MemoryPlainStore, MemorySecureStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { authGuard } from './auth.guard';

describe('authGuard', () => {
  let secure: MemorySecureStore;
  let session: SessionStore;

  beforeEach(() => {
    secure = new MemorySecureStore();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideMemoryStorage(new MemoryPlainStore(), secure)],
    });
    session = TestBed.inject(SessionStore);
    session.end();
  });

  afterEach(() => session.end());

  // Reduces the guard's answer to true or an address text that the tables can compare. The
  // snapshots are bare stubs because the guard ignores the route and reads only the url of the
  // state.
  async function decide(url = '/tabs/map?tempFarmAttId=4'): Promise<string | true> {
    const answer = await TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
    );
    if (answer === true) return true;
    expect(answer).toBeInstanceOf(UrlTree);
    return TestBed.inject(Router).serializeUrl(answer as UrlTree);
  }

  // The whole target, query included, travels as one parameter, so its '/', '?' and '=' arrive as
  // %2F, %3F and %3D.
  const toSignIn = '/auth?redirect=%2Ftabs%2Fmap%3FtempFarmAttId%3D4';

  // Stored values are JSON texts: '"xyz"' holds the token xyz, while '""' and an object are both
  // refused as tokens.
  it.each([
    ['a token in memory', 'abc', null, true],
    ['a stored token', null, '"xyz"', true],
    ['nothing at all', null, null, toSignIn],
    ['an empty stored token', null, '""', toSignIn],
    ['a stored value that is not a token', null, '{"Token":"x"}', toSignIn],
  ])('with %s', async (_case, inMemory, stored, expected) => {
    if (inMemory) session.start({ ...NO_SESSION, token: inMemory });
    if (stored !== null) secure.items.set('token', stored);
    expect(await decide()).toBe(expected);
  });

  it('puts a restored token back into memory', async () => {
    secure.items.set('token', '"xyz"');
    await decide();
    expect(session.token()).toBe('xyz');
  });

  it('puts the stored bearer back with it, so the first calls carry the whole session', async () => {
    secure.items.set('token', '"xyz"');
    secure.items.set('bearer', '"auth-1"');
    await decide();
    expect(session.state()).toMatchObject({ token: 'xyz', bearer: 'auth-1' });
  });

  it.each([
    ['ended', () => session.end(), toSignIn, null],
    ['started', () => session.start({ ...NO_SESSION, token: 'new' }), true, 'new'],
  ])('when a session %s while the store was read, memory wins', async (_case, change, expected, token) => {
    secure.items.set('token', '"xyz"');
    // Not awaited on purpose: the guard runs up to its storage read and the change below lands
    // while that read is pending. Awaiting here would let the restore finish first.
    const answer = decide();
    change();
    expect(await answer).toBe(expected);
    expect(session.token()).toBe(token);
  });

  it('treats a failed storage read as no session', async () => {
    secure.failing.add('get');
    expect(await decide()).toBe(toSignIn);
  });

  it('admits no session once it has been cleared', async () => {
    secure.items.set('token', '"xyz"');
    // This pass also copies the token into memory, so emptying the store alone would still leave a
    // session that admits.
    expect(await decide()).toBe(true);
    // logout and account deletion clear both places
    session.end();
    secure.items.delete('token');
    expect(await decide()).toBe(toSignIn);
  });
});
