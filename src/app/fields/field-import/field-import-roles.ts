/** The import screen closes with this role when the user goes back home; otherwise "canceled". */
export const FIELD_IMPORT_BACK_HOME = 'backHome';

/** The import screen's component, loaded with its first opening. */
export const loadFieldImport = () => import('./field-import.component').then((m) => m.FieldImportComponent);
