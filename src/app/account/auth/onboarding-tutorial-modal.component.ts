import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { Router } from '@angular/router';

import { environment } from '../../../environments/environment';
import { OnboardingLink, OnboardingScreenComponent } from './onboarding-screen.component';
import { StorageKey } from '../../core/constants/storage-key';
import { AppPlatform } from '../../core/platform';
import { StorageService } from '../../core/storage/storage.service';
import { APP_INFO } from '../../core/utility.service';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ModalComponentBase } from '../../shared/modal/modal-component-base';
import type { ModalRequest } from '../../shared/modal/modal-request';
import type { ModalService } from '../../shared/modal/modal.service';

const SIGNIN_LINK = '.onboarding-btn-signin';
const REGISTER_LINK = '.onboarding-btn-register';

/** The introduction slides as a full-screen sheet, with a guest start and links to sign in or register. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the sheet's established name
  selector: 'onboarding-tutorial',
  templateUrl: './onboarding-tutorial-modal.component.html',
  styleUrl: './onboarding-tutorial-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [OnboardingScreenComponent],
})
export class OnboardingTutorialModalComponent extends ModalComponentBase {
  private readonly router = inject(Router);
  private readonly storageService = inject(StorageService);
  private readonly appInfo = inject(APP_INFO);
  private readonly screen = viewChild.required(OnboardingScreenComponent);

  protected readonly links: OnboardingLink[] = (
    [
      [SIGNIN_LINK, 'login', DismissRole.TO_LOGIN],
      [REGISTER_LINK, 'register', DismissRole.TO_REGISTER],
    ] as const
  ).map(([selector, state, role]) => ({
    selector,
    tapped: () => {
      // the links act only once there are slides to introduce
      if (this.screen().list().length === 0) return;
      void this.router.navigate(['/auth'], { queryParams: { state } });
      void this.close(null, role);
    },
  }));

  /** The guest start: the add-field page makes a guest account when the field is saved. */
  async openAddField(): Promise<void> {
    await this.close(null, DismissRole.CANCELED);
    void this.router.navigate(['add-field'], { queryParams: { createguest: true } });
  }

  continueToApp(): Promise<boolean> {
    return this.close(null, DismissRole.CONTINUE_TO_APP);
  }

  /** Records the build the tutorial was last shown for, then closes. */
  private async close(data: unknown, role: string): Promise<boolean> {
    try {
      await this.storageService.set(StorageKey.TUTORIAL_LAST_SHOWED, await this.currentBuild());
    } catch (error) {
      console.warn('onboarding: could not record the tutorial as shown', error);
    }
    return this.dismiss(data, role);
  }

  private async currentBuild(): Promise<string | number> {
    if (!AppPlatform.isNative) return environment.appVersion;
    return (await this.appInfo.getInfo()).build;
  }
}

/** Opens the introduction slides as a full-screen sheet; nothing in the app opens it yet. */
export function presentOnboardTutorialModal(modalService: ModalService): Promise<ModalRequest | undefined> {
  return modalService.presentModal({
    component: OnboardingTutorialModalComponent,
    componentProps: {},
    options: { cssClass: 'modal modal-onboarding' },
  });
}
