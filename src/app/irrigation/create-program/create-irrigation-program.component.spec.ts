/*
 * Drives the irrigation programme form through choosing a field, saving, editing and deleting,
 * with its reference lists, services, alerts and modals replaced by fakes. The fakes record what
 * they are sent in arrays and take several of their answers from variables, which a test can
 * replace before it acts. The usual path is open, farmChanged, settle, then a look at the form
 * values or at the recorded calls. Saving is checked as a sequence: the field update goes first,
 * and the programme is sent only if that update succeeded.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError, type Observable } from 'rxjs';

import type { AlertOptions } from '../../core/notice/user-notice';
import type { ConstantRecord, IrrigationCropRecord } from '../../core/reference/constant-record';
import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../../fields/farm-item';
import type { FarmRecordData } from '../../fields/farm-record';
import { FarmService } from '../../fields/farm.service';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { IrrigationProgram } from '../irrigation-program';
import type { IrrigationProgramSaveRequest } from '../irrigation-records';
import { IrrigationService } from '../irrigation.service';
import { CreateIrrigationProgramComponent } from './create-irrigation-program.component';

const row = (ConstantId: number, ConstantValue: string) => ({ ConstantId, ConstantValue }) as ConstantRecord;
/**
 * Id 1535 is the type the form excludes: it is left out of the choices, and a field that carries
 * it starts with no irrigation type.
 */
const IRRIGATION_TYPES = [row(1535, 'none'), row(11, 'drip'), row(12, 'sprinkler')];
const SOIL_TYPES = [row(21, 'clay'), row(22, 'sand')];
const TRANSFER_TYPES = [row(31, 'pipe'), row(32, 'channel')];
const CROPS: IrrigationCropRecord[] = [
  { Id: 1, CropName: 'wheat' },
  { Id: 2, CropName: 'maize' },
];

/**
 * The crop, soil, irrigation and transfer ids all occur in the lists above, so choosing this field
 * alone is enough to enable saving. Variety 101 is taken from the field, as the variety list is
 * answered empty.
 */
const FIELD_A: Partial<FarmRecordData> = {
  TempFarmAttId: 100,
  FarmName: 'North',
  CropId: 1,
  CropName: 'wheat',
  CropVarietyId: 101,
  CropVarietyName: 'bezostaya',
  SowingDate: '2026-04-01T00:00:00',
  HarvestDate: '2026-09-30T00:00:00',
  SoilTypeId: 21,
  IrrigationTypeId: 11,
  TransmissionId: 31,
};
/**
 * Ids of 0 and dates in 1900 mean that nothing is set. Both 1900-01-01 and 1900-01-02 have to end
 * up as null in the form.
 */
const BARE_FIELD: Partial<FarmRecordData> = {
  TempFarmAttId: 200,
  FarmName: 'South',
  CropId: 0,
  CropVarietyId: 0,
  SowingDate: '1900-01-01T00:00:00',
  HarvestDate: '1900-01-02T00:00:00',
  SoilTypeId: 0,
  IrrigationTypeId: 0,
  TransmissionId: 0,
};

const item = (record: Partial<FarmRecordData>) => new FarmItem(null as never).buildFarm(record);

describe('irrigation programme form', () => {
  let fixture: ComponentFixture<CreateIrrigationProgramComponent>;
  let form: CreateIrrigationProgramComponent;
  // These answers are functions so that the fakes look them up at call time. A test can then
  // change an outcome after the providers are configured, or even between two calls.
  let updateAnswer: () => Observable<boolean>;
  let saveAnswer: () => Promise<unknown>;
  let deleteAnswer: () => Promise<true>;
  let soilList: () => Observable<ConstantRecord[]>;
  let alerts: { options: AlertOptions; floating: boolean | undefined; kind: string }[];
  let pulledUp: { itemList?: { id?: unknown; value?: string }[] }[];
  // Id of the row the fake pull-up list will select; while it is undefined, the list closes as
  // canceled.
  let pickedId: unknown;
  let updates: unknown[];
  let saves: IrrigationProgramSaveRequest[];
  let deletes: IrrigationProgram[];
  let navigate: ReturnType<typeof vi.fn>;

  // Inputs go in before the first detectChanges, which runs the component's initialisation.
  // Passing a program puts the form into editing, and embedded marks it as part of the detail
  // page.
  function open(program?: IrrigationProgram, embedded = false) {
    fixture = TestBed.createComponent(CreateIrrigationProgramComponent);
    fixture.componentRef.setInput('isChildComponent', embedded);
    if (program) fixture.componentRef.setInput('props', program);
    form = fixture.componentInstance;
    fixture.detectChanges();
  }

  // The fakes answer synchronously or with settled promises, so a few microtask turns are enough
  // to run the chained callbacks without a timer. Rendering follows so that the DOM matches the
  // new values.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  const values = () => form.irrigationForm();
  // Looked up afresh on each call, and cast because HTMLElement has no disabled property in its
  // type.
  const saveButton = () =>
    (fixture.nativeElement as HTMLElement).querySelector('#confirm-add-irrigation-btn') as HTMLElement & {
      disabled: boolean;
    };

  beforeEach(() => {
    // By default the update, save and delete all succeed; a failure test overrides just the answer
    // it is about.
    updateAnswer = () => of(true);
    saveAnswer = () => Promise.resolve({ IsSuccess: true });
    deleteAnswer = () => Promise.resolve(true);
    soilList = () => of(SOIL_TYPES);
    alerts = [];
    pulledUp = [];
    pickedId = undefined;
    updates = [];
    saves = [];
    deletes = [];
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
        {
          provide: PelmorConstants,
          useValue: {
            RequestIrrigationAvailableCropList: () => of(CROPS),
            RequestCropVariety: () => of([]),
            RequestIrrigationTypeList: () => of(IRRIGATION_TYPES),
            // Wrapped in a function, unlike the fixed lists beside it, so that the soil list can
            // fail or arrive late in single tests.
            RequestSoilTypeList: () => soilList(),
            RequestWaterTransferTypeList: () => of(TRANSFER_TYPES),
          },
        },
        {
          provide: FarmService,
          useValue: {
            UpdateFarm: (update: unknown) => {
              updates.push(update);
              return updateAnswer();
            },
            allFarms: [],
          },
        },
        {
          provide: IrrigationService,
          useValue: {
            // The request is recorded before the answer is produced, so a refused programme still
            // counts as sent and an empty saves array proves that no attempt was made.
            saveProgram: (request: IrrigationProgramSaveRequest) => {
              saves.push(request);
              return saveAnswer();
            },
            deleteProgram: (program: IrrigationProgram) => {
              deletes.push(program);
              return deleteAnswer();
            },
          },
        },
        {
          provide: AlertService,
          useValue: {
            // The kind tells a plain alert from a confirmation, as both land in the same array in
            // the order they were shown.
            PresentAlert: async (options: AlertOptions, floating?: boolean) => {
              alerts.push({ options, floating, kind: 'alert' });
              return {};
            },
            confirmAlert: async (options: AlertOptions) => {
              alerts.push({ options, floating: false, kind: 'confirm' });
              return {};
            },
          },
        },
        {
          provide: ModalService,
          useValue: {
            presentPullupItemListModal: async (props: { itemList?: { id?: unknown }[] }) => {
              pulledUp.push(props);
              // The row must be among those the form offered; an id outside the list gives the
              // canceled result, just as when nothing is picked.
              const chosen = props.itemList?.find((entry) => entry.id === pickedId);
              return {
                modalObj: {
                  onDidDismiss: async () =>
                    chosen ? { role: 'itemSelected', data: { selectedItem: chosen } } : { role: 'canceled' },
                },
              };
            },
            // The date picker is canceled whenever it opens, so dates in these tests come from the
            // field or the programme.
            openCalendarModal: () => throwError(() => 'canceled'),
          },
        },
      ],
    });
    // Injecting the router creates the test injector, so this has to follow
    // configureTestingModule. The spy resolves to true without moving to any route.
    navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true) as never;
  });

  afterEach(() => vi.restoreAllMocks());

  describe('choosing a field', () => {
    it('fills what the field knows, leaving out the unset dates and the excluded irrigation type', async () => {
      open();
      // One record mixes set and unset values: the harvest date of 1900-01-02 and type 1535 become
      // null, while the sowing date turns into local midnight of 1 April.
      form.farmChanged([item({ ...FIELD_A, HarvestDate: '1900-01-02T00:00:00', IrrigationTypeId: 1535 })]);
      await settle();
      expect(values()).toEqual({
        tempFarmAttrId: 100,
        CropId: 1,
        CropVarietyId: 101,
        startDate: new Date(2026, 3, 1),
        endDate: null,
        irrigationType: null,
        soilType: 21,
        waterConveyanceLine: 31,
      });
    });

    it('clears every value taken from the first field when another field is chosen', async () => {
      open();
      form.farmChanged([item(FIELD_A)]);
      await settle();
      expect(saveButton().disabled).toBe(false);

      // None of the first field's values were picked by hand, so none may survive the switch.
      // Anything left over would be saved against field 200.
      form.farmChanged([item(BARE_FIELD)]);
      await settle();
      expect(values()).toEqual({
        tempFarmAttrId: 200,
        CropId: null,
        CropVarietyId: null,
        startDate: null,
        endDate: null,
        irrigationType: null,
        soilType: null,
        waterConveyanceLine: null,
      });
      expect(saveButton().disabled).toBe(true);
    });

    it('keeps a value the user chose by hand when another field is chosen', async () => {
      open();
      // With SoilTypeId 0 the field brings no soil type, so the 22 picked next is purely the
      // user's. After the switch it stays, crop and irrigation type are cleared, and the
      // conveyance line goes from 31 to the new field's 32.
      form.farmChanged([item({ ...FIELD_A, SoilTypeId: 0 })]);
      await settle();
      pickedId = 22;
      await form.openSoilSelectModal();
      form.farmChanged([item({ ...BARE_FIELD, TransmissionId: 32 })]);
      await settle();
      expect(values()).toMatchObject({
        tempFarmAttrId: 200,
        CropId: null,
        soilType: 22,
        irrigationType: null,
        waterConveyanceLine: 32,
      });
    });

    it('drops a list answer that arrives after another field was chosen', async () => {
      const late = new Subject<ConstantRecord[]>();
      // The first field's soil request stays open on this Subject, while the second field's is
      // answered at once.
      soilList = () => late;
      open();
      form.farmChanged([item(FIELD_A)]);
      soilList = () => of(SOIL_TYPES);
      form.farmChanged([item({ ...BARE_FIELD, SoilTypeId: 22 })]);
      await settle();
      // The late list holds both 21 and 22, so its contents cannot tell it apart. If it were still
      // applied for the first field, it would put 21 over the second field's 22.
      late.next(SOIL_TYPES);
      late.complete();
      await settle();
      expect(values().soilType).toBe(22);
    });

    it('clears crop and variety when the supported crops lack the field’s crop', async () => {
      open();
      // Crop 9 is in neither row of CROPS. The variety depends on the crop and goes with it, while
      // the soil type is unaffected. This call also passes a bare item where the others pass an
      // array; farmChanged accepts both.
      form.farmChanged(item({ ...FIELD_A, CropId: 9 }));
      await settle();
      expect(values()).toMatchObject({ CropId: null, CropVarietyId: null, soilType: 21 });
    });

    it('changes nothing when the picker closes without a field', async () => {
      open();
      form.farmChanged([item(FIELD_A)]);
      await settle();
      // Null and an empty array both count as no choice and must leave field 100 selected.
      form.farmChanged(null);
      form.farmChanged([]);
      expect(values().tempFarmAttrId).toBe(100);
    });
  });

  it('never offers the excluded irrigation type', async () => {
    open();
    // Nothing is picked here; the list handed to the modal is what matters, and it must hold 11
    // and 12 without 1535.
    await form.openIrrigationSelectModal();
    expect(pulledUp[0].itemList?.map((entry) => entry.id)).toEqual([11, 12]);
  });

  describe('saving', () => {
    // The form is filled from FIELD_A alone. With embedded set, the outcome is observed through
    // onUpdate, as the detail page would receive it.
    async function filledForm(embedded = false) {
      open(undefined, embedded);
      form.farmChanged([item(FIELD_A)]);
      await settle();
    }

    it('updates the field with its own dates first, then sends the programme and opens its detail', async () => {
      await filledForm();
      await form.save();
      // The two requests carry dates in different forms: the field update sends full date-times
      // such as '2026-04-01T00:00:00', the programme just the day, '2026-04-01'.
      expect(updates).toEqual([
        {
          Id: 100,
          CropId: 1,
          CropVarietyId: 101,
          FarmName: 'North',
          SowingDate: '2026-04-01T00:00:00',
          HarvestDate: '2026-09-30T00:00:00',
        },
      ]);
      expect(saves).toEqual([
        {
          IrrigationId: 11,
          SoilTypeId: 21,
          SowingDate: '2026-04-01',
          HarvestDate: '2026-09-30',
          TempFarmAttId: 100,
          TransmissionId: 31,
        },
      ]);
      // The detail route takes the field's id, 100, and replaces the form in the history, so going
      // back does not return to it. A loading count of 0 shows that each loading started was also
      // ended.
      expect(navigate).toHaveBeenCalledWith(['/irrigation-program/details', 100], { replaceUrl: true });
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });

    // An update can fail by answering false or by an error. Both must stop the save before the
    // programme is sent, so a false answer may not pass for success merely because the call
    // completed.
    it.each([
      ['the field update saved nothing', () => of(false)],
      ['the field update failed', () => throwError(() => ({ IsSuccess: false }))],
    ])('sends no programme when %s', async (_what, answer) => {
      updateAnswer = answer;
      await filledForm(true);
      const outcomes: boolean[] = [];
      form.onUpdate.subscribe((value) => outcomes.push(value));
      await form.save();
      expect(saves).toEqual([]);
      expect(outcomes).toEqual([false]);
      expect(alerts).toMatchObject([
        { floating: false, options: { title: 'irrigation.error_on_add_details_title', buttons: [] } },
      ]);
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });

    it('reports a refused programme to the detail page and keeps the values', async () => {
      // The field update still succeeds here, so the refusal comes from the second step of saving.
      saveAnswer = () => Promise.reject({ IsSuccess: false, Message: 'nope' });
      await filledForm(true);
      const outcomes: boolean[] = [];
      form.onUpdate.subscribe((value) => outcomes.push(value));
      // The await also checks that save() handles the refusal itself: a rejection passed on from
      // it would fail the test at this point.
      await form.save();
      expect(outcomes).toEqual([false]);
      expect(navigate).not.toHaveBeenCalled();
      expect(values().soilType).toBe(21);
    });
  });

  describe('editing a programme', () => {
    // The season, 2 May to 1 September, differs on purpose from the field's 1 April to 30
    // September, so the form's dates reveal which source they came from.
    function program() {
      const edited = new IrrigationProgram(item(FIELD_A).farm);
      edited.ProgramId = 7;
      edited.seasonRange = [new Date(2026, 4, 2), new Date(2026, 8, 1)];
      return edited;
    }

    it('starts from the field’s rows and the programme’s season, and hides the field and crop rows', async () => {
      open(program(), true);
      await settle();
      expect(values()).toEqual({
        tempFarmAttrId: 100,
        CropId: 1,
        CropVarietyId: 101,
        startDate: new Date(2026, 4, 2),
        endDate: new Date(2026, 8, 1),
        irrigationType: 11,
        soilType: 21,
        waterConveyanceLine: 31,
      });
      const el = fixture.nativeElement as HTMLElement;
      expect(el.querySelector('#add-irrigation-field-select-item')).toBeNull();
      expect(el.querySelector('#add-irrigation-crop-item')).toBeNull();
      expect(el.querySelector('#delete-irrigation-schedule-btn')).not.toBeNull();
    });

    it('leaves a value missing when its list fails', async () => {
      // Only the soil list fails. Its value stays null, the irrigation type is still filled from
      // its own list, and the loading indicator must be released despite the error.
      soilList = () => throwError(() => ({ IsSuccess: false }));
      open(program(), true);
      await settle();
      expect(values()).toMatchObject({ soilType: null, irrigationType: 11 });
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });

    it('deletes only after the user confirms', async () => {
      const edited = program();
      open(edited, true);
      const deleted: boolean[] = [];
      form.onDelete.subscribe((value) => deleted.push(value));
      // delete() returns once the confirmation is shown, without waiting for the user, so nothing
      // may have been deleted at this point.
      await form.delete();
      expect(deletes).toEqual([]);
      const [confirm] = alerts;
      expect(confirm.kind).toBe('confirm');
      // The confirming button comes first and the declining one second. Their callbacks are called
      // directly, in place of a tap on the alert.
      const [yes, no] = confirm.options.buttons ?? [];

      no.callback(new Event('click'), 1);
      await settle();
      expect(deletes).toEqual([]);

      yes.callback(new Event('click'), 1);
      await settle();
      // The service receives the very program the form was opened with, and onDelete fires after
      // its answer.
      expect(deletes).toEqual([edited]);
      expect(deleted).toEqual([true]);
    });

    it('changes nothing when the server refuses the delete', async () => {
      // The service promise rejects with a plain false rather than an error object. The form must
      // cope with that, stay silent on onDelete and still end its loading.
      deleteAnswer = () => Promise.reject(false);
      open(program(), true);
      const deleted: boolean[] = [];
      form.onDelete.subscribe((value) => deleted.push(value));
      await form.delete();
      alerts[0].options.buttons?.[0].callback(new Event('click'), 1);
      await settle();
      expect(deleted).toEqual([]);
      expect(TestBed.inject(LoadingService).loadingCount()).toBe(0);
    });
  });
});
