/** One row of a server reference list (constants by group, land-registry lists, tags). */
export interface ConstantRecord {
  ConstantId: number;
  /** Usually the last part of a translation key, such as "problems." + value. */
  ConstantValue: string;
  ConstantName?: string | null;
  /** Problem types only, from the app constants file. */
  Color?: string;
  /** Problem types only, from the app constants file. */
  Order?: number;
  isDefault?: boolean | null;
  GroupId?: number | null;
  GroupName?: string | null;
  Status?: number | null;
  CreatedDate?: string | null;
  /** Extra text, such as an export address. */
  AppendixA?: string | null;
}

export interface CropRecord {
  CropId: number;
  CropName: string;
}

export interface CropVarietyRecord {
  CropVarietyId: number;
  CropVarietyName: string;
  CropId: number;
}

/** A crop that irrigation programmes support. */
export interface IrrigationCropRecord {
  Id: number;
  CropName: string;
}
