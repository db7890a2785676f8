import { FIELD_IMPORT_BACK_HOME } from '../field-import/field-import-roles';
import { ParcelInquiryRole } from '../parcel-inquiry/parcel-inquiry-roles';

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
