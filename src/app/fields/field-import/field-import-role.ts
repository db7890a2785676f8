/** The import screen closes with this role when the user goes back home; otherwise "canceled". */
export const FIELD_IMPORT_BACK_HOME = 'backHome';
