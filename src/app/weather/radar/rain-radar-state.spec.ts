/*
 * Runs settleMapCenter against a mocked permission, device position and IP lookup, and checks the
 * centre it leaves in the signal. The table covers each way the method can end.
 */
import { TestBed } from '@angular/core/testing';

import { apiResponse } from '../../core/api-response';
import { PermissionService } from '../../core/device/permission.service';
import type { PositionCoords } from '../../core/location/location.service';
import { LocationDouble, provideLocationDouble } from '../../core/location/testing/location-double';
import { DEFAULT_RADAR_CENTER, RainRadarState } from './rain-radar-state';

const HERE = { lat: 39.9, lng: 32.8 };
const IP = { lat: 41, lng: 29 };

describe('RainRadarState map centre', () => {
  // The third column says how the position call ends, the fourth whether the IP lookup would
  // answer. An answer without data keeps the default even though the IP could answer, because the
  // lookup sits in the catch branch and needs a thrown error. A refusal returns before either
  // source is asked.
  it.each<[string, boolean, 'fix' | 'no data' | 'fails', boolean, { lat: number; lng: number }]>([
    ['the position when the permission is granted', true, 'fix', true, HERE],
    ['the default when the position answers without one', true, 'no data', true, DEFAULT_RADAR_CENTER],
    ['the IP position when asking for the position fails', true, 'fails', true, IP],
    ['the default when neither the position nor the IP answers', true, 'fails', false, DEFAULT_RADAR_CENTER],
    ['the default when the permission is refused', false, 'fix', true, DEFAULT_RADAR_CENTER],
  ])('is %s', async (_, granted, position, ipAnswers, expected) => {
    // Being async, the mock returns a promise, which locationGranted needs because it chains catch
    // on the result.
    vi.spyOn(PermissionService, 'CheckAndRequestLocation').mockImplementation(
      async ({ granted: yes, rejected }) => (granted ? yes() : rejected('denied')),
    );
    const location = new LocationDouble();
    vi.spyOn(location, 'GetMyCurrentLocation').mockImplementation(async () => {
      // A rejection, unlike a null position, is what leads to the IP lookup.
      if (position === 'fails') throw apiResponse(null, false, 'error_on_get_position', 0);
      const coords =
        position === 'fix' ? ({ latitude: HERE.lat, longitude: HERE.lng } as PositionCoords) : null;
      return apiResponse(coords as PositionCoords, true, 'success', 1);
    });
    vi.spyOn(location, 'GetLocationFromIp').mockResolvedValue(
      ipAnswers ? { latitude: IP.lat, longitude: IP.lng, countryCode: 'TR' } : null,
    );
    TestBed.configureTestingModule({ providers: [RainRadarState, provideLocationDouble(location)] });
    const state = TestBed.inject(RainRadarState);
    // The signal starts at the default centre, so without this other value the three default cases
    // would pass even if nothing were set.
    state.mapCenter.set({ lat: 0, lng: 0 });

    await state.settleMapCenter();

    expect(state.mapCenter()).toEqual(expected);
    vi.restoreAllMocks();
  });
});
