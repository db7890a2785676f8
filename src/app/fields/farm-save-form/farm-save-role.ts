import type { FieldOutline } from '../field-outline';

/** How the outline handed to the save form was made. */
export type FarmAddMethod = 'draw' | 'parcel' | 'import';

/** The inputs the add-field page hands to the save form. */
export interface FarmSaveFormProps {
  farmGeoJson: FieldOutline;
  /** decares, as the page computed it */
  calculatedArea: number;
  isGuestUser?: boolean;
  farmAddMethod: FarmAddMethod;
}

/** The roles with which the save form closes after a save; "canceled" is the kit's own. */
export const FarmSaveRole = {
  BACK_TO_MAP: 'save_completed-backToMap',
  REDIRECT: 'save_completed-redirect',
  REDIRECTED: 'save_completed-redirected',
  REGISTER: 'save_completed-register',
  CONTINUE_AS_GUEST: 'save_completed-continueAsGuest',
} as const;
export type FarmSaveRole = (typeof FarmSaveRole)[keyof typeof FarmSaveRole];
