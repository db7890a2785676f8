import type { AttemptLog } from './lib/attempts';
import type { Position } from './lib/geo';
import type { PasswordHash } from './lib/passwords';
import type { UploadStore } from './lib/upload-store';

export type { StoredFile } from './lib/upload-store';

/** One answer of the user's profile: `Value` is JSON text. */
export interface RoleProperty {
  Key: string;
  Type: string;
  Value: string;
}

export interface User {
  UserId: number;
  FarmerId: number;
  NameSurname: string;
  RoleId: number;
  CompanyId: number;
  UserMail: string;
  ProfilePictureUrl: string;
  UserTelNo: string;
  UserTypeId: number;
  VillageId: number;
  DistrictId: number;
  CityId: number;
  UserName: string;
  RoleEndDate: string;
  UserRoleId: number;
  CampaignId: number;
  FarmerSubscriberId: number;
  IsNotificationEnabled: boolean;
  IsGuest: boolean;
  /** null for guests, who cannot sign in with a password. */
  password: PasswordHash | null;
  deviceTokens: string[];
  roleProperties: RoleProperty[];
  referenceCode: string;
  usedReferenceCode: string | null;
  questionsFinished: boolean;
  /** area, speed, temperature and rainfall unit codes joined by ",". */
  units: string;
}

export interface Session {
  Token: string;
  AuthToken: string;
  userId: number;
  createdAt: number;
}

/** The code that a password reset is waiting for. */
export interface SmsChallenge {
  code: string;
  expiresAt: number;
  wrongTries: number;
}

export interface SentSms {
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
}

export interface SatelliteDate {
  UniqueId: string;
  /** Unguessable path segment of the date's image addresses. */
  imageKey: string;
  SensingDate: string;
  CloudRatio: number;
  MeanNdvi: number;
  /** Positive once the images are produced; negative until then. */
  Id: number;
  /** The server cannot produce this date's images ("processing-image-error"). */
  failsProduction: boolean;
  /** Share of the field in each of the five health classes, weakest first, in percent. */
  healthShares: number[];
  /** Seed of the date's own variation in the images. */
  pattern: number;
}

export interface ProblemSpot {
  Id: number;
  ring: Position[];
  /** The image day "YYYY-MM-DD" the spot was detected on. */
  ImageOn: string;
  CheckState: number | null;
}

export interface FieldShare {
  NameSurname: string;
  UserTelNo: string;
  SharedOn: string;
  /** The account it is shared with, when that account is on this server: it sees the field in its list. */
  userId?: number;
}

export interface Field {
  TempFarmAttId: number;
  FarmId: number;
  ownerId: number;
  FarmName: string;
  /** The outer ring, closed. */
  ring: Position[];
  CalculatedArea: number;
  CropId: number;
  CropVarietyId: number;
  SowingDate: string;
  HarvestDate: string;
  CountryName: string;
  CountryCode: string;
  CityName: string;
  CityId: number;
  DistrictName: string;
  DistrictId: number;
  VillageName: string;
  VillageId: number;
  MeteoPointId: number;
  IsArchived: boolean;
  SharedFarm: boolean;
  ImportedFrom: string;
  /** Campaign the field was imported from; 0 for the user's own fields. */
  importedCampaignId: number;
  sharedWith: FieldShare[];
  SoilTypeId: number;
  IrrigationTypeId: number;
  TransmissionId: number;
  HasIrrigationProgram: boolean;
  IsSpotDetectionAvailable: boolean;
  /** Drives the pattern of the field's demo images. */
  pattern: number;
  /** Newest first. */
  satelliteDates: SatelliteDate[];
  spots: ProblemSpot[];
}

export interface NotePhoto {
  ConstantId: number;
  ConstantValue: string;
}

export interface Note {
  Id: number;
  ownerId: number;
  TempFarmAttId: number;
  Title: string;
  Description: string;
  FlagDate: string;
  CreatedOn: string;
  InspectTypeId: number;
  Tags: number[];
  PhotoUrl: NotePhoto[];
  lat: number;
  lng: number;
  FlagTypeId: string;
  FlagStatus: string;
  IsConsult: boolean;
  IsFarmerProblem: boolean;
}

export interface Spraying {
  Id: number;
  ownerId: number;
  TempFarmAttId: number;
  Date: string;
  ChemicalTypeId: number;
  AppliedDose: number | null;
  UnitId: number;
  CreatedOn: string;
}

export interface VraLogBatch {
  CreatedOn: string;
  /** The app's own id of the upload: a batch sent again after a lost reply is recorded once. */
  BatchId?: string;
  GeoJson: { Name: string; GeoJson: unknown }[];
  Data: unknown[];
}

export interface VraMap {
  Id: number;
  ownerId: number;
  TempFarmAttId: number;
  createdAt: number;
  /** The time from which the map reads as ready (1511). */
  readyAt: number;
  PlannedAverageDose: number;
  ProductName: string;
  StrategyId: number;
  UnitId: number;
  VraTypeId: number;
  FertilizerTypeId: number;
  SensingDates: string[];
  LastChoosePercentage: number | null;
  LastChooseZone: number | null;
  LeftCalibrationValue: number | null;
  RightCalibrationValue: number | null;
  imageKey: string;
  logs: VraLogBatch[];
}

export interface ImportableField {
  TempFarmAttId: number;
  ownerId: number;
  FarmName: string;
  ring: Position[];
  CropId: number;
  CropVarietyId: number;
  SowingDate: string;
  HarvestDate: string;
  CountryLoc: string;
  CityLoc: string;
  DistrictLoc: string;
  CampaignId: number;
  CampaignName: string;
}

/** A field that another account shared with the user and then deleted. */
export interface DeletedSharedField {
  ownerId: number;
  FarmName: string;
  ring: Position[];
}

/** One message of a question's thread. */
export interface QuestionMessage {
  Id: number;
  Date: string;
  /** Address of the attached medium; empty for a text message. */
  File: string;
  ProblemContent: string;
  /** "F" for the farmer, else the agronomist's name. */
  FromWho: string;
  TypeName: 'text' | 'image' | 'video' | 'voice';
}

/** A farmer's question to the agronomists, with its thread. */
export interface Question {
  MasterId: number;
  ownerId: number;
  /** The scouting note it was asked from, if any. */
  FlagId: number | null;
  CreatedOn: string;
  IsClosed: boolean;
  messages: QuestionMessage[];
  /** When the agronomist answers a new question; null once answered. */
  replyDueAt: number | null;
}

/** One compared field of a comparison. */
export interface ComparisonFieldRecord {
  Id: number;
  /** The user's field, or 0 for a field drawn only for comparisons. */
  TempFarmAttId: number;
  CropId: number;
  FarmName: string;
  /** The outline as sent, closed. */
  ring: Position[];
  /** The requested day "YYYY-MM-DD". */
  requestDate: string;
  /** The value of the imagery date nearest before the request, revealed once computed. */
  ndvi: number;
  /** The sensing date-time the value comes from. */
  sensingDate: string;
}

/** A comparison of fields' mean NDVI on one day; computed after a few list requests. */
export interface ComparisonEntry {
  Id: number;
  ownerId: number;
  Name: string;
  /** List requests that have seen it pending; it completes at the setting's count. */
  polls: number;
  completed: boolean;
  records: ComparisonFieldRecord[];
}

export interface State {
  users: User[];
  /** By `AuthToken`. */
  sessions: Map<string, Session>;
  /** By phone number. */
  smsChallenges: Map<string, SmsChallenge>;
  /** The last SMS sent to each number. */
  smsOutbox: Map<string, SentSms>;
  /** Failed password logins by login name. */
  loginFailures: AttemptLog;
  /** SMS codes sent by phone number. */
  smsCodesSent: AttemptLog;
  /** Wrong SMS codes entered by phone number, over all its codes. */
  smsWrongCodes: AttemptLog;
  fields: Field[];
  notes: Note[];
  sprayings: Spraying[];
  vraMaps: VraMap[];
  importable: ImportableField[];
  deletedShared: DeletedSharedField[];
  /** Uploaded files by their name under /content/uploads/, kept on disk. */
  uploads: UploadStore;
  questions: Question[];
  comparisons: ComparisonEntry[];
  /** Fields of farmers who are not on this server, around the demo farm, with their imagery. */
  neighbourFields: Field[];
  nextId: Record<
    | 'user'
    | 'field'
    | 'note'
    | 'photo'
    | 'spraying'
    | 'vra'
    | 'spot'
    | 'image'
    | 'question'
    | 'message'
    | 'comparison'
    | 'comparisonRecord',
    number
  >;
}

export function takeId(state: State, kind: keyof State['nextId']): number {
  const id = state.nextId[kind];
  state.nextId[kind] = id + 1;
  return id;
}

/** An amount the user recorded as applied on a day of a program. */
export interface IrrigationUserEntry {
  UserDataId: number;
  /** "YYYY-MM-DD" */
  day: string;
  /** mm */
  value: number;
}

/** A field's irrigation program; the season's days are computed from the weather on each request. */
export interface IrrigationProgramRecord {
  ProgramId: number;
  ownerId: number;
  TempFarmAttId: number;
  CropId: number;
  SoilTypeId: number;
  IrrigationId: number;
  TransmissionId: number;
  /** "YYYY-MM-DD", the season start. */
  SowingDate: string;
  /** "YYYY-MM-DD", the season end. */
  HarvestDate: string;
  /** An earlier season: listed in the field's archive, no longer its current program. */
  archived: boolean;
  userData: IrrigationUserEntry[];
}

/** The irrigation programs of every account, and their ids. */
export interface IrrigationBook {
  programs: IrrigationProgramRecord[];
  nextProgramId: number;
  nextUserDataId: number;
}

const irrigationBooks = new WeakMap<State, IrrigationBook>();

/** The irrigation programs of a state, made empty on first use. */
export function irrigationOf(state: State): IrrigationBook {
  let book = irrigationBooks.get(state);
  if (!book) {
    book = { programs: [], nextProgramId: 3001, nextUserDataId: 41001 };
    irrigationBooks.set(state, book);
  }
  return book;
}
