/*
 * Holds a working copy of the notes filter in signals while the modal is open and hands it back
 * only on dismissal. ngOnInit fills the signals from the caller's options, each picker then
 * replaces one part after a confirmation, and clear empties them all. Until apply dismisses with
 * the NOTE_FILTERED role the caller sees none of these changes, and cancel dismisses with null.
 * The choices on offer come from what other services already hold: the loaded notes decide which
 * problems are listed, the farm list decides the fields.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';

import { PelmorConstants } from '../../core/reference/pelmor-constants.service';
import { FarmService } from '../../fields/farm.service';
import { NotesService } from '../notes.service';
import type { CalendarSelection } from '../../shared/calendar/calendar-selection';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalBaseComponent } from '../../shared/modal/modal-base.component';
import { ModalPageBase } from '../../shared/modal/modal-page-base';
import type { ItemsSelectedData } from '../../shared/pickers/list-modal-options';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { NOTE_FILTERED, type NoteFilterItem, type NoteFilterOptions } from './note-filter-options';

/**
 * Items without a true isChecked are left out, so Weed (checked) and Rust (unchecked) give "Weed".
 * Null and an empty list both give an empty string.
 */
const shownNames = (items: NoteFilterItem[] | null) =>
  (items ?? [])
    .filter((item) => item.isChecked)
    .map((item) => item.value)
    .join(', ');

/** The notes filter: problems, fields and a date range, handed back by Apply. */
@Component({
  selector: 'velka-note-filter-modal',
  templateUrl: './note-filter-modal.component.html',
  styleUrl: './note-filter-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ModalBaseComponent,
    IonButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    TranslatePipe,
    FormatDatePipe,
  ],
})
export class NoteFilterModalComponent extends ModalPageBase implements OnInit {
  readonly filterOptions = input<NoteFilterOptions | null>(null);

  private readonly farmService = inject(FarmService);
  private readonly notesService = inject(NotesService);
  private readonly constants = inject(PelmorConstants);
  private readonly translate = inject(TranslateService);

  protected readonly problems = signal<NoteFilterItem[] | null>(null);
  protected readonly myFields = signal<NoteFilterItem[] | null>(null);
  protected readonly startDate = signal<Date | null>(null);
  protected readonly endDate = signal<Date | null>(null);
  /**
   * This text and fieldNames are derived from the lists above. They are written only in
   * setProblems and setFields, so change the lists through those two or the text goes stale.
   */
  protected readonly problemNames = signal('');
  protected readonly fieldNames = signal('');

  constructor() {
    super();
    addIcons({ chevronBackOutline });
  }

  protected override get dimDelayMs(): number {
    return 350;
  }

  /**
   * The input is read once here, so a later change to it does not reach the open filter. A null
   * input leaves every part unset, but an object must carry all four slots because only the object
   * itself is checked for null.
   */
  override ngOnInit(): void {
    super.ngOnInit();
    const options = this.filterOptions();
    this.startDate.set(options?.startDate.data ?? null);
    this.endDate.set(options?.endDate.data ?? null);
    this.setProblems(options?.problems.data ?? null);
    this.setFields(options?.myFields.data ?? null);
  }

  protected cancel(): void {
    void this.dismiss(null, DismissRole.CANCELED);
  }

  /**
   * Empties the working copy and leaves the modal open; the caller gets the emptied filter only
   * when apply follows.
   */
  protected clear(): void {
    this.startDate.set(null);
    this.endDate.set(null);
    this.setProblems(null);
    this.setFields(null);
  }

  protected apply(): void {
    // Unset parts go out as null, in the shape of NoteFilterValues.
    void this.dismiss(
      {
        myFields: this.myFields(),
        problems: this.problems(),
        startDate: this.startDate(),
        endDate: this.endDate(),
      },
      NOTE_FILTERED,
    );
  }

  /**
   * Offers only problems that occur on a loaded note. When the list fails to load, the method ends
   * before the picker opens and the earlier choice stays.
   */
  async openProblems(): Promise<void> {
    let problems;
    try {
      problems = await firstValueFrom(this.constants.RequestProblemList());
    } catch (failed) {
      console.warn('note filter: the problem list could not be loaded', failed);
      return;
    }
    // Ids are compared as strings, so 921 and "921" count as the same problem. With no notes
    // loaded the set is empty and the picker has no rows.
    const noted = new Set((this.notesService.allFlags ?? []).map((note) => String(note.InspectTypeId)));
    const chosen = new Set((this.problems() ?? []).map((item) => String(item.id)));
    // A chosen problem that no loaded note carries any more gets no row here, so confirming the
    // picker drops it from the filter.
    const items = problems
      .filter((problem) => noted.has(String(problem.ConstantId)))
      .map((problem) => ({
        id: problem.ConstantId,
        value: String(this.translate.instant('problems.' + problem.ConstantValue)),
        isChecked: chosen.has(String(problem.ConstantId)),
      }));
    const picked = await this.pick('my_fields.problems_title', items);
    // An empty array is truthy, so confirming with nothing ticked stores an empty list, while null
    // from a closed picker changes nothing.
    if (picked) this.setProblems(picked);
  }

  async openFields(): Promise<void> {
    const chosen = new Set((this.myFields() ?? []).map((item) => String(item.id)));
    // Only fields with at least one note are offered; a farm list that is not loaded counts as
    // empty.
    const items = (this.farmService.farmList ?? [])
      .filter((farm) => farm.FlagCount > 0)
      .map((farm) => ({
        id: farm.TempFarmAttId,
        value: farm.FarmName,
        isChecked: chosen.has(String(farm.TempFarmAttId)),
      }));
    const picked = await this.pick('my_fields.farm_list_title', items);
    if (picked) this.setFields(picked);
  }

  openDates(): void {
    const start = this.startDate();
    const end = this.endDate();
    this.modalService
      .openCalendarModal<CalendarSelection[]>({
        title: String(this.translate.instant('my_fields.date_range_lbl')),
        startDate: start ?? '',
        preSelected: [start ?? '', end ?? ''],
        min: null,
        isBottomSheet: true,
        selectionMode: 'range',
      })
      .subscribe({
        next: (days) => {
          // a range needs both ends; a confirmed single day leaves the range as it was
          if (!Array.isArray(days) || days.length < 2) return;
          // Sorted on a copy, since sort reorders in place. Picking 9 March and then 3 March still
          // gives 3 March as the start.
          const [first, second] = [...days].sort((a, b) => a.date.getTime() - b.date.getTime());
          this.startDate.set(first.date);
          this.endDate.set(second.date);
        },
        // A failing calendar leaves the range as it was; without this handler RxJS would report
        // the error as unhandled.
        error: () => undefined,
      });
  }

  /** A multiple choice; the chosen items, or null when the list closed without a confirmation. */
  private async pick(title: string, items: NoteFilterItem[]): Promise<NoteFilterItem[] | null> {
    const request = await this.modalService.presentListModal({
      title: String(this.translate.instant(title)),
      hasConfirmBtn: true,
      confirmBtnText: String(this.translate.instant('general.ok')),
      isMultiple: true,
      isFullscreen: false,
      itemList: items,
    });
    // If no modal was presented, closed is undefined, its role does not match, and the result is
    // null as for a cancelled list.
    const closed = await request?.modalObj?.onDidDismiss();
    if (closed?.role !== DismissRole.ITEMS_SELECTED) return null;
    const selected = (closed.data as ItemsSelectedData | undefined)?.selectedItems ?? [];
    // The items are rebuilt with isChecked set to true because shownNames skips any item without
    // it.
    return selected.map((item) => ({ id: item.id ?? '', value: item.value ?? '', isChecked: true }));
  }

  private setProblems(items: NoteFilterItem[] | null): void {
    this.problems.set(items);
    this.problemNames.set(shownNames(items));
  }

  private setFields(items: NoteFilterItem[] | null): void {
    this.myFields.set(items);
    this.fieldNames.set(shownNames(items));
  }
}
