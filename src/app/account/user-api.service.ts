/*
 * Turns account operations such as login, registration, password changes and profile edits into
 * requests for the back end. Each method builds its URL from one of two configured base addresses,
 * wraps it with `get` or `post`, and passes it through `send` to `ClientApi`, whose stream goes
 * back to the caller unchanged. The service keeps no state and does not handle errors itself, so
 * both are left to `ClientApi` and the callers.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiRequest, ApiResponse } from '../core/api-response';
import { withQuery } from '../core/api/query';
import { RequestType } from '../core/constants/request-type';
import { ClientApi } from '../core/http/client-api.service';
import {
  ChangePasswordRequest,
  CurrentUserInfo,
  GuestRegisterRequest,
  PasswordResetRequest,
  ProfilePhotoReply,
  RegisterRequest,
  SocialLoginRequest,
  UserRecord,
} from './user-api-requests';

/**
 * Plain concatenation: the paths here have no leading slash, so the configured address has to end
 * with one.
 */
const gateway = (path: string) => environment.gatewayApiUrl + path;
const base = (path: string) => environment.baseApiUrl + path;

/**
 * A GET carries its values in the URL, hence the fixed null payload; `post` uses null too when no
 * body is given.
 */
const get = (url: string): ApiRequest => ({ url, payload: null, requestType: RequestType.GET });
const post = (url: string, payload: unknown = null): ApiRequest => ({
  url,
  payload,
  requestType: RequestType.POST,
});

/** The account endpoints of the back end; each call hands one request to `clientApi`. */
@Injectable({ providedIn: 'root' })
export class UserApiService {
  private readonly clientApi = inject(ClientApi);

  /** The server takes the credentials as a query of a GET; they travel encoded. */
  loginV2(userName: string, password: string) {
    return this.send<UserRecord>(
      get(withQuery(gateway('v2/api/authentication/login'), { userName, password })),
    );
  }

  register(request: RegisterRequest) {
    // Picking the fields by name keeps any extra property of the caller's object out of the
    // request.
    const { NameSurname, PhoneNumber, Mail, Password, SocialType, SocialToken } = request;
    return this.send<UserRecord>(
      post(gateway('v2/api/authentication/register'), {
        NameSurname,
        PhoneNumber,
        Mail,
        Password,
        SocialType: SocialType ?? '',
        SocialToken: SocialToken ?? '',
      }),
    );
  }

  UserForgotPasswordProcess(request: PasswordResetRequest) {
    // the server tells the three steps apart by which fields are null
    return this.send(
      post(gateway('v2/api/user/forgot/password'), {
        PhoneNumber: request.PhoneNumber || null,
        Otp: request.Otp || null,
        NewPassword: request.NewPassword || null,
      }),
    );
  }

  MakeGuestLogin() {
    return this.send<UserRecord>(post(gateway('v2/api/authentication/make/guess')));
  }

  RegisterGuestUser(request: GuestRegisterRequest) {
    // Social fields are not picked, so they stay out even if an object with them gets past the
    // type.
    const { NameSurname, PhoneNumber, Mail, Password, ReferenceCode } = request;
    return this.send<UserRecord>(
      post(gateway('v2/api/user/change/guess/user/information'), {
        NameSurname,
        PhoneNumber,
        Mail,
        Password,
        // the invitation code goes only when one was typed
        ...(ReferenceCode ? { ReferenceCode } : {}),
      }),
    );
  }

  GetCurrentUser() {
    return this.send<CurrentUserInfo>(get(gateway('v2/api/user/currentuser/information')));
  }

  UpdateUserDetail(record: CurrentUserInfo) {
    // The record goes out as it came, without picking fields, so whatever else it holds at runtime
    // is sent too.
    return this.send(post(gateway('v2/api/user/update/user/detail'), record));
  }

  /** `form` holds "File", "FullName", "Email" and "UserTitle". */
  UpdateUserInfoWithPhoto(form: FormData, userRoleId: number | string) {
    // The role id travels in the query, leaving the form itself untouched as the payload.
    return this.send<ProfilePhotoReply>(
      post(withQuery(base('update/user/information'), { userRoleId }), form),
    );
  }

  DeleteAccount() {
    return this.send(post(base('delete/account')));
  }

  ChangePassword(request: ChangePasswordRequest) {
    const { OldPassword, NewPassword } = request;
    return this.send(post(gateway('v2/api/user/change/password'), { OldPassword, NewPassword }));
  }

  GetReferanceCode() {
    return this.send<string>(get(gateway('v2/api/user/get/reference/code')));
  }

  /** Same request as `GetReferanceCode`. */
  GetReferenceCode() {
    return this.GetReferanceCode();
  }

  QuestionsFinished() {
    return this.send(post(gateway('v2/api/user/set/questions/finished')));
  }

  SocialLogin(request: SocialLoginRequest) {
    // Like `loginV2` a GET with encoded query values, so a token containing `&` or `#` arrives
    // whole.
    return this.send<UserRecord>(
      get(
        withQuery(gateway('v2/api/authentication/social/login'), {
          socialType: request.SocialType,
          socialToken: request.SocialToken,
        }),
      ),
    );
  }

  DeletePushDeviceToken(deviceToken: string) {
    // The campaign id comes from the environment; callers supply only the token.
    return this.send(
      get(withQuery(base('remove/device/token'), { campaignId: environment.campaignId, deviceToken })),
    );
  }

  login(body: unknown) {
    return this.send(post(base('login'), body));
  }

  getAccountUnits() {
    return this.send(get(base('get/account/units')));
  }

  RegisterInvitationCode(ReferenceCode: string) {
    // The parameter name doubles as the key of the payload, so renaming it would change what the
    // server receives.
    return this.send(post(gateway('v2/api/user/save/reference/code'), { ReferenceCode }));
  }

  /**
   * `T` only describes the expected `Data` to the compiler; this method does not check the reply
   * against it.
   */
  private send<T = unknown>(request: ApiRequest): Observable<ApiResponse<T>> {
    return this.clientApi.baseApiCall<T>(request);
  }
}
