import { Injectable, inject } from '@angular/core';
import { type Observable, catchError, defaultIfEmpty, map, mergeMap, of, take, tap, throwError } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { StorageKey } from '../core/constants/storage-key';
import { loggedFor } from '../core/developer-log';
import { apiFailure, toApiFailure } from '../core/http/api-failure';
import type { MediaItem } from '../core/media/media-item';
import { SessionStore } from '../core/session/session.store';
import { StorageService } from '../core/storage/storage.service';
import { firstReply, messageOf } from './account-replies';
import { UserApiService } from './user-api.service';
import type { ChangePasswordRequest, CurrentUserInfo } from './user-api-requests';
import { UserInfo, userInfoOf } from './user-info';

export const NO_USER_DATA = 'no_user_data';

/** The user's profile on the server: details, photo, password, invitation code. */
@Injectable({ providedIn: 'root' })
export class AccountProfileService {
  private readonly userApiCall = inject(UserApiService);
  private readonly storageService = inject(StorageService);
  private readonly session = inject(SessionStore);

  /** The last profile record fetched from the server. */
  currentUser: CurrentUserInfo | null = null;

  /**
   * Uploads the photo as the user's profile picture; the user record takes the new address and is
   * stored again. Rejects with "no_user_data", the refused reply, or the empty offline answer.
   */
  async SetProfilePhoto(item: MediaItem): Promise<true> {
    const user = userInfoOf(this.session.user());
    if (!user) throw apiFailure(NO_USER_DATA);
    const form = new FormData();
    form.append('File', item.image, `profil-image-${Date.now()}.${item.format}`);
    form.append('FullName', user.NameSurname ?? '');
    form.append('Email', user.UserMail ?? '');
    form.append('UserTitle', '');
    const reply = await firstReply(this.userApiCall.UpdateUserInfoWithPhoto(form, user.UserRoleId));
    const address = reply?.IsSuccess === true ? reply.Data?.ProfilePictureUrl : undefined;
    if (typeof address !== 'string' || address === '') throw toApiFailure(messageOf(reply));
    // the record as it stands now: a detail update that ended meanwhile keeps its name and e-mail
    this.publishUser((latest) => {
      latest.ProfilePictureUrl = address;
    });
    return true;
  }

  /** After a saved detail update: the user record takes the new name and e-mail and is stored. */
  setUserDetails(nameSurname: string, mail: string): void {
    this.publishUser((latest) => {
      latest.NameSurname = nameSurname;
      latest.UserMail = mail;
    });
  }

  /**
   * Changes a copy of the session's user record and puts it in place, so that screens that show
   * the record see the change; then stores it.
   */
  private publishUser(change: (user: UserInfo) => void): void {
    const current = userInfoOf(this.session.user());
    if (!current) return;
    const next = new UserInfo(current.toJSON());
    change(next);
    // no session starts or ends here: the mark is taken just now
    this.session.restore({ user: next, nameSurname: next.NameSurname ?? null }, this.session.readMark());
    this.storageService
      .set(StorageKey.USER, next)
      .catch(loggedFor('account: the changed user record was not stored'));
  }

  /** The user's profile record of the server; a usable reply also replaces `currentUser`. */
  GetCurrentUser(): Observable<ApiResponse<CurrentUserInfo>> {
    return this.userApiCall.GetCurrentUser().pipe(
      tap((reply) => {
        if (reply?.IsSuccess === true && reply.Data) this.currentUser = reply.Data;
      }),
    );
  }

  /** Saves the profile record; yields whether reading it back afterwards succeeded. */
  UpdateCurrentUser(record: CurrentUserInfo): Observable<boolean> {
    return this.userApiCall.UpdateUserDetail(record).pipe(
      take(1),
      mergeMap((reply) =>
        reply?.IsSuccess === true
          ? this.GetCurrentUser().pipe(
              take(1),
              map((read) => read?.IsSuccess === true),
              catchError(() => of(false)),
              defaultIfEmpty(false),
            )
          : throwError(() => toApiFailure(messageOf(reply))),
      ),
    );
  }

  changeUserPassword(request: ChangePasswordRequest): Observable<ApiResponse> {
    return this.userApiCall.ChangePassword(request);
  }

  getUserReferenceCode(): Observable<ApiResponse<string>> {
    return this.userApiCall.GetReferanceCode();
  }

  finishAccountGame(): Observable<ApiResponse> {
    return this.userApiCall.QuestionsFinished();
  }
}
