import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The controller connection test page: it shows nothing and sends nothing over the link. */
@Component({
  selector: 'velka-bluetooth-test',
  template: `<ion-content />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent],
})
export class BluetoothTestPage {}
