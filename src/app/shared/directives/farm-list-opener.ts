import { InjectionToken } from '@angular/core';
import { Observable, throwError } from 'rxjs';

/** How the field picker opens; the fields area reads the items the filter gets. */
export interface FarmListRequest {
  /** Height of the list in pixels; -1 leaves it to the content. */
  height: number;
  /** A single pick also makes the field the map tab's current field. */
  changeCurrentField: boolean;
  /** Only the fields it accepts are listed. */
  customFilterFn: (item: never) => boolean;
  multiSelect: boolean;
  useConfirm: boolean;
  /** Field ids selected when the picker opens. */
  preSelectedList: readonly number[];
}

/** Opens the field picker and yields the pick (a field or a list) once it closes, or null. */
export type FarmListOpener = (request: FarmListRequest) => Observable<unknown>;

/** The field picker; the fields area provides it. */
export const FARM_LIST_OPENER = new InjectionToken<FarmListOpener>('farm list opener', {
  providedIn: 'root',
  factory: () => () => throwError(() => new Error('no field picker is provided')),
});
