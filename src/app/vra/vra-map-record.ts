import type { VraApplicationStatus } from '../core/constants/vra-application-status';

export const VRA_PREPARING = 1510;
export const VRA_READY = 1511;
export const VRA_ZONE_COUNTS = [3, 5, 7] as const;

export interface VraZone {
  OrderNumber: number;
  Area: number;
  FertilizerAmount: number;
  /** Set by the app from the zone palette. */
  Color?: string;
}

export interface VraZoneSet {
  ZoneNumber: number;
  ZoneList: VraZone[];
}

/** One file the server offers for export. */
export type VraExportOption = Record<string, unknown>;

/** App-private file addresses of the downloaded zone images; null where a download failed. */
export type OfflineZoneImages = Partial<Record<'3' | '5' | '7', { png: string | null; tiff: string | null }>>;

/** A VRA map as the list endpoint answers it (and as offline mode stores it). */
export interface VraServerRecord {
  Id: number;
  PlannedAverageDose?: number;
  CreatedOn?: string;
  ProductName?: string;
  State?: number;
  StateName?: string;
  StrategyId?: number;
  StrategyName?: string;
  UnitId?: number;
  UnitName?: string;
  VraImageUrl?: string;
  VraTypeId?: number;
  VraTypeName?: string;
  FertilizerTypeId?: number;
  FarmName?: string;
  SensingDates?: unknown[];
  LastChoosePercentage?: number | null;
  LastChooseZone?: number | null;
  SuggestedTotalDose?: number;
  ExportOptions?: VraExportOption[];
  TotalFarmArea?: number;
  TempFarmAttId?: number;
  LeftCalibrationValue?: number | null;
  RightCalibrationValue?: number | null;
  Zones?: VraZoneSet[] | null;
  OfflineZoneImages?: OfflineZoneImages;
}

/** One point of an application run; the member order is the order of the upload. */
export interface TractorLogEntry {
  AppliedArea: number;
  LatestPosition: {
    Timestamp: string;
    Coords: { Heading: number; Longitude: number; Latitude: number };
  };
  LeftActuatorState: number;
  RightActuatorState: number;
  LogDate: string;
  SpendedAmount: number;
  Status: VraApplicationStatus | number;
  VehicleSpeed: string;
  VraId: number;
  /**
   * The link to the spreader was down when the entry was made: its register values are the last
   * ones the controller reported.
   */
  LinkLost: boolean;
}

/** The body of one log upload. `BatchId` lets the server record a batch sent twice only once. */
export interface TractorLogBatch {
  Data: TractorLogEntry[];
  GeoJson: string;
  BatchId: string;
}

/** One upload as the log request answers it. */
export interface TractorLogRecord {
  GeoJson: { Name: string; GeoJson: { coordinates: unknown; type: string } | null }[];
  Data: { Status: number }[];
  [key: string]: unknown;
}

export type LngLat = [number, number] | number[];

export interface LogApplicationOptions {
  path?: LngLat[];
  appliedArea?: number;
  appliedAmount?: number;
  speed?: number;
  dateTimeStamp?: number;
  errorPath?: LngLat[][];
  latestPosition: { heading?: number | null; latitude: number; longitude: number };
  leftActuator?: number;
  rightActuator?: number;
  status?: VraApplicationStatus | number;
  /** the link to the spreader was down: the register values are the last ones reported */
  linkLost?: boolean;
  callback?: (sent: boolean) => void;
}
