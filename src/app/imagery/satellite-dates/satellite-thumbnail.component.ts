import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { alertCircleOutline } from 'ionicons/icons';
import { finalize } from 'rxjs';

import { UnitPrefService } from '../../core/units/unit-pref.service';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import type { SatelliteImage } from '../../fields/satellite-image';
import { TapLogDirective } from '../../shared/directives/tap-log.directive';
import { FormatDatePipe } from '../../shared/pipes/format-date.pipe';

/** Tiles this far right of the window's left edge, in window widths, get their images made. */
export const PRODUCTION_LOOK_AHEAD = 1.3;
export const POSITION_CHECK_MS = 1000;
export const SET_UP_RETRY_MS = 300;
const CLOUD_MARK = '\u2601\uFE0F';

/** The element id of a date's tile; a negative id keeps its minus sign. */
export const dateTileId = (image: Pick<SatelliteImage, 'Id'>) => `satellite-images-card-${image.Id}`;

/** A date counts as cloudy from this cloud ratio on: its image turns grey and loses its index. */
export const CLOUDY_RATIO = 100;

/**
 * The index as the tile shows it: a sign in front of a gain, nothing for a cloudy date; `format`
 * writes the number in the language's own way.
 */
export function ndviLabel(
  image: Pick<SatelliteImage, 'CloudRatio' | 'MeanNdvi'>,
  format: (value: number) => string = String,
): string {
  if (image.CloudRatio >= CLOUDY_RATIO) return '';
  const mean = image.MeanNdvi;
  if (typeof mean !== 'number' || !Number.isFinite(mean)) return '';
  return ` NDVI ${mean > 0 ? '+' : ''}${format(mean)}`;
}

/** One date tile of the strip: that date's image of the current type, its date and index. */
@Component({
  selector: 'velka-satellite-thumbnail',
  template: `
    <div #tile class="tile">
      @let shown = view();
      @if (shown.loading) {
        <ion-spinner name="crescent" class="tile-spinner" />
      } @else if (shown.imageUrl) {
        <img
          class="tile-image"
          [class.cloudy]="shown.cloudy"
          [src]="shown.imageUrl"
          alt=""
          (error)="imageFailed()"
        />
      } @else if (shown.productionFailed) {
        <ion-icon name="alert-circle-outline" color="danger" class="tile-failed" />
      }
      @if (shown.cloudy) {
        <span class="cloud-mark">{{ cloudMark }}</span>
      }
      <div class="caption">
        <span class="caption-date">{{ shown.date | formatDate: 'MMM DD' }}</span>
        <span class="caption-index">{{ shown.index }}</span>
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      flex: 0 0 auto;
    }
    .tile {
      position: relative;
      width: 74px;
      height: 74px;
      border-radius: 10px;
      border: 2px solid transparent;
      overflow: hidden;
      background: url('/assets/images/green_map_bg.png') center / cover;
      display: flex;
      align-items: center;
      justify-content: center;
      box-sizing: border-box;
    }
    :host([satellite-status='active']) .tile {
      border-color: var(--ion-color-primary);
    }
    .tile-image {
      width: 70px;
      height: 70px;
      object-fit: contain;
      image-rendering: pixelated;
    }
    .tile-image.cloudy {
      filter: grayscale(1);
    }
    .tile-spinner {
      width: 20px;
      height: 20px;
      color: #fff;
    }
    .tile-failed {
      font-size: 24px;
    }
    .cloud-mark {
      position: absolute;
      top: 2px;
      left: 50%;
      transform: translateX(-50%);
      font-size: 14px;
    }
    .caption {
      position: absolute;
      right: 0;
      bottom: 0;
      left: 0;
      display: flex;
      flex-direction: column;
      align-items: flex-end;
      padding: 8px 4px 2px;
      background: linear-gradient(transparent, rgba(0, 0, 0, 0.7));
      color: #fff;
      font-size: 10px;
      line-height: 12px;
      white-space: pre;
    }
    .caption-date {
      font-weight: 600;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSpinner, IonIcon, FormatDatePipe],
  hostDirectives: [TapLogDirective],
  host: {
    role: 'button',
    tabindex: '0',
    // the id follows the record: it turns positive once the date's images are made
    '[id]': 'view().tileId',
    '[attr.satellite-id]': 'view().id',
    '[attr.satellite-status]': "view().active ? 'active' : 'passive'",
    '(click)': 'tap()',
    '(keydown.enter)': 'tap()',
  },
})
export class SatelliteThumbnailComponent {
  readonly item = input.required<SatelliteImage>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the strip binds (onChange)
  readonly onChange = output<SatelliteImage>();

  protected readonly farmSelectionStore = inject(FarmSelectionStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly unitPrefService = inject(UnitPrefService);
  private readonly tile = viewChild<ElementRef<HTMLElement>>('tile');
  // the record changes itself while it is produced; this says when to draw it again
  private readonly revision = signal(0);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private checking: ReturnType<typeof setInterval> | null = null;
  protected readonly cloudMark = CLOUD_MARK;

  protected readonly view = computed(() => {
    this.revision();
    const item = this.item();
    const type = this.farmSelectionStore.currentImageType();
    const current = this.farmSelectionStore.satelliteCurrentDate();
    const failed = item.hasErrorOnApiRequest === true;
    return {
      id: item.Id,
      tileId: dateTileId(item),
      active: !!current && (current === item || current.Id === item.Id),
      loading: item.isLoading === true,
      imageUrl: failed ? '' : String(item[type] || ''),
      cloudy: item.CloudRatio >= CLOUDY_RATIO,
      // a date the server could not make, as against an image that did not load
      productionFailed: failed && !(item.Id > 0),
      date: item.SensingDate,
      index: ndviLabel(item, (value) => this.unitPrefService.numberAsGiven(value)),
    };
  });

  constructor() {
    addIcons({ alertCircleOutline });
    afterNextRender(() => this.setUp());
    this.destroyRef.onDestroy(() => {
      for (const timer of this.timers) clearTimeout(timer);
      if (this.checking !== null) clearInterval(this.checking);
    });
  }

  /** Draws the record again after someone else changed it. */
  refresh(): void {
    this.revision.update((n) => n + 1);
  }

  protected tap(): void {
    const item = this.item();
    if (item.isLoading) return;
    this.onChange.emit(item);
  }

  protected imageFailed(): void {
    this.item().hasErrorOnApiRequest = true;
    this.refresh();
  }

  private setUp(): void {
    if (!this.tile()) {
      const retry = setTimeout(() => {
        this.timers.delete(retry);
        this.setUp();
      }, SET_UP_RETRY_MS);
      this.timers.add(retry);
      return;
    }
    if (this.checkPosition()) return;
    this.checking = setInterval(() => {
      if (!this.checkPosition() || this.checking === null) return;
      clearInterval(this.checking);
      this.checking = null;
    }, POSITION_CHECK_MS);
  }

  /** True once the tile is near enough to the screen; its images are then asked for. */
  private checkPosition(): boolean {
    const element = this.tile()?.nativeElement;
    if (!element) return false;
    const width = this.window?.innerWidth ?? 0;
    if (element.getBoundingClientRect().left > PRODUCTION_LOOK_AHEAD * width) return false;
    this.produce();
    return true;
  }

  private produce(): void {
    const item = this.item();
    // a record already being made (the strip asked first) needs no second request
    if (!(item.Id < 0) || item.isLoading) return;
    item
      .GetImagesDetail()
      .pipe(
        finalize(() => this.refresh()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // the record holds the outcome: its images, or the failure that its tile shows
        error: () => undefined,
      });
    this.refresh();
  }
}
