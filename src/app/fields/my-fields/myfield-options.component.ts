/*
 * Draws two list items as the content of the popover that openOptionsMenu creates; a click passes
 * a route to the router, and closing is left to the popover's dismissOnSelect.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';

import { CommonDirectives } from '../../shared/widgets/component-groups';

/** A small menu of ways to add a field; nothing in the app opens it. */
@Component({
  selector: 'velka-myfield-options',
  template: `
    <ion-list lines="none">
      <ion-item id="import-field-redirect-btn" button [detail]="false" (click)="go('add-field')">
        <ion-label>{{ 'my_fields.import_file_options_lbl' | translate }}</ion-label>
      </ion-item>
      <ion-item id="add-field-redirect-btn" button [detail]="false" (click)="go('add-field')">
        <ion-label>{{ 'my_fields.add_farm_options_lbl' | translate }}</ion-label>
      </ion-item>
    </ion-list>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel, TranslatePipe, ...CommonDirectives],
})
export class MyfieldOptionsComponent {
  private readonly router = inject(Router);

  /**
   * navigateByUrl reads the route from the application root, so 'add-field' leads to the same
   * place whatever screen the menu was opened on. The returned promise is dropped: nothing here
   * waits for the navigation.
   */
  protected go(route: string): void {
    void this.router.navigateByUrl(route);
  }
}
