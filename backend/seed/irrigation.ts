import { DAY_MS, dayText } from '../lib/dates';
import { irrigationOf, type Field, type IrrigationProgramRecord, type State } from '../state';

const day = (now: number, offset: number) => dayText(now + offset * DAY_MS);

/**
 * The demo farmer's irrigation: a program on the wheat with one amount already applied and the
 * wheat's program of the season before in its archive, and a program on the sunflower.
 */
export function seedIrrigation(state: State, now: number, wheat: Field, sunflower: Field): void {
  const book = irrigationOf(state);
  const program = (
    field: Field,
    season: [number, number],
    settings: Pick<IrrigationProgramRecord, 'SoilTypeId' | 'IrrigationId' | 'TransmissionId'>,
    archived = false,
  ): IrrigationProgramRecord => {
    const record: IrrigationProgramRecord = {
      ProgramId: book.nextProgramId++,
      ownerId: field.ownerId,
      TempFarmAttId: field.TempFarmAttId,
      CropId: field.CropId,
      ...settings,
      SowingDate: day(now, season[0]),
      HarvestDate: day(now, season[1]),
      archived,
      userData: [],
    };
    book.programs.push(record);
    if (!archived) {
      // the field keeps the program's settings under its own names, as a save writes them
      field.SoilTypeId = settings.SoilTypeId;
      field.IrrigationTypeId = settings.IrrigationId;
      field.TransmissionId = settings.TransmissionId;
      field.HasIrrigationProgram = true;
    }
    return record;
  };

  const drip = { SoilTypeId: 32, IrrigationId: 21, TransmissionId: 1453 };
  program(wheat, [-575, -330], { SoilTypeId: 32, IrrigationId: 23, TransmissionId: 1452 }, true);
  const current = program(wheat, [-210, 40], drip);
  current.userData.push({ UserDataId: book.nextUserDataId++, day: day(now, -20), value: 25 });
  program(sunflower, [-120, 30], { SoilTypeId: 34, IrrigationId: 22, TransmissionId: 1454 });
}
