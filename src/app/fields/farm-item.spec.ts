/*
 * Exercises a field's record and its edits by wiring real FarmItem and FarmSelectionStore objects
 * to hand-made fakes, so no request or dialog leaves the test. The fakes answer with observables
 * that emit as soon as they are subscribed, and a test queues one-off replies before it triggers
 * the action under test. Checks then look at both ends: the arguments the fake received, and what
 * the record holds afterwards. Fakes are rebuilt before each test wherever they are shared through
 * a variable, so call counts and queued replies start fresh.
 */
import { TestBed } from '@angular/core/testing';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';

import { environment } from '../../environments/environment';
import type { FarmApiService } from '../core/api/farm-api.service';
import { ApiResponse, apiResponse } from '../core/api-response';
import { SatelliteImageType } from '../core/constants/satellite-image-type';
import type { PelmorConstants } from '../core/reference/pelmor-constants.service';
import type { CalendarSelection } from '../shared/calendar/calendar-selection';
import type { CalendarModalProps, ModalService } from '../shared/modal/modal.service';
import type { ModalDismissResult } from '../shared/modal/modal-request';
import type { ListModalOptions } from '../shared/pickers/list-modal-options';
import { FarmItem } from './farm-item';
import type { FarmRecordData } from './farm-record';
import { FarmSelectionStore } from './farm-selection.store';

/**
 * A triangle whose bounding box spans 30 to 32 and 40 to 44, giving the centre 31, 42. Averaging
 * the listed points would give latitude 41 instead, so the centre checks tell the two methods
 * apart.
 */
const outline = {
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [30, 40],
        [32, 40],
        [32, 44],
        [30, 40],
      ],
    ],
  },
};

/**
 * Builds new objects on each call, so one test's changes cannot reach another. `extra` is spread
 * last, which lets an explicit null or undefined replace a default, as the tests for missing
 * sources and missing outlines need.
 */
const record = (extra: Partial<FarmRecordData> = {}): Partial<FarmRecordData> => ({
  TempFarmAttId: 7,
  FarmName: 'North',
  CropId: 3,
  CropName: 'wheat',
  CropVarietyId: 30,
  CropVarietyName: 'soft',
  SowingDate: environment.emptySowingDate,
  HarvestDate: '2024-08-01T00:00:00',
  GeoJson: JSON.stringify(outline),
  SatelliteInfo: [{ ParamName: '1158', ParamValue: 'S', LastDate: '2024-05-01', AnalyzeData: 'preparing' }],
  ...extra,
});

/**
 * Ids must be single digits, because the day is made by putting a 0 before the id: 3 becomes
 * "2024-05-03".
 */
const dates = (...ids: number[]) =>
  ids.map((Id) => ({ Id, SensingDate: `2024-05-0${Id}`, TempFarmAttId: 7 }));
/**
 * The envelope reports success whatever `Data` is, so `ok(false)` means a request that went
 * through but whose answer was no.
 */
const ok = <T>(Data: T): ApiResponse<T> => apiResponse(Data, true, '', 200);

/**
 * By default a date request yields an empty page and an edit is accepted. Tests that need
 * something else queue it with `mockReturnValueOnce`, after which these defaults apply again.
 */
function fakeFarmApi() {
  return {
    GetSatelliteDates: vi.fn(() => of(ok(dates()) as ApiResponse)),
    FarmEditRequest: vi.fn(() => of(ok(true))),
  };
}

describe('FarmRecord', () => {
  const item = () => new FarmItem(fakeFarmApi() as unknown as FarmApiService).buildFarm(record());

  it('parses the styled outline afresh on every read and leaves the text alone', () => {
    const { farm } = item();
    const first = farm.GeoJsonObj;
    // Changing the returned object shows that reads share nothing: the next read must come from
    // the stored text again, with the map style in `properties`.
    first.properties = { changed: true };

    expect(farm.GeoJsonObj).not.toBe(first);
    expect(farm.GeoJsonObj.properties).toEqual(environment.mapLayerStyle);
    expect(farm.GeoJson).toBe(JSON.stringify(outline));
  });

  it('centres on the outline bounding box and keeps no assigned centre', () => {
    const { farm } = item();
    farm.Center = { lng: 0, lat: 0 };
    expect(farm.Center).toEqual({ lng: 31, lat: 42 });
    // Clearing the text after the centre has been read once proves the centre follows the current
    // outline and is not remembered from the earlier read.
    farm.GeoJson = '';
    expect(farm.GeoJsonObj).toEqual({});
    expect(farm.Center).toBeUndefined();
  });

  it('dates an unset sowing date as 01.01.1900', () => {
    const { farm } = item();
    expect(farm.SowingDateStr).toBe('01.01.1900');
    expect(farm.HarvestDateStr).toBe('01.08.2024');
  });
});

describe('FarmItem', () => {
  let farmApi: ReturnType<typeof fakeFarmApi>;
  // Reads `farmApi` when called, not when declared, so it picks up the fake that `beforeEach` has
  // just created.
  const build = (extra?: Partial<FarmRecordData>) =>
    new FarmItem(farmApi as unknown as FarmApiService).buildFarm(record(extra));

  beforeEach(() => (farmApi = fakeFarmApi()));

  describe('GetSatelliteImages', () => {
    // Each inner array is one argument list, so the cases pass null and an empty array. Both fail
    // the `?.length` check, which comes before the request is made.
    it.each([[null], [[]]])('rejects without a request for a field with sources %j', async (sources) => {
      const item = build({ SatelliteInfo: sources });
      await expect(item.GetSatelliteImages('2024-06-01')).rejects.toBeDefined();
      expect(farmApi.GetSatelliteDates).not.toHaveBeenCalled();
      expect(item.satelliteList).toEqual([]);
    });

    it('appends pages, skipping dates already listed, and reports an empty page as false', async () => {
      const item = build();
      farmApi.GetSatelliteDates.mockReturnValueOnce(of(ok(dates(3, 2))));
      // The second page overlaps the first on id 2. Its entries carry `MeanNdvi: 9` as a marker,
      // so a kept or overwritten entry can be told apart: 3, 2 followed by 2, 1 must end as 3, 2,
      // 1 with the unmarked 2.
      farmApi.GetSatelliteDates.mockReturnValueOnce(
        of(ok([...dates(2, 1)].map((d) => ({ ...d, MeanNdvi: 9 })))),
      );

      expect(await item.GetSatelliteImages('2024-06-01')).toBe(true);
      expect(await item.GetSatelliteImages('2024-05-02')).toBe(true);
      expect(item.satelliteList.map((image) => image.Id)).toEqual([3, 2, 1]);
      // the first copy stays
      expect(item.satelliteList[1].MeanNdvi).toBeUndefined();
      expect(item.satelliteList[0].Date).toBe('2024-05-03');
      // The date limit is whatever the caller passes; the method does not work out the next page
      // from the list it holds.
      expect(farmApi.GetSatelliteDates).toHaveBeenNthCalledWith(2, 7, '2024-05-02');

      // Both queued replies are used up by now, so this call gets the default empty page.
      expect(await item.GetSatelliteImages('2024-05-01')).toBe(false);
    });

    // Compares by identity: an error raised by the request observable must reach the caller as the
    // same object, not wrapped or rebuilt.
    it('rejects with the failure envelope', async () => {
      const refused = apiResponse(null, false, 'nope', 500);
      farmApi.GetSatelliteDates.mockReturnValueOnce(throwError(() => refused));
      await expect(build().GetSatelliteImages('2024-06-01')).rejects.toBe(refused);
    });
  });

  describe('edits', () => {
    // Both replies have `IsSuccess` true and differ only in `Data`, so the rename has to depend on
    // both values.
    it.each([
      ['saved', ok(true), 'South'],
      ['not saved', ok(false), 'North'],
    ])('sends all six members and renames only when %s', async (_case, reply, name) => {
      farmApi.FarmEditRequest.mockReturnValueOnce(of(reply));
      const item = build();
      // Waits for completion, by which time the `tap` that updates the record has run. Without a
      // subscription the record would not change.
      await new Promise((resolve) =>
        item.changeFarmName('South').subscribe({ complete: () => resolve(null) }),
      );

      // The new name travels with the five other values as held, since an edit sends the whole set
      // and not just the difference.
      expect(farmApi.FarmEditRequest).toHaveBeenCalledWith({
        Id: 7,
        FarmName: 'South',
        CropId: 3,
        CropVarietyId: 30,
        SowingDate: environment.emptySowingDate,
        HarvestDate: '2024-08-01T00:00:00',
      });
      expect(item.FarmName).toBe(name);
    });

    it('takes the new crop and variety once saved', () => {
      const item = build();
      // No await is needed: the fake replies during `subscribe`, so the record is already updated
      // on the next statement.
      item
        .changeCropId({ CropId: 4, CropName: 'corn' }, { CropVarietyId: 40, CropVarietyName: 'sweet' })
        .subscribe();
      expect(farmApi.FarmEditRequest).toHaveBeenCalledWith(
        expect.objectContaining({ CropId: 4, CropVarietyId: 40 }),
      );
      expect([item.CropId, item.CropName, item.farm.CropVarietyId, item.farm.CropVarietyName]).toEqual([
        4,
        'corn',
        40,
        'sweet',
      ]);
    });
  });
});

describe('FarmSelectionStore', () => {
  let farmApi: ReturnType<typeof fakeFarmApi>;
  let store: FarmSelectionStore;

  beforeEach(() => {
    farmApi = fakeFarmApi();
    // The store is given no fake of its own. Its date request is visible here because it goes
    // through the API object carried by the selected FarmItem.
    store = TestBed.inject(FarmSelectionStore);
  });

  it('starts with nothing selected and the health image type', () => {
    expect(store.selectedFarm()).toBeNull();
    expect(store.satelliteCurrentDate()).toBeNull();
    expect(store.farmList()).toBeNull();
    expect(store.currentImageType()).toBe(SatelliteImageType.HEALTH);
  });

  it('selects a field and asks for its newest dates only when it has satellite sources', () => {
    const withSources = new FarmItem(farmApi as unknown as FarmApiService).buildFarm(record());
    const without = new FarmItem(farmApi as unknown as FarmApiService).buildFarm(
      record({ SatelliteInfo: null }),
    );

    // The field without sources goes first because both items share one fake; in the other order
    // its "not called" check would fail on the earlier request.
    store.farmSelection(without);
    expect(store.selectedFarm()).toBe(without);
    expect(farmApi.GetSatelliteDates).not.toHaveBeenCalled();

    store.farmSelection(withSources);
    expect(store.selectedFarm()).toBe(withSources);
    // Checks only the shape of the date, so the result does not depend on the day the test runs.
    expect(farmApi.GetSatelliteDates).toHaveBeenCalledWith(7, expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/));
  });
});

describe('FarmItem.buildFarm', () => {
  it('copies every server member and no client member onto a new record, unset dates included', () => {
    const raw = {
      ...record({ SowingDate: environment.emptySowingDate, HarvestDate: environment.emptyHarvestDate }),
      IsArchived: true,
      Ownership: 'shared',
      // client members of a list record are not copied as values
      Center: { lng: 0, lat: 0 },
      SowingDateStr: 'stale',
      HarvestDateStr: 'stale',
    } as Partial<FarmRecordData>;
    const item = new FarmItem(fakeFarmApi() as unknown as FarmApiService);
    // Keeps the initial record to show that building replaces it, so a reference to `item.farm`
    // taken earlier no longer follows the item.
    const before = item.farm;

    expect(item.buildFarm(raw)).toBe(item);
    expect(item.farm).not.toBe(before);
    expect(item.farm.SowingDateStr).toBe('01.01.1900');
    // The unset harvest date differs from the unset sowing date by a day, so each date must be
    // compared with its own unset value.
    expect(item.farm.HarvestDateStr).toBe('02.01.1900');
    expect(item.farm.Center).toEqual({ lng: 31, lat: 42 });
    expect([item.TempFarmAttId, item.FarmName, item.CropId, item.CropName]).toEqual([7, 'North', 3, 'wheat']);
    expect([item.farm.IsArchived, item.farm.Ownership, item.farm.FlagCount]).toEqual([
      true,
      'shared',
      undefined,
    ]);
    // The copy is shallow: the sources array is shared with the raw record, so a change made in
    // one shows in the other.
    expect(item.SatelliteInfo).toBe(raw.SatelliteInfo);
  });

  it('parses an outline that is missing or broken as an empty one, and says so for a broken one', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const api = fakeFarmApi() as unknown as FarmApiService;
    // Covers absent text, empty text, text that is not JSON, and valid JSON that is an array
    // instead of an object. The explicit undefined overrides the default outline.
    for (const GeoJson of [undefined, '', '{not json', '[1,2]']) {
      const item = new FarmItem(api).buildFarm(record({ GeoJson }));
      expect(item.GeoJSON).toEqual({});
      expect(item.farm.GeoJsonObj).toEqual({});
      expect(item.farm.Center).toBeUndefined();
    }
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe('FarmItem edits through the pickers', () => {
  const crops = [
    { CropId: 3, CropName: 'wheat' },
    { CropId: 4, CropName: 'corn' },
  ];
  // Crop 4 has two varieties so that choosing 41 proves the choice was honoured, not just the
  // first entry taken.
  const varieties: Record<number, { CropVarietyId: number; CropVarietyName: string; CropId: number }[]> = {
    3: [{ CropVarietyId: 30, CropVarietyName: 'soft', CropId: 3 }],
    4: [
      { CropVarietyId: 40, CropVarietyName: 'sweet', CropId: 4 },
      { CropVarietyId: 41, CropVarietyName: 'flint', CropId: 4 },
    ],
  };
  // Wraps the key instead of translating it, so an expected text such as "t(crops.corn)" reveals
  // exactly which key was asked for.
  const translate = { instant: (key: string) => `t(${key})` } as unknown as TranslateService;

  let farmApi: ReturnType<typeof fakeFarmApi>;
  let pelmor: { RequestCropList: ReturnType<typeof vi.fn>; RequestCropVariety: ReturnType<typeof vi.fn> };
  // what each opened list picker answers, in order
  let listAnswers: ModalDismissResult[];
  let lists: ListModalOptions[];
  let calendar: { props?: CalendarModalProps; answer: Observable<CalendarSelection> };
  let modal: ModalService;

  beforeEach(() => {
    farmApi = fakeFarmApi();
    pelmor = {
      RequestCropList: vi.fn(() => of(crops)),
      RequestCropVariety: vi.fn((cropId: number) => of(varieties[cropId] ?? [])),
    };
    listAnswers = [];
    lists = [];
    // Acts as a calendar closed without a choice until a test replaces the answer.
    calendar = { answer: throwError(() => 'canceled') };
    modal = {
      presentListModal: vi.fn(async (options: ListModalOptions) => {
        // as the picker does: sorts the rows in place when asked and answers with a copy of one
        if (options.sortItems)
          options.itemList?.sort((a, b) => String(a.value).localeCompare(String(b.value)));
        lists.push(options);
        // An empty queue counts as a closed picker, so a test that opens more lists than it
        // planned for ends in a cancel.
        const answer = listAnswers.shift() ?? { role: 'canceled' };
        return { modalObj: { onDidDismiss: async () => answer } };
      }),
      openCalendarModal: vi.fn((props: CalendarModalProps) => {
        calendar.props = props;
        return calendar.answer;
      }),
    } as unknown as ModalService;
  });

  const item = (extra?: Partial<FarmRecordData>) =>
    new FarmItem(farmApi as unknown as FarmApiService).buildFarm(record(extra));
  // The value deliberately matches no entry, so the code can find the chosen crop or variety only
  // through its id.
  const pick = (id: number): ModalDismissResult => ({
    role: 'itemSelected',
    data: { selectedItem: { id, value: 'a copy' } },
  });
  // A function, because `pelmor` is reassigned before each test and a constant would capture it
  // too early.
  const pelmorConstants = () => pelmor as unknown as PelmorConstants;

  describe('crop and variety', () => {
    it('saves the chosen crop with the chosen variety in one update', async () => {
      // Answers are consumed in opening order: crop 4 first, then variety 41.
      listAnswers = [pick(4), pick(41)];
      const field = item();
      await expect(field.initCropChangeProcess(pelmorConstants(), modal, translate)).resolves.toBe(true);

      expect(lists[0]).toMatchObject({
        title: 't(my_fields.crop_type_title)',
        isMultiple: false,
        hasConfirmBtn: false,
        isFullscreen: false,
        sortItems: true,
        confirmBtnText: '',
      });
      // Sorting puts corn before wheat, the reverse of the source list, so a row's position no
      // longer matches its entry. The check mark sits on 3, the crop the field holds.
      expect(lists[0].itemList?.map((row) => [row.id, row.value, row.isChecked])).toEqual([
        [4, 't(crops.corn)', false],
        [3, 't(crops.wheat)', true],
      ]);
      // Varieties are requested for the crop just picked, although the record still holds crop 3
      // at this point.
      expect(pelmor.RequestCropVariety).toHaveBeenCalledWith(4);
      expect(lists[1]).toMatchObject({ title: 't(my_fields.crop_variety_subtitle)', sortItems: false });
      // Source order is kept here; sorting would have put flint before sweet.
      expect(lists[1].itemList?.map((row) => row.value)).toEqual([
        't(crop_variety_translate.sweet)',
        't(crop_variety_translate.flint)',
      ]);
      // The variety step runs without its save flag inside the crop flow, so the pair goes out
      // together and the server does not get a new crop with an old variety.
      expect(farmApi.FarmEditRequest).toHaveBeenCalledTimes(1);
      expect(farmApi.FarmEditRequest).toHaveBeenCalledWith(
        expect.objectContaining({ CropId: 4, CropVarietyId: 41 }),
      );
      expect([field.CropId, field.CropName, field.farm.CropVarietyId, field.farm.CropVarietyName]).toEqual([
        4,
        'corn',
        41,
        'flint',
      ]);
    });

    // In the second case a crop has already been chosen, yet nothing may change, because the save
    // comes only after both answers are in.
    it.each<[string, ModalDismissResult[]]>([
      ['the crop list is closed', [{ role: 'canceled' }]],
      ['the variety list is closed after a crop was chosen', [pick(4), { role: 'canceled' }]],
    ])('saves nothing and keeps the record when %s', async (_case, answers) => {
      listAnswers = answers;
      const field = item();
      await expect(field.initCropChangeProcess(pelmorConstants(), modal, translate)).rejects.toBe('canceled');
      expect(farmApi.FarmEditRequest).not.toHaveBeenCalled();
      expect([field.CropId, field.farm.CropVarietyId]).toEqual([3, 30]);
    });

    it('rejects with the failure of the save and keeps the record', async () => {
      const refused = apiResponse(null, false, 'crop_not_found', 200);
      farmApi.FarmEditRequest.mockReturnValueOnce(throwError(() => refused));
      listAnswers = [pick(4), pick(40)];
      const field = item();
      await expect(field.initCropChangeProcess(pelmorConstants(), modal, translate)).rejects.toBe(refused);
      expect(field.CropId).toBe(3);
    });

    it('rejects with the failure of the crop list without opening a picker', async () => {
      pelmor.RequestCropList.mockReturnValueOnce(throwError(() => 'error_on_request'));
      await expect(item().initCropChangeProcess(pelmorConstants(), modal, translate)).rejects.toBe(
        'error_on_request',
      );
      expect(lists).toHaveLength(0);
    });

    // With saving on, the result is true and the record moves to 41. With it off, the whole
    // variety entry comes back for the caller to use and the record stays at 30.
    it.each([
      [true, true, 41],
      [false, { CropVarietyId: 41, CropVarietyName: 'flint', CropId: 4 }, 30],
    ])('with the save flag %s picks a variety and resolves %j', async (save, expected, heldVariety) => {
      listAnswers = [pick(41)];
      const field = item({ CropId: 4 });
      // Passing undefined triggers the default parameter, so the varieties are those of the
      // field's own crop, 4.
      await expect(
        field.initCropVarietyChange(pelmorConstants(), modal, translate, undefined, save),
      ).resolves.toEqual(expected);
      expect(pelmor.RequestCropVariety).toHaveBeenCalledWith(4);
      expect(farmApi.FarmEditRequest).toHaveBeenCalledTimes(save ? 1 : 0);
      expect(field.farm.CropVarietyId).toBe(heldVariety);
    });
  });

  describe('sowing and harvest dates', () => {
    // Months count from 0, so this is 1 May at local midnight. Its UTC text depends on the time
    // zone of the machine, which is why the checks compute `chosen.toISOString()` instead of
    // spelling it out.
    const chosen = new Date(2024, 4, 1);
    const choose = () => (calendar.answer = of({ date: chosen, dateStr: '01/05/2024' }));

    it('opens the calendar with no date and no bound for a field whose dates are unset', async () => {
      choose();
      const field = item({
        SowingDate: environment.emptySowingDate,
        HarvestDate: environment.emptyHarvestDate,
      });
      await field.changeSowingDate(modal, translate);
      // `toEqual` also pins the bounds that are absent: a side without a limit is sent as null.
      expect(calendar.props).toEqual({
        title: 't(my_fields.sowing_date_title)',
        startDate: null,
        preSelected: null,
        min: null,
        max: null,
        isBottomSheet: true,
      });
      // Uses the same field on purpose, since the saved sowing date must now limit the harvest
      // calendar.
      await field.changeHarvestDate(modal, translate);
      // the sowing date just saved bounds the harvest date
      expect(calendar.props).toMatchObject({ preSelected: null, min: chosen.toISOString(), max: null });
    });

    // Each date is limited only by the other one: sowing has the harvest date as its maximum,
    // harvest has the sowing date as its minimum, and the outer side stays open.
    it.each([
      [
        'sowing',
        (f: FarmItem) => f.changeSowingDate(modal, translate),
        'SowingDate' as const,
        {
          startDate: '2024-03-01T00:00:00',
          preSelected: '2024-03-01T00:00:00',
          min: null,
          max: '2024-08-01T00:00:00',
        },
      ],
      [
        'harvest',
        (f: FarmItem) => f.changeHarvestDate(modal, translate),
        'HarvestDate' as const,
        {
          startDate: '2024-08-01T00:00:00',
          preSelected: '2024-08-01T00:00:00',
          min: '2024-03-01T00:00:00',
          max: null,
        },
      ],
    ])(
      'saves the chosen %s date as UTC ISO text with the other members as held',
      async (_c, change, member, bounds) => {
        choose();
        const field = item({ SowingDate: '2024-03-01T00:00:00', HarvestDate: '2024-08-01T00:00:00' });
        await expect(change(field)).resolves.toBe(true);

        expect(calendar.props).toMatchObject(bounds);
        // The fake is declared without parameters, so its recorded arguments have to be cast
        // before they can be read.
        const sent = (farmApi.FarmEditRequest.mock.calls[0] as unknown[])[0] as Record<string, unknown>;
        expect(sent[member]).toBe(chosen.toISOString());
        expect(sent).toMatchObject({ Id: 7, FarmName: 'North', CropId: 3, CropVarietyId: 30 });
        expect(field.farm[member]).toBe(chosen.toISOString());
        // The saved form has milliseconds and a Z, unlike the zone-less text the record was built
        // with, so a record can hold both forms.
        expect(field.farm[member]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
      },
    );

    it('saves nothing when the calendar is closed', async () => {
      const field = item();
      await expect(field.changeSowingDate(modal, translate)).rejects.toBe('canceled');
      expect(farmApi.FarmEditRequest).not.toHaveBeenCalled();
      expect(field.farm.SowingDate).toBe(environment.emptySowingDate);
    });

    // The record takes the new date only after the awaited save, so a rejection leaves the old
    // text in place with nothing to roll back.
    it('keeps the held date and rejects with the failure when the save fails', async () => {
      choose();
      const refused = apiResponse(null, false, 'date_format_is_not_suitable', 200);
      farmApi.FarmEditRequest.mockReturnValueOnce(throwError(() => refused));
      const field = item();
      await expect(field.changeHarvestDate(modal, translate)).rejects.toBe(refused);
      expect(field.farm.HarvestDate).toBe('2024-08-01T00:00:00');
    });
  });
});
