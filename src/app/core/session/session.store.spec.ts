/*
 * Covers how SessionStore settles a race between stored values and a session that starts or ends
 * while they are read, and how a restore merges where a start replaces.
 */
import { NO_SESSION, SessionStore } from './session.store';

describe('SessionStore', () => {
  const store = new SessionStore();
  const user = { UserRoleId: 7, NameSurname: 'Ayla Demir' };

  // The session lives in the module, not in the instance, so it has to be ended between tests.
  beforeEach(() => store.end());
  afterAll(() => store.end());

  it.each([
    ['nothing happened', () => undefined, 'stored'],
    ['a session started', () => store.start({ ...NO_SESSION, token: 'new' }), 'new'],
    ['the session ended', () => store.end(), null],
  ])('a restore read back while %s leaves memory the newer', (_case, meanwhile, token) => {
    // Taken before `meanwhile`, so a start or end in between makes the mark outdated.
    const mark = store.readMark();
    meanwhile();

    store.restore({ token: 'stored' }, mark);

    expect(store.token()).toBe(token);
    expect(SessionStore.current.token).toBe(token);
  });

  it('a restore keeps what it does not bring, and a start replaces everything', () => {
    store.start({ token: 't', bearer: 'b', isGuest: true, nameSurname: 'Guest', user });

    // `bearer: undefined` counts as not brought, so 'b' survives.
    store.restore({ token: 'stored', bearer: undefined }, store.readMark());
    expect(store.state()).toEqual({
      token: 'stored',
      bearer: 'b',
      isGuest: true,
      nameSurname: 'Guest',
      user,
    });

    store.start({ ...NO_SESSION, token: 'member' });
    expect(store.state()).toEqual({ ...NO_SESSION, token: 'member' });
  });
});
