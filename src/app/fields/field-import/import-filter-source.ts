import type { Signal } from '@angular/core';

import type { ImportAsset, ImportCrop, ImportLocation } from './import-filter-options';
import type { Season } from './importable-farm';

/** The filter sheet closes with this role and the new choices. */
export const FILTERED = 'filtered';

/** What the filter sheet offers: the values of the loaded list. */
export interface ImportFilterSource {
  readonly assets: Signal<ImportAsset[] | null>;
  readonly crops: Signal<ImportCrop[] | null>;
  readonly seasons: Signal<Season[] | null>;
  readonly locations: Signal<ImportLocation[] | null>;
}
