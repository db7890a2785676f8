import type { Season } from './importable-farm';

/** One filter: its label key and the choice, or null for no filter. */
export interface ImportFilterEntry<TData> {
  value: string;
  data: TData | null;
}

export interface CropChoice {
  key: number;
  value: string;
}

/** The six filters of the import list. */
export interface ImportFilterOptions {
  /** CampaignIds */
  digitalAssets: ImportFilterEntry<number[]>;
  crops: ImportFilterEntry<CropChoice[]>;
  /** years; the unknown season stays one entry until the choice is applied */
  seasons: ImportFilterEntry<Season[]>;
  sowingDate: ImportFilterEntry<Date>;
  harvestDate: ImportFilterEntry<Date>;
  /** location keys */
  location: ImportFilterEntry<string[]>;
}

export type ImportFilterName = keyof ImportFilterOptions;

/** Every filter without a choice. */
export function initializeFilterOpts(): ImportFilterOptions {
  return {
    digitalAssets: { value: 'import_field.digital_assets_lbl', data: null },
    crops: { value: 'import_field.crops_lbl', data: null },
    seasons: { value: 'import_field.seasons_lbl', data: null },
    sowingDate: { value: 'import_field.sowing_date_lbl', data: null },
    harvestDate: { value: 'import_field.harvest_date_lbl', data: null },
    location: { value: 'import_field.location_lbl', data: null },
  };
}

/** A digital asset: one source platform of the list. */
export interface ImportAsset {
  CampaignId: number;
  CampaignName: string;
}

export interface ImportCrop {
  key: number;
  value: string;
}

export interface ImportLocation {
  data: string[];
  displayText: string;
}
