import { ChangeDetectorRef, Directive, OnDestroy, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { isolateFigure } from '../../core/i18n/bidi';
import { UnitPrefService } from '../../core/units/unit-pref.service';

interface LastShown {
  value: number;
  unit: string;
  settings: string;
  result: string;
  /** no unit given by the template: the value follows the user's choice */
  followsChoice: boolean;
}

/**
 * Shared work of the impure unit pipes: they run at every redraw, so they answer a repeated
 * value and unit from memory, and they redraw their screen when the user picks another unit.
 */
@Directive()
export abstract class UnitPipeBase implements OnDestroy {
  protected readonly unitPrefService = inject(UnitPrefService);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private last: LastShown | null = null;
  private unitChanges?: Subscription;

  /** The unit the user picked for this pipe's quantity, '' while none is set. */
  protected abstract selectedUnit(): string;

  /**
   * The converted value, or the value's own text when it is no number, isolated as one figure
   * on right-to-left pages. `settings` names the pipe's other arguments, so that changing one
   * of them is not answered from memory.
   */
  protected show(
    value: unknown,
    number: number | null,
    unit: string | null | undefined,
    settings: string,
    convert: (value: number, unit: string) => string,
  ): string {
    return isolateFigure(this.converted(value, number, unit, settings, convert));
  }

  /** As `show`, not isolated: a part of a figure whose element isolates the whole. */
  protected converted(
    value: unknown,
    number: number | null,
    unit: string | null | undefined,
    settings: string,
    convert: (value: number, unit: string) => string,
  ): string {
    if (number === null) return String(value);
    const shownUnit = unit || this.selectedUnit();
    const last = this.last;
    if (last && last.value === number && last.unit === shownUnit && last.settings === settings)
      return last.result;

    this.watchUnitChanges();
    const result = convert(number, shownUnit);
    this.last = { value: number, unit: shownUnit, settings, result, followsChoice: !unit };
    return result;
  }

  ngOnDestroy(): void {
    this.unitChanges?.unsubscribe();
  }

  private watchUnitChanges(): void {
    this.unitChanges?.unsubscribe();
    this.unitChanges = this.unitPrefService.changeSubject.subscribe(() => {
      // a unit given by the template stays in force: only values that follow the choice redraw
      const last = this.last;
      if (last?.followsChoice && this.selectedUnit() !== last.unit) this.changeDetector.markForCheck();
    });
  }
}

/** A number, or a text that spells one; anything else is no number. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isNaN(value) ? null : value;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const number = Number(value);
  return Number.isNaN(number) ? null : number;
}
