/*
 * Checks the sheet that edits one day's irrigation: the amount and day it opens with, and what it
 * hands over when changes are applied. The modal service is replaced by a stub that records each
 * dismissal and lets a test act as the date picker. Tests render the sheet through open, drive it
 * with Ionic events or direct calls, and then read the recorded dismissals.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { UnitPrefService } from '../../core/units/unit-pref.service';
import type { CalendarModalProps } from '../../shared/modal/modal.service';
import { ModalService } from '../../shared/modal/modal.service';
import { EditIrrigationModalComponent, IRRIGATION_APPLIED } from './edit-irrigation-modal.component';

describe('velka-edit-irrigation-modal', () => {
  // props holds what the sheet last asked the calendar for; picks plays the user, emitting a
  // chosen day or an error for closing.
  let picker: { props?: CalendarModalProps; picks: Subject<unknown> };
  let dismissed: { data?: unknown; role?: string }[];
  let rainfallUnit: string;

  beforeEach(() => {
    // A new Subject for each test, since one that has errored can emit nothing more.
    picker = { picks: new Subject() };
    dismissed = [];
    rainfallUnit = 'mm';
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
        { provide: UnitPrefService, useFactory: () => ({ selectedRainfallUnit: rainfallUnit }) },
        {
          provide: ModalService,
          useValue: {
            openCalendarModal: (props: CalendarModalProps) => {
              picker.props = props;
              return picker.picks.asObservable();
            },
            dismissByModalId: async (_id: number, data?: unknown, role?: string) => {
              dismissed.push({ data, role });
              return true;
            },
          },
        },
      ],
    });
  });

  async function open(props: Record<string, unknown>) {
    const fixture = TestBed.createComponent(EditIrrigationModalComponent);
    // The id comes first, so a test can override it through its props.
    for (const [name, value] of Object.entries({ id: 3, ...props }))
      fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    const sheet = fixture.componentInstance;
    // Sends the input event and then the blur, because the sheet tidies the text on leaving the
    // field.
    const type = async (text: string) => {
      const input = root.querySelector('#edit-irrigation-amount-input') as HTMLElement;
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
      input.dispatchEvent(new CustomEvent('ionBlur'));
      await fixture.whenStable();
    };
    return { fixture, root, sheet, type };
  }

  // Months count from 0: the day is 10 June 2026 in a season from 1 May to 30 September.
  const recommended = {
    DateObj: new Date(2026, 5, 10),
    By: 'pelmor',
    IrrigationRecommendation: 22,
    UserDataValue: 0,
    irrigationStartDate: new Date(2026, 4, 1),
    irrigationEndDate: new Date(2026, 8, 30),
  };

  // The second case keeps the recommendation of 22 and changes By and UserDataValue, so it shows
  // that the recorded 18.5 wins.
  it.each([
    ['a recommended day opens on its recommendation', recommended, '22 mm'],
    [
      'a recorded day opens on the recorded amount',
      { ...recommended, By: 'user', UserDataValue: 18.5 },
      '18.5 mm',
    ],
  ])('%s', async (_name, props, text) => {
    const { root, sheet } = await open(props);
    expect(sheet.irrigationAmount()).toBe(text);
    expect(root.querySelector('#edit-irrigation-date-item')?.textContent).toContain('10.06.2026');
  });

  it('an untouched sheet hands over the day and the starting amount', async () => {
    const { sheet } = await open(recommended);
    await sheet.applyChanges();
    // Compares the whole array, so a second dismissal would fail too. The value is the number 22,
    // without the unit shown in the field.
    expect(dismissed).toEqual([
      { role: IRRIGATION_APPLIED, data: { date: new Date(2026, 5, 10), value: 22 } },
    ]);
  });

  it('hands over the typed amount as a number', async () => {
    const { sheet, type } = await open(recommended);
    await type('12.5 mm');
    await sheet.applyChanges();
    expect(dismissed[0].data).toEqual({ date: new Date(2026, 5, 10), value: 12.5 });
  });

  it('hands over 0 as typed, for the apply to refuse', async () => {
    const { sheet, type } = await open(recommended);
    await type('0 mm');
    await sheet.applyChanges();
    // A typed 0 must not count as empty and fall back to the recommended 22.
    expect(dismissed[0].data).toEqual({ date: new Date(2026, 5, 10), value: 0 });
  });

  it('tidies the text on leaving the field', async () => {
    const { sheet, type } = await open(recommended);
    await type('.5 mm');
    expect(sheet.irrigationAmount()).toBe('0.5 mm');
  });

  it('the date picker offers the season and a pick becomes the day; closing it keeps the day', async () => {
    const { root, sheet, fixture } = await open(recommended);
    (root.querySelector('#edit-irrigation-date-item') as HTMLElement).click();
    expect(picker.props).toMatchObject({
      title: 'irrigation.irrigation_start_date_lbl',
      min: new Date(2026, 4, 1),
      max: new Date(2026, 8, 30),
      preSelected: new Date(2026, 5, 10),
      startDate: new Date(2026, 5, 10),
      isBottomSheet: true,
    });
    // The pick's dateStr uses slashes while the sheet shows dots, so the text expected below is
    // formatted by the sheet.
    picker.picks.next({ date: new Date(2026, 5, 12), dateStr: '12/06/2026' });
    await fixture.whenStable();
    expect(root.querySelector('#edit-irrigation-date-item')?.textContent).toContain('12.06.2026');

    sheet.openCalendar();
    // Closing the picker arrives as an error on the stream. The day must stay at the picked 12
    // June and not return to 10 June.
    picker.picks.error('canceled');
    await sheet.applyChanges();
    expect((dismissed[0].data as { date: Date }).date).toEqual(new Date(2026, 5, 12));
  });

  it('with the unit "inch" opens in inches and saves the entered inches as millimetres', async () => {
    // Set before open, because the provider's factory reads the unit only when the service is
    // first created.
    rainfallUnit = 'inch';
    // Amounts come in as millimetres: 25.4 mm is exactly 1 inch.
    const { sheet, type } = await open({ ...recommended, IrrigationRecommendation: 25.4 });
    expect(sheet.irrigationAmount()).toBe('1 inch');
    await type('1.5 inch');
    await sheet.applyChanges();
    // 1.5 inch times 25.4 is 38.1 mm. toBe compares exactly, so a floating-point remainder in the
    // result would fail here.
    expect((dismissed[0].data as { value: number }).value).toBe(38.1);
  });
});
