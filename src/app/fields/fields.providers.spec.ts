/*
 * Checks that provideFields connects the shared opener to the picker service and supplies the
 * loader of the picker component.
 */
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, of } from 'rxjs';

import { FARM_LIST_OPENER } from '../shared/directives/farm-list-opener';
import { FIELD_LIST_COMPONENT } from './field-list-modal';
import { FieldPickerService } from './field-list/field-picker.service';
import { provideFields } from './fields.providers';

describe('provideFields', () => {
  it('answers the kit’s field picker with the field picker service’s picker, settings in its order', async () => {
    const calls: unknown[][] = [];
    const filter = () => true;
    TestBed.configureTestingModule({
      providers: [
        provideFields(),
        {
          provide: FieldPickerService,
          useValue: {
            // Provided after provideFields(), so this stub wins for the token; it keeps the
            // arguments by position.
            OpenFarmListModal: (...args: unknown[]) => {
              calls.push(args);
              return of('picked');
            },
          },
        },
      ],
    });
    const open = TestBed.inject(FARM_LIST_OPENER);
    const picked = await firstValueFrom(
      open({
        height: 280,
        changeCurrentField: false,
        customFilterFn: filter,
        multiSelect: true,
        useConfirm: false,
        preSelectedList: [4],
      }),
    );
    expect(picked).toBe('picked');
    // The settings are named but the method takes positions: the preselected [4] comes fifth and
    // useConfirm sixth, the reverse of their order in the object above.
    expect(calls).toEqual([[280, false, filter, true, [4], false]]);
  });

  it('gives the field service the picker sheet', async () => {
    TestBed.configureTestingModule({ providers: [provideFields()] });
    // Importing the module again yields the same class, so toBe can compare by identity.
    const { FieldListComponent } = await import('./field-list/field-list.component');
    await expect(TestBed.inject(FIELD_LIST_COMPONENT)()).resolves.toBe(FieldListComponent);
  });
});
