import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { Router } from '@angular/router';
import { IonCard } from '@ionic/angular/ion-card';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline } from 'ionicons/icons';

import { FromGeoJsonDirective } from '../../shared/directives/from-geo-json.directive';
import { AbstractLazyLoad } from '../../shared/lazy-load/abstract-lazy-load';
import { FieldAreaPipe } from '../../shared/pipes/field-area.pipe';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';
import { RainfallPipe } from '../../shared/pipes/rainfall.pipe';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import type { IrrigationProgram } from '../irrigation-program';

export const SEASON_FORMAT = 'DD MMMM YYYY';

/** The status text of a program. */
export function statusKey(program: Pick<IrrigationProgram, 'programStatus'>): string {
  return program.programStatus === 'not_submitted'
    ? 'irrigation.not-member-of-irrigation-program'
    : `irrigation.${program.programStatus}_lbl`;
}

/** Totals are shown for a computed program only. */
export function showsTotals(program: Pick<IrrigationProgram, 'programStatus'>): boolean {
  return program.programStatus === 'prepared' || program.programStatus === 'expired';
}

/**
 * One field's program in the list: loaded once the card comes near the visible area, then its
 * archived programs, which the history area lists.
 */
@Component({
  selector: 'velka-farm-irrigation-card',
  templateUrl: './farm-irrigation-card.component.html',
  styleUrl: './farm-irrigation-card.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    NgTemplateOutlet,
    IonCard,
    IonChip,
    IonIcon,
    IonSkeletonText,
    TranslatePipe,
    FromGeoJsonDirective,
    FieldAreaPipe,
    FormatDatePipe,
    RainfallPipe,
    VelkaIconsPipe,
  ],
})
export class FarmIrrigationCardComponent extends AbstractLazyLoad {
  readonly model = input.required<IrrigationProgram>();
  readonly id = input(0);

  private readonly router = inject(Router);
  protected readonly isHistoryAreaOpened = signal(false);
  protected readonly SEASON_FORMAT = SEASON_FORMAT;
  protected readonly statusKey = statusKey;
  protected readonly showsTotals = showsTotals;
  private readonly loadSettled = signal(false);
  private archiveAsked = false;

  protected readonly _lazyFunction = () => void this.load();

  /** The program as the template shows it; read again whenever the program changes. */
  protected readonly view = computed(() => {
    const program = this.model();
    program.revision();
    const history = program.hasHistoryData ? (program.historyIrrigationRecords ?? []) : [];
    return { program, history };
  });

  // parsed once per field: the record's getter parses afresh on every read
  protected readonly outline = computed(() => this.model().farm?.GeoJsonObj ?? null);

  constructor() {
    super();
    addIcons({ chevronDownOutline, chevronUpOutline });
    // the history list may arrive before or after the card's own load: ask for the archive as soon as both are known
    effect(() => {
      const program = this.model();
      program.revision();
      if (!this.loadSettled() || this.archiveAsked || !program.hasHistoryData) return;
      this.archiveAsked = true;
      program.getArchiveData().catch(() => undefined);
    });
  }

  protected open(): void {
    const farm = this.model().farm;
    if (!farm) return;
    void this.router.navigate(['/irrigation-program/details', farm.TempFarmAttId]);
  }

  protected toggleHistory(): void {
    this.isHistoryAreaOpened.update((opened) => !opened);
  }

  protected openArchive(archive: IrrigationProgram): void {
    const farm = this.model().farm;
    if (!farm) return;
    void this.router.navigate(['/irrigation-program/details', farm.TempFarmAttId], {
      queryParams: { archiveid: archive.ProgramId },
    });
  }

  private async load(): Promise<void> {
    try {
      await this.model().RequestIrrigationProgram();
    } catch (failure) {
      console.warn('irrigation: a card could not load its program', failure);
    } finally {
      this.loadSettled.set(true);
    }
  }
}
