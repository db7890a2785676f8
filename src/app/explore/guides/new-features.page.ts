/*
 * Lists as cards the guides whose keys the data names as new features. The keys are resolved
 * against the same record that holds the guides themselves, and a lookup by key then searches the
 * resolved list instead of that record. The first measurement does not wait for the data, but for
 * the first render after construction.
 */
import { ChangeDetectionStrategy, Component, afterNextRender } from '@angular/core';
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

/** The guides that present new features, in the file's order of them. */
@Component({
  selector: 'velka-new-features',
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start"><app-back-button defaultRoute="tabs/explore" /></ion-buttons>
        <ion-title>{{ 'explore.new_features_main_title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <velka-guide-cards idPrefix="features-card-" [guides]="guideMenuOpts()" [cardHeight]="cardHeight()" />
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
export class NewFeaturesPage extends GuidePageBase {
  /**
   * afterNextRender needs an injection context, which the constructor provides; called later
   * without an injector it would throw.
   */
  constructor() {
    super(true);
    // the column is there before the reply: measuring starts at once
    afterNextRender(() => this.measureCards());
  }

  /**
   * The order comes from newFeatures, and a key without a guide is dropped: keys a, x, b with no x
   * in data give the guides a, b.
   */
  protected guidesOf(data: GuideData): GuideItem[] {
    return data.newFeatures.map((key) => data.data[key]).filter((guide): guide is GuideItem => !!guide);
  }

  /**
   * A guide that exists in the data but is not among the new features gives undefined here.
   */
  protected guideByKey(key: string): GuideItem | undefined {
    return this.guideMenuOpts().find((guide) => guide.key === key);
  }
}
