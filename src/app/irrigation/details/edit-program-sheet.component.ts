import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import { CreateIrrigationProgramComponent } from '../create-program/create-irrigation-program.component';
import type { IrrigationProgram } from '../irrigation-program';

/** How the edit sheet closes after the form did its work. */
export const EditProgramOutcome = {
  SAVED: 'saved',
  DELETED: 'deleted',
} as const;

/** The programme form in a sheet; it closes only once a save or delete went through. */
@Component({
  selector: 'velka-edit-program-sheet',
  template: `
    <velka-modal-base [hasCloseBtn]="true">
      <div slot="headerarea" class="edit-program-title">
        {{ 'irrigation.edit_irrigation_details_title' | translate }}
      </div>
      <velka-create-irrigation-program
        [isChildComponent]="true"
        [props]="program()"
        (onUpdate)="updated($event)"
        (onDelete)="deleted($event)"
      />
    </velka-modal-base>
  `,
  styles: `
    .edit-program-title {
      font-size: 1.1rem;
      font-weight: 600;
      padding: 0 16px 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, TranslatePipe, CreateIrrigationProgramComponent],
})
export class EditProgramSheetComponent extends ModalPageBase {
  readonly program = input<IrrigationProgram | null>(null);

  /** A failed save keeps the sheet and the user's edits; the form shows why. */
  protected updated(saved: boolean): void {
    if (saved) void this.dismiss(true, EditProgramOutcome.SAVED);
  }

  protected deleted(done: boolean): void {
    if (done) void this.dismiss(true, EditProgramOutcome.DELETED);
  }
}
