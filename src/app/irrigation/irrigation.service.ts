import { Injectable, inject, signal } from '@angular/core';
import { Observable, catchError, defer, firstValueFrom, map, of, take } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { toApiFailure } from '../core/http/api-failure';
import type { FarmRecord } from '../fields/farm-record';
import { FarmService } from '../fields/farm.service';
import { IrrigationApiService } from './irrigation-api.service';
import { IrrigationProgram } from './irrigation-program';
import type { IrrigationProgramSaveRequest } from './irrigation-records';

/** The app-wide list of irrigation programs, one per field that has one. */
@Injectable({ providedIn: 'root' })
export class IrrigationService {
  readonly irrigationApi = inject(IrrigationApiService);
  private readonly farmService = inject(FarmService);

  irrigationItemsList: IrrigationProgram[] = [];

  private readonly changes = signal(0);
  /** Counts saved and deleted programs, so a list page kept in the stack knows it is out of date. */
  readonly programChanges = this.changes.asReadonly();

  /** A connected program of the field (or of none yet). */
  createProgram(farm?: FarmRecord): IrrigationProgram {
    return new IrrigationProgram(farm, this.irrigationApi);
  }

  /** The ids of the fields with archived programs; an empty list on any failure. Never errors. */
  getHistoryFarmList(): Observable<(number | string)[]> {
    return defer(() => this.irrigationApi.getIrrigationHistoryFarms()).pipe(
      take(1),
      map((reply) => (reply?.IsSuccess === true && Array.isArray(reply.Data) ? reply.Data : [])),
      catchError(() => of([])),
    );
  }

  /**
   * Saves a program; on success the cached field list is loaded again, so the field's record
   * shows its program. Rejects with the failure envelope.
   */
  async saveProgram(request: IrrigationProgramSaveRequest): Promise<ApiResponse> {
    const reply = await firstValueFrom(this.irrigationApi.createIrrigationProgram(request)).catch(
      (failure: unknown) => {
        throw toApiFailure(failure);
      },
    );
    if (reply?.IsSuccess !== true) throw toApiFailure(reply);
    await this.refreshFields();
    this.changes.update((n) => n + 1);
    return reply;
  }

  /** Deletes the program on the server and drops it from the list; rejects false otherwise. */
  async deleteProgram(program: IrrigationProgram): Promise<true> {
    await program.deleteIrrigationProgram();
    const id = program.ProgramId;
    this.irrigationItemsList = this.irrigationItemsList.filter((item) => item.ProgramId !== id);
    await this.refreshFields();
    this.changes.update((n) => n + 1);
    return true;
  }

  /** The list's program of the field, compared loosely (path parameters are text). */
  findProgram(tempFarmAttId: number | string): IrrigationProgram | undefined {
    return this.irrigationItemsList.find((item) => sameId(item.farm?.TempFarmAttId, tempFarmAttId));
  }

  clearForSessionEnd(): void {
    this.irrigationItemsList = [];
  }

  private async refreshFields(): Promise<void> {
    await firstValueFrom(this.farmService.GetAllFarms({ refreshFarms: true })).catch((failure: unknown) =>
      console.warn('irrigation: the field list did not reload after a program change', failure),
    );
  }
}

/** Ids compared by value, whether they come as numbers or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}
