/*
 * Puts the satellite overlay and the problem spots on a map and runs a review that asks the user
 * about one spot after another. Drawing and hiding go through ImageryLayerProvider, which owns the
 * open popup. Subscribing to setSpotPopups starts a SpotReview, which takes spots from its own
 * queue, shows a popup through the provider, reports each step as an event and waits before the
 * next. A registry keyed by the map allows one review a map and lets any provider on that map end
 * it. Every way out of a review passes through SpotReview.end.
 */
import type { TranslateService } from '@ngx-translate/core';
import type { Feature, FeatureCollection, Geometry } from 'geojson';
import { Observable, type Subscriber } from 'rxjs';

import type { FarmService } from '../../fields/farm.service';
import { SPOT_STYLE, type ProblemSpot } from '../../fields/problem-spot';
import type { MapLike, PopupLike } from '../../map/map-like';
import { MapIds, type GeoFeature, type LngLatPair, type MapService } from '../../map/map.service';
import type { AlertService } from '../../shared/alert/alert.service';
import { appendInlineMarkup } from '../../shared/alert/markup-text';
import { DismissRole } from '../../shared/modal/dismiss-role';

/**
 * POLYGONS is the lowest of the spot layers, which is why the overlay image is placed relative to
 * it.
 */
export const SpotLayerIds = {
  SOURCE: 'prob_spot_source',
  OUTLINE: 'prob_spots_layer_outline',
  POLYGONS: 'prob_spots_layer_polygons',
} as const;

/**
 * A review with spots opens with "showRiskyAreas". After that each spot gives "onLaterBtnClick",
 * or "onCheckedBtnClick" followed by the yes or no key. The last event is "all_processed" or
 * "closeAllBtnClick", unless the review is ended from outside, which sends none.
 */
export type SpotReviewKey =
  | 'showRiskyAreas'
  | 'onLaterBtnClick'
  | 'onCheckedBtnClick'
  | 'onCheckedYesOptions'
  | 'onCheckedNoOptions'
  | 'closeAllBtnClick'
  | 'all_processed';

/** One step of a spot review; `value` is the spot id as text, or true for "showRiskyAreas". */
export interface SpotReviewEvent {
  key: SpotReviewKey;
  /**
   * Absent for "closeAllBtnClick" and "all_processed", which belong to no single spot.
   */
  value?: string | boolean;
}

/** Time between the user's answer and the next spot's popup. */
export const NEXT_SPOT_DELAY_MS = 500;

type SpotFeature = Feature<Geometry, Record<string, unknown>>;

/** Reviews that run, one a map: the popup element ids are fixed, so a second one would clash. */
const runningReviews = new WeakMap<MapLike, { end(): void }>();

/**
 * The panel's layers on the home map: the satellite overlay, the problem spots above it, and the
 * review that walks the user through the spots one popup at a time.
 */
export class ImageryLayerProvider {
  /**
   * The one popup this provider has open, or null. Replace it through showPopup, which removes the
   * old one first; otherwise that one would stay on the map with no reference to it.
   */
  currentPopup: PopupLike | null = null;

  constructor(
    readonly mapService: MapService,
    public map: MapLike,
    readonly farmService: FarmService,
  ) {}

  drawSatelliteImage(url: string, ring: LngLatPair[] | null | undefined): MapLike {
    // The fill layer's id tells the map service which layer the image goes under. When the service
    // returns no map, the current one is kept.
    this.map = this.mapService.addOverlayImage(this.map, url, ring, SpotLayerIds.POLYGONS) ?? this.map;
    return this.map;
  }

  /**
   * Replaces whatever spots were drawn before and returns the features that were really drawn,
   * which can be fewer than the spots passed in.
   */
  drawProblematicSpots(spots: readonly ProblemSpot[]): SpotFeature[] {
    const map = this.map;
    const features = spots.map(spotFeature).filter((feature): feature is SpotFeature => feature !== null);
    // Both layers read from the source, so they are removed before it. Each is looked up first, as
    // one may be gone while the source is still there.
    if (map.getSource(SpotLayerIds.SOURCE)) {
      if (map.getLayer(SpotLayerIds.POLYGONS)) map.removeLayer(SpotLayerIds.POLYGONS);
      if (map.getLayer(SpotLayerIds.OUTLINE)) map.removeLayer(SpotLayerIds.OUTLINE);
      map.removeSource(SpotLayerIds.SOURCE);
    }
    const data: FeatureCollection = { type: 'FeatureCollection', features };
    map.addSource(SpotLayerIds.SOURCE, { type: 'geojson', data });
    // The outline has to be added first, because the fill layer below names it as the layer to go
    // under. Colours and widths are read from each feature's properties, which spotFeature fills
    // from the spot style.
    map.addLayer({
      id: SpotLayerIds.OUTLINE,
      type: 'line',
      source: SpotLayerIds.SOURCE,
      paint: { 'line-color': ['get', 'stroke'], 'line-width': ['get', 'stroke-width'] },
      filter: ['==', '$type', 'Polygon'],
    });
    // The second argument inserts the fill beneath the outline, so the fill does not cover the
    // inner half of the line.
    map.addLayer(
      {
        id: SpotLayerIds.POLYGONS,
        type: 'fill',
        source: SpotLayerIds.SOURCE,
        paint: { 'fill-color': ['get', 'fill'], 'fill-opacity': ['get', 'opacity'] },
        filter: ['==', '$type', 'Polygon'],
      },
      SpotLayerIds.OUTLINE,
    );
    return features;
  }

  /** Takes the spots and the popup off the map; a review under way ends with its popup. */
  hideProbSpots(): void {
    this.removePopup();
    // The review may have been started by another provider on the same map, whose popup is not
    // this one's currentPopup. Ending it through the registry removes that popup too and cancels a
    // pending wait.
    runningReviews.get(this.map)?.end();
    this.removeSpotCircle(true);
    this.setSpotVisibility('none');
  }

  showProbSpots(): void {
    this.setSpotVisibility('visible');
  }

  /**
   * The spot source and its layers stay on the map, only hidden, until drawProblematicSpots
   * replaces them.
   */
  clearProblematicSpots(): void {
    this.removePopup();
    this.hideProbSpots();
  }

  /**
   * The review of `spots`, run on subscription. While another review runs on this map, the new one
   * is refused: it completes at once without an event.
   */
  setSpotPopups(
    spots: readonly ProblemSpot[],
    translate: TranslateService,
    alertService: AlertService,
  ): Observable<SpotReviewEvent> {
    return new Observable<SpotReviewEvent>((subscriber) => {
      // Held for the whole run because this.map can be replaced by drawSatelliteImage; the
      // registry entry must be removed under the same key it was stored with.
      const map = this.map;
      if (runningReviews.has(map)) {
        console.warn('imagery: a spot review is already under way; this one is left out');
        subscriber.complete();
        return undefined;
      }
      // The review shifts spots off its queue, so it works on a copy. The caller's array stays
      // whole, and changes to it no longer reach the review.
      const review = new SpotReview(this, [...spots], translate, alertService, subscriber);
      const entry = { end: () => review.end() };
      // The entry and onEnd must be in place before start(): an empty list finishes inside
      // start(), and an entry set afterwards would block this map for good.
      runningReviews.set(map, entry);
      review.onEnd = () => {
        // Only the review's own entry is deleted, so a late end cannot drop the entry of a newer
        // review.
        if (runningReviews.get(map) === entry) runningReviews.delete(map);
      };
      review.start();
      // Unsubscribing ends the review. RxJS also runs this after completion, when end() returns at
      // once because the review is already marked as ended.
      return () => review.end();
    });
  }

  /** @internal the review's popup, one at a time */
  showPopup(feature: GeoFeature, content: HTMLElement): void {
    this.removePopup();
    this.currentPopup = this.mapService.setPopupToLabel(this.map, feature, content);
  }

  removePopup(): void {
    // Clearing the reference makes a second call harmless; several paths call this more than once
    // for the same popup.
    this.currentPopup?.remove();
    this.currentPopup = null;
  }

  /** @internal */
  removeSpotCircle(withSource = false): void {
    // The layer goes before the source it reads from. During a review the source is kept, and only
    // hiding the spots removes both.
    if (this.map.getLayer(MapIds.SPOT_CIRCLE_LAYER)) this.map.removeLayer(MapIds.SPOT_CIRCLE_LAYER);
    if (withSource && this.map.getSource(MapIds.SPOT_CIRCLE_SOURCE))
      this.map.removeSource(MapIds.SPOT_CIRCLE_SOURCE);
  }

  private setSpotVisibility(visibility: 'visible' | 'none'): void {
    for (const id of [SpotLayerIds.OUTLINE, SpotLayerIds.POLYGONS]) {
      // Skips layers that are not on the map, so hiding or showing before the first draw does
      // nothing.
      if (this.map.getLayer(id)) this.map.setLayoutProperty(id, 'visibility', visibility);
    }
  }
}

/** One run of the review: the remaining spots, the popup's buttons and the wait between spots. */
class SpotReview {
  /**
   * Set by setSpotPopups before start(), to release the map in the registry.
   */
  onEnd: () => void = () => undefined;
  /**
   * Holds a timer only during the wait between two spots and is null otherwise.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Once true it stays true; every later step checks it and does nothing.
   */
  private ended = false;
  /**
   * Takes the listeners off the current popup's buttons. It turns back into an empty function
   * after use, so calling it twice is fine.
   */
  private unbind: () => void = () => undefined;

  constructor(
    private readonly layers: ImageryLayerProvider,
    private readonly queue: ProblemSpot[],
    private readonly translate: TranslateService,
    private readonly alertService: AlertService,
    private readonly subscriber: Subscriber<SpotReviewEvent>,
  ) {}

  start(): void {
    if (this.queue.length === 0) {
      this.finish('all_processed');
      return;
    }
    this.emit({ key: 'showRiskyAreas', value: true });
    this.showNext();
  }

  /** Stops without a further event, taking its popup along: the spots were hidden or the caller left. */
  end(): void {
    // The flag is set before anything else because complete() leads back here through the
    // unsubscribe handler; without it the cleanup would run again.
    if (this.ended) return;
    this.ended = true;
    this.unbind();
    this.layers.removePopup();
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    // The map is released before the subscriber hears of the end, so a new review can be started
    // from its complete handler without being refused.
    this.onEnd();
    this.subscriber.complete();
  }

  private showNext(): void {
    if (this.ended) return;
    const spot = this.queue.shift();
    if (!spot) {
      this.finish('all_processed');
      return;
    }
    const feature = spotFeature(spot);
    if (!feature) {
      // an outline nobody can draw gets no popup; the review goes on with the next spot
      console.warn('imagery: a problem spot without a readable outline is left out of the review', spot.Id);
      // Goes straight on without the wait, as the user saw nothing for this spot. If it was the
      // last one, the call finishes the review with "all_processed".
      this.showNext();
      return;
    }
    const id = String(spot.Id);
    const content = spotPopupContent(id, this.translate);
    const later = content.querySelector<HTMLElement>('#later_btn');
    const checked = content.querySelector<HTMLElement>('#checked_btn');
    const close = content.querySelector<HTMLElement>('#spot_popup_close_btn');
    // Events are sent before the cleanup. Should the subscriber end the review while handling one,
    // waitForNext sees the flag and starts no timer.
    const onLater = () => {
      this.emit({ key: 'onLaterBtnClick', value: id });
      this.unbind();
      this.layers.removeSpotCircle();
      this.waitForNext();
    };
    // The popup stays open behind the question, so its listeners go first: a second tap must not
    // ask twice. It closes in waitForNext once there is an answer.
    const onChecked = () => {
      this.emit({ key: 'onCheckedBtnClick', value: id });
      this.unbind();
      void this.askIfProblem(id);
    };
    const onClose = () => {
      this.emit({ key: 'closeAllBtnClick' });
      this.unbind();
      this.layers.removePopup();
      this.layers.removeSpotCircle();
      // Completes without "all_processed" and drops the remaining queue; the spot layers are not
      // touched.
      this.end();
    };
    later?.addEventListener('click', onLater);
    checked?.addEventListener('click', onChecked);
    close?.addEventListener('click', onClose);
    this.unbind = () => {
      later?.removeEventListener('click', onLater);
      checked?.removeEventListener('click', onChecked);
      close?.removeEventListener('click', onClose);
      this.unbind = () => undefined;
    };
    this.layers.showPopup(feature, content);
  }

  /**
   * Asks whether the spot is a real problem and passes on exactly one answer. A button reports
   * through its callback, the close icon only through the dismissal role, and both meet in
   * answer().
   */
  private async askIfProblem(id: string): Promise<void> {
    let answered = false;
    const answer = (key: 'onCheckedYesOptions' | 'onCheckedNoOptions') => {
      // The first answer wins. One that arrives after the review has ended is dropped, as there is
      // no longer a popup or a subscriber for it.
      if (answered || this.ended) return;
      answered = true;
      this.emit({ key, value: id });
      this.waitForNext();
    };
    const t = (key: string) => this.translate.instant(key) as string;
    try {
      const request = await this.alertService.PresentAlert(
        {
          title: t('imagery.spot_checked_alert_title'),
          description: t('imagery.spot_checked_alert_desc'),
          buttons: [
            {
              id: 'spot_checked_yes',
              text: t('imagery.spot_checked_primary_btn'),
              color: 'primary',
              fill: 'solid',
              callback: () => answer('onCheckedYesOptions'),
            },
            {
              id: 'spot_checked_no',
              text: t('imagery.spot_checked_secondary_btn'),
              color: 'primary',
              fill: 'clear',
              callback: () => answer('onCheckedNoOptions'),
            },
          ],
        },
        false,
        false,
      );
      // After a button tap the role is not CANCELED and the answer is already recorded, so the
      // branch below serves the close icon alone, which counts as "no".
      const dismissed = await request?.modalObj?.onDidDismiss();
      if (dismissed?.role === DismissRole.CANCELED && !answered) {
        this.layers.removeSpotCircle();
        answer('onCheckedNoOptions');
      }
    } catch (error) {
      // without the question the spot counts as not answered; the review moves on
      console.warn('imagery: the spot question could not be shown', error);
      // Sends neither yes nor no, so the subscriber sees "onCheckedBtnClick" for this spot with no
      // verdict after it.
      if (!answered && !this.ended) {
        answered = true;
        this.waitForNext();
      }
    }
  }

  /** The next popup follows the answer after a short wait, whatever the server does meanwhile. */
  private waitForNext(): void {
    if (this.ended) return;
    // The popup closes now and the next one opens 500 ms later. The timer is kept so that end()
    // can cancel it in between.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.showNext();
    }, NEXT_SPOT_DELAY_MS);
    this.layers.removePopup();
  }

  private finish(key: 'all_processed'): void {
    // Must come before end(), since emit stays silent once the review has ended.
    this.emit({ key });
    this.end();
  }

  private emit(event: SpotReviewEvent): void {
    if (!this.ended) this.subscriber.next(event);
  }
}

/** The spot's outline with the spot style: the parsed one when the field service added it. */
export function spotFeature(spot: ProblemSpot): SpotFeature | null {
  // Returned as it is, the same object and not a copy; the id and the style are added only to an
  // outline parsed here.
  if (spot.GeoJSONObj) return spot.GeoJSONObj;
  try {
    const parsed = JSON.parse(spot.GeoJson) as SpotFeature | null;
    // JSON such as null or a bare number parses without an error, so the shape is checked as well.
    // A feature without a geometry cannot be drawn.
    if (!parsed || typeof parsed !== 'object' || !parsed.geometry) return null;
    // Later entries win: the spot's id and style override properties of the same name that came
    // with the outline, while its other properties are kept.
    return { ...parsed, properties: { ...(parsed.properties ?? {}), spotId: spot.Id, ...SPOT_STYLE } };
  } catch {
    // Text that is not valid JSON gives null, which drawing filters out and the review skips.
    return null;
  }
}

/**
 * Builds the popup without attaching it to the document; showNext finds the buttons by the fixed
 * ids set here, so a renamed id would leave its button without a listener.
 */
function spotPopupContent(id: string, translate: TranslateService): HTMLElement {
  const root = document.createElement('div');
  root.className = 'spot-popup';
  const top = document.createElement('div');
  top.className = 'spot-popup-row';
  const text = document.createElement('p');
  text.className = 'spot-popup-desc';
  // The description may hold inline markup, so it goes through the markup helper, while the button
  // labels are set as plain text.
  appendInlineMarkup(text, String(translate.instant('imagery.prob_spot_popup_desc')));
  const close = document.createElement('span');
  close.id = 'spot_popup_close_btn';
  close.className = 'circled-close-icon';
  close.setAttribute('role', 'button');
  close.textContent = 'X';
  top.append(text, close);
  const actions = document.createElement('div');
  actions.className = 'spot-popup-row spot-popup-actions';
  actions.append(
    popupButton(
      'later_btn',
      'map-popup-btn-later',
      translate.instant('imagery.prob_spot_popup_later_btn') as string,
      id,
    ),
    popupButton(
      'checked_btn',
      'map-popup-btn-checked',
      translate.instant('imagery.prob_spot_popup_check_btn') as string,
      id,
    ),
  );
  root.append(top, actions);
  return root;
}

function popupButton(id: string, className: string, label: string, spotId: string): HTMLElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  button.className = className;
  // Carries the spot id on the element itself; the click handlers do not read it but use the id
  // from showNext.
  button.setAttribute('data-spotid', spotId);
  button.textContent = label;
  return button;
}
