/*
 * Builds the whole in-memory state of the demo server in one synchronous call. createState starts
 * with empty collections and id counters, adds the demo user and his fields, then the records that
 * point at them: shares, spots, notes, sprayings, VRA maps and importable fields. The other seed
 * functions run last, on the filled state. The order matters, because later steps use the ids,
 * outlines and satellite dates of earlier ones. Dates are offsets from a single "now", so the data
 * keeps its shape whenever it is built.
 */
import { DAY_MS, EMPTY_HARVEST_DATE, dateTimeText, dayText } from '../lib/dates';
import { offsetMetres, type Position } from '../lib/geo';
import { hashPasswordSync, type PasswordHash } from '../lib/passwords';
import { encodePng } from '../lib/png';
import { photoPixels } from '../lib/raster';
import { randomHex } from '../lib/random';
import { takeId, type Field, type Note, type State, type User } from '../state';
import { DEMO_CENTRE, addField, type NewField } from './fields';
import { seedNotifications } from './notifications';
import { seedComparisons } from './comparisons';
import { seedQuestions } from './questions';
import { seedIrrigation } from './irrigation';
import { detectSpots } from './satellite';
import { UploadStore } from '../lib/upload-store';

/**
 * Serves as both the telephone number and the user name of the demo account.
 */
export const DEMO_PHONE = '905551234567';
export const DEFAULT_DEMO_PASSWORD = 'velka-demo';

export interface SeedOptions {
  /** The time the demo data is built around (its dates lie before it). */
  now?: number;
  demoPassword?: string;
  /** How long a newly ordered VRA map stays in preparation. */
  vraReadyDelayMs?: number;
}

export const DEFAULT_VRA_READY_DELAY_MS = 45_000;

// one derivation per password and process: tests make a fresh state for every case
const demoHashes = new Map<string, PasswordHash>();
/**
 * The cached object itself is returned, so states built with the same password share one hash;
 * replace a user's password rather than changing the hash in place.
 */
function demoHash(password: string): PasswordHash {
  let hash = demoHashes.get(password);
  if (!hash) {
    hash = hashPasswordSync(password);
    demoHashes.set(password, hash);
  }
  return hash;
}

/** Local metres (east, north) around an origin, as a ring. */
function outline(origin: Position, points: [number, number][]): Position[] {
  // The ring is left open here: addField closes it, while the importable fields append their
  // origin themselves.
  return points.map(([e, n]) => offsetMetres(origin, e, n));
}

/**
 * The given fields are spread last, so they win over every default, the derived ids included.
 * Those ids are fixed distances from the user id: 1001 gives FarmerId 2001, UserRoleId 3001 and
 * FarmerSubscriberId 4001.
 */
export function newUserRecord(id: number, fields: Partial<User>): User {
  return {
    UserId: id,
    FarmerId: id + 1000,
    NameSurname: '',
    RoleId: 5,
    CompanyId: 193,
    UserMail: '',
    ProfilePictureUrl: '',
    UserTelNo: '',
    UserTypeId: 1,
    VillageId: 0,
    DistrictId: 0,
    CityId: 0,
    UserName: '',
    RoleEndDate: '2099-12-31T00:00:00',
    UserRoleId: id + 2000,
    CampaignId: 113,
    FarmerSubscriberId: id + 3000,
    IsNotificationEnabled: true,
    IsGuest: false,
    password: null,
    deviceTokens: [],
    roleProperties: [],
    referenceCode: randomHex(3).toUpperCase(),
    usedReferenceCode: null,
    questionsFinished: false,
    units: 'da,km/h,C,mm',
    ...fields,
  };
}

/** A fresh copy of the demo data: one farmer with fields, images, notes, sprayings and VRA maps. */
export function createState(options: SeedOptions = {}): State {
  // Read once, so that all records agree on the same moment even if the clock moves on during
  // seeding.
  const now = options.now ?? Date.now();
  const readyDelay = options.vraReadyDelayMs ?? DEFAULT_VRA_READY_DELAY_MS;
  // Midnight text of a day relative to now. Negative offsets lie in the past here, whereas the
  // daysAgo parameters further down count the past as positive.
  const day = (offset: number) => `${dayText(now + offset * DAY_MS)}T00:00:00`;
  // Each kind of record has its own counter with its own starting value. The neighbour fields of
  // seedComparisons carry the fixed ids 4901 and 4902, below the field counter's start of 5001.
  const state: State = {
    users: [],
    sessions: new Map(),
    smsChallenges: new Map(),
    smsOutbox: new Map(),
    loginFailures: new Map(),
    smsCodesSent: new Map(),
    smsWrongCodes: new Map(),
    fields: [],
    notes: [],
    sprayings: [],
    vraMaps: [],
    importable: [],
    deletedShared: [],
    uploads: new UploadStore(),
    questions: [],
    comparisons: [],
    neighbourFields: [],
    nextId: {
      user: 1001,
      field: 5001,
      note: 6001,
      photo: 6501,
      spraying: 6801,
      vra: 7001,
      spot: 8001,
      image: 90001,
      question: 9501,
      message: 9801,
      comparison: 3001,
      comparisonRecord: 3501,
    },
  };

  // The village, district and city ids match DEMO_PLACE, so the farmer lives where his fields lie.
  const demo = newUserRecord(takeId(state, 'user'), {
    NameSurname: 'Deniz Demo',
    UserMail: 'demo@velka.example',
    UserTelNo: DEMO_PHONE,
    UserName: DEMO_PHONE,
    VillageId: 380101,
    DistrictId: 3801,
    CityId: 38,
    password: demoHash(options.demoPassword ?? DEFAULT_DEMO_PASSWORD),
    roleProperties: [
      { Key: 'birthYear', Type: 'number', Value: '1979' },
      { Key: 'profession', Type: 'string', Value: '"farmer"' },
      // 400 da: the range 250-500 of the questionnaire's slider
      { Key: 'totalFarmArea', Type: 'object', Value: '{"id":5,"min":250,"max":500}' },
    ],
    referenceCode: 'DENIZ7',
  });
  state.users.push(demo);
  const owner = demo.UserId;

  // Field origins are metres from the demo centre, and corners are metres from the origin. The
  // wheat field starts 1200 m west and 800 m north, so its corner [480, 40] lies 720 m west and
  // 840 m north of the centre.
  const at = (e: number, n: number) => offsetMetres(DEMO_CENTRE, e, n);
  const wheat = addField(
    state,
    {
      ownerId: owner,
      FarmName: 'Big Wheat Field',
      ring: outline(at(-1200, 800), [
        [0, 0],
        [480, 40],
        [460, 300],
        [-20, 260],
      ]),
      CropId: 1,
      CropVarietyId: 101,
      SowingDate: day(-210),
      HarvestDate: day(40),
    },
    now,
    { failingIndex: 3 },
  );
  // addField starts every field with an empty share list, so shares are added afterwards. This
  // entry has no userId, unlike the neighbour's share below, which points at an account in this
  // state.
  wheat.sharedWith.push({ NameSurname: 'Ayşe Yılmaz', UserTelNo: '905321234567', SharedOn: day(-30) });
  // addField sets this to false. It is turned on for wheat and corn, the two fields that are given
  // spots below.
  wheat.IsSpotDetectionAvailable = true;
  const sunflower = addField(
    state,
    {
      ownerId: owner,
      FarmName: 'Creek Sunflower',
      ring: outline(at(600, 300), [
        [0, 0],
        [300, -30],
        [360, 160],
        [150, 260],
        [-30, 170],
      ]),
      CropId: 4,
      CropVarietyId: 401,
      SowingDate: day(-60),
    },
    now,
    { cloudy: [1] },
  );
  const barley = addField(
    state,
    {
      ownerId: owner,
      FarmName: 'Hill Barley',
      ring: outline(at(-400, -900), [
        [0, 0],
        [250, 0],
        [270, 180],
        [10, 190],
      ]),
      CropId: 2,
      CropVarietyId: 201,
      SowingDate: day(-190),
      HarvestDate: day(30),
    },
    now,
  );
  // No sowing or harvest date is given, so addField stores the EMPTY_ dates; this is the demo case
  // of a field without a season.
  const corn = addField(
    state,
    {
      ownerId: owner,
      FarmName: 'Lower Corn',
      ring: outline(at(900, -700), [
        [0, 0],
        [380, 20],
        [350, 250],
        [20, 230],
      ]),
      CropId: 3,
      CropVarietyId: 301,
    },
    now,
  );
  corn.IsSpotDetectionAvailable = true;
  // A finished season, sown 400 and harvested 300 days ago. The null history leaves satelliteDates
  // empty, as for the other archived field below.
  const chickpea = addField(
    state,
    {
      ownerId: owner,
      FarmName: 'Old Chickpea',
      ring: outline(at(-1500, -300), [
        [0, 0],
        [200, 10],
        [190, 150],
        [0, 140],
      ]),
      CropId: 5,
      CropVarietyId: 501,
      SowingDate: day(-400),
      HarvestDate: day(-300),
      IsArchived: true,
    },
    now,
    null,
  );

  // the rest of the farm around the village: fields of every size, crop and sowing state
  const more: [string, [number, number], [number, number][], number, number, Partial<NewField>?][] = [
    [
      'Mill Road Durum',
      [-600, 220],
      [
        [0, 0],
        [510, 25],
        [530, 180],
        [480, 320],
        [10, 300],
      ],
      1,
      102,
      { SowingDate: day(-200), HarvestDate: day(35) },
    ],
    [
      'Poplar Row Beet',
      [120, -320],
      [
        [0, 0],
        [250, 15],
        [265, 160],
        [15, 175],
      ],
      6,
      601,
      { SowingDate: day(-75) },
    ],
    [
      'Threshing Floor Barley',
      [-90, 930],
      [
        [0, 0],
        [180, -10],
        [200, 115],
        [20, 130],
      ],
      2,
      201,
      { SowingDate: day(-185), HarvestDate: day(28) },
    ],
    [
      'Spring Corn',
      [1420, 60],
      [
        [0, 0],
        [420, -40],
        [610, 180],
        [560, 460],
        [60, 420],
      ],
      3,
      302,
      { SowingDate: day(-50) },
    ],
    [
      'Stony Chickpea',
      [-1020, -820],
      [
        [0, 0],
        [170, 20],
        [185, 150],
        [-10, 135],
      ],
      5,
      501,
      { SowingDate: day(-95) },
    ],
    [
      'Windbreak Sunflower',
      [320, 820],
      [
        [0, 0],
        [340, 30],
        [360, 210],
        [40, 240],
        [-20, 120],
      ],
      4,
      402,
      { SowingDate: day(-55) },
    ],
    [
      'Orchard Corner',
      [-310, -420],
      [
        [0, 0],
        [95, 5],
        [80, 70],
        [-5, 60],
      ],
      1,
      101,
    ],
    [
      'Former Barley Strip',
      [1120, 720],
      [
        [0, 0],
        [170, 8],
        [165, 95],
        [-4, 88],
      ],
      2,
      201,
      { SowingDate: day(-560), HarvestDate: day(-380), IsArchived: true },
    ],
  ];
  // The extra part is spread last and may be absent, as for the orchard field: spreading undefined
  // adds nothing, so its dates fall back to the empty ones. An absent part also counts as not
  // archived and gets a satellite history.
  for (const [FarmName, [e, n], corners, CropId, CropVarietyId, extra] of more) {
    addField(
      state,
      { ownerId: owner, FarmName, ring: outline(at(e, n), corners), CropId, CropVarietyId, ...extra },
      now,
      extra?.IsArchived ? null : {},
    );
  }

  // a neighbour who lets the demo farmer follow one of his fields
  const neighbour = newUserRecord(takeId(state, 'user'), {
    NameSurname: 'Hasan Kaya',
    UserTelNo: '905339876543',
    UserName: '905339876543',
    VillageId: 380101,
    DistrictId: 3801,
    CityId: 38,
  });
  state.users.push(neighbour);
  // This field stays in state.fields under its own owner's id, unlike the neighbour fields of
  // seedComparisons, which are moved to neighbourFields.
  const neighbourBeet = addField(
    state,
    {
      ownerId: neighbour.UserId,
      FarmName: "Hasan's Beet by the Road",
      ring: outline(at(-1750, 420), [
        [0, 0],
        [290, 20],
        [300, 210],
        [-15, 190],
      ]),
      CropId: 6,
      CropVarietyId: 601,
      SowingDate: day(-70),
    },
    now,
  );
  neighbourBeet.sharedWith.push({
    NameSurname: demo.NameSurname,
    UserTelNo: demo.UserTelNo,
    SharedOn: day(-14),
    userId: owner,
  });

  // The value 1558 is the CheckState that the search for the confirmed spot looks for below, so
  // the spots must be set before the notes are built.
  wheat.spots = detectSpots(state, wheat, [null, 1, 1558]);
  corn.spots = detectSpots(state, corn, [null, null]);

  // The same name is the key in the upload store and the end of the note's photo path, so the two
  // must stay equal.
  const photoName = `${randomHex(12)}.png`;
  state.uploads.set(photoName, {
    contentType: 'image/png',
    bytes: encodePng(96, 72, photoPixels(96, 72, 11)),
    ownerId: owner,
  });
  // Builds a note without storing it; the caller pushes it. Whatever is passed in fields overrides
  // the defaults, because it is spread last.
  const note = (field: Field, daysAgo: number, fields: Partial<Note>): Note => {
    // An explicit lng decides that the pin is given, so pass lat with it, or the pin lands on
    // latitude 0. Without lng the pin comes from the field's outline.
    const [lng, lat] = fields.lng !== undefined ? [fields.lng, fields.lat ?? 0] : noteSpot(field);
    const flagDay = dayText(now - daysAgo * DAY_MS);
    // The title shows the day turned round with a two-digit year: 2024-05-09 becomes 09-05-24.
    // CreatedOn below is one hour after the moment daysAgo days back, so daysAgo must be at least
    // 1 to keep it in the past.
    const [y, m, d] = flagDay.split('-');
    return {
      Id: takeId(state, 'note'),
      ownerId: owner,
      TempFarmAttId: field.TempFarmAttId,
      Title: `${field.FarmName} - ${d}-${m}-${y.slice(2)}`,
      Description: '',
      FlagDate: flagDay,
      CreatedOn: dateTimeText(now - daysAgo * DAY_MS + 3600_000),
      InspectTypeId: 0,
      Tags: [],
      PhotoUrl: [],
      lat,
      lng,
      FlagTypeId: 'observation',
      FlagStatus: 'observation',
      IsConsult: false,
      IsFarmerProblem: false,
      ...fields,
    };
  };
  // May be undefined; the spread below then adds an empty list and the note about the confirmed
  // spot is left out.
  const confirmedSpot = wheat.spots.find((s) => s.CheckState === 1558);
  // Tags should be among those that TAGS_BY_PROBLEM offers for the note's problem: 921 has tags 1
  // and 2 only, while 919 and 1458 also have 3.
  state.notes.push(
    note(wheat, 6, {
      Description: 'Wild oats coming up along the northern edge.',
      InspectTypeId: 921,
      Tags: [1],
      PhotoUrl: [{ ConstantId: takeId(state, 'photo'), ConstantValue: `/content/uploads/${photoName}` }],
    }),
    note(wheat, 20, {
      Description: 'Yellow rust pustules on the lower leaves. Which fungicide would you use?',
      InspectTypeId: 919,
      Tags: [2],
      IsConsult: true,
      IsFarmerProblem: true,
    }),
    note(sunflower, 3, { Description: 'Aphids on young plants near the creek.', InspectTypeId: 920 }),
    note(barley, 12, { Description: 'Dry patch on the upper slope.', InspectTypeId: 1458, Tags: [3] }),
    ...(confirmedSpot
      ? [
          note(wheat, 1, {
            Description: 'Confirmed from the problem-spot check: pale plants.',
            InspectTypeId: 1164,
            FlagTypeId: 'spot-detection',
            FlagStatus: 'spot-detection',
            lng: confirmedSpot.ring[0][0],
            lat: confirmedSpot.ring[0][1],
          }),
        ]
      : []),
    note(chickpea, 330, { Description: 'Harvest losses at the field edge.', InspectTypeId: 1457 }),
  );

  // Date joins the day with the given clock time, so 15 days ago at '07:30' ends in T07:30:00.
  // CreatedOn instead keeps the time of day of now.
  const spraying = (
    field: Field,
    daysAgo: number,
    time: string,
    chemical: number,
    dose: number | null,
    unit: number,
  ) => ({
    Id: takeId(state, 'spraying'),
    ownerId: owner,
    TempFarmAttId: field.TempFarmAttId,
    Date: `${dayText(now - daysAgo * DAY_MS)}T${time}:00`,
    ChemicalTypeId: chemical,
    AppliedDose: dose,
    UnitId: unit,
    CreatedOn: dateTimeText(now - daysAgo * DAY_MS),
  });
  state.sprayings.push(
    spraying(wheat, 15, '07:30', 1461, 2.5, 1506),
    spraying(wheat, 40, '18:00', 1463, 1.2, 1506),
    spraying(sunflower, 8, '06:45', 1462, 0.8, 1503),
  );

  // Drops entries without a positive Id and those fully under cloud. Filtering comes before the
  // slices below, so their positions count usable images only.
  const produced = (field: Field) => field.satelliteDates.filter((d) => d.Id > 0 && d.CloudRatio < 100);
  const wheatDates = produced(wheat);
  // Taken ahead of the record because the run log inside it must carry the same id.
  const firstWheatMapId = takeId(state, 'vra');
  // Created ten days ago and ready 45 seconds later by default, so it is long finished. The slice
  // from 1 to 3 takes the second and third usable images, and slice(0, 10) keeps the date part of
  // each.
  const firstWheatMap = {
    Id: firstWheatMapId,
    ownerId: owner,
    TempFarmAttId: wheat.TempFarmAttId,
    createdAt: now - 10 * DAY_MS,
    readyAt: now - 10 * DAY_MS + readyDelay,
    PlannedAverageDose: 120,
    ProductName: 'Urea 46%',
    StrategyId: 1500,
    UnitId: 1503,
    VraTypeId: 1496,
    FertilizerTypeId: 1610,
    SensingDates: wheatDates.slice(1, 3).map((d) => d.SensingDate.slice(0, 10)),
    LastChoosePercentage: 30,
    LastChooseZone: 5,
    LeftCalibrationValue: 12.5,
    RightCalibrationValue: 12.5,
    imageKey: randomHex(12),
    logs: [wheatRunLog(wheat, now, firstWheatMapId)],
  };
  // The barley map is four days old and uses the third usable image alone. The sunflower map is
  // created now, so with the default delay it is the one still in preparation, for 45 seconds.
  state.vraMaps.push(
    firstWheatMap,
    {
      Id: takeId(state, 'vra'),
      ownerId: owner,
      TempFarmAttId: barley.TempFarmAttId,
      createdAt: now - 4 * DAY_MS,
      readyAt: now - 4 * DAY_MS + readyDelay,
      PlannedAverageDose: 90,
      ProductName: 'DAP 18-46',
      StrategyId: 1500,
      UnitId: 1503,
      VraTypeId: 1496,
      FertilizerTypeId: 1612,
      SensingDates: produced(barley)
        .slice(2, 3)
        .map((d) => d.SensingDate.slice(0, 10)),
      LastChoosePercentage: null,
      LastChooseZone: null,
      LeftCalibrationValue: null,
      RightCalibrationValue: null,
      imageKey: randomHex(12),
      logs: [],
    },
    {
      Id: takeId(state, 'vra'),
      ownerId: owner,
      TempFarmAttId: sunflower.TempFarmAttId,
      createdAt: now,
      readyAt: now + readyDelay,
      PlannedAverageDose: 100,
      ProductName: 'CAN 26%',
      StrategyId: 1501,
      UnitId: 1503,
      VraTypeId: 1496,
      FertilizerTypeId: 1611,
      SensingDates: produced(sunflower)
        .slice(0, 1)
        .map((d) => d.SensingDate.slice(0, 10)),
      LastChoosePercentage: null,
      LastChooseZone: null,
      LeftCalibrationValue: null,
      RightCalibrationValue: null,
      imageKey: randomHex(12),
      logs: [],
    },
  );

  // These records do not pass through addField, so the ring is closed here by repeating the
  // origin. Each is a rectangle of 300 by 200 m, that is 60 decares. City and district are given
  // as one pair, which has to be passed before a harvest date can be.
  const importable = (
    id: number,
    name: string,
    origin: Position,
    cropId: number,
    varietyId: number,
    campaignId: number,
    campaignName: string,
    [CityLoc, DistrictLoc] = ['Kayseri', 'Kocasinan'],
    HarvestDate = EMPTY_HARVEST_DATE,
  ) => ({
    TempFarmAttId: id,
    ownerId: owner,
    FarmName: name,
    ring: [
      ...outline(origin, [
        [0, 0],
        [300, 0],
        [300, 200],
        [0, 200],
      ]),
      origin,
    ],
    CropId: cropId,
    CropVarietyId: varietyId,
    SowingDate: day(-180),
    HarvestDate,
    CountryLoc: 'Türkiye',
    CityLoc,
    DistrictLoc,
    CampaignId: campaignId,
    CampaignName: campaignName,
  });
  // Campaign 113 is also the default CampaignId in newUserRecord; 210 and 260 stand for fields
  // from elsewhere.
  state.importable.push(
    importable(8101, 'Partner North Plot', at(2000, 1500), 1, 102, 210, 'Pelmor Pro'),
    importable(8102, 'Partner River Plot', at(2400, -1200), 3, 302, 210, 'Pelmor Pro'),
    importable(8103, 'Seed Trial Plot', at(-2200, 1600), 2, 201, 113, 'Velka'),
    // a second platform, with its fields elsewhere and a harvest already set
    importable(
      8104,
      'Ledger Hill Field',
      at(-3000, -2500),
      4,
      401,
      260,
      'Harvest Ledger',
      ['Nevşehir', 'Kozaklı'],
      day(-20),
    ),
    importable(
      8105,
      'Ledger Creek Field',
      at(-3600, -1800),
      1,
      101,
      260,
      'Harvest Ledger',
      ['Nevşehir', 'Kozaklı'],
      day(-30),
    ),
  );
  // the answered-question notification names the thread
  seedQuestions(state, owner, now);
  seedNotifications(state, demo, now);
  // Wheat and sunflower, crops 1 and 4, are both in IRRIGATION_CROP_IDS; barley and chickpea are
  // not.
  seedIrrigation(state, now, wheat, sunflower);
  // Looks up three of the demo farmer's fields by FarmName and throws if one is missing, so
  // renaming 'Big Wheat Field', 'Mill Road Durum' or 'Creek Sunflower' above means changing it
  // there too.
  seedComparisons(state, owner, now);
  return state;
}

/** A point inside the field for a note pin: the middle of its outline's first diagonal. */
function noteSpot(field: Field): Position {
  // Takes the first and third corners. For wheat these are [0, 0] and [460, 300], so the pin is
  // 230 m east and 150 m north of the origin. The ring needs at least three points, and an outline
  // that bends inward there could leave the middle outside.
  const [a, , c] = field.ring;
  return [(a[0] + c[0]) / 2, (a[1] + c[1]) / 2];
}

/**
 * Log of one 12-minute run along the field's first edge, two days before now and so well after the
 * map it belongs to was created.
 */
function wheatRunLog(field: Field, now: number, vraId: number) {
  // Five evenly spaced points from the first corner to the second, both included because i / 4
  // runs from 0 to 1. The added 0.0002 degrees shift the path about 22 m north of the edge.
  const [a, b] = field.ring;
  const path = Array.from({ length: 5 }, (_, i) => [
    a[0] + ((b[0] - a[0]) * i) / 4,
    a[1] + ((b[1] - a[1]) * i) / 4 + 0.0002,
  ]);
  const when = (minutes: number) => dateTimeText(now - 2 * DAY_MS + minutes * 60_000);
  // Area and amount grow in step with the minutes: at minute 6 about 0.6 and 72, at minute 12
  // about 1.2 and 144.
  const entry = (minutes: number, status: number, [lng, lat]: number[]) => ({
    AppliedArea: minutes * 0.1,
    LatestPosition: { Timestamp: when(minutes), Coords: { Heading: 84, Longitude: lng, Latitude: lat } },
    LeftActuatorState: 1,
    RightActuatorState: 1,
    LogDate: when(minutes),
    SpendedAmount: minutes * 12,
    Status: status,
    VehicleSpeed: '9.5km/h',
    VraId: vraId,
  });
  // The three entries sit at the start, middle and end of the path, points 0, 2 and 4, and
  // CreatedOn equals the time of the last one.
  return {
    CreatedOn: when(12),
    GeoJson: [{ Name: 'tractor_application_path', GeoJson: { type: 'LineString', coordinates: path } }],
    Data: [entry(0, 1695, path[0]), entry(6, 1698, path[2]), entry(12, 1696, path[4])],
  };
}
