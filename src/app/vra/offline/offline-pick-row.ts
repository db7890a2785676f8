/** One map of the offline pick list. */
export interface OfflinePickRow {
  Id: number;
  FarmName: string;
  TempFarmAttId: number;
  /** The map's `CreatedOn`. */
  Date: string;
  /** The translation key of the map's operation type ("vra_maps.fertilizer_option_btn"), '' when it has none. */
  TypeLabel: string;
  ProductName: string;
}

/** The one kind of data offline mode takes along. */
export const VRA_MAPS_PAGE = 'vra-maps';
