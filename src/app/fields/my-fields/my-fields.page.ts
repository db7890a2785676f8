/*
 * Joins the tab's template to the field service, to the list service that holds search and paging,
 * and to the notes. A load or a pull-to-refresh calls GetAllFarms; on success initFarmList copies
 * the result into the list service and listVersion is bumped, so that the getters over plain
 * arrays are read again. An announcement from FarmListListener takes the same two steps and
 * reloads the notes as well. Search and paging calls pass straight to the list service. What
 * ngOnInit leaves running, such as timers and listeners, is released through DestroyRef.
 */
import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router, RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  add,
  caretBackOutline,
  caretForwardOutline,
  chevronBackOutline,
  chevronDownOutline,
  chevronForwardOutline,
  mapOutline,
} from 'ionicons/icons';

import { ScreenNames } from '../../core/constants/screen-names';
import { KeyboardService } from '../../core/device/keyboard.service';
import { loggedFor } from '../../core/developer-log';
import { AppPlatform } from '../../core/platform';
import { MY_FIELDS_NOTES, type MyFieldsNotesParts } from '../../core/tabs/my-fields-notes';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { VelkaIconsPipe } from '../../shared/pipes/velka-icons.pipe';
import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { EmptyPageComponent } from '../../shared/widgets/empty-page/empty-page.component';
import { FarmCardComponent } from '../farm-card/farm-card.component';
import { FarmService } from '../farm.service';
import { FarmsMapComponent } from '../farms-map/farms-map.component';
import type { SearchInputEvent } from '../field-list/field-list.service';
import { ArrayPagerPipe } from './array-pager.pipe';
import { MyFieldsListService, type PageJump } from './my-fields-list.service';
import { MyfieldOptionsComponent } from './myfield-options.component';

/**
 * 'notes' is also the `subpage` value in the address and the value a segment event brings, so
 * renaming it means changing both comparisons below.
 */
export type MyFieldsSegment = 'field_list' | 'notes';

/** After this long a deep link's `subpage` leaves the address; the segment stays. */
export const SUBPAGE_CLEAR_MS = 5000;
/** The keyboard counts as open this long after it has hidden, so a tap meant for it lands first. */
export const KEYBOARD_SETTLE_MS = 1000;
/**
 * The bound is inclusive: a scroll offset of 50 keeps showBtnText true, 51 turns it false.
 */
const SCROLLED_PAST_PX = 50;

/** Refresher events: the refresher element to close. */
interface RefresherEvent {
  /**
   * EventTarget is in the union so that a plain DOM event fits the type; refreshFarms then looks
   * for `complete` through a cast.
   */
  target?: { complete?: () => unknown } | EventTarget | null;
}

/** The My Fields tab: the user's fields as paged cards, and the notes grouped by field. */
@Component({
  selector: 'app-my-fields',
  templateUrl: './my-fields.page.html',
  styleUrl: './my-fields.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // the kit's popover controller is not in the root injector
  providers: [PopoverController],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonSearchbar,
    IonRefresher,
    IonRefresherContent,
    IonGrid,
    IonRow,
    IonCol,
    IonChip,
    IonIcon,
    NgComponentOutlet,
    RouterLink,
    TranslatePipe,
    BackButtonComponent,
    EmptyPageComponent,
    FarmCardComponent,
    ArrayPagerPipe,
    VelkaIconsPipe,
    ...CommonDirectives,
  ],
})
export class MyFieldsPage implements OnInit {
  protected readonly farmService = inject(FarmService);
  protected readonly myFarmsService = inject(MyFieldsListService);
  private readonly loadingService = inject(LoadingService);
  private readonly modalService = inject(ModalService);
  private readonly analyticService = inject(AnalyticService);
  private readonly popoverController = inject(PopoverController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Reached through a token, so this page imports no notes component; parts() hands the components
   * over later.
   */
  private readonly notes = inject(MY_FIELDS_NOTES);

  protected readonly segmentValue = signal<MyFieldsSegment>('field_list');
  protected readonly showBtnText = signal(true);
  /**
   * Stays false in a browser, where listenToKeyboard registers nothing.
   */
  protected readonly isKeyboardOpen = signal(false);
  /** The notes segment's toolbar and list, once loaded. */
  protected readonly notesParts = signal<MyFieldsNotesParts | null>(null);
  /** Bumped on every list change the service signals do not show (the field service's plain lists). */
  protected readonly listVersion = signal(0);

  constructor() {
    // Ionicons finds an icon by its registered name, so these have to be registered before the
    // template draws them.
    addIcons({
      add,
      caretBackOutline,
      caretForwardOutline,
      chevronBackOutline,
      chevronForwardOutline,
      chevronDownOutline,
      mapOutline,
    });
  }

  ngOnInit(): void {
    // Read once from the snapshot: a later change of the query does not move the segment while the
    // page lives.
    if (this.route.snapshot.queryParamMap.get('subpage') === 'notes') {
      this.segmentValue.set('notes');
      const timer = setTimeout(() => {
        // The user may have gone elsewhere during the wait, and navigating relative to this route
        // would pull them back. replaceUrl keeps the shortened address from adding a history
        // entry.
        if (this.router.url.includes('my-field'))
          void this.router.navigate([], { relativeTo: this.route, queryParams: {}, replaceUrl: true });
      }, SUBPAGE_CLEAR_MS);
      // Leaving the page early cancels the timer, so it cannot act for a page that is gone.
      this.destroyRef.onDestroy(() => clearTimeout(timer));
    }
    this.initFarms();
    // loaded with the page, so that the notes segment shows as soon as it is chosen
    this.notes
      .parts()
      .then((parts) => this.notesParts.set(parts), loggedFor('my fields: the notes segment could not load'));

    // destroyRef is passed explicitly because ngOnInit runs outside an injection context, where
    // takeUntilDestroyed could not find one itself.
    this.farmService
      .FarmListListener()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => {
        this.myFarmsService.initFarmList();
        this.listVersion.update((n) => n + 1);
        // A changed field list reloads the notes, whereas the notes' own announcement below asks
        // only for a rebuild.
        this.notes.reload();
      });
    this.notes
      .announced()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.notes.rebuild());
    this.listenToKeyboard();
  }

  /**
   * farmList is a plain array that change detection cannot follow. Reading listVersion, whose
   * value is dropped, makes the signal a dependency of the template, so each bump has this getter
   * evaluated again. A list that is not there yet counts as empty.
   */
  protected get hasActiveFarms(): boolean {
    this.listVersion();
    return (this.farmService.farmList?.length ?? 0) > 0;
  }

  /**
   * Looks at allFarms, which includes archived fields, so it can be true while farmList is empty.
   */
  protected get hasAnyFarms(): boolean {
    this.listVersion();
    return (this.farmService.allFarms?.length ?? 0) > 0;
  }

  /**
   * The page shows the overlay itself and therefore passes showLoading: false. Both outcomes have
   * to call hideLoading, or the overlay would stay over the tab.
   */
  initFarms(): void {
    this.loadingService.showLoading();
    this.farmService.GetAllFarms({ refreshFarms: true, showLoading: false }).subscribe({
      next: () => {
        // This also returns the cards to page 1 and applies the kept search text: 23 matches at
        // ten to a page give a pageCount of 3.
        this.myFarmsService.initFarmList();
        this.listVersion.update((n) => n + 1);
        this.loadingService.hideLoading();
      },
      // the list keeps what it held; the tab shows no message for it
      error: (failed: unknown) => {
        console.warn('my fields: the field list could not be loaded', failed);
        this.loadingService.hideLoading();
      },
    });
  }

  /**
   * Runs without the loading overlay, since the refresher shows its own progress. Both outcomes
   * call done, because an Ionic refresher stays open until complete() is called on it.
   */
  protected refreshFarms(event: RefresherEvent): void {
    const done = () => (event?.target as { complete?: () => unknown } | null)?.complete?.();
    this.farmService.GetAllFarms({ refreshFarms: true, showLoading: false }).subscribe({
      next: () => {
        this.myFarmsService.initFarmList();
        this.listVersion.update((n) => n + 1);
        done();
      },
      // initFarmList is not called here, so the cards, the search and the current page stay as
      // they were.
      error: (failed: unknown) => {
        console.warn('my fields: the pull-to-refresh of the field list failed', failed);
        done();
      },
    });
  }

  /** Shows a segment with its lists built afresh. */
  segmentChanged(segment: MyFieldsSegment): void {
    this.segmentValue.set(segment);
    // Both lists are rebuilt whichever segment was chosen, and the cards go back to page 1;
    // changeSubpage leaves lists and paging alone.
    this.myFarmsService.initFarmList();
    this.notes.rebuild();
  }

  /**
   * A value other than 'notes', a missing one included, selects the field list. The screen name is
   * set along with the segment because both segments live on one route.
   */
  protected changeSubpage(event: { detail?: { value?: unknown } }): void {
    const value = event?.detail?.value === 'notes' ? 'notes' : 'field_list';
    this.segmentValue.set(value);
    this.analyticService.currentScreenName =
      value === 'notes' ? ScreenNames.MyFieldsNotesPage.screenName : ScreenNames.MyFieldsPage.screenName;
  }

  /**
   * Nothing is written to a log: the offset only decides showBtnText. An event without a detail
   * counts as offset 0, the top of the list. Setting a signal to the value it already holds
   * notifies nobody, so frequent scroll events cost little.
   */
  protected logScrolling(event: { detail?: { scrollTop?: number } }): void {
    this.showBtnText.set((event?.detail?.scrollTop ?? 0) <= SCROLLED_PAST_PX);
  }

  /**
   * Each change narrows the full list again, not the previous result, so deleting characters
   * brings fields back. Paging restarts at page 1.
   */
  protected onSearch(event: SearchInputEvent): void {
    this.myFarmsService.onFarmsSearchChange(event);
  }

  /**
   * The service clamps the target: 'next' on page 3 of 3 asks for 4 and stays on 3, and 'last'
   * with no pages asks for 0 and gives 1.
   */
  protected jumpPage(to: PageJump): void {
    this.myFarmsService.jumpPage(to);
  }

  protected movePage(page: number): void {
    this.myFarmsService.movePage(page);
  }

  /**
   * The map receives every field matching the search, not just the current page. The list is read
   * once at the tap, and a later search sets a new array, so an open map keeps what it was given.
   */
  protected openMyFarmsMap(): void {
    void this.modalService
      .presentModal({
        component: FarmsMapComponent,
        componentProps: { list: this.myFarmsService.searchResult() },
      })
      .catch((failed: unknown) => console.warn('my fields: the fields map could not open', failed));
  }

  /** No control offers it. */
  async openOptionsMenu(event: Event): Promise<void> {
    // The event anchors the popover to the element that was tapped. dismissOnSelect closes it on a
    // choice, which is why the options component has no closing code.
    const popover = await this.popoverController.create({
      component: MyfieldOptionsComponent,
      event,
      translucent: false,
      dismissOnSelect: true,
    });
    await popover.present();
  }

  private listenToKeyboard(): void {
    // a browser has no on-screen keyboard to report
    if (!AppPlatform.isNative) return;
    const keyboard = KeyboardService.keyboardInstance;
    // Shared by both listeners, so that showing the keyboard can cancel the reset its last hiding
    // scheduled.
    let settle: ReturnType<typeof setTimeout> | null = null;
    const handles = [
      keyboard.addListener('keyboardWillShow', () => {
        // If the keyboard hides and returns 400 ms later, the pending timer would otherwise report
        // it closed at 1000 ms while it is on screen.
        if (settle) clearTimeout(settle);
        this.isKeyboardOpen.set(true);
      }),
      keyboard.addListener('keyboardDidHide', () => {
        settle = setTimeout(() => this.isKeyboardOpen.set(false), KEYBOARD_SETTLE_MS);
      }),
    ];
    // The timer is cancelled first, then each handle is removed. Promise.resolve accepts a handle
    // or a promise of one, and the catch on each keeps one failed removal from affecting the
    // other.
    this.destroyRef.onDestroy(() => {
      if (settle) clearTimeout(settle);
      for (const handle of handles)
        void Promise.resolve(handle)
          .then((h) => h?.remove())
          .catch(loggedFor('my fields: a keyboard listener could not be removed'));
    });
  }
}
