/*
 * Lets the user pick a field area by slider position, where a position is the id of a range. The
 * held answer, or the default when there is none, sets the first position; from then on slider
 * moves do. Both paths end in select, which renders the text in the preferred unit and emits the
 * whole range object, not its id.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, output, signal } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';

import { UnitPrefService } from '../../core/units/unit-pref.service';
import { FARM_AREA_RANGES, farmAreaRange, heldRangeId } from '../role-property';
import { FarmAreaTextService } from '../farm-area-text.service';

const DEFAULT_RANGE_ID = 3;

/** The total field area as one of eight ranges on a slider. */
@Component({
  selector: 'velka-game-total-farm-area-level',
  template: `<div class="farm-area-text" id="game-farm-area-text">
      <bdi>{{ areaText() }}</bdi>
    </div>
    <ion-range
      id="game-farm-area-range"
      [min]="0"
      [max]="lastId"
      [step]="1"
      [ticks]="true"
      [snaps]="true"
      [value]="position()"
      (ionChange)="rangeChange($event)"
    >
      <span slot="start">0</span>
      <span slot="end">1000+</span>
    </ion-range>`,
  styleUrl: './questions.scss',
  styles: `
    .farm-area-text {
      min-height: 48px;
      margin: 16px 0;
      font-size: 2rem;
      font-weight: 700;
      text-align: center;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonRange],
})
export class GameTotalFarmAreaLevelComponent implements OnInit {
  readonly previousData = input<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onChange = output<unknown>();

  /**
   * Taken from the last entry, so the ranges must stay sorted by id, without gaps, for each slider
   * stop to find its range.
   */
  protected readonly lastId = FARM_AREA_RANGES[FARM_AREA_RANGES.length - 1].id;
  protected readonly position = signal<number>(DEFAULT_RANGE_ID);
  protected readonly areaText = signal('');

  private readonly unitPrefService = inject(UnitPrefService);
  private readonly texts = inject(FarmAreaTextService);

  ngOnInit(): void {
    const held = this.previousData();
    const id = held === undefined || held === null ? DEFAULT_RANGE_ID : heldRangeId(held);
    // a held answer of no known range moves nothing and reports nothing
    if (id === null) return;
    this.position.set(id);
    // Emits during init, so the starting range counts as an answer even if the slider is not
    // touched.
    this.select(id);
  }

  protected rangeChange(event: Event): void {
    const value = Number((event as CustomEvent<{ value?: unknown }>).detail?.value);
    // A missing value turns into NaN and is dropped here, before it can reach the position.
    if (!Number.isInteger(value)) return;
    this.position.set(value);
    this.select(value);
  }

  private select(id: number): void {
    const range = farmAreaRange(id);
    // An id without a range leaves the text as it was and emits nothing.
    if (!range) return;
    this.areaText.set(this.texts.text(range, this.unitPrefService.selectedAreaUnit));
    this.onChange.emit(range);
  }
}
