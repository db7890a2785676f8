/*
 * Checks the location text and the share content of a note, using partial notes that carry only
 * the properties those functions read.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import type { ScoutingNote } from '../fields/scouting-note';
import { noteLatLng, noteShareContent } from './note-share';

describe('sharing a note', () => {
  const at = (lat: number, lng: number) =>
    ({ Title: 'North - 01-06-25', Description: 'Aphids', Coordinate: { lat, lng } }) as ScoutingNote;

  // The rows pin halves rounding away from zero: 41.1075 gives 41.108 and -33.8685 gives -33.869.
  // A value that rounds to zero must not show as "-0", and whole numbers keep no trailing zeros.
  it.each([
    [41.10771, 29.03116, '41.108, 29.031'],
    [41.1075, 29.0305, '41.108, 29.031'],
    [-33.8685, -70.0005, '-33.869, -70.001'],
    [-0.0004, 12.5, '0, 12.5'],
    [40, -3.1, '40, -3.1'],
  ])('%d, %d shows as %s', (lat, lng, shown) => {
    expect(noteLatLng(at(lat, lng))).toBe(shown);
  });

  it('shares title, text and a map link with four decimals', () => {
    // No translations are loaded, so instant returns the key itself, which the expected
    // DialogTitle relies on.
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    expect(noteShareContent(at(41.10771, 29.03116), translate, true)).toEqual({
      DialogTitle: 'note_share_title',
      Title: 'North - 01-06-25',
      Text: 'North - 01-06-25 \n Aphids',
      Url: 'https://www.google.com/maps?q=41.1077,29.0312&z=17',
    });
    expect(noteShareContent(at(41.10771, 29.03116), translate, false).Text).toBe('North - 01-06-25\nAphids');
  });
});
