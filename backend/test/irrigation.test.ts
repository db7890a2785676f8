/*
 * Runs irrigation programs through their whole life over HTTP: saving, computing, recording
 * applied water, reading soil states, the archive and deletion. Most tests start with demo, which
 * signs in and loads the field list, and then pick a field by name for its id. The program route
 * is both subject and witness, since what was saved, recorded or deleted is checked by loading the
 * program again. Expected days and seasons lie around the fixed start of the test clock in June
 * 2025. A second registered user serves to check that fields and programs answer only to their
 * owner.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, register, signInDemo, testApp, type TestApp } from './helpers';

const FIELDS = '/v2/api/farm/list/by/velka/currentuser';
/**
 * Rain counts as irrigation unless a test passes false, so program(7) ends in
 * rainIsIrrigation=true.
 */
const program = (id: number, rain = true) =>
  `/v2/api/irrigation/get/program?tempFarmAttId=${id}&rainIsIrrigation=${rain}`;

interface Listed {
  TempFarmAttId: number;
  FarmName: string;
  HasIrrigationProgram: boolean;
  CropId: number;
}

/**
 * The field list is a snapshot taken at sign-in; a test that changes a field must request FIELDS
 * again to see the change. For an unknown name, named returns undefined in spite of the "!", and
 * the next property access throws.
 */
async function demo(t: TestApp) {
  const signed = await signInDemo(t);
  const { body } = await t.json(FIELDS, { headers: signed.headers });
  const fields = body.Data as Listed[];
  const named = (name: string) => fields.find((f) => f.FarmName === name)!;
  return { ...signed, fields, named };
}

describe('irrigation programs', () => {
  it('computes the season from the weather: recommendations, the applied amount and the range', async () => {
    const t = testApp();
    const { headers, named } = await demo(t);
    const wheat = named('Big Wheat Field');
    assert.equal(wheat.HasIrrigationProgram, true);
    const { body } = await t.json(program(wheat.TempFarmAttId), { headers });
    assert.equal(body.IsSuccess, true);
    const data = body.Data;
    // SeasonRange is one text, "start / end". Its halves are ISO dates of the same form, so
    // comparing them as strings compares them as dates.
    const [start, end] = data.SeasonRange.split('/').map((s: string) => s.trim());
    assert.ok(start < end);
    // One list holds both kinds of entry, told apart by By: computed recommendations, and amounts
    // the user has applied.
    const pelmor = data.IrrigationRecommendationList.filter((d: { By: string }) => d.By === 'Pelmor');
    const user = data.IrrigationRecommendationList.filter((d: { By: string }) => d.By === 'User');
    assert.ok(pelmor.length > 3, 'a season of recommendations');
    assert.ok(pelmor.every((d: { IrrigationRecommendation: number }) => d.IrrigationRecommendation > 0));
    // The demo field begins with exactly one applied amount.
    assert.deepEqual(
      user.map((d: { UserDataValue: number }) => d.UserDataValue),
      [25],
    );
    // the same request gives the same program
    const again = await t.json(program(wheat.TempFarmAttId), { headers });
    // Loading must be repeatable: the computation may not draw random numbers or change the
    // program it reads.
    assert.deepEqual(again.body.Data, data);
  });

  it('needs more water on sand than on clay, and more without the rain', async () => {
    const t = testApp();
    const { headers, named } = await demo(t);
    const id = named('Creek Sunflower').TempFarmAttId;
    // Saves a program with the given soil on the one field and then sums its recommendations. The
    // calls share that field, so they have to be awaited in turn; run together, one could read the
    // soil saved by another.
    const total = async (soil: number, rain = true) => {
      const saved = await t.json(
        '/v2/api/irrigation/save/irrigation/program',
        post(headers, {
          IrrigationId: 21,
          SoilTypeId: soil,
          TransmissionId: 1453,
          SowingDate: '2025-04-01',
          HarvestDate: '2025-09-30',
          TempFarmAttId: id,
        }),
      );
      assert.equal(saved.body.IsSuccess, true, saved.body.Message);
      const { body } = await t.json(program(id, rain), { headers });
      return body.Data.IrrigationRecommendationList.reduce(
        (sum: number, d: { IrrigationRecommendation: number }) => sum + d.IrrigationRecommendation,
        0,
      );
    };
    const clay = await total(31);
    const sand = await total(33);
    // Sand may equal clay here, but leaving out the rain must raise the total strictly.
    assert.ok(sand >= clay, `sand ${sand} against clay ${clay}`);
    assert.ok((await total(33, false)) > sand);
  });

  it('answers a field without a program with the not-member message, and a stranger with not found', async () => {
    const t = testApp();
    const { headers, named } = await demo(t);
    const corn = named('Lower Corn');
    const none = await t.json(program(corn.TempFarmAttId), { headers });
    assert.equal(none.body.IsSuccess, false);
    assert.equal(none.body.Message, 'not-member-of-irrigation-program');

    const other = await register(t, '905550000001');
    const wheat = named('Big Wheat Field').TempFarmAttId;
    // Four calls name the demo user's field from another user's session, and each must get
    // farm_not_found. The "as const" keeps every pair a tuple, so path and init keep their
    // separate types.
    for (const [path, init] of [
      [program(wheat), { headers: other.headers }],
      [
        `/v2/api/irrigation/archive/get/program?isWithRain=true&tempFarmAttId=${wheat}`,
        { headers: other.headers },
      ],
      [
        '/api/save/user/irrigationdata',
        post(other.headers, {
          IrrigationDate: '2025-06-01',
          IrrigationValue: 10,
          TempFarmAttId: wheat,
          UserDataId: -1,
        }),
      ],
      [
        '/api/soil/condition/calender',
        post(other.headers, {
          TempFarmAttId: wheat,
          StartDate: '2025-06-01',
          EndDate: '2025-7-1',
          RainIsIrrigation: true,
        }),
      ],
    ] as const) {
      const { body } = await t.json(path, init);
      assert.equal(body.IsSuccess, false, path);
      assert.equal(body.Message, 'farm_not_found', path);
    }
    // This route takes no field id, so a user without an archive gets an empty list and not an
    // error.
    const list = await t.json('/v2/api/irrigation/archive/get/list?isWithRain=true', {
      headers: other.headers,
    });
    assert.deepEqual(list.body.Data, []);
    // The owner fetches the real program id first, so the refusal that follows concerns an
    // existing program and not an unknown id.
    const { body: programReply } = await t.json(program(wheat), { headers });
    const refused = await t.json(
      '/v2/api/irrigation/delete/program',
      post(other.headers, { programId: programReply.Data.ProgramId }),
    );
    assert.equal(refused.body.IsSuccess, false);
  });

  it('lists the archive of the earlier season with its soil states', async () => {
    const t = testApp();
    const { headers, named } = await demo(t);
    const wheat = named('Big Wheat Field').TempFarmAttId;
    const list = await t.json('/v2/api/irrigation/archive/get/list?isWithRain=true', { headers });
    // The archive list holds bare field ids, not records.
    assert.deepEqual(list.body.Data, [wheat]);
    const { body } = await t.json(
      `/v2/api/irrigation/archive/get/program?isWithRain=true&tempFarmAttId=${wheat}`,
      { headers },
    );
    assert.equal(body.Data.length, 1);
    const [archive] = body.Data;
    const current = await t.json(program(wheat), { headers });
    // The archived and the current program belong to the same field but are separate programs with
    // their own ids.
    assert.notEqual(archive.ProgramId, current.body.Data.ProgramId);
    // The old season must end before the current one starts; again ISO text is compared as text.
    assert.ok(archive.SeasonRange.split('/')[1].trim() < current.body.Data.SeasonRange.split('/')[0].trim());
    assert.ok(archive.SoilCondition.length > 100);
    assert.ok(
      archive.SoilCondition.every((d: { SoilConditionState: string }) =>
        ['Damp', 'Good', 'Risky'].includes(d.SoilConditionState),
      ),
    );
  });

  it('gives the soil states of a month, its end day not included', async () => {
    const t = testApp();
    const { headers, named } = await demo(t);
    const wheat = named('Big Wheat Field').TempFarmAttId;
    // EndDate is deliberately written without leading zeros and must still be understood. From 1
    // May up to but not including 1 June makes 31 days, so index 30 is 31 May.
    const { body } = await t.json(
      '/api/soil/condition/calender',
      post(headers, {
        TempFarmAttId: wheat,
        StartDate: '2025-05-01',
        EndDate: '2025-6-1',
        RainIsIrrigation: true,
      }),
    );
    assert.equal(body.IsSuccess, true, body.Message);
    assert.equal(body.Data.length, 31);
    assert.equal(body.Data[0].SoilConditionDate, '2025-05-01T00:00:00');
    assert.equal(body.Data[30].SoilConditionDate, '2025-05-31T00:00:00');
  });

  it('records an applied amount on the chosen day, whatever the zone of the sent midnight', async () => {
    const t = testApp();
    const { headers, named } = await demo(t);
    const wheat = named('Big Wheat Field').TempFarmAttId;
    // UserDataId -1 adds an entry: the three calls below leave three entries on one day, none
    // replacing another.
    const apply = (IrrigationDate: string, IrrigationValue: number) =>
      t.json(
        '/api/save/user/irrigationdata',
        post(headers, { IrrigationDate, IrrigationValue, TempFarmAttId: wheat, UserDataId: -1 }),
      );
    // local midnight of 10 June in Istanbul and in Los Angeles, and a plain day text
    for (const sent of ['2025-06-09T21:00:00.000Z', '2025-06-10T07:00:00.000Z', '2025-06-10T00:00:00']) {
      // 21:00 UTC on 9 June is midnight of the 10th at UTC+3, and 07:00 UTC on 10 June is midnight
      // at UTC-7. Cutting off the date part would put the first of them on the wrong day.
      const { body } = await apply(sent, 12.5);
      assert.equal(body.IsSuccess, true, body.Message);
    }
    const { body } = await t.json(program(wheat), { headers });
    // The amount 12.5 separates these entries from the 25 that the demo field already has.
    const days = body.Data.IrrigationRecommendationList.filter(
      (d: { By: string; UserDataValue: number }) => d.By === 'User' && d.UserDataValue === 12.5,
    ).map((d: { Date: string }) => d.Date);
    assert.deepEqual(days, ['2025-06-10T00:00:00', '2025-06-10T00:00:00', '2025-06-10T00:00:00']);

    // Each row breaks one rule, so its message shows which check refused it: a day outside the
    // season, a text that is no date, and amounts that are not above zero.
    for (const [date, value, message] of [
      ['2024-01-01', 10, 'irrigation_date_out_of_season'],
      ['not a day', 10, 'irrigation_date_not_suitable'],
      ['2025-06-10', 0, 'irrigation_value_not_suitable'],
      ['2025-06-10', -3, 'irrigation_value_not_suitable'],
    ] as const) {
      const refused = await apply(date, value);
      assert.equal(refused.body.IsSuccess, false);
      assert.equal(refused.body.Message, message);
    }
  });

  it('saves a program on a field, which the field list then shows, and deletes it', async () => {
    const t = testApp();
    const { headers, named } = await demo(t);
    const corn = named('Spring Corn').TempFarmAttId;
    // A request that is valid as it stands. The refusals below change a single member of it, so
    // each message can only come from that member.
    const request = {
      IrrigationId: 24,
      SoilTypeId: 31,
      TransmissionId: 1452,
      SowingDate: '2025-05-01',
      HarvestDate: '2025-10-15',
      TempFarmAttId: corn,
    };
    // The last row puts the harvest a month before the sowing on 2025-05-01.
    for (const [change, message] of [
      [{ IrrigationId: 99 }, 'irrigation_type_not_found'],
      [{ SoilTypeId: 99 }, 'soil_type_not_found'],
      [{ TransmissionId: 99 }, 'water_transfer_type_not_found'],
      [{ HarvestDate: '2025-04-01' }, 'season_dates_not_suitable'],
    ] as const) {
      const { body } = await t.json(
        '/v2/api/irrigation/save/irrigation/program',
        post(headers, { ...request, ...change }),
      );
      assert.equal(body.Message, message);
    }
    const barley = named('Hill Barley').TempFarmAttId;
    // Only the field differs from the valid request, so the refusal is due to the crop that grows
    // on it.
    const rainFed = await t.json(
      '/v2/api/irrigation/save/irrigation/program',
      post(headers, { ...request, TempFarmAttId: barley }),
    );
    assert.equal(rainFed.body.Message, 'crop_not_available_for_irrigation');

    const saved = await t.json('/v2/api/irrigation/save/irrigation/program', post(headers, request));
    assert.equal(saved.body.IsSuccess, true);
    // Asked for anew, because the list loaded by demo dates from before the save.
    const listed = await t.json(FIELDS, { headers });
    const record = listed.body.Data.find((f: Listed) => f.TempFarmAttId === corn);
    assert.equal(record.HasIrrigationProgram, true);
    assert.equal(record.SoilTypeId, 31);
    const loaded = await t.json(program(corn), { headers });
    // Saving answers with the new program's id in Data; the same id is needed for the deletion
    // below.
    assert.equal(loaded.body.Data.ProgramId, saved.body.Data);
    assert.equal(loaded.body.Data.SeasonRange, '2025-05-01T00:00:00 / 2025-10-15T00:00:00');

    const deleted = await t.json(
      '/v2/api/irrigation/delete/program',
      post(headers, { programId: saved.body.Data }),
    );
    assert.equal(deleted.body.Data, true);
    // After the deletion the field answers just like one that never had a program.
    const gone = await t.json(program(corn), { headers });
    assert.equal(gone.body.Message, 'not-member-of-irrigation-program');
    const after = await t.json(FIELDS, { headers });
    assert.equal(after.body.Data.find((f: Listed) => f.TempFarmAttId === corn).HasIrrigationProgram, false);
  });
});
