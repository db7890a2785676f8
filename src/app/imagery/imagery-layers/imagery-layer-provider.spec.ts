/*
 * Exercises ImageryLayerProvider and spotFeature's output against a fake map renderer, with a
 * scripted alert service and a translator that returns its keys. The setup function builds one
 * provider on one fake map and hands back helpers that tap popup buttons and record a review's
 * events. The first suite checks layer order, redrawing and hiding. The second walks the spot
 * review through its answers, its waits and its early ends, under fake timers because the wait
 * between two popups is driven by setTimeout. Reviews start synchronously on subscription, so the
 * first event and popup can be checked without waiting.
 */
import { TestBed } from '@angular/core/testing';
import type { TranslateService } from '@ngx-translate/core';

import type { FarmService } from '../../fields/farm.service';
import type { ProblemSpot } from '../../fields/problem-spot';
import { MapIds, MapService } from '../../map/map.service';
import { FakeMap, type FakePopup, fakeMapRenderer } from '../../map/testing/fake-map';
import type { AlertService } from '../../shared/alert/alert.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { DismissRole } from '../../shared/modal/dismiss-role';
import { ImageryLayerProvider, SpotLayerIds, type SpotReviewEvent } from './imagery-layer-provider';

/**
 * The first corner is repeated at the end because a GeoJSON polygon ring has to be closed. With
 * the default size the centre lies 0.0005 degrees from each side: square(35, 39) has its centre at
 * 35.0005, 39.0005.
 */
function square(west: number, south: number, size = 0.001) {
  return {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [west, south],
          [west + size, south],
          [west + size, south + size],
          [west, south + size],
          [west, south],
        ],
      ],
    },
  };
}

/** Spots as the server sends them: outlines as text only. */
function spots(...ids: number[]): ProblemSpot[] {
  // Each spot moves 0.01 degrees east of the one before and is 0.001 wide, so the squares never
  // touch. The place depends on the index and not on the id: spots(11, 12) puts 11 at 35 and 12 at
  // 35.01.
  return ids.map((id, i) => ({
    Id: id,
    GeoJson: JSON.stringify(square(35 + i * 0.01, 39)),
    CheckState: null,
  }));
}

/**
 * Closed outline for the overlay image, wide enough to hold the first few squares that spots()
 * makes.
 */
const RING = [
  [34.99, 38.99],
  [35.05, 38.99],
  [35.05, 39.02],
  [34.99, 39.02],
  [34.99, 38.99],
];

/** A question alert the test answers: a button by its id, or the close icon. */
interface AskedQuestion {
  /**
   * The three recorded values are the arguments of PresentAlert, kept so that a test can check how
   * the question was asked.
   */
  options: AlertOptions;
  floating: boolean;
  backdropDismiss: boolean;
  tap(buttonId: string): void;
  closeByIcon(): void;
}

/**
 * Every PresentAlert call adds an entry to asked and leaves the alert open until the test answers
 * that entry.
 */
function fakeAlerts() {
  const asked: AskedQuestion[] = [];
  const alertService = {
    PresentAlert: (options: AlertOptions, floating = true, backdropDismiss = true) => {
      // The promise executor runs synchronously, so dismiss already holds the real resolver when
      // the entry is pushed; the empty function only gives the variable a value before that.
      let dismiss: (result: { role: string }) => void = () => undefined;
      const dismissed = new Promise<{ role: string }>((resolve) => (dismiss = resolve));
      asked.push({
        options,
        floating,
        backdropDismiss,
        tap: (id) => {
          const button = options.buttons!.find((b) => b.id === id)!;
          // The callback runs before the dismissal resolves, so the review has its answer by the
          // time it sees the role. Reversing the two would test a different order of events.
          button.callback(new Event('click'), 1);
          dismiss({ role: DismissRole.CALLBACK_CLICKED });
        },
        // No button callback runs here; the CANCELED role is the only sign the review gets.
        closeByIcon: () => dismiss({ role: DismissRole.CANCELED }),
      });
      // The call resolves at once, which means "the alert is shown", while onDidDismiss stays
      // pending until tap or closeByIcon settles it.
      return Promise.resolve({ modalObj: { onDidDismiss: () => dismissed } });
    },
  } as unknown as AlertService;
  return { asked, alertService };
}

/**
 * Returning the key itself lets the tests compare alert titles with translation keys.
 */
const translate = { instant: (key: string) => key } as unknown as TranslateService;

function setup() {
  const fake = fakeMapRenderer();
  TestBed.configureTestingModule({ providers: fake.providers });
  const mapService = TestBed.inject(MapService);
  const map = new FakeMap({ container: document.createElement('div') } as never);
  // An empty object is enough for the farm service, since the provider stores it and calls nothing
  // on it.
  const provider = new ImageryLayerProvider(mapService, map.asMap, {} as FarmService);
  const { asked, alertService } = fakeAlerts();
  const openPopups = () => fake.renderer.popups.filter((popup) => popup.open);
  // Doubles as a check: it fails when no popup is open or when more than one is.
  const shownPopup = (): FakePopup => {
    const open = openPopups();
    expect(open).toHaveLength(1);
    return open[0];
  };
  const tapInPopup = (elementId: string) => popupElement(shownPopup(), elementId)!.click();
  // The attribute is read from the "Save" button of the open popup, so this tells which spot the
  // user is being asked about.
  const shownSpotId = () => popupElement(shownPopup(), 'checked_btn')?.getAttribute('data-spotid');
  const review = (list: ProblemSpot[]) => {
    const events: SpotReviewEvent[] = [];
    let completed = false;
    // Subscribing is what starts the review. The events array therefore already holds the first
    // event, or the whole run for an empty list, when review() returns.
    const subscription = provider
      .setSpotPopups(list, translate, alertService)
      .subscribe({ next: (event) => events.push(event), complete: () => (completed = true) });
    return { events, subscription, completed: () => completed };
  };
  return { map, provider, asked, openPopups, shownPopup, shownSpotId, tapInPopup, review };
}

function popupElement(popup: FakePopup, id: string): HTMLElement | null {
  // Searches inside the popup's own content, because the fake need not attach it to the document.
  return (popup.content as HTMLElement).querySelector<HTMLElement>(`#${id}`);
}

/** Lets the question alert's promises settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('ImageryLayerProvider layers', () => {
  it('keeps the overlay below the spots, whichever is drawn first, and the spot fill below its outline', () => {
    const { map, provider } = setup();
    // Drawn before any spot layer exists, so the overlay has nothing to be placed under yet.
    provider.drawSatelliteImage('a.png', RING);
    provider.drawProblematicSpots(spots(1));
    expect(map.layerIds).toEqual([MapIds.FARM_IMAGE_LAYER, SpotLayerIds.POLYGONS, SpotLayerIds.OUTLINE]);

    // Now the spot layers are there, and a plain append would put the new image on top of them;
    // the unchanged order shows that it is inserted below the fill.
    provider.drawSatelliteImage('b.png', RING);
    expect(map.layerIds).toEqual([MapIds.FARM_IMAGE_LAYER, SpotLayerIds.POLYGONS, SpotLayerIds.OUTLINE]);
    expect(map.sources.get(MapIds.FARM_IMAGE_SOURCE)?.['url']).toBe('b.png');
  });

  it('draws each spot with the spot style and replaces the previous spots on the next draw', () => {
    const { map, provider } = setup();
    provider.drawProblematicSpots(spots(7, 8));
    const features = provider.drawProblematicSpots(spots(9));
    const drawn = map.sourceData<{ features: { properties: Record<string, unknown> }[] }>(
      SpotLayerIds.SOURCE,
    );
    // Spot 9 alone remains, and its properties come from the spot style plus the id, as the
    // square's own properties are empty.
    expect(drawn.features.map((f) => f.properties)).toEqual([
      { spotId: 9, fill: '#d52d00', opacity: 0.646, stroke: '#8F5DF9', 'stroke-width': 1.5 },
    ]);
    expect(features).toHaveLength(1);
    // Two draws leave one outline and one fill layer, not four, because the second draw removes
    // the first pair.
    expect(map.layerIds.filter((id) => id.startsWith('prob_spots'))).toHaveLength(2);
  });

  it('hides the spots and the highlight circle, and a new draw shows them again', () => {
    const { map, provider } = setup();
    provider.drawProblematicSpots(spots(1));
    // The circle is added by hand because the provider never draws it, only takes it away. Its
    // geometry plays no part in this check.
    map.addSource(MapIds.SPOT_CIRCLE_SOURCE, { type: 'geojson', data: square(35, 39) } as never);
    map.addLayer({
      id: MapIds.SPOT_CIRCLE_LAYER,
      type: 'circle',
      source: MapIds.SPOT_CIRCLE_SOURCE,
    } as never);

    provider.hideProbSpots();
    expect(map.getLayoutProperty(SpotLayerIds.OUTLINE, 'visibility')).toBe('none');
    expect(map.getLayoutProperty(SpotLayerIds.POLYGONS, 'visibility')).toBe('none');
    expect(map.getLayer(MapIds.SPOT_CIRCLE_LAYER)).toBeUndefined();
    expect(map.getSource(MapIds.SPOT_CIRCLE_SOURCE)).toBeUndefined();

    // The draw replaces both layers instead of switching them, so the 'none' set on the old pair
    // goes with them.
    provider.drawProblematicSpots(spots(1));
    expect(map.getLayoutProperty(SpotLayerIds.POLYGONS, 'visibility')).not.toBe('none');
  });
});

describe('ImageryLayerProvider spot review', () => {
  // Fake clocks must be in place before a review starts, or the wait would run on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends at once for an empty list', () => {
    const { review, openPopups } = setup();
    const run = review([]);
    // An empty list skips "showRiskyAreas" as well: the only event is the final one.
    expect(run.events).toEqual([{ key: 'all_processed' }]);
    expect(run.completed()).toBe(true);
    expect(openPopups()).toHaveLength(0);
  });

  it('shows one popup a spot, 500 ms after each "Later", and ends with "all_processed"', async () => {
    const { review, shownPopup, shownSpotId, openPopups, tapInPopup } = setup();
    const run = review(spots(11, 12));
    expect(run.events).toEqual([{ key: 'showRiskyAreas', value: true }]);
    const first = shownPopup();
    // Both buttons carry the spot id, and as text, although the spot's Id is a number.
    expect(popupElement(first, 'later_btn')?.getAttribute('data-spotid')).toBe('11');
    expect(popupElement(first, 'checked_btn')?.getAttribute('data-spotid')).toBe('11');
    // the centre of the first spot's square
    expect(first.lngLat?.[0]).toBeCloseTo(35.0005, 6);
    expect(first.lngLat?.[1]).toBeCloseTo(39.0005, 6);

    tapInPopup('later_btn');
    expect(run.events.at(-1)).toEqual({ key: 'onLaterBtnClick', value: '11' });
    expect(openPopups()).toHaveLength(0);
    // The two steps pin the boundary: after 499 ms nothing is shown, and the 500th brings spot 12.
    await vi.advanceTimersByTimeAsync(499);
    expect(openPopups()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(shownSpotId()).toBe('12');

    tapInPopup('later_btn');
    // The wait also follows the last spot, so "all_processed" comes 500 ms after the final answer
    // and not together with it.
    await vi.advanceTimersByTimeAsync(500);
    expect(run.events.map((e) => e.key)).toEqual([
      'showRiskyAreas',
      'onLaterBtnClick',
      'onLaterBtnClick',
      'all_processed',
    ]);
    expect(run.completed()).toBe(true);
    expect(openPopups()).toHaveLength(0);
  });

  // Each row gives a name, the way the question is answered and the event that must result. The
  // close icon is expected to count as "no".
  it.each<[string, (question: AskedQuestion) => void, string]>([
    ['"yes"', (q) => q.tap('spot_checked_yes'), 'onCheckedYesOptions'],
    ['"no"', (q) => q.tap('spot_checked_no'), 'onCheckedNoOptions'],
    ['the close icon', (q) => q.closeByIcon(), 'onCheckedNoOptions'],
  ])(
    '"Save" asks at the bottom; %s answers %s and the next spot follows 500 ms later',
    async (_name, answer, key) => {
      const { review, asked, tapInPopup, shownSpotId, openPopups } = setup();
      const run = review(spots(21, 22));
      tapInPopup('checked_btn');
      // The popup is still open while the question is up, so the button can be clicked again; its
      // listener went away with the first click.
      tapInPopup('checked_btn');
      await settle();
      expect(run.events.at(-1)).toEqual({ key: 'onCheckedBtnClick', value: '21' });
      // a second tap on "Save" while the question is open asks nothing more
      expect(asked).toHaveLength(1);
      // The question is not floating and a tap on the backdrop does not close it, so it ends by a
      // button or by the close icon.
      expect(asked[0]).toMatchObject({ floating: false, backdropDismiss: false });
      expect(asked[0].options.title).toBe('imagery.spot_checked_alert_title');
      expect(asked[0].options.description).toBe('imagery.spot_checked_alert_desc');

      answer(asked[0]);
      await settle();
      // Comparing the filtered list with a single entry also proves that the answer is reported
      // once, although both the callback and the dismissal reach the review.
      expect(run.events.filter((e) => e.key === key)).toEqual([{ key, value: '21' }]);
      expect(run.events.map((e) => e.key)).not.toContain(
        key === 'onCheckedYesOptions' ? 'onCheckedNoOptions' : 'onCheckedYesOptions',
      );
      // The answer, not the tap on "Save", takes the popup away.
      expect(openPopups()).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(500);
      expect(shownSpotId()).toBe('22');
    },
  );

  it('ends at the close mark: no popup for the remaining spots, and their shapes stay', async () => {
    const { map, provider, review, tapInPopup, openPopups } = setup();
    const list = spots(31, 32);
    provider.drawProblematicSpots(list);
    const run = review(list);
    tapInPopup('spot_popup_close_btn');
    await vi.advanceTimersByTimeAsync(2000);
    // Neither "onLaterBtnClick" nor "all_processed" follows, so a caller can tell a closed review
    // from one that went through every spot.
    expect(run.events.map((e) => e.key)).toEqual(['showRiskyAreas', 'closeAllBtnClick']);
    expect(run.completed()).toBe(true);
    expect(openPopups()).toHaveLength(0);
    expect(map.getLayoutProperty(SpotLayerIds.POLYGONS, 'visibility')).not.toBe('none');
  });

  it('stops when the spots are hidden during the wait between two popups', async () => {
    const { provider, review, tapInPopup, openPopups } = setup();
    const run = review(spots(41, 42));
    tapInPopup('later_btn');
    // At this point no popup is open and only the timer is pending; hiding has to cancel it, or
    // spot 42 would still appear.
    provider.hideProbSpots();
    await vi.advanceTimersByTimeAsync(1000);
    expect(openPopups()).toHaveLength(0);
    expect(run.completed()).toBe(true);
    expect(run.events.map((e) => e.key)).not.toContain('all_processed');
  });

  it('refuses a second review while one runs on the map, and takes the next once it ended', async () => {
    const { review, tapInPopup, openPopups } = setup();
    const first = review(spots(51));
    // The refused review leaves the running one alone: it sends no events, completes at once, and
    // spot 51 keeps its popup.
    const second = review(spots(61));
    expect(second.events).toEqual([]);
    expect(second.completed()).toBe(true);
    expect(openPopups()).toHaveLength(1);

    // Spot 51 is the only one in the first review, so one "Later" and one wait finish it and free
    // the map for the third.
    tapInPopup('later_btn');
    await vi.advanceTimersByTimeAsync(500);
    expect(first.completed()).toBe(true);
    const third = review(spots(71));
    expect(third.events).toEqual([{ key: 'showRiskyAreas', value: true }]);
    expect(openPopups()).toHaveLength(1);
  });

  it('ends a review when a provider built later on the same map hides the spots', async () => {
    const { map, provider, review, openPopups } = setup();
    const run = review(spots(91, 92));
    // The rebuilt provider has no popup of its own. It reaches the running review through the
    // registry shared by all providers and keyed by the map.
    const rebuilt = new ImageryLayerProvider(provider.mapService, map.asMap, {} as FarmService);
    rebuilt.clearProblematicSpots();
    expect(openPopups()).toHaveLength(0);
    expect(run.completed()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(openPopups()).toHaveLength(0);
  });

  it('reviews from a copy: a list changed after the start changes nothing', async () => {
    const { review, tapInPopup, openPopups } = setup();
    const list = spots(81, 82);
    const run = review(list);
    // Emptying the caller's array would end the review after spot 81 if the queue were the same
    // array; the popup for 82 shows that it is not.
    list.length = 0;
    tapInPopup('later_btn');
    await vi.advanceTimersByTimeAsync(500);
    expect(openPopups()).toHaveLength(1);
    expect(run.completed()).toBe(false);
  });
});
