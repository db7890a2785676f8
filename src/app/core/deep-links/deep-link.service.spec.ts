/*
 * Runs DeepLinkService against a fake port and fake timers, with the router's navigateByUrl
 * replaced by a mock. The port keeps the handler that the service registers, so a test calls
 * openWith to play an opened address and then moves the clock to see when navigation follows. Each
 * test goes through started() first, because openWith is set only by that registration.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { environment } from '../../../environments/environment';
import { APP_URL_OPEN, type AppUrlOpenPort } from './app-url-open';
import { DEEP_LINK_DELAY_MS, DeepLinkService } from './deep-link.service';

describe('DeepLinkService', () => {
  let openWith: (url: string) => void;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  // Shared by all the tests: clearAllMocks empties its calls after each one but keeps its
  // implementation.
  const remove = vi.fn(async () => undefined);
  const port: AppUrlOpenPort = {
    onUrlOpen: vi.fn(async (handler: (url: string) => void) => {
      openWith = handler;
      return { remove };
    }),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideRouter([]), { provide: APP_URL_OPEN, useValue: port }],
    });
    navigateByUrl = vi.fn(async () => true);
    TestBed.inject(Router).navigateByUrl = navigateByUrl as Router['navigateByUrl'];
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.clearAllMocks();
  });

  async function started(): Promise<DeepLinkService> {
    const service = TestBed.inject(DeepLinkService);
    service.start();
    // Advancing by 0 ms lets the registration promise settle, so the service holds its listener
    // before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
    return service;
  }

  it('opens the page of a link 1000 ms after the app was opened with it', async () => {
    await started();
    openWith('com.pelmor.gerbon365://faq');
    await vi.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS - 1);
    expect(navigateByUrl).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith('/tabs/explore/faquestions');
  });

  it('opens links in quick succession each in turn', async () => {
    await started();
    openWith('com.pelmor.gerbon365://account');
    await vi.advanceTimersByTimeAsync(300);
    openWith('https://app.example/?pagekey=compare');
    await vi.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS);
    // The timers are due at 1000 and 1300 ms and the clock now stands at 1300, so both have fired;
    // the second link did not cancel the first.
    expect(navigateByUrl.mock.calls).toEqual([['/tabs/account'], ['/compare']]);
  });

  it('ignores a link to no page of the table, telling only the developer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await started();
    openWith('javascript:alert(1)');
    openWith('https://app.example/?pagekey=unknown');
    await vi.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS * 2);
    expect(navigateByUrl).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledTimes(environment.production ? 0 : 2);
  });

  it('registers one listener however often it is started, and drops it with the app', async () => {
    const service = await started();
    service.start();
    expect(port.onUrlOpen).toHaveBeenCalledTimes(1);
    openWith('com.pelmor.gerbon365://faq');
    // Resetting the module destroys the root injector and so runs the service's onDestroy
    // callback, which clears the waiting link's timer and removes the listener.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(DEEP_LINK_DELAY_MS);
    expect(remove).toHaveBeenCalled();
    expect(navigateByUrl).not.toHaveBeenCalled();
  });
});
