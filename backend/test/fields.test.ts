/*
 * Calls the farm API through a test app and checks what a client gets back for fields, scouting
 * notes, satellite images, VRA maps and spraying, and also checks the area formula by itself. Each
 * endpoint test builds its own app, signs in the demo user and passes the returned headers on to
 * later calls. Many writes are proved by reading a list endpoint again, not just by the write's
 * own answer. Fixed ids such as 5001 and 7002 have to exist in the demo data. Two satellite tests
 * create the state themselves and hand it to testApp, so they can look inside it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { offsetMetres, ringAreaDecares, type Position } from '../lib/geo';
import { DEMO_CENTRE } from '../seed/fields';
import { post, register, signInDemo, testApp, testState, type TestApp } from './helpers';

const FIELDS = '/v2/api/farm/list/by/velka/currentuser';

/**
 * Asks the server again on every call, so a test that calls it after a write sees the stored
 * result and not an earlier copy. What comes back depends on whose headers are passed.
 */
async function fieldList(t: TestApp, headers: Record<string, string>) {
  return (await t.json(FIELDS, { headers })).body.Data as any[]; // eslint-disable-line @typescript-eslint/no-explicit-any
}

describe('field areas', () => {
  // the geodesic areas the app's own geometry works out for the same outlines, so that a field
  // shows one area on every screen
  const square = (lng: number, lat: number, side: number): Position[] => [
    [lng, lat],
    [lng + side, lat],
    [lng + side, lat + side],
    [lng, lat + side],
    [lng, lat],
  ];
  // On a sphere with the mean earth radius, 0.01 degree is about 1112 m, so the first square holds
  // about 1,236,400 square metres, which is 1236.4 decares of 1000 square metres. Away from the
  // equator the east-west side shrinks by the cosine of the latitude, about 0.777 at 39 degrees.
  for (const [lng, lat, side, decares] of [
    [0, 0, 0.01, 1236.43],
    [35.02, 39.01, 0.004, 153.72],
    [35, 39, 0.001, 9.61],
  ] as const) {
    it(`gives a ${side} degree square at ${lat} N ${decares} da`, () => {
      // The comparison is exact, so the function has to round to two decimals itself, and a
      // different earth radius would already fail here.
      assert.equal(ringAreaDecares(square(lng, lat, side)), decares);
    });
  }
});

describe('field list', () => {
  it('lists the demo fields with outlines as GeoJSON Feature text and areas in decares', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const fields = await fieldList(t, headers);
    // a farm around one village: a dozen fields or more of several crops and sizes, some archived,
    // one that a neighbour shares
    assert.ok(fields.length >= 12, `${fields.length} fields`);
    assert.ok(fields.filter((f) => f.IsArchived).length >= 2);
    assert.ok(new Set(fields.map((f) => f.CropId)).size >= 5);
    const areas = fields.map((f) => f.CalculatedArea);
    assert.ok(Math.max(...areas) / Math.min(...areas) > 10);
    const shared = fields.filter((f) => f.Ownership === 'shared' && f.SharedFarm);
    // Comparing the whole mapped list pins the number of shared fields to one as well as their
    // values.
    assert.deepEqual(
      shared.map((f) => [f.FarmName, f.ImportedFrom, f.SharedToAnother]),
      [["Hasan's Beet by the Road", 'Hasan Kaya', false]],
    );
    assert.ok(new Set(fields.map((f) => f.VillageName)).size === 1);
    for (const f of fields) {
      // The outline travels as text inside the JSON answer, so it needs a second parse.
      const feature = JSON.parse(f.GeoJson);
      assert.equal(feature.type, 'Feature');
      assert.equal(feature.geometry.type, 'Polygon');
      const ring = feature.geometry.coordinates[0];
      // GeoJSON wants a closed ring, with the first position repeated as the last.
      assert.deepEqual(ring[0], ring[ring.length - 1]);
      // Besides keeping the farm within about 11 km of its centre, this catches swapped
      // coordinates: a longitude of 39 would be 4 degrees off.
      for (const [lng, lat] of ring) assert.ok(Math.abs(lng - 35) < 0.1 && Math.abs(lat - 39) < 0.1);
      assert.ok(f.CalculatedArea > 5 && f.CalculatedArea < 500, `${f.FarmName}: ${f.CalculatedArea} da`);
      assert.ok(f.CropName !== '');
    }
  });

  it('saves a drawn field with its area worked out on the server, visible to its owner only', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // a square of 200 m x 200 m is 40 decares
    const corners = [
      [0, 0],
      [200, 0],
      [200, 200],
      [0, 200],
    ].map(([e, n]) => offsetMetres(DEMO_CENTRE, 3000 + e, n));
    // The request claims an area of '0' and the id -1, yet the list must later show about 40
    // decares under the id that the save answers, so neither value may be stored as sent. The
    // corners go up as Longitude/Latitude objects in an open ring, unlike the closed Feature rings
    // that the list returns.
    const body = {
      CalculatedArea: '0',
      CropId: 3,
      CropVarietyId: 301,
      FarmId: -412,
      FarmName: 'New Square',
      GeoJson: JSON.stringify(corners.map(([Longitude, Latitude]) => ({ Longitude, Latitude }))),
      HarvestDate: '1900-01-02',
      SowingDate: '2025-04-20',
      TempFarmAttId: -1,
    };
    const saved = await t.json('/api/update/fieldwork/farms', post(headers, body));
    assert.equal(saved.body.IsSuccess, true);
    // The save answers the new id in Data, and the list carries that same id as TempFarmAttId.
    const field = (await fieldList(t, headers)).find((f) => f.TempFarmAttId === saved.body.Data)!;
    assert.equal(field.FarmName, 'New Square');
    // The corners are turned from metres into degrees and the area is worked out from those, so it
    // need not be exactly 40. The tolerance of 0.2 decares is half a percent.
    assert.ok(Math.abs(field.CalculatedArea - 40) < 0.2, `${field.CalculatedArea}`);
    // A date without a time comes back as midnight with no zone mark.
    assert.equal(field.SowingDate, '2025-04-20T00:00:00');
    // The request carried only CropId 3, so the server has to look the name up.
    assert.equal(field.CropName, 'corn');

    const other = await register(t, '905557654321');
    assert.equal((await fieldList(t, other.headers)).length, 0);
    const edit = {
      Id: field.TempFarmAttId,
      FarmName: 'Taken',
      CropId: 3,
      CropVarietyId: 301,
      SowingDate: '',
      HarvestDate: '',
    };
    // The refusal says that the field was not found, so it does not tell a stranger that the id
    // belongs to somebody else.
    assert.equal(
      (await t.json('/v2/api/farm/update/farm/property', post(other.headers, edit))).body.Message,
      'farm_not_found',
    );
    assert.equal(
      (await t.json('/v2/api/farm/delete', post(other.headers, { tempFarmAttId: field.TempFarmAttId }))).body
        .IsSuccess,
      false,
    );
  });

  it('refuses outlines that are no field', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const base = {
      CropId: 1,
      CropVarietyId: 101,
      FarmName: 'X',
      HarvestDate: '1900-01-02',
      SowingDate: '1900-01-01',
      TempFarmAttId: -1,
    };
    // These fail at different depths: text that is not JSON, a list with no points, two points
    // that enclose nothing, and a longitude that is not a number. All must end in the same message
    // instead of an unhandled error.
    for (const GeoJson of [
      'nope',
      '[]',
      JSON.stringify([
        { Longitude: 35, Latitude: 39 },
        { Longitude: 35.001, Latitude: 39 },
      ]),
      JSON.stringify([{ Longitude: 'a', Latitude: 1 }]),
    ]) {
      const res = await t.json('/api/update/fieldwork/farms', post(headers, { ...base, GeoJson }));
      assert.equal(res.body.Message, 'geojson_is_not_suitable', GeoJson);
    }
  });

  it('archives, imports from another platform and gives an imported field back', async () => {
    const t = testApp();
    const { headers, user } = await signInDemo(t);
    // This GET changes state. Its own answer is not looked at, so the list read afterwards is the
    // proof.
    await t.json('/api/get/swap/activetoarchieve?tempFarmAttId=5002&isArchieved=true', { headers });
    assert.equal((await fieldList(t, headers)).find((f) => f.TempFarmAttId === 5002)!.IsArchived, true);

    const importable = (await t.json('/v2/api/farm/importable/farm/list', { headers })).body.Data;
    const first = importable[0];
    // The first attempt names a subscriber other than the signed-in user and must be refused. This
    // relies on the demo user's own FarmerSubscriberId not being 1. The same field is then
    // imported with the right id, so the refusal must leave it importable.
    const wrongOwner = await t.json(
      '/api/share/farm',
      post(headers, { tempList: [first.TempFarmAttId], farmerSubscriberId: 1 }),
    );
    assert.equal(wrongOwner.body.IsSuccess, false);
    const shared = await t.json(
      '/api/share/farm',
      post(headers, { tempList: [first.TempFarmAttId], farmerSubscriberId: user.FarmerSubscriberId }),
    );
    assert.equal(shared.body.IsSuccess, true);
    const imported = (await fieldList(t, headers)).find((f) => f.TempFarmAttId === first.TempFarmAttId)!;
    assert.equal(imported.SharedFarm, true);
    // The name shown as the import's source is the CampaignName from the importable list.
    assert.equal(imported.ImportedFrom, first.CampaignName);

    const q = `tempFarmAttId=${first.TempFarmAttId}&farmerSubscriberId=${user.FarmerSubscriberId}`;
    assert.equal((await t.json(`/api/remove/shared/0/farm?${q}`, { headers })).body.IsSuccess, true);
    const again = (await t.json('/v2/api/farm/importable/farm/list', { headers })).body.Data;
    // Giving the field back must return it to the importable list under its old id, so that it can
    // be imported again.
    assert.ok(again.some((i: { TempFarmAttId: number }) => i.TempFarmAttId === first.TempFarmAttId));
  });
});

describe('scouting notes', () => {
  it('saves a note, lists it with its photo and removes it', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // The note goes in with Id 0, and the save answers the real id, which the photo upload, the
    // lookup and the removal below all use.
    const note = {
      Id: 0,
      Title: 'Big Wheat Field - 15-06-25',
      Description: 'Check the sprayer overlap',
      FlagDate: '2025-06-15',
      InspectTypeId: 919,
      Tags: '1,3',
      Lat: 39.008,
      Lon: 34.988,
      TempFarmAttId: 5001,
      IsFarmerProblem: false,
      FromWhere: 'observation',
    };
    const saved = await t.json('/v2/api/farm/flags/save', post(headers, note));
    assert.equal(saved.body.IsSuccess, true);
    // The photo is sent after the note because the form needs the note's id as FlagId. Form fields
    // are text, so the numbers are written as strings.
    const form = new FormData();
    form.append('Files', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])]), 'velka_image_1.jpeg');
    form.append('Lon', '34.988');
    form.append('Lat', '39.008');
    form.append('TempFarmAttId', '5001');
    form.append('FlagId', String(saved.body.Data));
    form.append('Description', note.Description);
    // The runtime sets the multipart content type with its boundary from the FormData body. A
    // Content-Type set by hand would lack that boundary and the form could not be parsed.
    const photos = await t.json('/v2/api/farm/flags/photos/save', { method: 'POST', headers, body: form });
    assert.equal(photos.body.IsSuccess, true);

    const list = (await t.json('/api/get/farm/flagsv2', post(headers, { tempFarmAttId: 5001 }))).body.Data;
    const listed = list.find((n: { Id: number }) => n.Id === saved.body.Data);
    // The note is listed in another shape than it was saved: the text '1,3' becomes numbers, Lat
    // and Lon become one Coordinate, and FromWhere comes back as FlagTypeId.
    assert.deepEqual(listed.Tags, [1, 3]);
    assert.deepEqual(listed.Coordinate, { lat: 39.008, lng: 34.988 });
    assert.equal(listed.FlagTypeId, 'observation');
    assert.equal(listed.PhotoUrl.length, 1);
    assert.equal(
      (await t.app.request(listed.PhotoUrl[0].ConstantValue)).headers.get('content-type'),
      'image/jpeg',
    );

    // With -1 in place of a field id the list must reach beyond field 5001. The strict comparison
    // needs demo notes on at least one other field.
    const all = (await t.json('/api/get/farm/flagsv2', post(headers, { tempFarmAttId: -1 }))).body.Data;
    assert.ok(all.length > list.length);
    assert.equal(
      (await t.json('/api/remove/flag', post(headers, { flagId: saved.body.Data }))).body.IsSuccess,
      true,
    );
    // Removing the same note twice must fail the second time, which shows that the first call
    // really deleted it.
    assert.equal(
      (await t.json('/api/remove/flag', post(headers, { flagId: saved.body.Data }))).body.Message,
      'flag_not_found',
    );
  });
});

describe('satellite imagery', () => {
  it('pages the dates newest first without overlap to the end', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const seen: string[] = [];
    let lastDate = '2025-06-15';
    // The oldest date of each page becomes the lastDate of the next request, so the server must
    // treat it as exclusive. If it were included, that image would come twice and the uniqueness
    // check below would fail. The limit of ten rounds stops the loop should an empty page never
    // arrive.
    for (let page = 0; page < 10; page++) {
      const { body } = await t.json(`/v2/api/satellite/get/dates?tempFarmAttId=5001&lastDate=${lastDate}`, {
        headers,
      });
      if (body.Data.length === 0) break;
      for (const d of body.Data) seen.push(d.UniqueId);
      lastDate = body.Data[body.Data.length - 1].SensingDate.slice(0, 10);
    }
    assert.equal(new Set(seen).size, seen.length);
    assert.equal(seen.length, 24);
  });

  it('produces the images of a date on request and serves them as PNG', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const dates = (await t.json('/v2/api/satellite/get/dates?tempFarmAttId=5001', { headers })).body.Data;
    const pending = dates[0];
    // A negative Id together with empty map addresses marks a date whose images are not produced
    // yet. Production answers a positive Id.
    assert.ok(pending.Id < 0);
    assert.equal(pending.NdviMap, '');
    // Only these named properties are sent back, so production cannot come to depend on anything
    // else that the date list happens to return.
    const {
      Id,
      UniqueId,
      SensingDate,
      Type,
      TempFarmAttId,
      CloudRatio,
      NdviMap,
      InspectionMap,
      SoilMoistureMap,
      TrueColorMap,
    } = pending;
    const body = {
      Id,
      UniqueId,
      SensingDate,
      Type,
      TempFarmAttId,
      CloudRatio,
      NdviMap,
      InspectionMap,
      SoilMoistureMap,
      TrueColorMap,
    };
    const made = (await t.json('/v2/api/satellite/get/images', post(headers, body))).body.Data;
    assert.ok(made.Id > 0);
    for (const url of [made.NdviMap, made.InspectionMap, made.SoilMoistureMap, made.TrueColorMap]) {
      const res = await t.app.request(url);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Bytes 1 to 3 of the PNG signature spell "PNG", so the content is checked as well as the
      // header.
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).slice(1, 4)], [0x50, 0x4e, 0x47]);
    }
    const analysis = (
      await t.json(`/api/get/satellite/analyze/response?id=${made.Id}&type=${made.Type}`, { headers })
    ).body.Data;
    assert.equal(analysis[0].Title, 'analyze-page-health-map-header');
    assert.equal(analysis[0].Values.length, 5);
    // The ratios are percentages of the field, and the tolerance of 0.5 leaves room for the
    // rounding of the five values.
    assert.ok(
      Math.abs(analysis[0].Values.reduce((s: number, v: { Ratio: number }) => s + v.Ratio, 0) - 100) < 0.5,
    );
    assert.match(analysis[0].Values[0].Color, /^rgb\(\d+, \d+, \d+\)$/);

    // The failing date is picked from the state object that the app was built with. The first
    // field there has to be field 5001, because the request pairs its image with that id.
    const failing = state.fields[0].satelliteDates.find((d) => d.failsProduction)!;
    const refused = await t.json(
      '/v2/api/satellite/get/images',
      post(headers, { UniqueId: failing.UniqueId, TempFarmAttId: 5001 }),
    );
    assert.equal(refused.body.Message, 'processing-image-error');
  });

  it('lists problem spots of an image day and takes the verdict', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const day = state.fields[0].spots[0].ImageOn;
    const spots = (await t.json(`/v2/api/spot/detection/list?tempFarmAttId=5001&imageOn=${day}`, { headers }))
      .body.Data;
    assert.equal(spots.length, 3);
    assert.equal(JSON.parse(spots[0].GeoJson).type, 'Feature');
    const verdict = await t.json(
      '/v2/api/spot/detection/update/state',
      post(headers, { Id: spots[0].Id, CheckState: 1560 }),
    );
    assert.equal(verdict.body.Data, true);
    // The verdict is read straight from the shared state. This holds only while the endpoint lists
    // the spots of that day in the order in which the state keeps them.
    assert.equal(state.fields[0].spots[0].CheckState, 1560);
  });
});

describe('VRA maps', () => {
  it('orders a map that is prepared first, then answers zone rates that keep the planned average', async () => {
    // The preparation time is measured on the test app's own clock, which t.advance moves, so
    // nothing really waits 30 seconds.
    const t = testApp({ vraReadyDelayMs: 30_000 });
    const { headers } = await signInDemo(t);
    const request = {
      TempFarmAttId: 5003,
      VraTypeId: 1496,
      ProductName: 'Urea 46%',
      SensingDates: ['2025-05-20'],
      StrategyId: 1500,
      PlannedAverageDose: 150,
      FertilizerTypeId: 1610,
      UnitId: 1503,
    };
    const id = (await t.json('/v2/api/vra/save', post(headers, request))).body.Data;
    // Fetches the map anew on each call, because its State and LastChooseZone change during the
    // test.
    const listed = async () => (await t.json(`/v2/api/vra/list?id=${id}`, { headers })).body.Data[0];
    assert.equal((await listed()).State, 1510);
    // Rates must be refused while the map is still being prepared.
    assert.equal(
      (await t.json(`/v2/api/vra/fertilizer/rate?vraId=${id}&percentage=20`, { headers })).body.IsSuccess,
      false,
    );
    t.advance(30_000);
    const map = await listed();
    assert.equal(map.State, 1511);
    // The address is a template: a client puts the number of zones in place of !zoneid, and swaps
    // .png for .tif to get the GeoTIFF.
    assert.match(map.VraImageUrl, /!zoneid\.png$/);

    const rates = (await t.json(`/v2/api/vra/fertilizer/rate?vraId=${id}&percentage=20`, { headers })).body
      .Data.Zones;
    assert.deepEqual(
      rates.map((z: { ZoneNumber: number }) => z.ZoneNumber),
      [3, 5, 7],
    );
    // The planned dose is an average weighted by area, so total amount over total area must give
    // 150. For example, 10 decares at 180 and 30 decares at 140 make 6000 over 40, which is 150,
    // while the plain mean of the two rates would be 160.
    for (const set of rates) {
      const area = set.ZoneList.reduce((s: number, z: { Area: number }) => s + z.Area, 0);
      const amount = set.ZoneList.reduce(
        (s: number, z: { FertilizerAmount: number }) => s + z.FertilizerAmount,
        0,
      );
      assert.ok(Math.abs(amount / area - 150) < 0.5, `average ${amount / area}`);
      // Amounts are divided by area first, since a large zone can take more product at a lower
      // rate.
      const rate = (z: { FertilizerAmount: number; Area: number }) => z.FertilizerAmount / z.Area;
      assert.ok(rate(set.ZoneList[0]) > rate(set.ZoneList[set.ZoneList.length - 1]));
    }
    const png = await t.app.request(map.VraImageUrl.replace('!zoneid', '5'));
    assert.equal(png.headers.get('content-type'), 'image/png');
    const tif = await t.app.request(map.VraImageUrl.replace('!zoneid', '5').replace('.png', '.tif'));
    assert.equal(tif.headers.get('content-type'), 'image/tiff');

    assert.equal(
      (await t.json('/v2/api/vra/save/last/choose', post(headers, { VraId: id, Percentage: 35, Zone: 7 })))
        .body.IsSuccess,
      true,
    );
    assert.equal((await listed()).LastChooseZone, 7);
    // Only divisions that the rates offer can be chosen, here 3, 5 or 7, so 4 is refused.
    assert.equal(
      (await t.json('/v2/api/vra/save/last/choose', post(headers, { VraId: id, Percentage: 35, Zone: 4 })))
        .body.IsSuccess,
      false,
    );
  });

  it('keeps application log batches and answers them as named paths', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const entry = { AppliedArea: 1, LatestPosition: {}, Status: 1697, VehicleSpeed: '12.5km/h', VraId: 7002 };
    const geo = {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: { name: 'tractor_application_path' },
          geometry: {
            type: 'LineString',
            coordinates: [
              [35, 39],
              [35.001, 39],
            ],
          },
        },
      ],
    };
    const saved = await t.json(
      '/v2/api/vra/save/vramap/log',
      post(headers, { Data: [entry], GeoJson: JSON.stringify(geo) }),
    );
    assert.equal(saved.body.IsSuccess, true);
    const logs = (await t.json('/v2/api/vra/vramap/log/7002', { headers })).body.Data;
    assert.equal(logs.length, 1);
    // The collection is sent as text and comes back parsed, with each feature reduced to its name
    // and its bare geometry.
    assert.deepEqual(logs[0].GeoJson, [
      { Name: 'tractor_application_path', GeoJson: geo.features[0].geometry },
    ]);
    // Entries must return unchanged, including the speed as text with its unit and the empty
    // position.
    assert.deepEqual(logs[0].Data, [entry]);

    // Another account that names the same map must not be able to add to its log.
    const other = await register(t, '905551230000');
    const foreign = await t.json(
      '/v2/api/vra/save/vramap/log',
      post(other.headers, { Data: [entry], GeoJson: JSON.stringify(geo) }),
    );
    assert.equal(foreign.body.IsSuccess, false);
  });
});

describe('spraying log', () => {
  it('records a spraying with the chosen wall-clock time and lists the newest first', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const record = {
      Id: 0,
      ChemicalTypeId: 1462,
      Date: '2025-06-20T07:30:00.000Z',
      TempFarmAttId: 5001,
      AppliedDose: 1.5,
      UnitId: 1505,
    };
    const saved = await t.json('/v2/api/device/save/spraying', post(headers, record));
    // The Z is dropped and the hour kept: 07:30 stays 07:30. Converting to a local zone three
    // hours ahead would have stored 10:30.
    assert.equal(saved.body.Data.Date, '2025-06-20T07:30:00');
    const list = (await t.json('/v2/api/device/list/spraying/5001', { headers })).body.Data;
    // The new record can be first only if the demo data holds no later spraying for this field.
    assert.equal(list[0].Id, saved.body.Data.Id);
    assert.equal(list[0].ChemicalTypeName, 'insecticide');
    const hours = (
      await t.json('/api/get/available/time?lat=39.008&lng=34.988&isOneWeek=true&isAllData=true', { headers })
    ).body.Data;
    assert.equal(hours.SprayingData.length, 7);
    // The first day must start at hour 0 and run to 23 without gaps, whatever the time of the
    // request.
    assert.deepEqual(
      hours.SprayingData[0].Data.map((h: { Hour: number }) => h.Hour),
      [...Array(24).keys()],
    );
  });
});
