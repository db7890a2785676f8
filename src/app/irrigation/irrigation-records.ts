import type { CalendarDayModel } from '../shared/calendar/calendar-day';

/** One day of a program as the server sends it, with the members added on load. */
export interface IrrigationRecommendation {
  /** The day, as a date text of the server. */
  Date: string;
  /** Recommended amount, mm. */
  IrrigationRecommendation: number;
  /** Carried along, shown nowhere. */
  NecessaryIrrigation: number;
  /** "pelmor" for a day set by the recommendation, "user" for a day with an amount the user recorded. */
  By: string;
  /** Rain of the day; above 0 marks a rainy day. */
  Precipitation: number;
  /** Above 0 when the user recorded an amount for the day. */
  UserDataId: number;
  /** The amount the user recorded, mm. */
  UserDataValue: number;
  /** Added on load: `Date` parsed. */
  DateObj: Date;
  /** Added on load: unique within one load. */
  CustomId: number;
  /** Set by the timeline. */
  isNext: boolean;
  isPassed: boolean;
}

export type SoilConditionState = 'Damp' | 'Good' | 'Risky';

export interface SoilConditionDay {
  SoilConditionDate: string;
  SoilConditionState: SoilConditionState | string;
}

/** A program as the server sends it. */
export interface IrrigationProgramData {
  ProgramId: number;
  /** In any order. */
  IrrigationRecommendationList: Omit<
    IrrigationRecommendation,
    'DateObj' | 'CustomId' | 'isNext' | 'isPassed'
  >[];
  /** Two date texts separated by "/", in either order. */
  SeasonRange: string;
  TotalSeasonDays?: number;
  GrowthDates?: string[] | null;
}

export interface ArchivedIrrigationProgram extends IrrigationProgramData {
  SoilCondition?: SoilConditionDay[] | null;
}

export interface SoilConditionRequest {
  TempFarmAttId: number;
  /** As the caller gives it ("YYYY-MM-DD" from the calendar). */
  StartDate: string;
  /** "YYYY-M-D". */
  EndDate: string;
  RainIsIrrigation: boolean;
}

export interface UserIrrigationRequest {
  /** A recommendation's `Date` text, or a date-time (sent as ISO 8601 in UTC). */
  IrrigationDate: string | Date;
  /** mm */
  IrrigationValue: number;
  TempFarmAttId: number;
  /** Always -1: a new entry. */
  UserDataId: number;
}

export interface IrrigationProgramSaveRequest {
  /** `ConstantId` of the irrigation type. */
  IrrigationId: number;
  SoilTypeId: number;
  /** "YYYY-MM-DD", the season start. */
  SowingDate: string;
  /** "YYYY-MM-DD", the season end. */
  HarvestDate: string;
  TempFarmAttId: number;
  /** `ConstantId` of the water-conveyance type. */
  TransmissionId: number;
}

/** A calendar day of a program: the widget's day with the server's day text. */
export interface IrrigationCalendarDay extends CalendarDayModel {
  date: string;
  prop?: IrrigationRecommendation | SoilConditionDay;
}

export type ProgramStatus = 'unknown' | 'prepared' | 'expired' | 'preparing' | 'error' | 'not_submitted';

export interface LegendEntry {
  dayColor: string;
  textColor: string;
}

/** The soil-water states with their colours. */
export const IRRIGATION_LEGEND: Readonly<Record<SoilConditionState, LegendEntry>> = {
  Damp: { dayColor: '#2E61B4', textColor: '#FFFFFF' },
  Good: { dayColor: '#82A0D2', textColor: '#FFFFFF' },
  Risky: { dayColor: '#D5DFF0', textColor: '#000000' },
};

/** The message of a failed load for a field that is not registered for a program. */
export const NOT_MEMBER_OF_PROGRAM = 'not-member-of-irrigation-program';
export const FARM_OBJECT_NULL_ERROR = 'farm_object_null_error';
export const INVALID_DATE = 'invalid-date';
export const INVALID_VALUE = 'invalid-value';
