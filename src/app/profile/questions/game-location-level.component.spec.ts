/*
 * Tests the location question without a network: a stub place search hands out promises that each
 * test resolves by hand, in the order it wants. Events go straight to onSearchChange, so the
 * search bar's debounce plays no part. The tests then compare the rows and the reported answers.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import type { GeocodingFeature } from '../../core/api/mapbox-geocoding';
import { PlaceSearchService } from '../../fields/place-search.service';
import { GameLocationLevelComponent } from './game-location-level.component';

/**
 * Protected members the tests call; the component is cast to this shape in setUp.
 */
interface LocationQuestion {
  onSearchChange(event: Event): void;
  choose(index: number, place: GeocodingFeature): void;
  placesList(): GeocodingFeature[];
}

const place = (name: string, kind = 'place'): GeocodingFeature => ({
  place_type: [kind],
  text: name,
  place_name: `${name}, Türkiye`,
});
const typed = (value: string) => new CustomEvent('ionInput', { detail: { value } });

function setUp() {
  // Resolvers by search text. Searching the same text twice would replace the first resolver.
  const replies = new Map<string, (features: GeocodingFeature[] | undefined) => void>();
  const placeSearchService = {
    GetPlacesSearch: (text: string) =>
      new Promise<GeocodingFeature[] | undefined>((resolve) => replies.set(text, resolve)),
  };
  TestBed.configureTestingModule({
    providers: [provideTranslateService(), { provide: PlaceSearchService, useValue: placeSearchService }],
  });
  const fixture = TestBed.createComponent(GameLocationLevelComponent);
  // Collects the emitted answers in order, so a test can also show that nothing was reported.
  const reports: unknown[] = [];
  fixture.componentInstance.onChange.subscribe((answer) => reports.push(answer));
  return { question: fixture.componentInstance as unknown as LocationQuestion, replies, reports };
}

describe('the location question', () => {
  it('keeps the rows of the latest text when an earlier reply comes late, and only places', async () => {
    const t = setUp();
    t.question.onSearchChange(typed('Ada'));
    t.question.onSearchChange(typed('Adana'));
    // The newer search is answered first, with a region among the results that must be filtered
    // out.
    t.replies.get('Adana')!([place('Adana'), place('Çukurova', 'region')]);
    await vi.waitFor(() => expect(t.question.placesList().map((p) => p.text)).toEqual(['Adana']));
    t.replies.get('Ada')!([place('Adapazarı')]);
    // A timer runs after the pending promise callbacks, so a late reply would have changed the
    // rows by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.question.placesList().map((p) => p.text)).toEqual(['Adana']);
  });

  it('reports the chosen place, and an empty answer once the text changes after a choice', async () => {
    const t = setUp();
    t.question.onSearchChange(typed('Kayseri'));
    t.question.onSearchChange(typed('Kayseri x'));
    // Typing alone reports nothing, as no row was chosen yet.
    expect(t.reports).toEqual([]);
    t.question.choose(0, place('Kayseri'));
    t.question.onSearchChange(typed('Mersin'));
    expect(t.reports).toEqual(['Kayseri, Türkiye', '']);
  });

  it('leaves the rows as they were when a search fails or brings no list', async () => {
    const t = setUp();
    t.question.onSearchChange(typed('Adana'));
    t.replies.get('Adana')!([place('Adana')]);
    await vi.waitFor(() => expect(t.question.placesList()).toHaveLength(1));
    t.question.onSearchChange(typed('offline'));
    // Undefined is not a list, so the row found for "Adana" has to remain.
    t.replies.get('offline')!(undefined);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.question.placesList()).toHaveLength(1);
  });
});
