import { InjectionToken, type Type } from '@angular/core';

/** The role with which the field picker hands back its pick. */
export const FARM_SELECTED = 'farm_selected';

/**
 * Loads the field picker's sheet. The sheet uses the field service and the service opens the
 * sheet, so the service gets it through this token (provided with the fields area) rather than
 * by importing it.
 */
export const FIELD_LIST_COMPONENT = new InjectionToken<() => Promise<Type<unknown>>>('field list component', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('the field list sheet is not provided')),
});
