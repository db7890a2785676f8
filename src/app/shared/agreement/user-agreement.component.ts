import { ChangeDetectionStrategy, Component, DOCUMENT, OnInit, inject, input, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { environment } from '../../../environments/environment';
import { TapLogDirective } from '../directives/tap-log.directive';
import { ModalBaseComponent } from '../modal/modal-base.component';
import { ModalPageBase } from '../modal/modal-page-base';
import { agreementFrameUrl, agreementPath } from './agreement-url';

/** One of the maker's agreement documents in a sheet; closes with true once the user confirms it. */
@Component({
  selector: 'app-user-agreement',
  templateUrl: './user-agreement.component.html',
  styleUrl: './user-agreement.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ModalBaseComponent, IonButton, TranslatePipe, TapLogDirective],
})
export class UserAgreementComponent extends ModalPageBase implements OnInit {
  readonly document = input('privacy-policy');
  /** handed in by the openers; the sheet does not show it */
  readonly title = input('auth.aggrement_userpolicy_title');
  readonly showConfirmBtn = input(true);
  override readonly isBottomSheet = input(true);

  /** the address of the agreement document store */
  readonly documentSourceBase = environment.agreementsBaseUrl;

  /** the checked address of the page, null when it may not be framed */
  protected readonly frameUrl = signal<SafeResourceUrl | null>(null);
  protected readonly refused = signal(false);

  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly appUrl = inject(DOCUMENT).baseURI;

  override ngOnInit(): void {
    super.ngOnInit();
    const key = `agreements.${this.document()}`;
    const path = agreementPath(this.translate.instant(key), key, this.document());
    const url = agreementFrameUrl(this.documentSourceBase, path, this.appUrl);
    if (!url) {
      console.warn(`agreement "${this.document()}": the page address is not below the agreement store`);
      this.refused.set(true);
      return;
    }
    // trusted only after the check above: the address is on the store's origin, below its path
    this.frameUrl.set(this.sanitizer.bypassSecurityTrustResourceUrl(url.href));
  }

  agree(): Promise<boolean> {
    return this.dismiss(true);
  }

  cancelModal(): Promise<boolean> {
    return this.dismiss(false);
  }

  /** Every closing but the confirmation reports false, the frame's close button and drag-down too. */
  override dismiss(data?: unknown, role?: string): Promise<boolean> {
    return super.dismiss(data === true, role);
  }
}
