/*
 * Builds a generic page from the data of the active route. The data is read once from the snapshot
 * when the component is created, and the template then shows the title as a translation key and
 * exposes the screen name as an attribute.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../widgets/back-button/back-button.component';
import type { PlaceholderData } from './placeholder-data';

/** Stands in for a screen that is not built yet: its title, a back button and nothing else. */
@Component({
  selector: 'velka-placeholder',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <app-back-button />
        </ion-buttons>
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding" [attr.data-screen]="screen">
      <p class="placeholder-text">{{ 'placeholder.not_built' | translate }}</p>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonContent, TranslatePipe, BackButtonComponent],
})
export class PlaceholderPage {
  /**
   * Must stay above title and screen, as field initializers run in order. Partial because a route
   * may carry no data.
   */
  private readonly data = inject(ActivatedRoute).snapshot.data as Partial<PlaceholderData>;

  protected readonly title = this.data.title ?? '';
  /**
   * The fallback keeps data-screen present but empty; undefined would make Angular drop the
   * attribute.
   */
  protected readonly screen = this.data.screen ?? '';
}
