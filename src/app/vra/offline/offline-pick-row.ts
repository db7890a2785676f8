/** One map of the offline pick list. */
export interface OfflinePickRow {
  Id: number;
  FarmName: string;
  TempFarmAttId: number;
  /** The map's `CreatedOn`. */
  Date: string;
  /** Type and product: "VraTypeName - ProductName". */
  Details: string;
}

/** The one kind of data offline mode takes along. */
export const VRA_MAPS_PAGE = 'vra-maps';
