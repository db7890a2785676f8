import { InjectionToken, type Type } from '@angular/core';

/** The role with which the field picker hands back its pick. */
export const FARM_SELECTED = 'farm_selected';

/**
 * Loads the field picker's sheet. The picker service gets it through this token (provided with
 * the fields area) rather than by importing it, so the sheet loads only when it opens.
 */
export const FIELD_LIST_COMPONENT = new InjectionToken<() => Promise<Type<unknown>>>('field list component', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('the field list sheet is not provided')),
});
