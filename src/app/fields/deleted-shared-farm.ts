import type { FieldOutline } from './field-outline';

/** A field that another account shared with the user and then deleted. */
export interface DeletedSharedFarm {
  FarmName: string;
  /** JSON text of its GeoJSON outline. */
  GeoItem?: string | null;
  /** `GeoItem` parsed, set by the deleted-fields notice. */
  GeoJSON?: FieldOutline;
}
