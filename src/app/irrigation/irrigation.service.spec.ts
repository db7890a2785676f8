/*
 * Checks how `IrrigationService` turns server replies into list contents, promises and field
 * reloads. The real service runs on a stubbed api and a stubbed field service, so each case picks
 * the reply and then looks at the result and at what was called. `reply` builds the envelope: a
 * refusal is `IsSuccess` false inside a normal emission, while a failure is an error of the
 * observable, and the service has to handle both.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import type { ApiResponse } from '../core/api-response';
import { FarmRecord } from '../fields/farm-record';
import { FarmService } from '../fields/farm.service';
import { IrrigationApiService } from './irrigation-api.service';
import { IrrigationService, sameId } from './irrigation.service';

const reply = <T>(Data: T, IsSuccess = true, Message = ''): ApiResponse<T> => ({
  Data,
  IsSuccess,
  Message,
  StatusCode: 200,
});

describe('IrrigationService', () => {
  const api = {
    getIrrigationHistoryFarms: vi.fn(),
    createIrrigationProgram: vi.fn(),
    deleteIrrigationProgram: vi.fn(),
    getIrrigationProgram: vi.fn(),
  };
  const farmService = { GetAllFarms: vi.fn(() => of([])) };
  let service: IrrigationService;

  beforeEach(() => {
    // The stubs are shared by all cases, so calls and replies left by an earlier one would upset
    // the `not.toHaveBeenCalled` check. `GetAllFarms` gets its reply again because a save or
    // delete awaits it.
    vi.resetAllMocks();
    farmService.GetAllFarms.mockReturnValue(of([]));
    TestBed.configureTestingModule({
      providers: [
        { provide: IrrigationApiService, useValue: api },
        { provide: FarmService, useValue: farmService },
      ],
    });
    service = TestBed.inject(IrrigationService);
  });

  it.each([
    ['a list', () => of(reply([5001, '5002'])), [5001, '5002']],
    ['a reply without data', () => of(reply(null)), []],
    ['a refusal', () => of(reply([1], false)), []],
    ['a failure', () => throwError(() => reply(null, false, 'x')), []],
    [
      'a request that throws when started',
      () => {
        // Thrown while the request is being created, before there is an observable. `defer` moves
        // the call into the subscription, so `catchError` still turns it into an empty list.
        throw new Error('no client');
      },
      [],
    ],
  ])('lists the fields with archives from %s', async (_case, answer, ids) => {
    api.getIrrigationHistoryFarms.mockImplementation(answer);
    const values: unknown[] = [];
    await new Promise<void>((done) =>
      service.getHistoryFarmList().subscribe({ next: (v) => values.push(v), complete: done }),
    );
    // Compares every emission, so a second value would fail as well as a wrong one.
    expect(values).toEqual([ids]);
  });

  it('reloads the field list after a saved program, so the field record shows it', async () => {
    api.createIrrigationProgram.mockReturnValue(of(reply(3005)));
    const request = {
      IrrigationId: 21,
      SoilTypeId: 32,
      SowingDate: '2026-04-01',
      HarvestDate: '2026-09-30',
      TempFarmAttId: 5001,
      TransmissionId: 1453,
    };
    await expect(service.saveProgram(request)).resolves.toMatchObject({ Data: 3005 });
    expect(api.createIrrigationProgram).toHaveBeenCalledWith(request);
    // Can be checked straight away, since `saveProgram` awaits the reload before it resolves.
    expect(farmService.GetAllFarms).toHaveBeenCalledWith({ refreshFarms: true });
  });

  it('rejects a refused save with its message and reloads nothing', async () => {
    api.createIrrigationProgram.mockReturnValue(of(reply(null, false, 'soil_type_not_found')));
    await expect(service.saveProgram({} as never)).rejects.toMatchObject({ Message: 'soil_type_not_found' });
    expect(farmService.GetAllFarms).not.toHaveBeenCalled();
  });

  it('drops a deleted program from the list and keeps it when the server refuses', async () => {
    const field = (id: number) => Object.assign(new FarmRecord(), { TempFarmAttId: id });
    const kept = service.createProgram(field(1));
    const gone = service.createProgram(field(2));
    // The ids must differ, because `deleteProgram` filters by `ProgramId` and would drop both
    // entries if they were equal.
    kept.ProgramId = 10;
    gone.ProgramId = 20;
    service.irrigationItemsList = [kept, gone];
    // `IsSuccess` is true here but `Data` is null, and that counts as a refusal: the program's own
    // delete rejects with false before the list is touched.
    api.deleteIrrigationProgram.mockReturnValue(of(reply(null)));
    await expect(service.deleteProgram(gone)).rejects.toBe(false);
    expect(service.irrigationItemsList).toEqual([kept, gone]);
    api.deleteIrrigationProgram.mockReturnValue(of(reply(true)));
    await expect(service.deleteProgram(gone)).resolves.toBe(true);
    expect(service.irrigationItemsList).toEqual([kept]);
    // Text '1' finds the field with the number 1, as a path parameter would.
    expect(service.findProgram('1')).toBe(kept);
    service.clearForSessionEnd();
    expect(service.irrigationItemsList).toEqual([]);
  });

  // Two missing ids must not match, or a program without a field would be found for an undefined
  // id.
  it.each([
    [5001, '5001', true],
    [5001, 5001, true],
    [5001, 5002, false],
    [undefined, undefined, false],
  ])('compares the ids %j and %j by value: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same);
  });
});
