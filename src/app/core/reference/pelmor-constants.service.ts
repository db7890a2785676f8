/*
 * Fetches the reference lists through ConstantsApiService, takes them out of the reply envelope
 * and keeps some in memory. Methods with a cache run inside `defer`, so memory is looked at on
 * subscribe and not when the method is called. `listOf` decides whether a reply counts as a list,
 * and the family of the list decides what follows if not: crop lists turn empty, problem and
 * land-registry lists fail with ERROR_ON_REQUEST, tag and type lists with the record from
 * `toApiFailure`. Problem types also wait for ConstantService, which supplies colour and rank.
 * Some methods hand the reply on as it comes, envelope included.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defaultIfEmpty, defer, map, mergeMap, of, throwError } from 'rxjs';

import { ApiResponse } from '../api-response';
import { ConstantGroup } from '../constants/constant-group';
import { apiFailure, toApiFailure, type ApiFailure } from '../http/api-failure';
import { VelkaConstants } from './app-constants';
import { ConstantService } from './constant.service';
import { ConstantsApiService } from './constants-api.service';
import { ConstantRecord, CropRecord, CropVarietyRecord, IrrigationCropRecord } from './constant-record';

export const ERROR_ON_REQUEST = 'error_on_request';
export const INVALID_CROP_ID = 'invalid_crop_id';

/** The failure of the problem and land-registry lists; `Data` carries the request's failure. */
export function errorOnRequest(failure: unknown = null): ApiFailure {
  return apiFailure(ERROR_ON_REQUEST, failure, 0);
}

/** A reply that succeeded and carries a list; the offline answer and malformed replies do not. */
function listOf<T>(reply: unknown): T[] | undefined {
  // The cast only makes the fields readable; the checks below establish them, though not the shape
  // of the rows. `{}` gives undefined, while a success with `[]` gives `[]`, so callers can tell a
  // refused reply from an empty list.
  const envelope = reply as Partial<ApiResponse<unknown>> | null | undefined;
  return envelope?.IsSuccess === true && Array.isArray(envelope.Data) ? (envelope.Data as T[]) : undefined;
}

/** A crop variety failure: the failure's own `Message`, or none (the offline answer has none). */
function varietyFailure(failure: unknown): ApiFailure {
  const message = (failure as { Message?: unknown } | null | undefined)?.Message;
  // Message comes after the spread so that it wins: for `{}`, `toApiFailure` supplies
  // 'http_request_unexpected_error', and '' replaces it.
  return { ...toApiFailure(failure), Message: typeof message === 'string' ? message : '' };
}

/**
 * Works on a copy and leaves the fetched row alone. With colour '#A2CD6C' and rank 1 stored under
 * '921', row 921 gains both; a row without an entry gets no key at all, not one set to undefined.
 * Each value's type is checked because the constants come from a remote file, and `Object.hasOwn`
 * keeps names inherited from the prototype from matching.
 */
function withProblemLook(row: ConstantRecord, constants: VelkaConstants | null): ConstantRecord {
  const id = String(row.ConstantId);
  const colours = constants?.problem_colors;
  const order = constants?.problems_order;
  const look: ConstantRecord = { ...row };
  if (colours && Object.hasOwn(colours, id) && typeof colours[id] === 'string') {
    look.Color = colours[id];
  }
  if (order && Object.hasOwn(order, id) && typeof order[id] === 'number') {
    look.Order = order[id];
  }
  return look;
}

/** The server's reference lists; most are kept in memory for the rest of the run. */
@Injectable({ providedIn: 'root' })
export class PelmorConstants {
  private readonly constantsApi = inject(ConstantsApiService);
  private readonly constantService = inject(ConstantService);

  /**
   * Here and in `tagList` an empty array means nothing cached, so an empty answer is asked for
   * again. Callers receive the cached array itself: changing it in place changes it for everyone.
   */
  private cropList: CropRecord[] = [];
  private irrigationCropList: IrrigationCropRecord[] = [];
  /** Unset until the first answer; an empty list stays cached. */
  private problemList: ConstantRecord[] | undefined;
  private tagList: ConstantRecord[] = [];
  /**
   * Keyed by constant group id, so the type lists do not overwrite one another.
   */
  private readonly groupLists = new Map<number, ConstantRecord[]>();

  /**
   * A reply without a list yields `[]` and leaves the cache empty, so the next call asks again. A
   * failed request passes through unchanged and leaves the cache as it was.
   */
  RequestCropList(force = false): Observable<CropRecord[]> {
    return defer(() => {
      if (!force && this.cropList.length) {
        return of(this.cropList);
      }
      return this.constantsApi
        .GetCrops()
        .pipe(map((reply) => (this.cropList = listOf<CropRecord>(reply) ?? [])));
    });
  }

  /**
   * Follows the rules of `RequestCropList`, with a cache of its own.
   */
  RequestIrrigationAvailableCropList(force = false): Observable<IrrigationCropRecord[]> {
    return defer(() => {
      if (!force && this.irrigationCropList.length) {
        return of(this.irrigationCropList);
      }
      return this.constantsApi
        .GetIrrigationCrops()
        .pipe(map((reply) => (this.irrigationCropList = listOf<IrrigationCropRecord>(reply) ?? [])));
    });
  }

  /** Fails with "invalid_crop_id" without an id, otherwise with the failure's `Message`. */
  RequestCropVariety(cropId?: number | null): Observable<CropVarietyRecord[]> {
    return defer(() => {
      // Stops undefined, null and 0 before a request is built.
      if (!cropId) {
        return throwError(() => apiFailure(INVALID_CROP_ID));
      }
      // `catchError` stands before `mergeMap` so that it sees failures of the request only; those
      // raised in `mergeMap` already have their final form.
      return this.constantsApi.GetCropVarieties(cropId).pipe(
        catchError((failure: unknown) => throwError(() => varietyFailure(failure))),
        mergeMap((reply) => {
          const envelope = reply as Partial<ApiResponse<unknown>> | null | undefined;
          if (envelope?.IsSuccess !== true) {
            return throwError(() => varietyFailure(reply));
          }
          // A success without an array counts as an empty list here, whereas the tag and type
          // lists fail on it.
          return of(Array.isArray(envelope.Data) ? (envelope.Data as CropVarietyRecord[]) : []);
        }),
      );
    });
  }

  RequestParcelCityList(): Observable<ConstantRecord[]> {
    return landRegistryList(this.constantsApi.GetParcelCityList());
  }

  RequestParcelDistrictList(provinceId: number): Observable<ConstantRecord[]> {
    return landRegistryList(this.constantsApi.GetParcelDistrictList(provinceId));
  }

  RequestParcelPlaceList(districtId: number): Observable<ConstantRecord[]> {
    return landRegistryList(this.constantsApi.GetParcelPlaceList(districtId));
  }

  /** Problem types with their colour and rank from the app constants; cached even when empty. */
  RequestProblemList(): Observable<ConstantRecord[]> {
    return defer(() => {
      // An empty array is truthy, so this lets an empty list count as cached.
      if (this.problemList) {
        return of(this.problemList);
      }
      return this.constantsApi.GetGroupList(ConstantGroup.PROBLEM_TYPES).pipe(
        catchError((failure: unknown) => throwError(() => errorOnRequest(failure))),
        mergeMap((reply) => {
          const rows = listOf<ConstantRecord>(reply);
          if (!rows) {
            return throwError(() => errorOnRequest());
          }
          // The cache is filled once the constants have answered, so a call made before that sends
          // its own request.
          return this.problemLookSource().pipe(
            map((constants) => (this.problemList = rows.map((row) => withProblemLook(row, constants)))),
          );
        }),
      );
    });
  }

  RequestTagList(): Observable<ConstantRecord[]> {
    return defer(() => {
      if (this.tagList.length) {
        return of(this.tagList);
      }
      return this.constantsApi.GetCustomTags().pipe(
        mergeMap((reply) => {
          const rows = listOf<ConstantRecord>(reply);
          if (!rows) {
            // Only a reply without a list is converted; a failed request reaches the caller
            // untouched, as there is no `catchError`.
            return throwError(() => toApiFailure(reply));
          }
          this.tagList = rows;
          return of(rows);
        }),
      );
    });
  }

  /**
   * Hands on the reply with its envelope and keeps nothing, so the caller has to look at IsSuccess
   * and Data itself.
   */
  RequestTagListByProblem(problemId: number) {
    return this.constantsApi.GetTagsByProblem(problemId);
  }

  RequestWaterTransferTypeList(): Observable<ConstantRecord[]> {
    return this.cachedGroup(ConstantGroup.WATER_TRANSFER_TYPE);
  }

  RequestIrrigationTypeList(): Observable<ConstantRecord[]> {
    return this.cachedGroup(ConstantGroup.IRRIGATION_TYPE);
  }

  RequestSoilTypeList(): Observable<ConstantRecord[]> {
    return this.cachedGroup(ConstantGroup.SOIL_TYPE);
  }

  /**
   * Sends the same kind of request as `cachedGroup` but neither reads nor fills `groupLists`:
   * asking twice for 1499 makes two requests.
   */
  RequestConstantByGroupId(groupId: number) {
    return this.constantsApi.GetGroupList(groupId);
  }

  RequestCityList(isCityInTurkey: boolean) {
    return this.constantsApi.GetCityList(isCityInTurkey);
  }

  RequestDistrictList(cityId: number) {
    return this.constantsApi.GetDistrictList(cityId);
  }

  RequestVillageList(districtId: number) {
    return this.constantsApi.GetVillageList(districtId);
  }

  /**
   * Group 2 asked for twice in turn makes one request if the first answer had rows, and two if it
   * was empty: an empty list is stored but fails the length test.
   */
  private cachedGroup(groupId: number): Observable<ConstantRecord[]> {
    return defer(() => {
      const cached = this.groupLists.get(groupId);
      if (cached?.length) {
        return of(cached);
      }
      return this.constantsApi.GetGroupList(groupId).pipe(
        mergeMap((reply) => {
          const rows = listOf<ConstantRecord>(reply);
          if (!rows) {
            return throwError(() => toApiFailure(reply));
          }
          this.groupLists.set(groupId, rows);
          return of(rows);
        }),
      );
    });
  }

  /**
   * The constants that colour the problem types. The list is kept for the whole run, so when
   * it is answered before the constants have arrived they are fetched first; without them the
   * rows go uncoloured.
   */
  private problemLookSource(): Observable<VelkaConstants | null> {
    const known = this.constantService.velkaConstants;
    if (known) {
      return of(known);
    }
    // A failed fetch completes without a value. Without `defaultIfEmpty` the problem list would
    // then complete without yielding its rows.
    return this.constantService.GetAppConstants(false).pipe(defaultIfEmpty(null));
  }
}

/**
 * Gives the land-registry lists one failure shape: a request's failure goes into `Data`, and a
 * reply without a list fails with `Data` null. `catchError` comes first so that the second kind is
 * not wrapped again.
 */
function landRegistryList(request: Observable<unknown>): Observable<ConstantRecord[]> {
  return request.pipe(
    catchError((failure: unknown) => throwError(() => errorOnRequest(failure))),
    mergeMap((reply) => {
      const rows = listOf<ConstantRecord>(reply);
      return rows ? of(rows) : throwError(() => errorOnRequest());
    }),
  );
}
