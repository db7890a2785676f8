/*
 * Checks, for one method of `UserApiService` per row, the exact request it hands to `ClientApi`. A
 * fake `ClientApi` records the request and answers with a fixed stream, so nothing goes over the
 * network. The rows of a single table supply the call and the expected type, URL and payload, and
 * one shared test body compares them. A new endpoint is covered by adding a row.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiRequest } from '../core/api-response';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import { UserApiService } from './user-api.service';

/**
 * Taken from the same environment the service reads, so the rows hold whichever addresses are
 * configured. The paths are appended directly, with no slash in between.
 */
const G = environment.gatewayApiUrl;
const B = environment.baseApiUrl;
// a value that would add parameters or cut the query if it were not encoded
const ODD = 'a&b#c=d e+%';
/**
 * Written out by hand instead of calling an encoder, so the test does not depend on the code it
 * checks. The space has to become `%20`, not `+`, and a literal plus `%2B`.
 */
const ODD_ENCODED = 'a%26b%23c%3Dd%20e%2B%25';

describe('UserApiService', () => {
  // One shared instance, because the test compares the returned stream by identity.
  const reply$ = of({ IsSuccess: true, Data: null, Message: '', StatusCode: 200 });
  // Filled by the fake and emptied before each row; a leftover request would break the comparison
  // with a one-element list.
  let sent: ApiRequest[];
  let userApiCall: UserApiService;

  beforeEach(() => {
    sent = [];
    // `Partial` allows a fake with only `baseApiCall`; a service method that used another member
    // of `ClientApi` would fail here.
    const clientApi: Partial<ClientApi> = {
      baseApiCall: ((request: ApiRequest) => {
        sent.push(request);
        return reply$;
      }) as ClientApi['baseApiCall'],
    };
    // Only `ClientApi` is replaced. The service under test is the real one, provided in root, and
    // receives the fake through `inject`.
    TestBed.configureTestingModule({ providers: [{ provide: ClientApi, useValue: clientApi }] });
    userApiCall = TestBed.inject(UserApiService);
  });

  // Empty on purpose of the row that uses it: only its being passed on as the payload matters, not
  // its content.
  const form = new FormData();

  // Columns: test name, call, request type, expected URL, expected payload. Several rows pin a
  // conversion: `register` turns missing social fields into empty strings, the first password step
  // turns empty strings into nulls, and the guest registration drops a `SocialType` that the cast
  // `as never` smuggles past the compiler. The rows with `ODD` prove that query values are
  // encoded, while in a POST body the same text stays as it is.
  it.each<[string, (api: UserApiService) => unknown, string, string, unknown]>([
    [
      'loginV2',
      (api) => api.loginV2('905551112233', ODD),
      RequestType.GET,
      `${G}v2/api/authentication/login?userName=905551112233&password=${ODD_ENCODED}`,
      null,
    ],
    [
      'register',
      (api) =>
        api.register({ NameSurname: 'Ada Tarla', PhoneNumber: '905551112233', Mail: 'a@b.c', Password: ODD }),
      RequestType.POST,
      `${G}v2/api/authentication/register`,
      {
        NameSurname: 'Ada Tarla',
        PhoneNumber: '905551112233',
        Mail: 'a@b.c',
        Password: ODD,
        SocialType: '',
        SocialToken: '',
      },
    ],
    [
      'UserForgotPasswordProcess, first step',
      (api) => api.UserForgotPasswordProcess({ PhoneNumber: '905551112233', Otp: '', NewPassword: '' }),
      RequestType.POST,
      `${G}v2/api/user/forgot/password`,
      { PhoneNumber: '905551112233', Otp: null, NewPassword: null },
    ],
    [
      'UserForgotPasswordProcess, last step',
      (api) => api.UserForgotPasswordProcess({ PhoneNumber: '905551112233', Otp: '1234', NewPassword: 'x' }),
      RequestType.POST,
      `${G}v2/api/user/forgot/password`,
      { PhoneNumber: '905551112233', Otp: '1234', NewPassword: 'x' },
    ],
    [
      'MakeGuestLogin',
      (api) => api.MakeGuestLogin(),
      RequestType.POST,
      `${G}v2/api/authentication/make/guess`,
      null,
    ],
    [
      'RegisterGuestUser',
      (api) =>
        api.RegisterGuestUser({
          NameSurname: 'Ada Tarla',
          PhoneNumber: '905551112233',
          Mail: 'a@b.c',
          Password: 'p',
          SocialType: 'google',
        } as never),
      RequestType.POST,
      `${G}v2/api/user/change/guess/user/information`,
      { NameSurname: 'Ada Tarla', PhoneNumber: '905551112233', Mail: 'a@b.c', Password: 'p' },
    ],
    [
      'RegisterGuestUser with an invitation code',
      (api) =>
        api.RegisterGuestUser({
          NameSurname: 'Ada Tarla',
          PhoneNumber: '905551112233',
          Mail: '',
          Password: 'p',
          ReferenceCode: 'DENIZ7',
        }),
      RequestType.POST,
      `${G}v2/api/user/change/guess/user/information`,
      {
        NameSurname: 'Ada Tarla',
        PhoneNumber: '905551112233',
        Mail: '',
        Password: 'p',
        ReferenceCode: 'DENIZ7',
      },
    ],
    [
      'GetCurrentUser',
      (api) => api.GetCurrentUser(),
      RequestType.GET,
      `${G}v2/api/user/currentuser/information`,
      null,
    ],
    [
      'UpdateUserDetail',
      (api) => api.UpdateUserDetail({ NameSurname: 'A', Email: 'e', UserRoleProperties: [] }),
      RequestType.POST,
      `${G}v2/api/user/update/user/detail`,
      { NameSurname: 'A', Email: 'e', UserRoleProperties: [] },
    ],
    [
      'UpdateUserInfoWithPhoto',
      (api) => api.UpdateUserInfoWithPhoto(form, 42),
      RequestType.POST,
      `${B}update/user/information?userRoleId=42`,
      form,
    ],
    ['DeleteAccount', (api) => api.DeleteAccount(), RequestType.POST, `${B}delete/account`, null],
    [
      'ChangePassword',
      (api) => api.ChangePassword({ OldPassword: 'o', NewPassword: 'n' }),
      RequestType.POST,
      `${G}v2/api/user/change/password`,
      { OldPassword: 'o', NewPassword: 'n' },
    ],
    [
      'GetReferanceCode',
      (api) => api.GetReferanceCode(),
      RequestType.GET,
      `${G}v2/api/user/get/reference/code`,
      null,
    ],
    [
      'GetReferenceCode',
      (api) => api.GetReferenceCode(),
      RequestType.GET,
      `${G}v2/api/user/get/reference/code`,
      null,
    ],
    [
      'QuestionsFinished',
      (api) => api.QuestionsFinished(),
      RequestType.POST,
      `${G}v2/api/user/set/questions/finished`,
      null,
    ],
    [
      'SocialLogin',
      (api) => api.SocialLogin({ SocialType: 'apple', SocialToken: ODD }),
      RequestType.GET,
      `${G}v2/api/authentication/social/login?socialType=apple&socialToken=${ODD_ENCODED}`,
      null,
    ],
    [
      'DeletePushDeviceToken',
      (api) => api.DeletePushDeviceToken('fcm:' + ODD),
      RequestType.GET,
      `${B}remove/device/token?campaignId=${environment.campaignId}&deviceToken=fcm%3A${ODD_ENCODED}`,
      null,
    ],
    ['login', (api) => api.login({ a: 1 }), RequestType.POST, `${B}login`, { a: 1 }],
    ['getAccountUnits', (api) => api.getAccountUnits(), RequestType.GET, `${B}get/account/units`, null],
    [
      'RegisterInvitationCode',
      (api) => api.RegisterInvitationCode('ABC'),
      RequestType.POST,
      `${G}v2/api/user/save/reference/code`,
      { ReferenceCode: 'ABC' },
    ],
  ])(
    '%s hands one request to baseApiCall and returns its stream',
    (_name, call, requestType, url, payload) => {
      // `toBe` demands the very same object, so a method that piped or wrapped the stream would
      // fail.
      expect(call(userApiCall)).toBe(reply$);
      // Comparing the whole list also proves that exactly one request went out. `toEqual` ignores
      // keys whose value is `undefined`, so it would not notice such a key in a payload.
      expect(sent).toEqual([{ url, payload, requestType }]);
    },
  );
});
