import { ChangeDetectionStrategy, Component, DOCUMENT, DestroyRef, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { compassOutline, constructOutline, locationOutline, mapOutline, personOutline } from 'ionicons/icons';
import { Subject, type Subscription } from 'rxjs';

import { AppEventListener } from '../app-event-listener';
import { AppEvent } from '../constants/app-event';
import { StatusBarService } from '../device/status-bar.service';
import { REFRESH_FIELD_LIST } from './field-list-refresh';
import { TabPageVisibility } from './tab-page-visibility';
import { AppRouterOutlet } from '../ionic/app-router-outlet.component';

export type TabName = 'map' | 'my-fields' | 'tools' | 'explore' | 'account';

/** How long after entering on the map tab the status bar turns dark. */
export const MAP_STATUS_BAR_DELAY_MS = 300;

/** What the kit's outlet tells before it shows another page (Ionic's `StackWillChangeEvent`). */
interface StackWillChange {
  enteringView: { stackId?: string };
  tabSwitch: boolean;
}

/**
 * The frame of the five main tabs; every other screen opens over it. The tab pages live in the
 * kit's outlet in tab mode, one navigation stack per tab; the buttons open their tab by address.
 * (The kit's tabs element adds only its own tab switching to that, and would weigh on the first
 * screen: every part of the kit that any screen uses lands in the first chunk.)
 */
@Component({
  selector: 'app-tabs',
  template: `
    <div id="appTab" class="tabs">
      <div class="tabs-inner">
        <ion-router-outlet tabs="true" (stackWillChange)="onStackWillChange($event)" />
      </div>
      <ion-tab-bar>
        @for (button of buttons; track button.tab) {
          <ion-tab-button
            [id]="button.id"
            [class.selected]="selectedTab() === button.tab"
            [class.tab-selected]="selectedTab() === button.tab"
            (click)="selectTab(button.tab)"
          >
            <ion-icon [name]="button.icon" aria-hidden="true" />
            <ion-label>{{ button.label | translate }}</ion-label>
          </ion-tab-button>
        }
      </ion-tab-bar>
    </div>
  `,
  styles: `
    .tabs {
      position: absolute;
      inset: 0;
      display: flex;
      flex-direction: column;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
    ion-tab-bar {
      height: 75px;
    }
    ion-tab-button {
      position: relative;
    }
    ion-tab-button.selected {
      color: var(--ion-color-primary);
      --color: var(--ion-color-primary);
    }
    ion-tab-button.selected ion-label {
      font-weight: 700;
    }
    ion-tab-button.selected::before {
      content: '';
      position: absolute;
      top: 0;
      left: 30%;
      right: 30%;
      height: 3px;
      border-radius: 0 0 3px 3px;
      background: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppRouterOutlet, IonTabBar, IonTabButton, IonIcon, IonLabel, TranslatePipe],
})
export class TabsPage {
  private readonly refreshFieldList = inject(REFRESH_FIELD_LIST);
  private readonly statusbarService = inject(StatusBarService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly tabPageVisibility = inject(TabPageVisibility);
  /** The first entry is the tab page's own: the kit tells it. */
  private entered = false;

  // Each button opens its tab by address. The kit's own button of a tab would rename its element
  // to "tab-button-<tab>" when it first draws it, and the ids are what taps are logged under.
  protected readonly buttons: readonly { id: string; tab: TabName; icon: string; label: string }[] = [
    { id: 'main_Map', tab: 'map', icon: 'map-outline', label: 'tabs.tab_map' },
    { id: 'main_Fields', tab: 'my-fields', icon: 'location-outline', label: 'tabs.tab_farms' },
    { id: 'main_Tools', tab: 'tools', icon: 'construct-outline', label: 'tabs.tab_tools' },
    { id: 'main_Explore', tab: 'explore', icon: 'compass-outline', label: 'tabs.tab_explore' },
    { id: 'main_Account', tab: 'account', icon: 'person-outline', label: 'tabs.tab_account' },
  ];

  readonly selectedTab = signal<TabName | ''>('');
  /** The tabs' will-change event: the name of the tab about to show. */
  readonly tabWillChange = new Subject<{ tab: string }>();
  private tabChangeListener: Subscription | null = null;
  private statusBarTimer: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    addIcons({ mapOutline, locationOutline, constructOutline, compassOutline, personOutline });
    inject(DestroyRef).onDestroy(() => {
      this.tabChangeListener?.unsubscribe();
      this.tabWillChange.complete();
      if (this.statusBarTimer !== null) clearTimeout(this.statusBarTimer);
    });
  }

  /** Each entry, the first and every return from a screen above: the field list comes afresh. */
  ionViewWillEnter(): void {
    this.refreshFieldList();
    if (this.entered) this.tabPageVisibility.tell('enter');
    this.entered = true;
  }

  ionViewWillLeave(): void {
    this.tabPageVisibility.tell('leave');
  }

  ionViewDidEnter(): void {
    if (this.selectedTab() === 'map') {
      if (this.statusBarTimer !== null) clearTimeout(this.statusBarTimer);
      this.statusBarTimer = setTimeout(() => {
        this.statusBarTimer = null;
        void this.statusbarService.setStatusBarTheme(true);
      }, MAP_STATUS_BAR_DELAY_MS);
      // the map page refreshes itself on this
      AppEventListener.EmitEvent(AppEvent.TABS_CHANGED, 'map');
    }
    this.tabChangeListener ??= this.tabWillChange.subscribe(({ tab }) =>
      AppEventListener.EmitEvent(AppEvent.TABS_CHANGED, tab),
    );
  }

  /** Called by the outlet before it shows a page: a page of another tab is a change of tab. */
  onStackWillChange({ enteringView, tabSwitch }: StackWillChange): void {
    const tab = enteringView.stackId;
    if (!tabSwitch || tab === undefined) return;
    this.tabsChanged({ tab });
    this.tabWillChange.next({ tab });
  }

  /** Called before the tabs change tab. */
  tabsChanged(event: { tab: string }): void {
    this.selectedTab.set(event.tab as TabName);
  }

  /** Opens the tab at its own address, without the query of a screen left open in it. */
  selectTab(name: TabName): void {
    this.router
      .navigateByUrl('/tabs/' + name)
      .catch((failure: unknown) => console.warn(`tabs: ${name} could not be opened`, failure));
    this.selectedTab.set(name);
  }

  ClickMyFieldsTab(): void {
    const button = this.document.getElementById('tab-button-my-fields');
    if (button) button.click();
    else this.selectTab('my-fields');
  }
}
