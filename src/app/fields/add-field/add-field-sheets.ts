import { InjectionToken, Injector, type Type, inject } from '@angular/core';
import { type Observable, defer, from, switchMap } from 'rxjs';

import { loadFarmSaveForm } from '../farm-save-form/farm-save-roles';
import { loadFieldImport } from '../field-import/field-import-roles';
import { loadParcelInquiry } from '../parcel-inquiry/parcel-inquiry-roles';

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
