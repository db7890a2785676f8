/*
 * Opens the deleted-fields notice through the real `ModalService` on top of a fake modal
 * controller and checks the rendered element. `open` does the common work and hands back the
 * element with helpers to redraw and read text. The cases follow the number of fields: one field
 * gives a named title and perhaps an outline, several give a count and a list on request. The last
 * group checks how the notice reports its closing.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { AnalyticService } from '../core/telemetry/analytic.service';
import { ModalService } from '../shared/modal/modal.service';
import { FakeModalController, fakeModalSource } from '../shared/modal/testing/fake-modal-controller';
import { MODAL_CONTROLLER_SOURCE } from '../shared/modal/modal-controller-source';
import { DeletedFarmsAlertModalComponent } from './deleted-farms-alert-modal.component';
import type { DeletedSharedFarm } from './deleted-shared-farm';

/**
 * A closed ring: four corners, with the first position repeated at the end as GeoJSON polygons
 * require. It is text, because `GeoItem` carries its outline as a JSON string.
 */
const SQUARE = JSON.stringify({
  type: 'Feature',
  properties: {},
  geometry: {
    type: 'Polygon',
    coordinates: [
      [
        [30, 40],
        [31, 40],
        [31, 41],
        [30, 41],
        [30, 40],
      ],
    ],
  },
});

/**
 * Real sentences with placeholders, so the tests can see that the field name and the count are
 * filled in, which bare keys would not show.
 */
const english = {
  my_fields: {
    shared_field_removed_title_singular: 'Your field “{{farm}}” has been removed',
    shared_field_removed_desc: 'Deleted by its owner.',
    shared_field_removed_primary_btn: 'OK, great',
    n_of_your_fields_have_been_deleted: '{{count}} of your fields have been removed',
    multiple_shared_fields_removed_desc: 'Deleted by their owners.',
    shared_field_removed_secondary_btn: 'See the deleted fields list',
    followed_fields_removed: 'The following {{count}} fields have been removed:',
    got_it_btn: 'OK, got it',
  },
};

describe('DeletedFarmsAlertModalComponent', () => {
  let kit: FakeModalController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ lang: 'en' }),
        FakeModalController,
        { provide: MODAL_CONTROLLER_SOURCE, useFactory: fakeModalSource },
        { provide: AnalyticService, useValue: { logTapEvent: vi.fn() } },
      ],
    });
    // Needs the injector configured above, and has to run before a notice is opened so that its
    // first rendering finds the texts.
    TestBed.inject(TranslateService).setTranslation('en', english);
    kit = TestBed.inject(FakeModalController);
    // The tests query inside the presented element, so this is set before any of them calls
    // `open`.
    kit.mount = true;
  });

  // Empties the page body, so elements attached by one test do not carry over into the next.
  afterEach(() => document.body.replaceChildren());

  /** Opens the notice the way the field service does, and gives its element. */
  async function open(farmList: DeletedSharedFarm[]) {
    const request = await TestBed.inject(ModalService).presentModal({
      component: DeletedFarmsAlertModalComponent,
      componentProps: { farmList },
      options: ModalService.defaultOptionsTransparent,
    });
    const element = kit.last.element as HTMLElement;
    // Signals changed by a click reach the DOM only with a change detection run, which a test
    // triggers by hand through this.
    const refresh = () => TestBed.inject(ApplicationRef).tick();
    const text = (selector: string) => element.querySelector(selector)?.textContent?.trim();
    return { request, element, refresh, text };
  }

  it('names one field and draws its outline', async () => {
    // The name contains markup on purpose: the title must show the tags as characters, and the
    // next checks prove that no `b` element came out of them.
    const farms: DeletedSharedFarm[] = [{ FarmName: 'North <b>field</b>', GeoItem: SQUARE }];
    const { element, text } = await open(farms);

    expect(text('.deleted-farms-title')).toBe('Your field “North <b>field</b>” has been removed');
    expect(element.querySelector('.deleted-farms-title b')).toBeNull();
    // the caller's entry gets its parsed outline
    expect(farms[0].GeoJSON?.geometry?.type).toBe('Polygon');
    // Checks only the form of the path, a move, then numbers and line steps, then a closing `Z`,
    // so the scale of the drawing can change without breaking the test.
    expect(element.querySelector('svg.deleted-farm-outline path')?.getAttribute('d')).toMatch(
      /^M[\d., L]+ Z$/,
    );
    expect(element.querySelector('#shared-field-removed-alert-close-btn')?.textContent?.trim()).toBe(
      'OK, great',
    );
  });

  it('leaves the outline out for one field without one', async () => {
    const { element, text } = await open([{ FarmName: 'South' }]);
    expect(element.querySelector('svg')).toBeNull();
    expect(text('.deleted-farms-title')).toBe('Your field “South” has been removed');
  });

  it('gives the count of several fields and lists their names on request', async () => {
    const { element, refresh, text } = await open([
      { FarmName: 'North', GeoItem: SQUARE },
      { FarmName: 'South' },
    ]);

    expect(text('.deleted-farms-title')).toBe('2 of your fields have been removed');
    // The first field does have an outline, so this shows that the drawing is left out because
    // there are several fields, not for want of data.
    expect(element.querySelector('svg')).toBeNull();
    expect(element.querySelector('li')).toBeNull();

    // The names are absent until this click; afterwards the text changes from the short count to
    // the sentence above the list.
    (element.querySelector('#show-deleted-shared-fields-list-btn') as HTMLElement).click();
    refresh();

    expect(text('.deleted-farms-text')).toBe('The following 2 fields have been removed:');
    expect([...element.querySelectorAll('li')].map((li) => li.textContent?.trim())).toEqual([
      'North',
      'South',
    ]);
    // The close button of the count view goes away once the list is shown.
    expect(element.querySelector('#shared-fields-removed-alert-close-btn')).toBeNull();
  });

  // Each row gives a label for the test title, the fields that bring up the right view, and the
  // control to click. The three controls must give the same result, so a caller need not know
  // which one was used.
  it.each([
    ['the close icon', [{ FarmName: 'A' }], '#deleted-farms-alert-close-btn'],
    ['the button of one field', [{ FarmName: 'A' }], '#shared-field-removed-alert-close-btn'],
    [
      'the button of several fields',
      [{ FarmName: 'A' }, { FarmName: 'B' }],
      '#shared-fields-removed-alert-close-btn',
    ],
  ])('closes with "canceled" and no data from %s', async (_case, farms, selector) => {
    const { element } = await open(farms);
    (element.querySelector(selector) as HTMLElement).click();
    // Closing goes through a promise that the click handler does not wait for; this lets pending
    // microtasks run before the result is read.
    await Promise.resolve();
    expect(kit.last.dismissed).toEqual({ data: null, role: 'canceled' });
  });
});
