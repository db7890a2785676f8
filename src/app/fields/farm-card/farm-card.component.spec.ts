/*
 * Renders the field card with a stubbed router and checks what it shows and where its taps lead.
 * `card` builds the field, records each navigation instead of performing it, and returns the
 * element with a way to tap the picture. The keyboard case swaps in a fake device and fake timers,
 * so the wait before the map opens can be stepped through exactly.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { KeyboardService } from '../../core/device/keyboard.service';
import type { KeyboardDevice } from '../../core/device/device-plugins';
import { AppPlatform } from '../../core/platform';
import { provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../farm-item';
import type { FarmRecordData } from '../farm-record';
import type { ScoutingNote } from '../scouting-note';
import { FarmSelectionStore } from '../farm-selection.store';
import { AFTER_KEYBOARD_MS, FarmCardComponent } from './farm-card.component';

/**
 * The first longitude has nine decimals so that rounding shows: 35.123456789 must appear as
 * 35.123457, and 39.5 as 39.500000.
 */
const OUTLINE = JSON.stringify({
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [35.123456789, 39.5],
        [35.2, 39.5],
        [35.2, 39.6],
        [35.123456789, 39.5],
      ],
    ],
  },
});

describe('field card', () => {
  let navigations: { commands: readonly unknown[]; query: Record<string, unknown> }[];
  let hidden: (() => void)[];
  // The keyboard device is a static member shared by all tests, so the original is kept here and
  // put back after each one.
  const held = KeyboardService.keyboardInstance;

  function card(extra: Partial<FarmRecordData> = {}, keyboardOpen = false) {
    navigations = [];
    hidden = [];
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideTranslateService({ lang: 'en' }),
        provideMemoryStorage(),
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn(), logEvent: vi.fn() } },
      ],
    });
    // Replaced before the card is created. It resolves to true, as a completed navigation does, so
    // the card's follow-up step runs too.
    vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async (commands, extras) => {
      navigations.push({ commands, query: (extras?.queryParams ?? {}) as Record<string, unknown> });
      return true;
    });
    const farmSelectionStore = TestBed.inject(FarmSelectionStore);
    // Starts with a focused note, so a null afterwards proves that opening the map cleared it.
    farmSelectionStore.changeFocusedNote({ Id: 1 } as ScoutingNote);
    const fixture = TestBed.createComponent(FarmCardComponent);
    const item = new FarmItem(null as never).buildFarm({
      TempFarmAttId: 42,
      FarmName: 'North',
      GeoJson: OUTLINE,
      CityName: 'Kayseri',
      CropName: 'wheat',
      CalculatedArea: 12,
      ...extra,
    });
    // Inputs are set before the first change detection, so the card renders with its field from
    // the start.
    fixture.componentRef.setInput('farm', item);
    fixture.componentRef.setInput('isKeyboardOpen', keyboardOpen);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    return {
      element,
      farmSelectionStore,
      tapPicture: () => (element.querySelector('#img_42') as HTMLElement).click(),
    };
  }

  afterEach(() => {
    KeyboardService.keyboardInstance = held;
    // Platform override and fake timers outlive a test unless they are undone here.
    AppPlatform.override(null);
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  // A missing city must leave only the coordinates, without a stray space or the word "null".
  // White space is collapsed because template line breaks would otherwise count.
  it.each([
    ['with its city', 'Kayseri', 'Kayseri (35.123457, 39.500000)'],
    ['without a city', null, '(35.123457, 39.500000)'],
  ])('shows the place %s and the first vertex, longitude first', (_what, CityName, text) => {
    const { element } = card({ CityName: CityName as string });
    expect(element.querySelector('.farm-card-place')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  it('opens the detail from the card and the field’s imagery from the picture, a fresh q each time', async () => {
    const { element, farmSelectionStore, tapPicture } = card();
    (element.querySelector('.farm-card-name') as HTMLElement).click();
    tapPicture();
    tapPicture();
    expect(navigations.map((n) => n.commands)).toEqual([
      ['tabs/my-fields/detail', 42],
      ['tabs/map'],
      ['tabs/map'],
    ]);
    expect(navigations[1].query).toMatchObject({ tempFarmAttId: 42, currentpage: 'imagery' });
    // The two taps lead to the same route and field, and only a differing `q` makes the second a
    // new address for the router.
    expect(navigations[1].query['q']).not.toBe(navigations[2].query['q']);
    expect(farmSelectionStore.focusedNote()).toBeNull();
  });

  it('with the keyboard open waits for it to hide, once, then opens the map 500 ms later', async () => {
    AppPlatform.override({ isNative: true, os: 'android' });
    // The fake only stores the callback, so the test decides when the keyboard hides. Its `remove`
    // does nothing, which leaves the callback callable a second time further down.
    KeyboardService.keyboardInstance = {
      addListener: async (_name: string, callback: () => void) => {
        hidden.push(callback);
        return { remove: async () => undefined };
      },
    } as unknown as KeyboardDevice;
    // Installed before the tap, because a timer started on the real clock could not be advanced by
    // hand.
    vi.useFakeTimers();
    const { tapPicture } = card({}, true);
    tapPicture();
    expect(navigations).toEqual([]);
    hidden[0]();
    // At 499 ms nothing may have happened yet; the one further millisecond below completes the 500
    // and opens the map.
    vi.advanceTimersByTime(AFTER_KEYBOARD_MS - 1);
    expect(navigations).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(navigations).toHaveLength(1);
    // a later closing of the keyboard does not open the map again
    hidden[0]();
    vi.advanceTimersByTime(AFTER_KEYBOARD_MS);
    expect(navigations).toHaveLength(1);
  });
});
