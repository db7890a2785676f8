/*
 * Drives the strip of satellite dates against a fake farm API whose answers are held back until a
 * test releases them, so the states between request and answer can be inspected. Real farm records
 * and the real selection store sit between the strip and that API; the imagery service and the
 * analytics are stubs. A typical test selects a field, creates the strip, answers the queued pages
 * and then reads tiles, outputs and further requests. Timers and the clock are faked, so work that
 * follows an answer has to be let through with the settle helper before anything is checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';

import type { FarmApiService } from '../../core/api/farm-api.service';
import { apiResponse, type ApiResponse } from '../../core/api-response';
import { SatelliteImageType } from '../../core/constants/satellite-image-type';
import { apiFailure } from '../../core/http/api-failure';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { FarmItem } from '../../fields/farm-item';
import type { FarmRecordData } from '../../fields/farm-record';
import { FarmSelectionStore } from '../../fields/farm-selection.store';
import { ImageryService } from '../imagery.service';
import { SatelliteImage, type SatelliteImageData } from '../../fields/satellite-image';
import { SatelliteDatesWithImagesComponent } from './satellite-dates-with-images.component';

/**
 * Partial, so that a test can leave out or override whatever fields it needs.
 */
type DateEntry = Partial<SatelliteImageData>;

/** A sensing date of field 7 on a day of June; produced dates carry all four addresses. */
function date(Id: number, day: number, extra: DateEntry = {}): DateEntry {
  // A negative Id stands for a date not produced yet and gets empty addresses. For example,
  // date(-13, 13) has UniqueId u13 and no images, while date(13, 13) has the same UniqueId and
  // /img/13/ndvi.png.
  const url = (kind: string) => (Id > 0 ? `/img/${Id}/${kind}.png` : '');
  return {
    Id,
    UniqueId: `u${Math.abs(Id)}`,
    SensingDate: `2025-06-${String(day).padStart(2, '0')}T08:45:00`,
    TempFarmAttId: 7,
    CloudRatio: 0,
    MeanNdvi: 0.4,
    NdviMap: url('ndvi'),
    InspectionMap: url('inspection'),
    SoilMoistureMap: url('moisture'),
    TrueColorMap: url('truecolor'),
    ...extra,
  };
}

/**
 * One page call held open: what was asked for, and the two ways a test can end it.
 */
interface PageRequest {
  fieldId: number;
  lastDate: string;
  answer(page: DateEntry[]): void;
  fail(): void;
}

/**
 * One held production call, known by the UniqueId of its date, which the fixtures keep the same
 * before and after production.
 */
interface ProductionRequest {
  uniqueId: unknown;
  answer(made: DateEntry): void;
  fail(message: string): void;
}

/** A farm API whose date pages and image productions wait for the test to answer them. */
function fakeFarmApi() {
  // Requests queue up in call order. Tests take them out with splice, so a later look at the queue
  // shows just the newer ones.
  const pages: PageRequest[] = [];
  const productions: ProductionRequest[] = [];
  // The push runs on subscription, not when the API method is called, so a request that nobody
  // subscribes to does not appear in the queues. Each subscription adds its own entry, which is
  // what lets tests count requests.
  const waiting = <T>(push: (next: (reply: ApiResponse) => void, fail: (f: unknown) => void) => T) =>
    new Observable<ApiResponse>((caller) => {
      push(
        (reply) => {
          // The value is followed by completion, as with a single HTTP answer, so code that waits
          // for the end, such as finalize, runs as well.
          caller.next(reply);
          caller.complete();
        },
        (failure) => caller.error(failure),
      );
    });
  const api = {
    GetSatelliteDates: (fieldId: number, lastDate: string) =>
      waiting((next, fail) =>
        pages.push({
          fieldId,
          lastDate,
          answer: (page) => next(apiResponse(page, true, '', 200)),
          fail: () => fail(apiFailure('server_error', null, 500)),
        }),
      ),
    GetSatelliteImagesAync: (image: SatelliteImage) =>
      waiting((next, fail) =>
        productions.push({
          uniqueId: image.UniqueId,
          answer: (made) => next(apiResponse(made, true, '', 200)),
          fail: (message) => fail(apiFailure(message, null, 422)),
        }),
      ),
  };
  // The cast goes through unknown because just two methods of the service are provided here.
  return { api: api as unknown as FarmApiService, pages, productions };
}

/**
 * The strip needs at least one source: with an empty list it shows nothing and asks for no page.
 */
const SOURCES = [{ ParamName: '1158', ParamValue: 'S', LastDate: '2025-06-13', AnalyzeData: '' }];

/**
 * The record is built on the fake API, so page and production calls made by the field land in the
 * queues of the test.
 */
function field(farmApi: FarmApiService, id = 7, extra: Partial<FarmRecordData> = {}): FarmItem {
  return new FarmItem(farmApi).buildFarm({
    TempFarmAttId: id,
    FarmName: `Field ${id}`,
    SatelliteInfo: SOURCES,
    ...extra,
  });
}

describe('velka-satellite-dates-with-images', () => {
  let server: ReturnType<typeof fakeFarmApi>;
  let store: FarmSelectionStore;
  // A bare object is enough: the strip reads and writes currentDate and uses nothing else of this
  // service.
  let imageryService: { currentDate: SatelliteImage | null };
  let fixture: ComponentFixture<SatelliteDatesWithImagesComponent>;
  let announced: (SatelliteImage[] | null)[];
  let selected: (SatelliteImage | string)[];
  let updated: boolean[];
  let logTapEvent: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The clock must be faked before the strip exists, because its constructor already starts a
    // recentring timer. The fixed day also decides the date the first page is asked from,
    // 2025-06-15.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-06-15T09:00:00'));
    server = fakeFarmApi();
    imageryService = { currentDate: null };
    logTapEvent = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: ImageryService, useValue: imageryService },
        { provide: AnalyticService, useValue: { logTapEvent } },
      ],
    });
    store = TestBed.inject(FarmSelectionStore);
    // tiles lie beyond the look-ahead, so that only the strip asks for images here
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 100_000 } as DOMRect);
  });

  // The strip goes first, while the fake timers are still installed, so that its own cleanup
  // clears the timers it started under them.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // Two rounds are needed: the first lets pending promises and timers run and draws the result,
  // and drawing can run effects that start more work, which the second round lets through and
  // draws.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Outputs are subscribed to before the first settle, since a field without sources is announced
  // during set-up and would otherwise be missed. The three lists start afresh, so a strip created
  // a second time in a test is judged on its own output.
  async function create(inputs: { currentImageType?: SatelliteImageType } = {}): Promise<void> {
    announced = [];
    selected = [];
    updated = [];
    fixture = TestBed.createComponent(SatelliteDatesWithImagesComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    const strip = fixture.componentInstance;
    strip.initialized.subscribe((value) => announced.push(value));
    strip.itemSelected.subscribe((value) => selected.push(value));
    strip.datesUpdated.subscribe((value) => updated.push(value));
    await settle();
  }

  /** The store and the strip both ask for the newest page: both get the same answer. */
  async function answerPages(page: DateEntry[]): Promise<void> {
    // Splice empties the queue and returns the taken requests, so any request made in reaction to
    // an answer stays queued for the test to see.
    for (const request of server.pages.splice(0)) request.answer(page);
    await settle();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const tiles = () => [...root().querySelectorAll<HTMLElement>('velka-satellite-thumbnail')];
  const tileIds = () => tiles().map((tile) => tile.id);
  // Status and id are read from the tile's attributes, so the ids come back as text, such as '13'
  // or '-12'.
  const activeIds = () =>
    tiles()
      .filter((tile) => tile.getAttribute('satellite-status') === 'active')
      .map((tile) => tile.getAttribute('satellite-id'));
  const more = () => root().querySelector<HTMLElement>('#get-more-satellite-images-btn');
  // A null element makes the click throw, which fails the test at the tap itself.
  const tap = async (element: HTMLElement | null | undefined) => {
    element!.click();
    await settle();
  };

  // Selects field 7 before the strip is created, so the strip loads it in its set-up rather than
  // through its effect on a changed selection.
  async function openWith(page: DateEntry[]): Promise<FarmItem> {
    const farm = field(server.api);
    store.farmSelection(farm);
    await create();
    await answerPages(page);
    return farm;
  }

  describe('first page', () => {
    // Null, not an empty list, marks a field without sources; an empty list means that a page was
    // answered without dates.
    it('shows nothing and announces none at once for a field without satellite sources', async () => {
      store.farmSelection(field(server.api, 7, { SatelliteInfo: [] }));
      await create();

      expect(server.pages).toEqual([]);
      expect(announced).toEqual([null]);
      expect(root().querySelector('#satellite_btns_parent')).toBeNull();
    });

    it('shows placeholders while loading, then the dates newest first with the newest current', async () => {
      const farm = field(server.api);
      store.farmSelection(farm);
      await create();

      // One request comes from the store and one from the strip, both dated by the fixed clock.
      expect(server.pages.map((p) => p.lastDate)).toEqual(['2025-06-15', '2025-06-15']);
      expect(root().querySelectorAll('.placeholder')).toHaveLength(10);
      expect(announced).toEqual([]);

      await answerPages([date(13, 13), date(12, 8), date(11, 3)]);

      expect(root().querySelectorAll('.placeholder')).toHaveLength(0);
      // both answers listed once: the second is skipped by Id
      expect(tileIds()).toEqual([
        'satellite-images-card-13',
        'satellite-images-card-12',
        'satellite-images-card-11',
      ]);
      expect(activeIds()).toEqual(['13']);
      // Identity is checked, not equality: the current date has to be the very record in the list,
      // so that changes to it show in both places.
      expect(imageryService.currentDate).toBe(farm.satelliteList[0]);
      expect(announced).toEqual([farm.satelliteList]);
      expect(more()?.getAttribute('aria-disabled')).toBe('false');
    });

    it('makes a newest date that is not produced yet before announcing, its tile spinning and deaf to taps', async () => {
      // The newest date has Id -13, and a negative Id makes the strip wait for production before
      // it announces the list.
      const farm = await openWith([date(-13, 13), date(12, 8)]);

      expect(server.productions.map((p) => p.uniqueId)).toEqual(['u13']);
      expect(announced).toEqual([]);
      const newest = tiles()[0];
      // The double hyphen is the separator followed by the minus sign of -13.
      expect(newest.id).toBe('satellite-images-card--13');
      expect(newest.querySelector('ion-spinner')).not.toBeNull();
      // The strip returns early for a record that is loading, so nothing is selected.
      await tap(newest);
      expect(selected).toEqual([]);

      server.productions[0].answer(date(13, 13));
      await settle();

      expect(announced).toEqual([farm.satelliteList]);
      // Production changes the listed record in place: its Id goes from -13 to 13.
      expect(farm.satelliteList[0].Id).toBe(13);
      expect(tiles()[0].querySelector('img')?.getAttribute('src')).toBe('/img/13/ndvi.png');
    });

    it('asks once for a kept date whose thumbnail is already making it', async () => {
      // A separate record from the one the page will add to the list, though both carry the same
      // Id.
      const kept = new SatelliteImage(server.api).build(date(-13, 13) as Partial<SatelliteImageData>);
      // a thumbnail of the date is making its images
      kept.GetImagesDetail().subscribe();
      imageryService.currentDate = kept;
      const farm = await openWith([date(-13, 13)]);
      // The strip asks the kept record for its images too, as its Id is below 0. That call has to
      // join the running production instead of starting another.
      expect(server.productions.map((p) => p.uniqueId)).toEqual(['u13']);

      server.productions[0].answer(date(13, 13));
      await settle();
      expect(kept.Id).toBe(13);
      expect(announced).toEqual([farm.satelliteList]);
      expect(server.productions).toHaveLength(1);
    });

    // Success and failure of the production both end in the same announcement, so a panel waiting
    // for the list is not left hanging.
    it('announces the list also when making the newest date fails', async () => {
      const farm = await openWith([date(-13, 13)]);
      server.productions[0].fail('processing-image-error');
      await settle();

      expect(announced).toEqual([farm.satelliteList]);
      // a failed production shows as such, not as a spinner
      expect(tiles()[0].querySelector('ion-spinner')).toBeNull();
      expect(tiles()[0].querySelector('.tile-failed')).not.toBeNull();
    });

    it('keeps the current date of a reopened field and brings its tile into view', async () => {
      const scrolled = vi.fn();
      // Assigned directly because the strip calls scrollTo just where the function exists and sets
      // scrollLeft otherwise. Restoring mocks would not undo an assignment, hence the delete at
      // the end.
      HTMLElement.prototype.scrollTo = scrolled;
      const kept = new SatelliteImage(server.api).build(date(12, 8));
      imageryService.currentDate = kept;
      store.farmSelection(field(server.api));
      await create();
      await answerPages([date(13, 13), date(12, 8)]);

      // The kept record stays current although the list holds its own record for Id 12; tile and
      // scrolling are matched by Id, not by identity.
      expect(imageryService.currentDate).toBe(kept);
      expect(store.satelliteCurrentDate()).toBe(kept);
      expect(activeIds()).toEqual(['12']);
      expect(announced).toHaveLength(1);
      // The first scroll attempt comes 300 ms after the page. The recentring started by the
      // constructor also scrolls in that time, but with 'instant', so the check looks for a smooth
      // call.
      await settle(300);
      expect(scrolled).toHaveBeenCalledWith(expect.objectContaining({ behavior: 'smooth' }));
      delete (HTMLElement.prototype as Partial<HTMLElement>).scrollTo;
    });

    it.each([
      ['fails', (request: PageRequest) => request.fail()],
      ['yields an empty page', (request: PageRequest) => request.answer([])],
    ])('takes the placeholders away when the first page %s', async (_case, reply) => {
      store.farmSelection(field(server.api));
      await create();
      for (const request of server.pages.splice(0)) reply(request);
      await settle();

      expect(root().querySelectorAll('.placeholder')).toHaveLength(0);
      expect(tiles()).toEqual([]);
      expect(more()).toBeNull();
      // A failed page is announced as null, an empty one as the field's empty list.
      expect(announced).toEqual([_case === 'fails' ? null : []]);
    });

    it('loads the first page of a newly selected field and ignores the late page of the previous one', async () => {
      store.farmSelection(field(server.api, 7));
      await create();
      // The two requests of field 7 are set aside unanswered, so they can be answered after field
      // 8 has loaded.
      const firstField = server.pages.splice(0);
      const other = field(server.api, 8);
      store.farmSelection(other);
      await settle();

      expect(server.pages.map((p) => p.fieldId)).toEqual([8, 8]);
      await answerPages([date(21, 14, { TempFarmAttId: 8 })]);
      // By now the strip's run number has moved on, so the late answer may neither announce a list
      // nor change the current date.
      for (const request of firstField) request.answer([date(13, 13)]);
      await settle();

      expect(tileIds()).toEqual(['satellite-images-card-21']);
      expect(announced).toEqual([other.satelliteList]);
      expect(store.satelliteCurrentDate()?.Id).toBe(21);
    });

    // With dates in hand, set-up skips the first page and its announcement and enables the
    // older-dates tile at once. The next page is then asked from the last listed day, 8 June.
    it('opens on a field whose dates are held without asking again', async () => {
      const farm = await openWith([date(13, 13), date(12, 8)]);
      fixture.destroy();
      store.changeCurrentDate(farm.satelliteList[1]);
      await create();

      expect(server.pages).toEqual([]);
      expect(activeIds()).toEqual(['12']);
      expect(announced).toEqual([]);
      await tap(more());
      expect(server.pages.map((p) => p.lastDate)).toEqual(['2025-06-08']);
    });
  });

  describe('older dates', () => {
    it('pages from the last listed day and appends the dates not listed yet', async () => {
      const farm = await openWith([date(13, 13), date(12, 8)]);
      await tap(more());

      expect(server.pages.map((p) => p.lastDate)).toEqual(['2025-06-08']);
      expect(more()?.querySelector('ion-spinner')).not.toBeNull();
      // The page starts with date 12, which is already listed. Two of its three dates are new, so
      // the list grows from two to four.
      server.pages.splice(0)[0].answer([date(12, 8), date(11, 3), date(10, 1)]);
      await settle();

      expect(farm.satelliteList.map((d) => d.Id)).toEqual([13, 12, 11, 10]);
      expect(tileIds().at(-1)).toBe('satellite-images-card-10');
      expect(more()?.querySelector('ion-spinner')).toBeNull();
      expect(updated).toEqual([true]);
    });

    // A page without new dates is not the same as an empty one: just the empty page disables the
    // tile.
    it('keeps the tile usable for a page that only repeats the last date', async () => {
      await openWith([date(13, 13), date(12, 8)]);
      await tap(more());
      server.pages.splice(0)[0].answer([date(12, 8)]);
      await settle();

      expect(tiles()).toHaveLength(2);
      expect(updated).toEqual([true]);
      await tap(more());
      expect(server.pages).toHaveLength(1);
    });

    it('greys out the tile after an empty page until another field is loaded', async () => {
      await openWith([date(13, 13)]);
      await tap(more());
      server.pages.splice(0)[0].answer([]);
      await settle();

      expect(updated).toEqual([true]);
      expect(more()?.getAttribute('aria-disabled')).toBe('true');
      // The tap handler returns before asking, because the tile is disabled.
      await tap(more());
      expect(server.pages).toEqual([]);

      // Loading another field disables the tile first and enables it again when that field's list
      // is announced.
      store.farmSelection(field(server.api, 8));
      await settle();
      await answerPages([date(21, 14, { TempFarmAttId: 8 })]);
      expect(more()?.getAttribute('aria-disabled')).toBe('false');
    });

    // A failure says nothing about whether older dates exist, so the tile stays enabled for
    // another try.
    it('leaves the list and the tile as they were when a page fails', async () => {
      const farm = await openWith([date(13, 13)]);
      await tap(more());
      server.pages.splice(0)[0].fail();
      await settle();

      expect(updated).toEqual([false]);
      expect(farm.satelliteList).toHaveLength(1);
      expect(more()?.getAttribute('aria-disabled')).toBe('false');
      expect(more()?.querySelector('ion-spinner')).toBeNull();
    });
  });

  describe('image type', () => {
    // A function, so that each case gets new entries. Date 12 has no moisture image and drops out
    // for that type; date -11 has no images at all but stays, because it can still be produced.
    const page = () => [date(13, 13), date(12, 8, { SoilMoistureMap: '' }), date(-11, 3)];

    // Store and input are watched by separate effects that end in the same method, so both ways
    // must give the same tiles.
    it.each([
      ['the store', async () => store.changeCurrentImagetype(SatelliteImageType.MOISTURE)],
      [
        'the input',
        async () => fixture.componentRef.setInput('currentImageType', SatelliteImageType.MOISTURE),
      ],
    ])(
      'shows only the dates with that image or still to be made, when %s changes it',
      async (_by, change) => {
        await openWith(page());
        // Date 12 is made current on purpose: it is the one that the new type hides.
        store.changeCurrentDate(store.selectedFarm()!.satelliteList[1]);
        await settle();
        expect(tiles()).toHaveLength(3);

        await change();
        await settle();

        expect(tileIds()).toEqual(['satellite-images-card-13', 'satellite-images-card--11']);
        // the current date lacks the type: no other date is chosen
        expect(store.satelliteCurrentDate()?.Id).toBe(12);
        // No tile is active, since the tile of the current date is no longer drawn.
        expect(activeIds()).toEqual([]);
      },
    );
  });

  describe('tapping a date', () => {
    // The date becomes current before its images are asked for, while the output waits for the
    // answer.
    it('makes it current at once and hands it to the panel once its images exist', async () => {
      const farm = await openWith([date(13, 13), date(-12, 8)]);
      const target = farm.satelliteList[1];
      await tap(tiles()[1]);

      expect(activeIds()).toEqual(['-12']);
      expect(selected).toEqual([]);
      expect(server.productions.map((p) => p.uniqueId)).toEqual(['u12']);
      server.productions[0].answer(date(12, 8));
      await settle();

      // The tapped record itself is handed over, by then carrying its new Id 12 instead of -12.
      expect(selected).toEqual([target]);
      expect(target.Id).toBe(12);
    });

    // On failure the output carries a string in place of a record, so a listener has to tell the
    // two apart.
    it('hands "processing-image-error" to the panel when the date cannot be made', async () => {
      await openWith([date(13, 13), date(-12, 8)]);
      await tap(tiles()[1]);
      server.productions[0].fail('processing-image-error');
      await settle();

      expect(selected).toEqual(['processing-image-error']);
      expect(tiles()[1].querySelector('.tile-failed')).not.toBeNull();
    });

    it('logs the taps of date tiles and of the older-dates tile while it takes taps', async () => {
      await openWith([date(13, 13), date(12, 8)]);
      await tap(tiles()[1]);
      await tap(more());
      server.pages.splice(0)[0].answer([]);
      await settle();
      await tap(more());

      // Three taps but two entries: the empty page disables the tile, and the third tap is not
      // logged. The picked arguments are the element's id and the outcome.
      expect(logTapEvent.mock.calls.map((call) => [call[3], call[2]])).toEqual([
        ['satellite-images-card-12', 'action'],
        ['get-more-satellite-images-btn', 'action'],
      ]);
    });

    // The repeat depends on a tap made in this strip. The date chosen on loading does not count,
    // so the first call stays silent.
    it('tells the last tapped date again as its screen is about to show, and nothing before a tap', async () => {
      const farm = await openWith([date(13, 13), date(12, 8)]);
      const strip = fixture.componentInstance;
      strip.ionViewWillEnter();
      expect(selected).toEqual([]);

      await tap(tiles()[1]);
      expect(selected).toEqual([farm.satelliteList[1]]);
      strip.ionViewWillEnter();
      expect(selected).toEqual([farm.satelliteList[1], farm.satelliteList[1]]);
    });

    it('tells nobody of an answer that comes after the strip was removed', async () => {
      const farm = await openWith([date(13, 13), date(-12, 8)]);
      await tap(tiles()[1]);
      const errors = vi.spyOn(console, 'error');
      const warnings = vi.spyOn(console, 'warn');
      fixture.destroy();
      // Removing the strip does not cancel the production. The answer still reaches the record,
      // while the strip's destroyed flag keeps it from emitting on outputs that are gone.
      server.productions[0].answer(date(12, 8));
      await vi.advanceTimersByTimeAsync(0);

      expect(selected).toEqual([]);
      expect(errors).not.toHaveBeenCalled();
      expect(warnings).not.toHaveBeenCalled();
      // the record was made all the same
      expect(farm.satelliteList[1].Id).toBe(12);
    });

    // Date 12 already has its images, so the record answers without a request and the output
    // follows the tap directly.
    it('hands a produced date over at once', async () => {
      const farm = await openWith([date(13, 13), date(12, 8)]);
      await tap(tiles()[1]);

      expect(selected).toEqual([farm.satelliteList[1]]);
      expect(server.productions).toEqual([]);
    });
  });
});
