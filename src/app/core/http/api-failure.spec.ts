/*
 * Feeds toApiFailure the different things a call can throw and checks the one failure record that
 * comes out, then checks which values isApiFailure accepts. The two belong together: a converted
 * failure has to be recognised as one, so that converting it again changes nothing.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { UNEXPECTED_ERROR, apiFailure, isApiFailure, toApiFailure } from './api-failure';

describe('toApiFailure', () => {
  const transport = new HttpErrorResponse({ status: 0, url: 'https://api.example/v2/api/farm' });
  const thrownError = new Error('Failed to fetch');

  // Expected objects are partial, so a row names only the fields it fixes. The refused reply
  // arrives with IsSuccess true and is therefore no failure record yet; its envelope fields send
  // it through the copying branch, which keeps 404 and the ValidationErrors and turns IsSuccess to
  // false.
  it.each<[string, unknown, object]>([
    ['a translation key', 'no_user_data', { Message: 'no_user_data', Data: null, StatusCode: -1 }],
    ['the empty text of a reply without a message', '', { Message: '', Data: null, StatusCode: -1 }],
    ['false', false, { Message: UNEXPECTED_ERROR, Data: null, StatusCode: -1 }],
    ['nothing', undefined, { Message: UNEXPECTED_ERROR, Data: null, StatusCode: -1 }],
    ['null', null, { Message: UNEXPECTED_ERROR, Data: null, StatusCode: -1 }],
    ['an HTTP failure', transport, { Message: UNEXPECTED_ERROR, Data: transport, StatusCode: -1 }],
    ['an error', thrownError, { Message: UNEXPECTED_ERROR, Data: thrownError, StatusCode: -1 }],
    ['an object that is no envelope', { code: 3 }, { Message: UNEXPECTED_ERROR, Data: { code: 3 } }],
    ['the empty offline answer', {}, { Message: UNEXPECTED_ERROR, Data: {}, StatusCode: -1 }],
    [
      "a refused reply on the success path, keeping the server's fields",
      { IsSuccess: true, Data: null, Message: 'farm_not_found', StatusCode: 404, ValidationErrors: ['x'] },
      { Message: 'farm_not_found', StatusCode: 404, ValidationErrors: ['x'], Data: null },
    ],
    [
      'an envelope without a message',
      { IsSuccess: false, Data: 7, Message: null, StatusCode: 500 },
      { Message: UNEXPECTED_ERROR, Data: 7, StatusCode: 500 },
    ],
    [
      'an envelope without a status',
      { IsSuccess: false, Message: 'record-not-found' },
      { Message: 'record-not-found', Data: null, StatusCode: -1 },
    ],
  ])('turns %s into the failure record', (_case, thrown, expected) => {
    const failure = toApiFailure(thrown);
    expect(failure).toMatchObject({ IsSuccess: false, ...expected });
    expect(isApiFailure(failure)).toBe(true);
  });

  it('hands a failure record back as the same object, so that one failure is recognised as one', () => {
    // The extra field shows that a record may carry more than the four required ones and still be
    // returned as it is; toBe would reject even an equal copy.
    const refused = { ...apiFailure('user-already-exist', null, 409), ValidationErrors: ['Mail'] };
    expect(toApiFailure(refused)).toBe(refused);
  });

  it('names the fallback key for failures that carry none, and never over a key they carry', () => {
    // The text 'boom' is not taken as a key: the error goes into Data and the fallback becomes the
    // Message.
    expect(toApiFailure(new Error('boom'), 'error_on_register').Message).toBe('error_on_register');
    expect(toApiFailure('record-not-found', 'error_on_register').Message).toBe('record-not-found');
  });

  // Each row breaks a different condition: the flag is true, the value is no record, the Message
  // is a number, or there is no value.
  it.each<[string, unknown]>([
    ['a success', { IsSuccess: true, Message: '', Data: 1, StatusCode: 200 }],
    ['a text', 'no_user_data'],
    ['an envelope without a text message', { IsSuccess: false, Message: 4 }],
    ['nothing', null],
  ])('does not take %s for a failure record', (_case, value) => {
    expect(isApiFailure(value)).toBe(false);
  });
});
