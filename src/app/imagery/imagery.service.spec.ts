import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { ApiResponse, apiResponse } from '../core/api-response';
import { FarmSelectionStore } from '../fields/farm-selection.store';
import { FarmService } from '../fields/farm.service';
import type { ProblemSpot } from '../fields/problem-spot';
import type { SatelliteImage } from '../fields/satellite-image';
import { SentRequest, outcomeOf, recordingServerProviders } from '../fields/testing/recording-server';
import { ImageryService } from './imagery.service';

const G = environment.gatewayApiUrl;

const ok = (Data: unknown): ApiResponse => apiResponse(Data, true, 'ok', 200);

describe('ImageryService', () => {
  let sent: SentRequest[];
  let service: ImageryService;

  beforeEach(() => {
    // A new array per test has to exist before the providers receive it, because they push
    // requests into that same reference.
    sent = [];
    TestBed.configureTestingModule({
      providers: recordingServerProviders(sent),
    });
    service = TestBed.inject(ImageryService);
  });

  const requestsTo = (url: string) => sent.filter((s) => s.request.url === url);
  // The non-null assertion hides a missing request: if nothing went to that URL, the next property
  // access throws.
  const last = (url: string) => requestsTo(url).at(-1)!;

  describe('problem spots', () => {
    const SPOTS_URL = G + 'v2/api/spot/detection/list?tempFarmAttId=7&imageOn=2025-03-05';
    const STATE_URL = G + 'v2/api/spot/detection/update/state';
    const outline = (id: number) =>
      JSON.stringify({
        type: 'Feature',
        properties: { spotId: id, stray: 1 },
        geometry: {
          type: 'Polygon',
          coordinates: [
            [
              [35, 39],
              [35.001, 39],
              [35.001, 39.001],
              [35, 39],
            ],
          ],
        },
      });

    it('lists the spots without a verdict, each with its styled outline', () => {
      const received = outcomeOf(service.GetProbSpots(7, '2025-03-05'));
      expect(sent[0].request.url).toBe(SPOTS_URL);
      // Spots 1 and 4 carry the two verdict states and spot 5 has unparsable JSON, so 2, 3 and 6
      // remain. A missing, null or other state such as 1 still counts as open.
      last(SPOTS_URL).answer(
        ok([
          { Id: 1, GeoJson: outline(1), CheckState: 1558 },
          { Id: 2, GeoJson: outline(2) },
          { Id: 3, GeoJson: outline(3), CheckState: 1 },
          { Id: 4, GeoJson: outline(4), CheckState: 1560 },
          { Id: 5, GeoJson: '{broken', CheckState: null },
          { Id: 6, GeoJson: outline(6), CheckState: null },
        ]),
      );
      const spots = received.values[0];
      expect(spots.map((s) => s.Id)).toEqual([2, 3, 6]);
      // Styling adds the drawing properties beside those already in the outline, so the unrelated
      // "stray" survives.
      expect(spots[0].GeoJSONObj?.properties).toEqual({
        spotId: 2,
        stray: 1,
        fill: '#d52d00',
        opacity: 0.646,
        stroke: '#8F5DF9',
        'stroke-width': 1.5,
      });
      // Identity matters here: the emitted array is the one the service keeps.
      expect(service.currentFarmProbSpots).toBe(spots);
    });

    it('passes a failed list request on', () => {
      const received = outcomeOf(service.GetProbSpots(7, '2025-03-05'));
      last(SPOTS_URL).fail('down');
      expect(received.error).toBe('down');
    });

    // The union lets service[operation] type-check as a call taking a spot id.
    type Verdict = 'ConfirmProblemOnSpotDetection' | 'ReportMistakenSpotDetection';
    it.each<[Verdict, number]>([
      ['ConfirmProblemOnSpotDetection', 1558],
      ['ReportMistakenSpotDetection', 1560],
    ])('%s sends the state %i and resolves true once stored', async (operation, CheckState) => {
      const verdict = service[operation](12);
      // Yields one microtask turn before the request is looked up.
      await Promise.resolve();
      expect(last(STATE_URL).request.payload).toEqual({ Id: 12, CheckState });
      last(STATE_URL).answer(ok(true));
      await expect(verdict).resolves.toBe(true);
    });

    // The first two replies arrive normally but fail the check on IsSuccess and Data; the refusal
    // is an error that the service catches. All three end in the same bare false.
    it.each<[string, (s: SentRequest) => void]>([
      ['a reply that stored nothing', (s) => s.answer(ok(false))],
      ['a reply without an outcome', (s) => s.answer({} as ApiResponse)],
      ['a refusal', (s) => s.fail(apiResponse(null, false, 'spot_not_found', 404))],
    ])('rejects with false on %s', async (_name, reply) => {
      const verdict = service.ConfirmProblemOnSpotDetection(12);
      await Promise.resolve();
      reply(last(STATE_URL));
      await expect(verdict).rejects.toBe(false);
    });
  });

  it('keeps the page state of the map tab in the selection store', () => {
    const store = TestBed.inject(FarmSelectionStore);
    const image = {} as SatelliteImage;
    service.currentDate = image;
    service.imageCoords = [[35, 39]];
    expect([store.shownImage(), store.imageCoords()]).toEqual([image, [[35, 39]]]);
  });

  it('forgets the spots and the shown image with the fields at logout', () => {
    service.currentFarmProbSpots = [{ Id: 1, GeoJson: '' } as ProblemSpot];
    service.currentDate = {} as SatelliteImage;
    service.imageCoords = [[1, 2]];
    // The service subscribed to this clearing in its constructor, and the checks follow without
    // waiting, so the reset has to happen synchronously.
    TestBed.inject(FarmService).clearFarmCaches();
    expect(service.currentFarmProbSpots).toEqual([]);
    expect([service.currentDate, service.imageCoords]).toEqual([null, null]);
  });
});
