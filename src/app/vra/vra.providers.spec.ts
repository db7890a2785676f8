import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { freshOfflineDetails } from '../core/offline/app-offline-details';
import { AppOfflineService } from '../core/offline/app-offline.service';
import { SESSION_CACHE_CLEAR } from '../core/session/session-caches';
import { HideOfflineDirective } from './hide-offline.directive';
import { vraReadinessPolls } from './vra-readiness-polls';
import { VraService } from './vra.service';
import { provideVra } from './vra.providers';

describe('VRA at the session end', () => {
  it('empties the list and stops every readiness poll', async () => {
    vi.useFakeTimers();
    try {
      const clearForSessionEnd = vi.fn(() => vraReadinessPolls.cancelAll());
      TestBed.configureTestingModule({
        providers: [provideVra(), { provide: VraService, useValue: { clearForSessionEnd } }],
      });
      vraReadinessPolls.arm({ Id: 1, checkIsReady: vi.fn() });
      for (const clear of TestBed.inject(SESSION_CACHE_CLEAR)) clear();
      await vi.waitFor(() => expect(clearForSessionEnd).toHaveBeenCalledOnce());
      expect(vraReadinessPolls.isArmed(1)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

@Component({
  template: `<button hideOffline id="online-only">Filter <b>now</b></button><span id="always">x</span>`,
  imports: [HideOfflineDirective],
})
class HostComponent {}

describe('hideOffline', () => {
  afterEach(() => (AppOfflineService.AppOfflineDetails = freshOfflineDetails()));

  it.each([
    ['online', false, 'Filter now', ''],
    ['offline', true, '', 'none'],
  ])('%s, the control is kept or emptied and hidden', (_, offline, text, display) => {
    AppOfflineService.AppOfflineDetails = { StartDate: null, SelectedOfflinePages: [], IsOffline: offline };
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('#online-only') as HTMLElement;
    expect(button.textContent).toBe(text);
    expect(button.style.display).toBe(display);
    expect(fixture.nativeElement.querySelector('#always')).not.toBeNull();
  });
});
