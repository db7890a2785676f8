import { EnvironmentInjector, type Provider, inject } from '@angular/core';
import { from, switchMap } from 'rxjs';

import { REFRESH_FIELD_LIST } from '../core/tabs/field-list-refresh';
import { FARM_LIST_OPENER, type FarmListOpener } from '../shared/directives/farm-list-opener';
import { FIELD_LIST_COMPONENT } from './field-list-modal';

/**
 * What the fields area answers to core's and the kit's tokens: the tab bar's field reload, the
 * field picker that the kit's opener shows, and the picker's sheet for the field service.
 */
export function provideFields(): Provider[] {
  return [
    {
      provide: FIELD_LIST_COMPONENT,
      useValue: () => import('./field-list/field-list.component').then((m) => m.FieldListComponent),
    },
    {
      provide: FARM_LIST_OPENER,
      useFactory: (): FarmListOpener => {
        const injector = inject(EnvironmentInjector);
        return (request) =>
          from(import('./field-list/field-picker.service')).pipe(
            switchMap(({ FieldPickerService }) =>
              injector
                .get(FieldPickerService)
                .OpenFarmListModal(
                  request.height,
                  request.changeCurrentField,
                  request.customFilterFn as (item: unknown) => boolean,
                  request.multiSelect,
                  request.preSelectedList,
                  request.useConfirm,
                ),
            ),
          );
      },
    },
    {
      provide: REFRESH_FIELD_LIST,
      useFactory: () => {
        const injector = inject(EnvironmentInjector);
        // loaded on first use; a chunk that cannot load surfaces through the app's global error listener
        return () => void import('./fields.startup').then((m) => m.refreshFieldList(injector));
      },
    },
  ];
}
