import { TestBed } from '@angular/core/testing';
import {
  Router,
  UrlTree,
  provideRouter,
  type ActivatedRouteSnapshot,
  type RouterStateSnapshot,
} from '@angular/router';

import { AccountService } from '../../account/account.service';
import { MemoryPlainStore, MemorySecureStore, provideMemoryStorage } from '../storage/testing/memory-stores';
import { authGuard } from './auth.guard';

describe('authGuard', () => {
  let secure: MemorySecureStore;

  beforeEach(() => {
    AccountService.token = null;
    secure = new MemorySecureStore();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), provideMemoryStorage(new MemoryPlainStore(), secure)],
    });
  });

  afterEach(() => {
    AccountService.token = null;
  });

  async function decide(url = '/tabs/map?tempFarmAttId=4'): Promise<string | true> {
    const answer = await TestBed.runInInjectionContext(() =>
      authGuard({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot),
    );
    if (answer === true) return true;
    expect(answer).toBeInstanceOf(UrlTree);
    return TestBed.inject(Router).serializeUrl(answer as UrlTree);
  }

  const toSignIn = '/auth?redirect=%2Ftabs%2Fmap%3FtempFarmAttId%3D4';

  it.each([
    ['a token in memory', 'abc', null, true],
    ['a stored token', null, '"xyz"', true],
    ['nothing at all', null, null, toSignIn],
    ['an empty stored token', null, '""', toSignIn],
    ['a stored value that is not a token', null, '{"Token":"x"}', toSignIn],
  ])('with %s', async (_case, inMemory, stored, expected) => {
    AccountService.token = inMemory;
    if (stored !== null) secure.items.set('token', stored);
    expect(await decide()).toBe(expected);
  });

  it('puts a restored token back into memory', async () => {
    secure.items.set('token', '"xyz"');
    await decide();
    expect(AccountService.token).toBe('xyz');
  });

  it('treats a failed storage read as no session', async () => {
    secure.failing.add('get');
    expect(await decide()).toBe(toSignIn);
  });

  it('admits no session once it has been cleared', async () => {
    secure.items.set('token', '"xyz"');
    expect(await decide()).toBe(true);
    // logout and account deletion clear both places
    AccountService.token = null;
    secure.items.delete('token');
    expect(await decide()).toBe(toSignIn);
  });
});
