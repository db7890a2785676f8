/*
 * Passes failures that carry credentials to logForDeveloper and inspects what reaches
 * console.warn: passwords and tokens must be gone, while the status, the message code and the rest
 * of the address stay readable.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { logForDeveloper } from './developer-log';
import { apiFailure } from './http/api-failure';

describe('logForDeveloper', () => {
  const loginUrl = 'https://api.example/v2/api/user/login?username=905551234567&password=secret-1';

  it.each<[string, unknown]>([
    ['an HTTP failure', new HttpErrorResponse({ status: 500, url: loginUrl, error: { token: 'tok-9' } })],
    [
      'a failure envelope around an HTTP failure',
      apiFailure('http_request_unexpected_error', new HttpErrorResponse({ status: 0, url: loginUrl })),
    ],
    ['an error', new Error(`request to ${loginUrl} failed`)],
    ['a body', { Password: 'secret-1', AuthToken: 'tok-9', note: loginUrl }],
  ])('logs %s with no credential in it', (_case, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logForDeveloper('test: a failure', failure);
    // Turning the calls into one text lets the checks find a credential at any depth of the logged
    // detail.
    const logged = JSON.stringify(warn.mock.calls);
    expect(warn).toHaveBeenCalledOnce();
    expect(logged).toContain('test: a failure');
    expect(logged).not.toContain('secret-1');
    expect(logged).not.toContain('tok-9');
    warn.mockRestore();
  });

  it('keeps what the developer needs to tell the failure apart', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    logForDeveloper(
      'test',
      apiFailure('farm_not_found', new HttpErrorResponse({ status: 404, url: loginUrl })),
    );
    // The second argument is the described failure. describeFailure goes into the envelope's Data,
    // so the HTTP status and address appear beside the envelope's own Message.
    expect(warn.mock.calls[0][1]).toMatchObject({
      Message: 'farm_not_found',
      Data: { status: 404, url: expect.stringContaining('password=***') },
    });
    warn.mockRestore();
  });
});
