/*
 * Runs ProbSpotsFlow against fakes for the services, the layers and the host, and checks what it
 * asks for, draws and sends. The setup function records every call in plain arrays and lets a test
 * choose the server's reply and whether a verdict succeeds. Most tests call initProbSpots, then
 * play the map's part by pushing review events into the Subject that the fake layers returned.
 * Verdicts, alerts and the note editor run on promises, so those tests await settle() before they
 * look.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Subject, of, throwError, type Observable } from 'rxjs';

import { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { FarmService } from '../../fields/farm.service';
import { NotesService } from '../../notes/notes.service';
import { ImageryService } from '../imagery.service';
import { styleSpot, type ProblemSpot } from '../../fields/problem-spot';
import type { ScoutingNote } from '../../fields/scouting-note';
import { AlertService } from '../../shared/alert/alert.service';
import type { AlertOptions } from '../../shared/alert/alert-options';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import type { ImageryLayerProvider, SpotReviewEvent } from './imagery-layer-provider';
import { ProbSpotsFlow, type ProbSpotsHost } from './prob-spots.flow';

@Component({ selector: 'velka-test-note-editor', template: '' })
class NoteEditorStub {}

/**
 * The id sets the place: spot 3 starts at 35.03 and is 0.002 wide and 0.004 high, so its centre is
 * 35.031, 39.002. The editor test relies on these numbers.
 */
function spot(id: number, checkState: number | null = null): ProblemSpot {
  const west = 35 + id * 0.01;
  const feature = {
    type: 'Feature',
    properties: {},
    geometry: {
      type: 'Polygon',
      coordinates: [
        [
          [west, 39],
          [west + 0.002, 39],
          [west + 0.002, 39.004],
          [west, 39.004],
          [west, 39],
        ],
      ],
    },
  };
  const record: ProblemSpot = { Id: id, GeoJson: JSON.stringify(feature), CheckState: checkState };
  // Called for its effect on the record, whose return value is not used.
  styleSpot(record);
  return record;
}

function setup(
  options: { date?: boolean; risksView?: boolean; review?: () => Observable<SpotReviewEvent> } = {},
) {
  const verdicts: [string, number][] = [];
  // Read when a verdict is sent, not when the fakes are built, so a test can still switch it to a
  // refusal after setup().
  const verdictAnswer = { confirm: true, dismiss: true };
  const alerts: AlertOptions[] = [];
  const loading: string[] = [];
  const opened: { componentProps: Record<string, unknown>; close: (role: string, data?: unknown) => void }[] =
    [];
  const reloads: string[] = [];
  const reviews: Subject<SpotReviewEvent>[] = [];
  const drawn: number[][] = [];
  // Answers with an empty list until a test sets its own reply through replyWith.
  let spotReply: () => ReturnType<ImageryService['GetProbSpots']> = () => of([]);
  const spotRequests: [number, string][] = [];
  // Its id, 900, is the one the editor test returns on saving, so the flow can find the note in
  // the reloaded list.
  const savedNote = { Id: 900 } as ScoutingNote;

  const imageryService = {
    currentDate:
      options.date === false ? null : { Date: '2026-05-10T08:45:00', CloudRatio: 12, ImageUrl: 'health.png' },
    currentFarmProbSpots: [] as ProblemSpot[],
    GetProbSpots(id: number, day: string) {
      spotRequests.push([id, day]);
      return spotReply();
    },
    ConfirmProblemOnSpotDetection: (id: number) => {
      verdicts.push(['confirm', id]);
      // A refusal is a rejected promise with the value false and not an Error, so the flow cannot
      // count on a message.
      return verdictAnswer.confirm ? Promise.resolve(true) : Promise.reject(false);
    },
    ReportMistakenSpotDetection: (id: number) => {
      verdicts.push(['dismiss', id]);
      return verdictAnswer.dismiss ? Promise.resolve(true) : Promise.reject(false);
    },
  };
  const notesService = {
    currentNoteFlag: null as ScoutingNote | null,
    GetFarmNotes: () => {
      reloads.push('notes');
      return of([savedNote]);
    },
  };
  const farmService = {
    GetAllFarms: (request: unknown) => {
      // The request is stored as text next to the 'notes' entry, which lets one list show both the
      // order of the reloads and their arguments.
      reloads.push(`fields ${JSON.stringify(request)}`);
      return of([]);
    },
  };
  const layers = {
    // Keeps the ids of each draw, so the tests can follow how the set of spots on the map changes.
    drawProblematicSpots: (list: ProblemSpot[]) => drawn.push(list.map((s) => s.Id)),
    setSpotPopups: () => {
      // A supplied review replaces the Subject, for runs that complete while the flow is still
      // subscribing; such runs leave reviews empty.
      if (options.review) return options.review();
      const review = new Subject<SpotReviewEvent>();
      reviews.push(review);
      return review;
    },
    clearProblematicSpots: vi.fn(),
  } as unknown as ImageryLayerProvider;
  const host = {
    risksOn: options.risksView ?? false,
    markers: [] as string[],
    refreshed: 0,
    farm: () => ({ TempFarmAttId: 5001 }),
    layers: () => layers,
    // Reads the host's own state through the variable, so a change made by setRisksView is visible
    // to the flow's next question.
    risksView: () => host.risksOn,
    setRisksView: (on: boolean) => (host.risksOn = on),
    initiateMarkers: (kind: string) => host.markers.push(kind),
    refreshFlagMarkers: () => host.refreshed++,
    noteEditor: () => Promise.resolve(NoteEditorStub),
  };
  // Has the compiler check the fake against the interface, while host keeps its extra fields for
  // the tests.
  const typedHost: ProbSpotsHost = host;

  TestBed.configureTestingModule({
    providers: [
      { provide: FarmService, useValue: farmService },
      { provide: ImageryService, useValue: imageryService },
      { provide: NotesService, useValue: notesService },
      { provide: TranslateService, useValue: { instant: (key: string) => key } },
      {
        provide: AlertService,
        useValue: { PresentAlert: (o: AlertOptions) => (alerts.push(o), Promise.resolve({})) },
      },
      {
        provide: LoadingService,
        useValue: { showLoading: () => loading.push('show'), hideLoading: () => loading.push('hide') },
      },
      {
        provide: ModalService,
        useValue: {
          presentModal: (request: { componentProps: Record<string, unknown> }) => {
            let close: (result: { role: string; data?: unknown }) => void = () => undefined;
            // Stays pending until the test calls close, so the flow waits on an open editor just
            // as it would on a user.
            const closed = new Promise<{ role: string; data?: unknown }>((resolve) => (close = resolve));
            opened.push({
              componentProps: request.componentProps,
              close: (role, data) => close({ role, data }),
            });
            return Promise.resolve({ modalObj: { onDidDismiss: () => closed } });
          },
        },
      },
    ],
  });
  // Set before the flow is built and started, so that it finds the health image as the current
  // type.
  TestBed.inject(FarmSelectionStore).changeCurrentImagetype(SatelliteImageType.HEALTH);
  // The flow is built with new and not by the injector; the context lets inject() calls made
  // during construction find the fakes above.
  const flow = TestBed.runInInjectionContext(() => new ProbSpotsFlow(typedHost));
  return {
    flow,
    host,
    farmService,
    imageryService,
    notesService,
    verdicts,
    verdictAnswer,
    alerts,
    loading,
    opened,
    reloads,
    reviews,
    drawn,
    spotRequests,
    // Has to be called before initProbSpots, which makes the request.
    replyWith: (reply: () => ReturnType<ImageryService['GetProbSpots']>) => (spotReply = reply),
  };
}

/**
 * A zero timeout on the real clock runs after the promise callbacks already queued, including
 * those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ProbSpotsFlow spot load', () => {
  it('asks for the spots of the current date as a day and reviews when one is unreviewed', () => {
    const t = setup();
    // Spot 1 has state 1 and spot 2 has none yet. The one unreviewed spot is enough to start a
    // review, and both are drawn.
    t.replyWith(() => of([spot(1, 1), spot(2)]));
    t.flow.initProbSpots();
    // The time is cut off: '2026-05-10T08:45:00' is requested as '2026-05-10'.
    expect(t.spotRequests).toEqual([[5001, '2026-05-10']]);
    expect(t.drawn).toEqual([[1, 2]]);
    expect(t.host.markers).toEqual(['spot-detection']);
    expect(t.reviews).toHaveLength(1);
    // The risks view turns on with this event and not with the load itself.
    t.reviews[0].next({ key: 'showRiskyAreas', value: true });
    expect(t.host.risksOn).toBe(true);
  });

  // The last value of a row says whether spots are drawn and a review begins; the two are expected
  // to go together. With state 1 spots alone, the open risks view decides.
  it.each<
    [
      string,
      { date?: boolean; risksView?: boolean },
      () => ReturnType<ImageryService['GetProbSpots']>,
      boolean,
    ]
  >([
    ['no current date', { date: false }, () => of([spot(1)]), false],
    ['only spots listed again (state 1), risks view off', {}, () => of([spot(1, 1)]), false],
    ['only spots listed again (state 1), risks view on', { risksView: true }, () => of([spot(1, 1)]), true],
    [
      'no spots, risks view on: empty layers and a review that ends at once',
      { risksView: true },
      () => of([]),
      true,
    ],
    ['a failed request', { risksView: true }, () => throwError(() => new Error('offline')), false],
  ])('%s → drawn and reviewed: %s', (_name, options, reply, reviewed) => {
    const t = setup(options);
    t.replyWith(reply);
    // Keeps warnings, such as one for the failed request, out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    t.flow.initProbSpots();
    // Counts draws and not spots: an empty list that is drawn still adds an entry, which is what
    // the "no spots" row expects.
    expect(t.drawn.length > 0).toBe(reviewed);
    expect(t.reviews.length > 0).toBe(reviewed);
    // Holds for the failed request too: loading the spots fails without an alert to the user.
    expect(t.alerts).toEqual([]);
  });
});

describe('ProbSpotsFlow review that ends while it starts', () => {
  // EMPTY and of() complete inside the subscribe call, before it has returned a subscription. Code
  // in the flow that uses the subscription on completion must cope with not having it yet.
  it.each<[string, () => Observable<SpotReviewEvent>, boolean]>([
    ['ends with nothing to review', () => EMPTY, false],
    ['shows the risky areas and ends', () => of({ key: 'showRiskyAreas', value: true }), true],
  ])('%s: no error', (_name, review, risksOn) => {
    const t = setup({ review });
    t.replyWith(() => of([spot(1)]));
    expect(() => t.flow.initProbSpots()).not.toThrow();
    expect(t.drawn).toEqual([[1]]);
    expect(t.host.risksOn).toBe(risksOn);
  });
});

describe('ProbSpotsFlow answers', () => {
  // Starts a review of spots 3 and 4. The service's list and the server's reply are the same
  // array, so the flow finds the spots in either place.
  async function reviewing(options: { confirm?: boolean; dismiss?: boolean } = {}) {
    const t = setup();
    // Set before the flow starts, so every verdict of the test gets the same outcome.
    t.verdictAnswer.confirm = options.confirm ?? true;
    t.verdictAnswer.dismiss = options.dismiss ?? true;
    const spots = [spot(3), spot(4)];
    t.imageryService.currentFarmProbSpots = spots;
    t.replyWith(() => of(spots));
    t.flow.initProbSpots();
    return t;
  }

  it('"no": 1560 with the numeric id under the loading indicator, then the spot leaves the map', async () => {
    const t = await reviewing();
    // Review events carry the id as text; the check below expects the number 4, so the flow has to
    // convert it.
    t.reviews[0].next({ key: 'onCheckedNoOptions', value: '4' });
    await settle();
    expect(t.verdicts).toEqual([['dismiss', 4]]);
    expect(t.loading).toEqual(['show', 'hide']);
    // The first draw had 3 and 4. The second follows the accepted dismissal and leaves out spot 4.
    expect(t.drawn.at(-1)).toEqual([3]);
    expect(t.flow.problematicSpots.map((s) => s.Id)).toEqual([3]);
  });

  it('a refused dismissal shows the error alert and keeps the spot on the map', async () => {
    const t = await reviewing({ dismiss: false });
    t.reviews[0].next({ key: 'onCheckedNoOptions', value: '4' });
    await settle();
    // The loading indicator is hidden after a refusal as well, or it would stay over the map.
    expect(t.loading).toEqual(['show', 'hide']);
    // Only the draw from the load is there: with the dismissal refused, the spots are not drawn
    // again.
    expect(t.drawn).toHaveLength(1);
    expect(t.alerts.map((a) => a.title)).toEqual(['general.error_title']);
    expect(t.alerts[0].description).toBe('general.error_occurred');
  });

  it('"yes": 1558 at once, the note editor at the spot centre, and after a save 1558 again and the reloads', async () => {
    const t = await reviewing();
    t.reviews[0].next({ key: 'onCheckedYesOptions', value: '3' });
    await settle();
    // The confirmation goes out before the editor has been answered, so it does not depend on a
    // note being saved.
    expect(t.verdicts).toEqual([['confirm', 3]]);
    expect(t.opened).toHaveLength(1);
    const props = t.opened[0].componentProps;
    // The centre of spot 3's outline. Compared to six decimals, because the sums in spot() are not
    // exact in floating point.
    expect(props['flagCoordinates']).toEqual({
      lat: expect.closeTo(39.002, 6),
      lng: expect.closeTo(35.031, 6),
    });
    expect(props).toMatchObject({
      currentFarm: { TempFarmAttId: 5001 },
      preSelectedDate: '2026-05-10T08:45:00',
      satelliteImageUrl: 'health.png',
      hasSpotPreSelected: true,
    });
    // The editor must get the very same array as the service holds, not an equal copy.
    expect(props['farmSpots']).toBe(t.imageryService.currentFarmProbSpots);

    // The data passed on closing is the id of the saved note, and the role 'saved' is what sets
    // off the second confirmation and the reloads.
    t.opened[0].close('saved', 900);
    await settle();
    expect(t.verdicts).toEqual([
      ['confirm', 3],
      ['confirm', 3],
    ]);
    // Taken from the reloaded notes: the flag was null at the start, and the list holds the note
    // with id 900.
    expect(t.notesService.currentNoteFlag?.Id).toBe(900);
    expect(t.host.refreshed).toBe(1);
    // Notes are reloaded first and the fields after them, the latter with a forced refresh.
    expect(t.reloads).toEqual(['notes', 'fields {"refreshFarms":true,"showLoading":true}']);
  });

  it('"yes" with the editor cancelled sends nothing more', async () => {
    const t = await reviewing();
    t.reviews[0].next({ key: 'onCheckedYesOptions', value: '3' });
    await settle();
    t.opened[0].close('canceled');
    await settle();
    // The confirmation sent before the editor opened stands; cancelling neither repeats it nor
    // takes it back.
    expect(t.verdicts).toEqual([['confirm', 3]]);
    expect(t.reloads).toEqual([]);
  });

  it('"yes" for a spot no longer listed sends the confirmation and opens no editor; a refusal shows the error', async () => {
    const t = await reviewing({ confirm: false });
    // Only spots 3 and 4 are listed, so there is no outline for 99 and no centre to open the
    // editor at. The confirmation needs just the id and is sent all the same.
    t.reviews[0].next({ key: 'onCheckedYesOptions', value: '99' });
    await settle();
    expect(t.verdicts).toEqual([['confirm', 99]]);
    expect(t.opened).toEqual([]);
    expect(t.alerts.map((a) => a.title)).toEqual(['general.error_title']);
  });
});
