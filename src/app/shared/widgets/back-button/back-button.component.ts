import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  booleanAttribute,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline } from 'ionicons/icons';

import { AppBackButton } from '../../../core/ionic/app-back-button.component';
import { PackagedPipe } from '../../offline/packaged.pipe';

import { TapLogDirective } from '../../directives/tap-log.directive';
import { HOME_ROUTE } from '../../navigation/navigation.service';

addIcons({ 'chevron-back-outline': chevronBackOutline });

/** The back button of screen headers: one page back in the page stack, or to a default route. */
@Component({
  selector: 'app-back-button',
  templateUrl: './back-button.component.html',
  styleUrl: './back-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AppBackButton, IonButton, IonIcon, TranslatePipe, TapLogDirective, PackagedPipe],
})
export class BackButtonComponent {
  readonly defaultRoute = input<string | null | undefined>(undefined);
  /** accepted for the headers that pass it; a back button always animates backwards */
  readonly routerDirection = input<string | undefined>(undefined);
  readonly iconName = input('chevron-back-outline');
  readonly btnText = input('');
  readonly color = input('primary');
  readonly useCustom = input(false, { transform: booleanAttribute });
  /** accepted and not used */
  readonly iconSlot = input<string | undefined>(undefined);
  /** accepted and not used */
  readonly size = input<string | undefined>(undefined);
  /** accepted and not used */
  readonly shape = input<string | undefined>(undefined);

  protected readonly customIcon = './../../../../../assets/icon/arrow-left-icon.svg';
  private readonly kitButton = viewChild.required(AppBackButton, { read: ElementRef });

  protected target(): string {
    return this.defaultRoute() || HOME_ROUTE;
  }

  /** The visible custom button hands its tap to the hidden kit button. */
  protected customTap(): void {
    (this.kitButton().nativeElement as HTMLElement).click();
  }
}
