import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The first screen: the product mark while the app decides where to go. */
@Component({
  selector: 'velka-app-start',
  template: `
    <ion-content class="ion-padding">
      <main class="start">
        <h1 id="app-start-title">Velka</h1>
      </main>
    </ion-content>
  `,
  styles: `
    .start {
      display: grid;
      place-items: center;
      height: 100%;
    }
    h1 {
      font-size: 2.5rem;
      color: var(--ion-color-primary);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class AppStartPage {}
