/*
 * Swaps the static AppOfflineService.AppOfflineDetails to choose which of the two environment
 * records the pipe reads, and checks the value each key gives. The details in place before a test
 * are put back after it, so a mode set by one test does not reach the next.
 */
import { environment } from '../../environments/environment';
import { AppOfflineService } from './offline/app-offline.service';
import { EnvironmentPipe } from './environment.pipe';

describe('EnvironmentPipe', () => {
  // One instance serves both modes, since transform looks the mode up at the time of the call.
  const pipe = new EnvironmentPipe();
  let saved: typeof AppOfflineService.AppOfflineDetails;

  beforeEach(() => (saved = AppOfflineService.AppOfflineDetails));
  afterEach(() => (AppOfflineService.AppOfflineDetails = saved));

  const goOffline = () =>
    (AppOfflineService.AppOfflineDetails = { StartDate: null, SelectedOfflinePages: [], IsOffline: true });

  it('reads the online record while offline mode is off', () => {
    expect(pipe.transform('countryFlags')).toBe(environment.countryFlags);
    expect(pipe.transform('countryFlags')).not.toBe('');
    expect(pipe.transform('production')).toBe(environment.production);
  });

  it('reads the packaged record while offline mode is on', () => {
    goOffline();
    expect(pipe.transform('countryFlags')).toBe('');
    expect(pipe.transform('constantJsonUrl')).toBe('./assets/files/constants.json');
    // Compared with the online record even in offline mode, so both records have to agree on this
    // key.
    expect(pipe.transform('production')).toBe(environment.production);
  });

  it.each([
    ['online', () => undefined],
    ['offline', goOffline],
  ])('yields undefined for a key neither record holds (%s)', (_mode, setMode) => {
    setMode();
    expect(pipe.transform('noSuchKey')).toBeUndefined();
    expect(pipe.transform('toString')).toBeUndefined();
  });
});
