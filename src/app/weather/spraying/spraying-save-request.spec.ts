/*
 * Checks the date text in both directions and the body built from the form. The digits are
 * wall-clock time: the Z is written without a conversion and ignored when read, so the expected
 * texts hold in whatever time zone the tests run. `form` supplies a complete set of choices, and
 * each case changes just the values it is about.
 */
import {
  readSprayingDate,
  sprayingDateText,
  sprayingSaveRequest,
  type SprayingForm,
} from './spraying-save-request';

/**
 * Complete as it stands, so a null result comes from the changes passed in. Months count from 0,
 * which makes this day 5 March.
 */
const form = (changes: Partial<SprayingForm> = {}): SprayingForm => ({
  id: 0,
  tempFarmAttId: 5001,
  day: new Date(2025, 2, 5),
  time: '07:30',
  chemical: { ConstantId: 1461 },
  dose: null,
  unit: null,
  ...changes,
});

describe('the date text of a spraying', () => {
  it('writes the chosen local day and time without converting them', () => {
    // Only the date of the first argument is used; its 23:59 gives way to the chosen 07:30.
    expect(sprayingDateText(new Date(2025, 2, 5, 23, 59), '07:30')).toBe('2025-03-05T07:30:00.000Z');
    // late in the evening the UTC day may already be the next one: the local day counts
    expect(sprayingDateText(new Date(2025, 11, 31, 23, 30), '23:45')).toBe('2025-12-31T23:45:00.000Z');
  });

  it('takes today without a day, and gives nothing without a valid time', () => {
    const now = new Date();
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    expect(sprayingDateText(null, '09:05')).toBe(`${today}T09:05:00.000Z`);
    // The time needs two hour digits and must lie between 00:00 and 23:59, so "7:30" and "24:00"
    // both fail.
    for (const time of [undefined, null, '', 'undefined', '7:30', '24:00'])
      expect(sprayingDateText(new Date(2025, 2, 5), time)).toBeNull();
  });

  it.each([
    ['the server text', '2025-03-05T07:30:00'],
    ['a text written with a zone mark', '2025-03-05T07:30:00.000Z'],
    ['a text with an offset', '2025-03-05T07:30:00+03:00'],
  ])('reads %s back as the same wall-clock time', (_name, text) => {
    const read = readSprayingDate(text);
    expect(read?.time).toBe('07:30');
    expect([
      read?.day.getFullYear(),
      read?.day.getMonth(),
      read?.day.getDate(),
      read?.day.getHours(),
    ]).toEqual([2025, 2, 5, 0]);
    // what the form sends again is what it read
    expect(sprayingDateText(read?.day, read?.time)).toBe('2025-03-05T07:30:00.000Z');
  });

  it('reads no date from a text that is not one', () => {
    expect(readSprayingDate('yesterday')).toBeNull();
    // The Date constructor rolls 30 February over to 2 March; the month then differs from the
    // text, which gives null.
    expect(readSprayingDate('2025-02-30T10:00:00')).toBeNull();
    expect(readSprayingDate(undefined)).toBeNull();
  });
});

describe('the save body', () => {
  it('leaves the dose out when none was typed and takes kg/ha by default', () => {
    for (const dose of [null, undefined, ''])
      expect(sprayingSaveRequest(form({ dose }))).toEqual({
        Id: 0,
        ChemicalTypeId: 1461,
        Date: '2025-03-05T07:30:00.000Z',
        TempFarmAttId: 5001,
        UnitId: 1503,
      });
  });

  it('sends a typed dose, the chosen unit and the record an edit changes', () => {
    // The decimal comma becomes a point before parsing, so "2,5" is sent as the number 2.5.
    expect(sprayingSaveRequest(form({ id: 42, dose: '2,5', unit: { ConstantId: 1506 } }))).toMatchObject({
      Id: 42,
      AppliedDose: 2.5,
      UnitId: 1506,
    });
    // A typed 0 is a real dose and is sent, unlike a dose left blank.
    expect(sprayingSaveRequest(form({ dose: 0 }))?.AppliedDose).toBe(0);
  });

  it.each<[string, Partial<SprayingForm>]>([
    ['no field', { tempFarmAttId: null }],
    ['no time', { time: undefined }],
    ['no chemical type', { chemical: null }],
  ])('is not made with %s', (_name, changes) => {
    // Each of these alone prevents the body; a missing unit has a default and a missing dose is
    // left out.
    expect(sprayingSaveRequest(form(changes))).toBeNull();
  });
});
