/*
 * Introduces the app with slides and turns each way out into a dismissal with its own role, which
 * the opener can read. The slides arrive from a data service into a signal. The exits share one
 * private close step that records the current build in storage before dismissing. The guest start
 * waits for that step before it navigates, while the sign-in and register links navigate first and
 * close alongside. The link listeners are attached after the first render and removed with the
 * component.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';

import { environment } from '../../../environments/environment';
import { OnboardingCarouselComponent } from '../../account/auth/onboarding-carousel.component';
import { OnboardingDataService, OnboardingSlide } from '../../account/auth/onboarding-data';
import { listenToLinkTap } from '../../account/auth/onboarding-links';
import { StorageKey } from '../../core/constants/storage-key';
import { LangService } from '../../core/i18n/lang.service';
import { AppPlatform } from '../../core/platform';
import { StorageService } from '../../core/storage/storage.service';
import { APP_INFO } from '../../core/utility.service';
import { TapLogDirective } from '../directives/tap-log.directive';
import { DismissRole } from '../modal/dismiss-role';
import { ModalComponentBase } from '../modal/modal-component-base';
import { HtmlTranslatePipe } from '../pipes/html-translate.pipe';

const SIGNIN_LINK = '.onboarding-btn-signin';
const REGISTER_LINK = '.onboarding-btn-register';

/** The introduction slides as a full-screen sheet, with a guest start and links to sign in or register. */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the sheet's established name
  selector: 'onboarding-tutorial',
  templateUrl: './onboarding-tutorial-modal.component.html',
  styleUrl: './onboarding-tutorial-modal.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonButton,
    IonIcon,
    TranslatePipe,
    HtmlTranslatePipe,
    TapLogDirective,
    OnboardingCarouselComponent,
  ],
})
export class OnboardingTutorialModalComponent extends ModalComponentBase {
  /**
   * Empty until the slides have loaded; while it is empty, taps on the sign-in and register links
   * do nothing.
   */
  protected readonly list = signal<OnboardingSlide[]>([]);
  /** 0-based index of the slide on screen */
  protected readonly current = signal(0);

  private readonly langService = inject(LangService);
  private readonly router = inject(Router);
  private readonly storageService = inject(StorageService);
  private readonly appInfo = inject(APP_INFO);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly linksText = viewChild<ElementRef<HTMLElement>>('linksText');

  constructor() {
    super();
    addIcons({ chevronDown });
    // `takeUntilDestroyed` without an argument needs an injection context, so this subscription
    // belongs in the constructor. It ends if the sheet is destroyed before the slides arrive.
    inject(OnboardingDataService)
      .loadSlides()
      .pipe(takeUntilDestroyed())
      .subscribe((slides) => this.list.set(slides));
    // The view query finds its element only once the template has rendered; called directly from
    // the constructor, the method would find no container and attach nothing.
    afterNextRender(() => this.addLinkListeners());
  }

  /** The language sheet. */
  openModal(): void {
    this.langService.openOptionsMenu();
  }

  slideChanged(realIndex: number): void {
    this.current.set(realIndex);
  }

  /** The guest start: the add-field page makes a guest account when the field is saved. */
  async openAddField(): Promise<void> {
    // Waits until the build is recorded and the sheet dismissed, so the add-field page does not
    // open beneath it.
    await this.close(null, DismissRole.CANCELED);
    void this.router.navigate(['add-field'], { queryParams: { createguest: true } });
  }

  continueToApp(): Promise<boolean> {
    return this.close(null, DismissRole.CONTINUE_TO_APP);
  }

  private addLinkListeners(): void {
    const container = this.linksText()?.nativeElement;
    if (!container) return;
    // Each row ties a link's selector to the `state` query of the auth page and to the role the
    // sheet closes with. A tap on the register link goes to /auth?state=register and closes with
    // `TO_REGISTER`.
    const links: [string, 'login' | 'register', string][] = [
      [SIGNIN_LINK, 'login', DismissRole.TO_LOGIN],
      [REGISTER_LINK, 'register', DismissRole.TO_REGISTER],
    ];
    for (const [selector, state, role] of links) {
      const remove = listenToLinkTap(container, this.host, selector, () => {
        // the links act only once there are slides to introduce
        if (this.list().length === 0) return;
        // Neither call is awaited: the navigation is already under way while the build is recorded
        // and the sheet closes.
        void this.router.navigate(['/auth'], { queryParams: { state } });
        void this.close(null, role);
      });
      // One removal for each link, so no listener outlives the sheet.
      this.destroyRef.onDestroy(remove);
    }
  }

  /** Records the build the tutorial was last shown for, then closes. */
  private async close(data: unknown, role: string): Promise<boolean> {
    // Covers both the build lookup and the storage write. If either fails, the build stays
    // unrecorded, but the dismissal below still runs and the user is not held on the sheet.
    try {
      await this.storageService.set(StorageKey.TUTORIAL_LAST_SHOWED, await this.currentBuild());
    } catch (error) {
      console.warn('onboarding: could not record the tutorial as shown', error);
    }
    return this.dismiss(data, role);
  }

  /**
   * The installed build number exists only in the native app; in a browser the version from the
   * environment takes its place. The result may therefore be a string or a number.
   */
  private async currentBuild(): Promise<string | number> {
    if (!AppPlatform.isNative) return environment.appVersion;
    return (await this.appInfo.getInfo()).build;
  }
}
