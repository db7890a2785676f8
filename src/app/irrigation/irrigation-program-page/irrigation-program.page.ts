/*
 * Builds the list of fields that have an irrigation program and narrows it by the fields chosen in
 * a picker. A build loads the fields, turns those flagged HasIrrigationProgram into program
 * objects, hands one array to both the service and the page, then asks which fields have history.
 * On re-entry the service's programChanges value, compared with the one noted at the last build,
 * decides whether to build again. The picker changes only the filter signals, so filtering sends
 * no request.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, chevronDownOutline } from 'ionicons/icons';
import { finalize, switchMap, take } from 'rxjs';

import type { FarmItem } from '../../fields/farm-item';
import { FarmService } from '../../fields/farm.service';
import { OpenFarmListDirective } from '../../shared/directives/open-farm-list.directive';
import { LoadingService } from '../../shared/loading/loading.service';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { FarmIrrigationCardComponent } from '../farm-irrigation-card/farm-irrigation-card.component';
import type { IrrigationProgram } from '../irrigation-program';
import { IrrigationService, sameId } from '../irrigation.service';

export const ADD_IRRIGATION_PATH = '/irrigation-program/add-irrigation';
export const FILTER_SHEET_HEIGHT = 280;

const passAll = () => true;

/** The fields chosen in the picker: none for a picker closed without a choice. */
export function chosenFieldIds(selection: unknown): number[] {
  // A list, a single item and nothing all become an array: { TempFarmAttId: 7 } gives [7], null
  // gives [].
  const picked = Array.isArray(selection) ? selection : selection ? [selection] : [];
  // Items without an id are dropped; an id of 0 stays, because only null and undefined are tested.
  return picked
    .map((item: Partial<FarmItem> | null) => item?.TempFarmAttId)
    .filter((id): id is number => id !== undefined && id !== null);
}

/** The user's fields that have an irrigation program, one lazily loaded card each. */
@Component({
  selector: 'velka-irrigation-program',
  templateUrl: './irrigation-program.page.html',
  styleUrl: './irrigation-program.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonIcon,
    TranslatePipe,
    BackButtonComponent,
    EmptyPageComponent,
    OpenFarmListDirective,
    FarmIrrigationCardComponent,
  ],
})
export class IrrigationProgramPage {
  protected readonly irrigationService = inject(IrrigationService);
  private readonly farmService = inject(FarmService);
  private readonly loadingService = inject(LoadingService);
  private readonly router = inject(Router);
  /**
   * buildList also runs outside an injection context, where takeUntilDestroyed must be given this
   * reference.
   */
  private readonly destroyRef = inject(DestroyRef);

  protected readonly filterFarmsList = signal<number[]>([]);
  protected readonly filterFn = signal<(program: IrrigationProgram) => boolean>(passAll);
  /** The programs as the page last built them; the service holds the same objects. */
  protected readonly programs = signal<IrrigationProgram[]>(this.irrigationService.irrigationItemsList);
  protected readonly FILTER_SHEET_HEIGHT = FILTER_SHEET_HEIGHT;
  /** The service's program changes the list was built at. */
  private builtAt = this.irrigationService.programChanges();

  constructor() {
    addIcons({ add, chevronDownOutline });
    this.buildList();
  }

  /** The page stays in the stack under the form and the detail page: a program saved or deleted there is shown on return. */
  ionViewWillEnter(): void {
    // The build started by the constructor has already noted the value, so the first entry does
    // not load twice.
    if (this.irrigationService.programChanges() !== this.builtAt) this.buildList();
  }

  farmsSelected(selection: unknown): void {
    const ids = chosenFieldIds(selection);
    this.filterFarmsList.set(ids);
    this.filterFn.set(
      ids.length ? (program) => ids.some((id) => sameId(id, program.farm?.TempFarmAttId)) : passAll,
    );
  }

  /**
   * filter returns a new array, so the one shared with the service stays whole.
   */
  protected shown(programs: IrrigationProgram[], filter: (program: IrrigationProgram) => boolean) {
    return programs.filter(filter);
  }

  protected addProgram(): void {
    void this.router.navigateByUrl(ADD_IRRIGATION_PATH);
  }

  private buildList(): void {
    // Noted before the request goes out: a change arriving during the load then differs from it
    // and causes a build at the next entry.
    this.builtAt = this.irrigationService.programChanges();
    this.loadingService.showLoading();
    // finalize stands before switchMap, so the loading indicator ends with the field request and
    // does not wait for the history.
    this.farmService
      .GetAllFarms({})
      .pipe(
        take(1),
        finalize(() => this.loadingService.hideLoading()),
        switchMap(() => {
          // The emitted value is ignored; this relies on allFarms being filled by the time
          // GetAllFarms emits.
          const programs = (this.farmService.allFarms ?? [])
            .filter((item) => item.farm?.HasIrrigationProgram === true)
            .map((item) => this.irrigationService.createProgram(item.farm));
          this.irrigationService.irrigationItemsList = programs;
          this.programs.set(programs);
          return this.irrigationService.getHistoryFarmList();
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (withHistory) => {
          // These objects are also in the service's array. The setter raises each program's
          // revision, which a view can follow although the array itself stays the same.
          for (const program of this.programs()) {
            program.hasHistoryData =
              withHistory.length > 0 && withHistory.some((id) => sameId(id, program.farm?.TempFarmAttId));
          }
        },
        // A failed history request ends here too, with the programs already set.
        error: (failure: unknown) => console.warn('irrigation: the field list could not be loaded', failure),
      });
  }
}
