/*
 * Lists the guides of the loaded data as cards with a shared height. The two lookups work on the
 * keyed record of the guide data, one for the list and one for a single key, while the template
 * reads the resulting cards and their height from signals of the base class. Measuring waits until
 * the guides have arrived, since the cards must be in the DOM first.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { GuideCardsComponent } from './guide-cards.component';
import type { GuideData, GuideItem } from './guide-data';
import { GuidePageBase } from './guide-page-base';

/** Every guide as a card. */
@Component({
  selector: 'velka-my-guide',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button defaultRoute="tabs/explore" /></ion-buttons>
        <ion-title>{{ 'explore.my_guide_lbl' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <velka-guide-cards idPrefix="guide-card-" [guides]="guideMenuOpts()" [cardHeight]="cardHeight()" />
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    TranslatePipe,
    BackButtonComponent,
    GuideCardsComponent,
  ],
})
export class MyGuidePage extends GuidePageBase {
  constructor() {
    super(false);
  }

  /**
   * Object.values puts integer-like keys first in ascending order, then the others as they were
   * inserted.
   */
  protected guidesOf(data: GuideData): GuideItem[] {
    return Object.values(data.data);
  }

  /**
   * Undefined for an unknown key, and also while no raw data is held.
   */
  protected guideByKey(key: string): GuideItem | undefined {
    return this.rawGuideData?.data[key];
  }

  protected override afterGuides(): void {
    // the cards are drawn with the next redraw: measure after it
    setTimeout(() => this.measureCards());
  }
}
