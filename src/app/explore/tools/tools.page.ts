import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { loggedFor } from '../../core/developer-log';
import { TapOutcome } from '../../shared/directives/tap-outcome';
import { CommonDirectives } from '../../shared/widgets/component-groups';
import { type ToolCard, toolCardId, toolsOptions } from './tool-card';

/** The tools tab: one picture card per field tool. */
@Component({
  selector: 'velka-tools',
  templateUrl: './tools.page.html',
  styleUrl: './tools.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, ...CommonDirectives],
})
export class ToolsPage {
  private readonly router = inject(Router);

  protected readonly toolsOptions = toolsOptions;
  protected readonly cardId = toolCardId;
  protected readonly navigate = TapOutcome.NAVIGATE;

  protected open(card: ToolCard): void {
    // the target's own guards decide whether it opens (no field, guest): the tab stays as it is
    this.router.navigate([card.route]).catch(loggedFor(`opening ${card.route}`));
  }
}
