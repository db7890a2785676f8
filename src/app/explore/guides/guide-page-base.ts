import { DestroyRef, Directive, ElementRef, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';

import { loggedFor } from '../../core/developer-log';
import { ModalService } from '../../shared/modal/modal.service';
import { faqLanguageCode } from '../faq-file';
import { type GuideData, GuideDataService, type GuideItem, guideLanguageFolder } from './guide-data';

/** How long the page waits before measuring its column again while it has no width. */
export const MEASURE_RETRY_MS = 200;
/** The card gaps and margins of a row of two cards. */
const ROW_GUTTERS_PX = 48;

/** Both guide pages: the guide data, the language folder, the cards and their height. */
@Directive()
export abstract class GuidePageBase {
  protected readonly langPrefix = signal('en');
  protected readonly guideMenuOpts = signal<GuideItem[]>([]);
  protected readonly cardHeight = signal(300);
  /** the whole reply, to open a guide from */
  protected rawGuideData: GuideData | null = null;

  protected readonly guideDataService = inject(GuideDataService);
  protected readonly modalService = inject(ModalService);
  private readonly translate = inject(TranslateService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  private measureTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  private readonly load: Subscription;

  constructor(needsNewFeatures: boolean) {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.measureTimer);
      this.load.unsubscribe();
    });
    this.load = this.guideDataService.load(needsNewFeatures).subscribe({
      next: (data) => {
        if (!data) return;
        this.rawGuideData = data;
        this.langPrefix.set(guideLanguageFolder(faqLanguageCode(this.translate), data.availableLanguages));
        const guides = this.guidesOf(data).map((guide) => ({
          ...guide,
          callback: () => this.OpenDetailsModal(guide.key),
        }));
        this.guideMenuOpts.set(guides);
        this.afterGuides();
      },
      error: (failure: unknown) => console.warn('guides: the guide data could not be loaded', failure),
    });
  }

  /** The guides the page shows, in order. */
  protected abstract guidesOf(data: GuideData): GuideItem[];

  /** The guide of a key, for its slides. */
  protected abstract guideByKey(key: string): GuideItem | undefined;

  protected afterGuides(): void {
    // nothing by default
  }

  /** Opens the slides of a guide over the page; how it closes does not matter here. */
  OpenDetailsModal(key: string): void {
    const guide = this.guideByKey(key);
    if (!guide) return;
    import('./guide-detail-modal/guide-detail-modal.component')
      .then((m) =>
        this.modalService.presentModal({
          component: m.GuideDetailModalComponent,
          componentProps: { guideModel: guide.details, langPrefix: this.langPrefix() },
          options: ModalService.fullPageOptions,
        }),
      )
      .catch(loggedFor(`guides: opening "${key}"`));
  }

  /** Two cards a row: each as high as it is wide, gutters aside; measured again while unlaid. */
  protected measureCards(): void {
    if (this.destroyed) return;
    const width = this.host.querySelector('#ref-col')?.getBoundingClientRect().width ?? 0;
    if (width > 0) {
      this.cardHeight.set((width - ROW_GUTTERS_PX) / 2);
      return;
    }
    clearTimeout(this.measureTimer);
    this.measureTimer = setTimeout(() => this.measureCards(), MEASURE_RETRY_MS);
  }
}
