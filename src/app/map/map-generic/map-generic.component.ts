import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { PluginListenerHandle } from '@capacitor/core';
import { take, type Subscription } from 'rxjs';

import { environment } from '../../../environments/environment';
import { KeyboardService } from '../../core/device/keyboard.service';
import { DEFAULT_LATITUDE, DEFAULT_LONGITUDE } from '../../core/location/location.service';
import { NetworkService } from '../../core/network/network.service';
import type { MapLike } from '../map-like';
import { MapService, type MapCenter } from '../map.service';

const RETRY_MS = 100;
const DEFAULT_ZOOM = 12;
/** The renderer's logo and attribution corners. */
const HIDDEN_CORNERS = ['.maplibregl-ctrl-bottom-left', '.maplibregl-ctrl-bottom-right'];

/**
 * The map of a screen: builds a map into its element once that element is in the page, reports
 * each loaded map, and builds again when the connection comes back after a map was built without
 * it. The screen keeps the map it is given and removes it when it leaves.
 */
@Component({
  // the tag every map screen writes in its template
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'map-generic',
  template: `<div class="map-generic" [class]="class()" [style]="style()">
    <div class="map-generic-canvas" [id]="id()"></div>
  </div>`,
  styles: `
    :host {
      display: block;
    }
    .map-generic,
    .map-generic-canvas {
      width: 100%;
      height: 100%;
      background: transparent;
    }
  `,
  // the id belongs to the inner element, which receives the map
  host: { '[attr.id]': 'null' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  // a private engine for building; screens draw through the app-wide one
  providers: [MapService],
})
export class MapGenericComponent {
  readonly id = input('default-id');
  readonly class = input('');
  readonly style = input<string | Record<string, string>>('');
  readonly mapTypeStyle = input<string | null>(environment.mapbox.mapStyle);
  readonly center = input<MapCenter>({ lat: DEFAULT_LATITUDE, lng: DEFAULT_LONGITUDE });
  readonly zoom = input(DEFAULT_ZOOM);
  /** each map the widget built, once it has loaded */
  readonly loaded = output<MapLike>();

  private readonly mapService = inject(MapService);
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);

  private map: MapLike | null = null;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private building: Subscription | null = null;
  private keyboard: Promise<PluginListenerHandle> | null = null;
  private destroyed = false;
  /** The map was built, or the connection lost since: the next "online" builds a new one. */
  private builtWithoutConnection = false;

  constructor() {
    afterNextRender(() => {
      this.build();
      NetworkService.networkListener.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((state) => {
        if (state === 'offline') this.builtWithoutConnection = true;
        else if (this.builtWithoutConnection) this.build();
      });
    });
    this.destroyRef.onDestroy(() => {
      // the map stays with the screen; what would keep running after the widget goes does not
      this.destroyed = true;
      this.stopRetry();
      this.building?.unsubscribe();
      void this.keyboard?.then((handle) => handle.remove()).catch(() => undefined);
    });
  }

  /** Puts the drawing buttons on the widget's map, once it has one. */
  async addDrawControls(): Promise<MapLike | null> {
    const map = this.map;
    if (!map) return null;
    await this.mapService.addDrawControls(map, this, () => undefined);
    return map;
  }

  /** Re-fits a loaded map to its element and hands it to the screen. */
  onMapLoaded(map: MapLike): void {
    this.mapService.resizeMap(map);
    this.loaded.emit(map);
  }

  private build(): void {
    this.stopRetry();
    this.building?.unsubscribe();
    // a map built again takes the place of the one before: two in one element would stack their
    // canvases and keep the old one's popups
    if (this.map) {
      const old = this.map;
      this.map = null;
      try {
        this.mapService.destroyMap(old);
      } catch (failure) {
        console.warn('map: the previous map could not be taken down', failure);
      }
    }
    this.builtWithoutConnection = !this.document.defaultView?.navigator.onLine;
    this.keyboard ??= KeyboardService.GetCloseListener(() => {
      if (this.map) this.mapService.resizeMap(this.map);
    });
    this.attempt();
  }

  private attempt(): void {
    this.retry = null;
    if (this.destroyed) return;
    if (!this.document.getElementById(this.id())) {
      this.retry = setTimeout(() => this.attempt(), RETRY_MS);
      return;
    }
    this.building = this.mapService
      .buildMap({
        mapId: this.id(),
        style: this.mapTypeStyle() || null,
        center: this.center(),
        zoom: this.zoom(),
        onLoadCallback: () => undefined,
      })
      .pipe(take(1))
      .subscribe({
        next: (map) => {
          this.map = map;
          map.once('load', () => {
            if (this.destroyed) return;
            this.onMapLoaded(map);
            hideCorners(map);
          });
        },
        error: () => undefined,
      });
  }

  private stopRetry(): void {
    if (this.retry !== null) clearTimeout(this.retry);
    this.retry = null;
  }
}

function hideCorners(map: MapLike): void {
  for (const selector of HIDDEN_CORNERS) {
    const corner = map.getContainer().querySelector<HTMLElement>(selector);
    if (corner) corner.style.display = 'none';
  }
}
