// the screen itself takes its role from its own file, so that loading it makes no cycle
export { FIELD_IMPORT_BACK_HOME } from './field-import-role';

/** The import screen's component, loaded with its first opening. */
export const loadFieldImport = () => import('./field-import.component').then((m) => m.FieldImportComponent);
