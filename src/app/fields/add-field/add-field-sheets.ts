import { InjectionToken, Injector, type Type, inject } from '@angular/core';
import { type Observable, defer, from, switchMap } from 'rxjs';

/** Dismiss roles of the sheets the add-field page opens, and what it does with each. */
export const AddFieldRole = {
  DRAW_LOCATION_SELECTED: 'drawLocationSelected',
  START_PARCEL_INQUIRY: 'startParcelInquiry',
  IMPORT_FIELD: 'importField',
  CANCELED: 'canceled',
  AREA_FOUND: 'areaFound',
  AREA_NOT_FOUND: 'areaNotFound',
  BACK_HOME: 'backHome',
  /** the save form closes with roles that begin with this */
  SAVE_COMPLETED_PREFIX: 'save_completed-',
} as const;

/** How a field was added, as the save form is told. */
export type FarmAddMethod = 'draw' | 'parcel' | 'import';

/**
 * What the save form receives from the add-field page: the outline (a Feature with one Polygon),
 * how it came about, its area in decares and whether the user is a guest.
 */
export interface FarmSaveFormInputs {
  farmGeoJson: unknown;
  farmAddMethod: FarmAddMethod;
  calculatedArea: number;
  isGuestUser: boolean;
}

/**
 * The sheets of the add-field page, each loaded when it is first opened, and the importable
 * fields. A seam, so the page's tests hand in their own.
 */
export interface AddFieldSheets {
  findField(): Promise<Type<unknown>>;
  parcelInquiry(): Promise<Type<unknown>>;
  farmSaveForm(): Promise<Type<unknown>>;
  fieldImport(): Promise<Type<unknown>>;
  /** the importable fields, as the import service lists them */
  farmImportList(): Observable<unknown[]>;
}

const notYet = (name: string) => () => Promise.reject(new Error(`${name} is not part of this build`));

export const ADD_FIELD_SHEETS = new InjectionToken<AddFieldSheets>('add-field sheets', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    void injector;
    return {
      findField: () => import('../find-field/find-field.component').then((m) => m.FindFieldComponent),
      parcelInquiry: notYet('the parcel inquiry'),
      farmSaveForm: notYet('the save form'),
      fieldImport: notYet('the field import'),
      farmImportList: () => defer(() => from(notYet('the field import')())).pipe(switchMap(() => [])),
    };
  },
});
