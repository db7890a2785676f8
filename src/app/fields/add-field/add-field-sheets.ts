import { InjectionToken, Injector, type Type, inject } from '@angular/core';
import { type Observable, defer, from, switchMap } from 'rxjs';

import { loadFarmSaveForm } from '../farm-save-form/farm-save-roles';
import { FIELD_IMPORT_BACK_HOME, loadFieldImport } from '../field-import/field-import-roles';
import { ParcelInquiryRole, loadParcelInquiry } from '../parcel-inquiry/parcel-inquiry-roles';

export type { FarmAddMethod, FarmSaveFormProps } from '../farm-save-form/farm-save-roles';

/** Dismiss roles of the sheets the add-field page opens. */
export const AddFieldRole = {
  DRAW_LOCATION_SELECTED: 'drawLocationSelected',
  START_PARCEL_INQUIRY: 'startParcelInquiry',
  IMPORT_FIELD: 'importField',
  CANCELED: 'canceled',
  AREA_FOUND: ParcelInquiryRole.AREA_FOUND,
  AREA_NOT_FOUND: ParcelInquiryRole.AREA_NOT_FOUND,
  BACK_HOME: FIELD_IMPORT_BACK_HOME,
} as const;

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

export const ADD_FIELD_SHEETS = new InjectionToken<AddFieldSheets>('add-field sheets', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    return {
      findField: () => import('../find-field/find-field.component').then((m) => m.FindFieldComponent),
      parcelInquiry: loadParcelInquiry,
      farmSaveForm: loadFarmSaveForm,
      fieldImport: loadFieldImport,
      // the import service comes with the import screen's chunk
      farmImportList: () =>
        defer(() => from(import('../field-import/import.service'))).pipe(
          switchMap((m) => injector.get(m.ImportService).getFarmImportList()),
        ),
    };
  },
});
