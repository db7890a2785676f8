/*
 * Checks how the crop detail sheet shows dates, what it sends when saving and when it closes. The
 * helper open() builds the sheet around a stubbed farm service and a spied modal service, then
 * hands back what the tests drive and inspect. The tests read the rendered row, or set a sowing
 * date, submit and look at the recorded update and the close call.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../../shared/modal/modal.service';
import { FakeModalController, fakeModalSource } from '../../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../../shared/modal/modal-controller-source';
import { FarmItem } from '../farm-item';
import type { FarmRecordData } from '../farm-record';
import { FarmService } from '../farm.service';
import { CropDetailModalComponent } from './crop-detail-modal.component';

describe('crop detail sheet', () => {
  // Fields in extra override the sample record, and saved is the answer UpdateFarm gives. Call it
  // once per test, since TestBed refuses new configuration after something has been injected.
  function open(extra: Partial<FarmRecordData>, saved = true) {
    const updates: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
        {
          provide: FarmService,
          useValue: {
            // Records the payload and answers synchronously, so no request is made.
            UpdateFarm: (update: unknown) => {
              updates.push(update);
              return of(saved);
            },
          },
        },
      ],
    });
    // Loaded before the component exists, so rows show the text and not its key.
    TestBed.inject(TranslateService).setTranslation('en', { my_fields: { not_selected: 'Not Selected' } });
    const closes = vi.spyOn(TestBed.inject(ModalService), 'dismissByModalId').mockResolvedValue(true);
    const fixture = TestBed.createComponent(CropDetailModalComponent);
    const item = new FarmItem(null as never).buildFarm({
      TempFarmAttId: 42,
      FarmId: 7,
      FarmName: 'North',
      CropId: 1,
      CropVarietyId: 101,
      CropName: 'wheat',
      IrrigationTypeId: 3,
      SoilTypeId: 4,
      SowingDate: '2024-10-05T00:00:00',
      HarvestDate: '1900-01-02T00:00:00',
      ...extra,
    });
    // Inputs are set before the first change detection, so initialisation already sees them.
    fixture.componentRef.setInput('farm', item);
    fixture.componentRef.setInput('id', 5);
    fixture.detectChanges();
    const sheet = fixture.componentInstance as unknown as {
      selectedSowingDate: { set(value: string): void };
      submitChanges(): Promise<void>;
    };
    // Gives undefined when the row isn't rendered, which fails a comparison with any expected
    // text.
    const row = (id: string) =>
      (fixture.nativeElement as HTMLElement).querySelector(`#${id} .crop-detail-value`)?.textContent?.trim();
    return { fixture, sheet, updates, closes, row };
  }

  // Clears what a test left in the body, so the next one starts empty.
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['a set date', '2024-10-05T00:00:00', '05.10.2024'],
    ['the unset value', '1900-01-01T00:00:00', 'Not Selected'],
    ['no date at all', '', 'Not Selected'],
  ])('shows %s of sowing as %s', (_what, SowingDate, shown) => {
    expect(open({ SowingDate }).row('crop-detail-item-2')).toBe(shown);
  });

  it('names the field by its TempFarmAttId, keeps an empty date empty and closes on success', async () => {
    const { sheet, updates, closes } = open({ HarvestDate: '' });
    sheet.selectedSowingDate.set('2025-03-01T00:00:00.000Z');
    await sheet.submitChanges();
    // Id is 42, the TempFarmAttId, and not FarmId 7. The chosen timestamp is reduced to its date,
    // 2025-03-01, and PhId goes out as 0 although the record sets none.
    expect(updates).toEqual([
      {
        CropId: 1,
        CropVarietyId: 101,
        Id: 42,
        FarmName: 'North',
        SowingDate: '2025-03-01',
        HarvestDate: '',
        IrrigationTypeId: 3,
        PhId: 0,
        SoilTypeId: 4,
      },
    ]);
    // 5 is the id input given in open().
    expect(closes).toHaveBeenCalledWith(5, undefined, 'success');
  });

  it('stays open with its choices when the server saved nothing', async () => {
    const { sheet, closes } = open({}, false);
    // The same edit as in the success case, so the server's false is what keeps the sheet open.
    sheet.selectedSowingDate.set('2025-03-01T00:00:00.000Z');
    await sheet.submitChanges();
    expect(closes).not.toHaveBeenCalled();
  });
});
