/*
 * Searches places as the user types and reports the full name of the row tapped. Each text goes
 * with the search bar's position into the searches subject, whose pipeline asks the place search,
 * keeps the results of type "place" and then scrolls the questionnaire. A choice holds only as
 * long as the text is unchanged: typing again clears it and reports an empty answer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { location, locationOutline } from 'ionicons/icons';
import { EMPTY, Subject, catchError, from, map, switchMap } from 'rxjs';

import type { GeocodingFeature } from '../../core/api/mapbox-geocoding';
import { PlaceSearchService } from '../../fields/place-search.service';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';

const SEARCH_DEBOUNCE_MS = 250;
/**
 * Wait between new rows and the scroll; newer rows within this time start it again.
 */
const SCROLL_DELAY_MS = 300;
const SCROLL_DURATION_MS = 1000;
/** the questionnaire's scrolling content; the single-property sheet has none */
export const LEVEL_CONTAINER_ID = 'levelMainContainer';

interface ScrollableContent extends HTMLElement {
  /**
   * Optional, because the element found by id need not offer this method.
   */
  scrollByPoint?: (x: number, y: number, duration: number) => Promise<void>;
}

/** Where the user lives: a place search whose chosen row's full name is the answer. */
@Component({
  selector: 'velka-game-location-level',
  template: `<ion-searchbar
      #searchbar
      id="city-search"
      [placeholder]="'general.make_search' | translate"
      [debounce]="debounceMs"
      (ionInput)="onSearchChange($event)"
    />
    @if (previousData(); as held) {
      <div class="game-previous-location" id="game-location-previous">
        <span class="game-label">{{ 'game.previous_location' | translate }}</span>
        <span>{{ held }}</span>
      </div>
    }
    <div class="game-options">
      @for (place of placesList(); track $index) {
        <button
          type="button"
          class="game-option game-place"
          [id]="'game-location-place-item-' + $index"
          (click)="choose($index, place)"
        >
          <ion-icon
            aria-hidden="true"
            [name]="chosenIndex() === $index ? 'location' : 'location-outline'"
            [color]="chosenIndex() === $index ? 'primary' : 'dark'"
          />
          <span>{{ place.place_name }}</span>
        </button>
      }
    </div>`,
  styleUrl: './questions.scss',
  styles: `
    .game-previous-location {
      margin: 8px 0 16px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSearchbar, IonIcon, TranslatePipe, TapLogDirective],
})
export class GameLocationLevelComponent {
  readonly previousData = input<unknown>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name hosts bind to
  readonly onChange = output<unknown>();

  protected readonly debounceMs = SEARCH_DEBOUNCE_MS;
  protected readonly placesList = signal<GeocodingFeature[]>([]);
  /** the row chosen in this showing of the step */
  protected readonly chosenIndex = signal<number | null>(null);

  private readonly placeSearchService = inject(PlaceSearchService);
  private readonly document = inject(DOCUMENT);
  /**
   * Read as ElementRef because the position of the DOM element is needed, while the plain
   * reference would give the component instance.
   */
  private readonly searchbar = viewChild<string, ElementRef<HTMLElement>>('searchbar', { read: ElementRef });
  private readonly searches = new Subject<{ text: string; at: { x: number; y: number } }>();
  private scrollTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    addIcons({ location, locationOutline });
    // a newer text drops the reply to an older one, so late replies never replace newer rows
    this.searches
      .pipe(
        switchMap(({ text, at }) =>
          from(this.placeSearchService.GetPlacesSearch(text)).pipe(
            map((features) => ({ features, at })),
            catchError((failure: unknown) => {
              // Caught inside the inner stream. An error reaching the outer one would end the
              // subscription, and later texts would no longer be searched.
              console.warn('questionnaire: the place search failed; the rows stay', failure);
              return EMPTY;
            }),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ features, at }) => {
        // A reply that is no list leaves the rows alone, whereas an empty list clears them.
        if (!Array.isArray(features)) return;
        // Drops regions, addresses and other kinds, as well as entries without a type.
        this.placesList.set(features.filter((feature) => feature?.place_type?.includes('place')));
        this.scrollToResults(at);
      });
    // A scroll still waiting when the component goes away is cancelled.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.scrollTimer));
  }

  protected onSearchChange(event: Event): void {
    const text = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    // The index names a row position, which would mark a different place once new rows arrive. The
    // empty answer is sent once, since the index is null on the next keystroke.
    if (this.chosenIndex() !== null) {
      this.chosenIndex.set(null);
      this.onChange.emit('');
    }
    // Measured while typing, before new rows change the page; without an element the position is
    // 0, 0.
    const box = this.searchbar()?.nativeElement.getBoundingClientRect();
    this.searches.next({ text, at: { x: box?.x ?? 0, y: box?.y ?? 0 } });
  }

  protected choose(index: number, place: GeocodingFeature): void {
    this.chosenIndex.set(index);
    // Falls back to the short name, then to an empty answer.
    this.onChange.emit(place.place_name ?? place.text ?? '');
  }

  private scrollToResults(at: { x: number; y: number }): void {
    clearTimeout(this.scrollTimer);
    this.scrollTimer = setTimeout(() => {
      const content = this.document.getElementById(LEVEL_CONTAINER_ID) as ScrollableContent | null;
      // Scrolls by the measured offset: a search bar at y 120 moves the content by 120 pixels over
      // one second. With no container or no such method nothing happens, and a rejected scroll is
      // ignored since the answer doesn't depend on it.
      content?.scrollByPoint?.(at.x, at.y, SCROLL_DURATION_MS).catch(() => undefined);
    }, SCROLL_DELAY_MS);
  }
}
