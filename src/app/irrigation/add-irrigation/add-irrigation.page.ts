import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { BackButtonComponent } from '../../shared/widgets/back-button/back-button.component';
import { CreateIrrigationProgramComponent } from '../create-program/create-irrigation-program.component';

/** The page on which a field is registered for an irrigation programme. */
@Component({
  selector: 'velka-add-irrigation',
  templateUrl: './add-irrigation.page.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonContent,
    TranslatePipe,
    BackButtonComponent,
    CreateIrrigationProgramComponent,
  ],
})
export class AddIrrigationPage {}
