import { Injectable, inject } from '@angular/core';
import { Observable, defer } from 'rxjs';

import { ModalService } from '../../shared/modal/modal.service';
import type { FarmItem } from '../farm-item';
import { FARM_SELECTED, FIELD_LIST_COMPONENT } from '../field-list-modal';
import { startNow } from '../start-now';

/** Opens the field picker sheet and hands back what was picked. */
@Injectable({ providedIn: 'root' })
export class FieldPickerService {
  private readonly modalService = inject(ModalService);
  private readonly fieldListComponent = inject(FIELD_LIST_COMPONENT);

  /**
   * Opens the field picker now; yields once it closes: the picked field (one pick), the picked
   * fields (with `multiSelect` or `useConfirm`, ascending by id, maybe none), or null when it
   * closed otherwise. Fails when the picker cannot be shown.
   */
  OpenFarmListModal(
    height = -1,
    changeCurrentField = true,
    customFilterFn: (item: FarmItem) => boolean = () => true,
    multiSelect = false,
    preSelectedList: readonly unknown[] = [],
    useConfirm = false,
  ): Observable<FarmItem | FarmItem[] | null> {
    return startNow(
      defer(async () => {
        const component = await this.fieldListComponent();
        const request = await this.modalService.presentModal({
          component,
          componentProps: {
            height,
            changeCurrentField,
            customFilterFn,
            multiSelect,
            useConfirm,
            preSelectedList,
          },
          options: ModalService.defaultOptionsTransparent,
        });
        if (!request?.modalObj) throw new Error('fields: the field picker was not shown');
        const { data, role } = await request.modalObj.onDidDismiss();
        return role === FARM_SELECTED ? (data as FarmItem | FarmItem[]) : null;
      }),
    );
  }
}
