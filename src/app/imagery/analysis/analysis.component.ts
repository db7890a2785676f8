/*
 * Loads the zone analysis whenever the selected date or farm changes and keeps it in signals for
 * the template. A field with satellite sources gets a request to the date, one without gets the
 * built-in sample. The result is held twice, in server order for the bar and sorted by share for
 * the list. Loads are numbered, so that an answer overtaken by a newer load is dropped.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonCard } from '@ionic/angular/ion-card';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';
import { IonIcon } from '@ionic/angular/ion-icon';

import { FarmSelectionStore } from '../../fields/farm-selection.store';
import type { SatelliteAnalysis, SatelliteAnalysisZone, SatelliteImage } from '../../fields/satellite-image';
import { HtmlTranslatePipe } from '../../shared/pipes/html-translate.pipe';
import { NumberCulturePipe } from '../../shared/pipes/number-culture.pipe';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { InlineLoadingComponent } from '../../shared/widgets/inline-loading/inline-loading.component';
import { SAMPLE_ANALYSIS, barSegments, sortByRatio } from './sample-analysis';

/** How much of the field lies in each vegetation zone on the chosen date. */
@Component({
  selector: 'velka-analysis',
  templateUrl: './analysis.component.html',
  styleUrl: './analysis.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonAccordionGroup,
    IonAccordion,
    IonItem,
    IonLabel,
    IonIcon,
    TranslatePipe,
    HtmlTranslatePipe,
    NumberCulturePipe,
    EmptyPageComponent,
    InlineLoadingComponent,
  ],
})
export class AnalysisComponent {
  private readonly store = inject(FarmSelectionStore);

  readonly analysisData = signal<SatelliteAnalysis | null>(null);
  readonly sortedAnalysisData = signal<SatelliteAnalysisZone[] | null>(null);
  /**
   * Set by a rejected request or a null reply. A later successful answer does not clear it.
   */
  readonly hasError = signal(false);
  readonly chartLoading = signal(false);

  protected readonly segments = computed(() => barSegments(zonesOf(this.analysisData())));
  /** Only the latest load may show its answer. */
  private loadCount = 0;

  constructor() {
    addIcons({ alertCircle });
    effect(() => {
      const date = this.store.satelliteCurrentDate();
      const farm = this.store.selectedFarm();
      // Only the two reads above may trigger the effect; untracked keeps signals read while a load
      // starts from becoming further dependencies.
      untracked(() => this.load(date, farm?.farm.SatelliteInfo));
    });
  }

  async getAnalysisData(date: SatelliteImage): Promise<void> {
    const load = ++this.loadCount;
    this.chartLoading.set(true);
    let analyses: SatelliteAnalysis[] | null;
    try {
      analyses = await date.GetAnalysisData();
    } catch (error) {
      console.warn('imagery: the zone analysis did not load', error);
      analyses = null;
    }
    // This check must come before the loading flag is cleared: after two quick date changes the
    // first answer has load 1 against loadCount 2, and the indicator belongs to load 2.
    if (load !== this.loadCount) return;
    this.chartLoading.set(false);
    // A null reply, as in offline mode, ends the same way as a rejected request.
    if (analyses === null) {
      this.analysisData.set(null);
      this.hasError.set(true);
      return;
    }
    // Only the first analysis is shown; an empty list becomes null and counts as no error.
    this.show(analyses[0] ?? null);
  }

  private load(date: SatelliteImage | null, sources: unknown): void {
    if (!date) return;
    if (Array.isArray(sources) && sources.length > 0) {
      void this.getAnalysisData(date);
      return;
    }
    // Counting up without a request invalidates a load still pending for the previous field. That
    // load then returns before clearing the indicator, so it is cleared here.
    this.loadCount++;
    this.chartLoading.set(false);
    this.show(SAMPLE_ANALYSIS);
  }

  private show(analysis: SatelliteAnalysis | null): void {
    this.analysisData.set(analysis);
    this.sortedAnalysisData.set(analysis ? sortByRatio(zonesOf(analysis)) : null);
  }
}

/** The zones of an analysis; an answer without a list has none. */
function zonesOf(analysis: SatelliteAnalysis | null): SatelliteAnalysisZone[] {
  return Array.isArray(analysis?.Values) ? analysis.Values : [];
}
