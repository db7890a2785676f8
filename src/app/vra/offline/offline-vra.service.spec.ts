/*
 * Runs the offline service against in-memory storage and fakes of the list and rate calls, the
 * field service, the native HTTP and the file writes, while the zone image downloader stays real.
 * The fakes append each field load, rate call, download and file write to one shared log, so tests
 * can assert the order of work across them. The stages build on each other: the pick list must be
 * loaded before copies can be made, and copies must exist before offline mode can start. Failures
 * are switched on per test through shared variables that the fakes read at call time.
 */
import { TestBed } from '@angular/core/testing';
import { of, throwError } from 'rxjs';

import { VraMapApiService } from '../../core/api/vra-map-api.service';
import { apiResponse } from '../../core/api-response';
import { freshOfflineDetails } from '../../core/offline/app-offline-details';
import { AppOfflineService } from '../../core/offline/app-offline.service';
import { AppPlatform } from '../../core/platform';
import { MemoryPlainStore, provideMemoryStorage } from '../../core/storage/testing/memory-stores';
import { FarmService } from '../../fields/farm.service';
import { VRA_READY, type VraServerRecord } from '../vra-map-record';
import { vraReadinessPolls } from '../vra-readiness-polls';
import { NATIVE_HTTP, OFFLINE_FILES, ZONE_IMAGE_SOURCES } from './offline-ports';
import { OfflineVraService } from './offline-vra.service';

/**
 * The leading bytes of both samples have to pass the downloader's signature check, or nothing is
 * written. Their lengths set the Base64 sizes expected in the log: 10 bytes give 16 characters, 6
 * bytes give 8.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2];
const TIFF = [0x49, 0x49, 0x2a, 0x00, 3, 4];

/**
 * Builds a finished map that has no last choice of its own unless `extra` adds one. The field id
 * is appended to a date ending in 0, so only ids 1 to 9 give a proper day. The address carries a
 * `!zoneid` placeholder, which becomes the zone count, and a query that must survive the change to
 * `.tif`.
 */
const map = (Id: number, TempFarmAttId: number, extra: Partial<VraServerRecord> = {}): VraServerRecord => ({
  Id,
  TempFarmAttId,
  State: VRA_READY,
  FarmName: `Field ${TempFarmAttId}`,
  CreatedOn: '2024-04-0' + TempFarmAttId,
  VraTypeName: 'fertilizer',
  ProductName: 'CAN 27',
  VraImageUrl: `https://api.example.com/vra/${Id}/zones-!zoneid.png?sig=s${Id}`,
  Zones: [{ ZoneNumber: 3, ZoneList: [] }],
  ...extra,
});

/** A plain store whose writes of the named keys fail. */
class KeyFailingStore extends MemoryPlainStore {
  readonly failingKeys = new Set<string>();
  readonly writes: string[] = [];
  override async set(entry: { key: string; value: string }): Promise<void> {
    // The key is logged before the failure check, so `writes` holds attempts, including those that
    // fail.
    this.writes.push(entry.key);
    // Throwing before the parent's `set` leaves `items` untouched, so a failed write stores
    // nothing.
    if (this.failingKeys.has(entry.key)) throw new Error('disk full');
    return super.set(entry);
  }
}

describe('OfflineVraService', () => {
  // One log for all fakes, in call order; the pick list request is not logged.
  let events: string[];
  let records: VraServerRecord[];
  let plain: KeyFailingStore;
  // Keyed by a part of the address; a download whose address contains the key gets the scripted
  // status, bytes or exception.
  let failingDownloads: Map<string, { status?: number; bytes?: number[]; throws?: boolean }>;
  let rateFails: Set<number>;
  let farmsFail: boolean;
  let service: OfflineVraService;

  // Field 9 belongs to no map, so it shows whether unneeded fields are kept out of the stored
  // data.
  const activeFields = [
    { TempFarmAttId: 1, FarmName: 'Field 1' },
    { TempFarmAttId: 9, FarmName: 'Unused' },
  ];
  // Map 22 lies on this archived field, which is missing from the active list.
  const archivedFields = [{ TempFarmAttId: 2, FarmName: 'Field 2', IsArchived: true }];

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    events = [];
    // Only map 22 has its own last choice, so map 11 shows the defaults and map 22 shows that a
    // choice already made is kept.
    records = [map(11, 1), map(22, 2, { LastChoosePercentage: 20, LastChooseZone: 5 }), map(33, 3)];
    plain = new KeyFailingStore();
    failingDownloads = new Map();
    rateFails = new Set();
    farmsFail = false;
    // Zone images are saved only on a native platform, so the tests start as a phone; the browser
    // test overrides this again.
    AppPlatform.override({ isNative: true, os: 'android' });

    const api: Partial<VraMapApiService> = {
      GetVraListRequest: vi.fn(() => of(apiResponse(records, true, '', 200))),
      getFertilizerRate: vi.fn((id: number, percentage: number) => {
        events.push(`rate ${id} ${percentage}`);
        // The error reaches the service through the observable, where `loadZones` turns it into
        // null and the zones of the list record stay.
        if (rateFails.has(id)) return throwError(() => apiResponse(null, false, 'down', 500));
        return of(
          apiResponse(
            { Zones: [{ ZoneNumber: 3, ZoneList: [{ OrderNumber: 1, Area: 1, FertilizerAmount: 9 }] }] },
            true,
            '',
            200,
          ),
        );
      }),
    };
    const farmService = {
      GetAllFarms: vi.fn((options: object) => {
        events.push(`fields ${JSON.stringify(options)}`);
        return farmsFail ? throwError(() => new Error('no fields')) : of(activeFields);
      }),
      allFarms: [...activeFields, ...archivedFields],
      farmList: activeFields,
      archivedFarmList: archivedFields,
    };

    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryStorage(plain),
        { provide: VraMapApiService, useValue: api },
        { provide: FarmService, useValue: farmService },
        { provide: ZONE_IMAGE_SOURCES, useValue: { schemes: ['https:'], hosts: ['api.example.com'] } },
        {
          provide: NATIVE_HTTP,
          useValue: {
            getBinary: async (url: string) => {
              events.push(`get ${url}`);
              // The first matching key wins. For example, `zones-5.png` hits the PNG for 5 zones
              // but not its `.tif` partner, nor the other counts.
              const scripted = [...failingDownloads].find(([part]) => url.includes(part))?.[1];
              if (scripted?.throws) throw new Error('offline');
              // The kind is looked for inside the address, not at its end, because a query follows
              // the extension.
              const bytes = scripted?.bytes ?? (url.includes('.tif') ? TIFF : PNG);
              return { status: scripted?.status ?? 200, bytes: Uint8Array.from(bytes) };
            },
          },
        },
        {
          provide: OFFLINE_FILES,
          useValue: {
            write: async (name: string, base64: string) => {
              events.push(`write ${name} ${base64.length}`);
              return `file:///data/${name}`;
            },
          },
        },
      ],
    });
    service = TestBed.inject(OfflineVraService);
  });

  // The platform override, the offline details and the readiness polls live outside the TestBed,
  // so without this reset they would carry over into the next test.
  afterEach(() => {
    AppPlatform.override(null);
    AppOfflineService.AppOfflineDetails = freshOfflineDetails();
    vraReadinessPolls.cancelAll();
  });

  describe('pick list', () => {
    it('lists every map in the server order', async () => {
      // The first call only picks the loader for the page key; the second one runs it.
      await expect(service.getOfflineModuleDataFromServer('vra-maps')()).resolves.toBe(true);
      expect(service.offlineSelectionPageList()).toEqual([
        {
          Id: 11,
          FarmName: 'Field 1',
          TempFarmAttId: 1,
          Date: '2024-04-01',
          TypeLabel: 'vra_maps.fertilizer_option_btn',
          ProductName: 'CAN 27',
        },
        {
          Id: 22,
          FarmName: 'Field 2',
          TempFarmAttId: 2,
          Date: '2024-04-02',
          TypeLabel: 'vra_maps.fertilizer_option_btn',
          ProductName: 'CAN 27',
        },
        {
          Id: 33,
          FarmName: 'Field 3',
          TempFarmAttId: 3,
          Date: '2024-04-03',
          TypeLabel: 'vra_maps.fertilizer_option_btn',
          ProductName: 'CAN 27',
        },
      ]);
      expect(TestBed.inject(VraMapApiService).GetVraListRequest).toHaveBeenCalledWith();
    });

    // The service throws plain strings as reasons, hence `toBe` and not a match on an Error.
    it.each([
      ['a reply that is no success', () => of(apiResponse(null, false, 'x', 200)), 'data-not-found'],
      ['a reply without a list', () => of(apiResponse({}, true, '', 200)), 'data-not-found'],
      ['a failed request', () => throwError(() => new Error('down')), 'error-on-request'],
    ])('rejects %s', async (_name, reply, reason) => {
      vi.mocked(TestBed.inject(VraMapApiService).GetVraListRequest).mockImplementation(reply as never);
      await expect(service.getOfflineModuleDataFromServer('vra-maps')()).rejects.toBe(reason);
      expect(service.offlineSelectionPageList()).toEqual([]);
    });

    it('has no loader for another page', async () => {
      await expect(service.getOfflineModuleDataFromServer('irrigation')()).rejects.toBe('empty');
    });
  });

  describe('offline copies', () => {
    // The arrow returns the promise, so each test waits for the list. Without it the service holds
    // no records and every choice of ids would give no copies.
    beforeEach(() => service.getOfflineModuleDataFromServer('vra-maps')());

    it('builds the maps in the server order, each with six downloads, then its rates', async () => {
      // The ids are passed in reverse: the service filters its held records by id, so the list
      // order decides and not the order of picking.
      const copies = await service.setOfflineVraItemsData([22, 11]);

      expect(copies.map((copy) => copy.Id)).toEqual([11, 22]);
      // Twelve image events per map, as each download is written before the next starts, then one
      // rate call. With the single field load in front, two maps make 1 + 2 × 13 = 27 events.
      const steps = (id: number, percentage: number) => [
        ...[3, 5, 7].flatMap((count) => [
          `get https://api.example.com/vra/${id}/zones-${count}.png?sig=s${id}`,
          `write vra-${id}-zones-${count}.png 16`,
          `get https://api.example.com/vra/${id}/zones-${count}.tif?sig=s${id}`,
          `write vra-${id}-zones-${count}.tif 8`,
        ]),
        `rate ${id} ${percentage}`,
      ];
      expect(events).toEqual(['fields {}', ...steps(11, 50), ...steps(22, 20)]);
      expect(copies[0].OfflineZoneImages).toEqual({
        '3': { png: 'file:///data/vra-11-zones-3.png', tiff: 'file:///data/vra-11-zones-3.tif' },
        '5': { png: 'file:///data/vra-11-zones-5.png', tiff: 'file:///data/vra-11-zones-5.tif' },
        '7': { png: 'file:///data/vra-11-zones-7.png', tiff: 'file:///data/vra-11-zones-7.tif' },
      });
    });

    it('links each copy to its field, archived or not, fixes the last choice and colours the zones', async () => {
      const [first, second] = await service.setOfflineVraItemsData([11, 22]);
      expect(first.farm?.TempFarmAttId).toBe(1);
      expect(second.farm?.TempFarmAttId).toBe(2);
      // Map 11 has no stored choice, so the defaults 50 and 3 are written into the copy; map 22
      // keeps its 20 and 5.
      expect([first.LastChoosePercentage, first.LastChooseZone]).toEqual([50, 3]);
      expect([second.LastChoosePercentage, second.LastChooseZone]).toEqual([20, 5]);
      // The faked rate reply carries no colour, so a string here comes from `colourZones`.
      expect(first.Zones?.[0].ZoneList[0].Color).toEqual(expect.any(String));
    });

    it.each([
      ['a status other than 200', { status: 404 }],
      ['a body that is not the image kind', { bytes: [0x3c, 0x68, 0x74, 0x6d, 0x6c] }],
      ['a failed request', { throws: true }],
    ])('leaves an image out for %s and goes on with the next', async (_name, reply) => {
      failingDownloads.set('zones-5.png', reply);
      const [copy] = await service.setOfflineVraItemsData([11]);
      expect(copy.OfflineZoneImages['5']).toEqual({ png: null, tiff: 'file:///data/vra-11-zones-5.tif' });
      expect(copy.OfflineZoneImages['7']?.png).toBe('file:///data/vra-11-zones-7.png');
      // Six images less the failed one: status and signature are checked before the write, so a
      // bad reply never reaches the file port.
      expect(events.filter((event) => event.startsWith('write'))).toHaveLength(5);
    });

    it('downloads nothing from an address off the configured hosts', async () => {
      // The list is already loaded, so this change counts only because the service holds the same
      // record object.
      records[0].VraImageUrl = 'https://elsewhere.example.net/../zones-!zoneid.png';
      const [copy] = await service.setOfflineVraItemsData([11]);
      expect(events.filter((event) => event.startsWith('get') || event.startsWith('write'))).toEqual([]);
      // A refused address still gets an entry: each of the three zone counts is present, with null
      // for both kinds.
      expect(Object.values(copy.OfflineZoneImages)).toEqual(Array(3).fill({ png: null, tiff: null }));
    });

    it('keeps the zone sets of the list record when the rates cannot be loaded', async () => {
      rateFails.add(11);
      const [copy] = await service.setOfflineVraItemsData([11]);
      expect(copy.Zones).toEqual([{ ZoneNumber: 3, ZoneList: [] }]);
    });

    it('writes no file in a browser', async () => {
      AppPlatform.override({ isNative: false, os: 'web' });
      const [copy] = await service.setOfflineVraItemsData([11]);
      expect(copy.OfflineZoneImages).toEqual({});
      // The rates are loaded in a browser too; only the image step is skipped.
      expect(events).toEqual(['fields {}', 'rate 11 50']);
    });

    it('rejects when the fields cannot be loaded', async () => {
      farmsFail = true;
      await expect(service.setOfflineVraItemsData([11])).rejects.toThrow('no fields');
    });
  });

  describe('starting offline mode', () => {
    const stored = () => JSON.parse(plain.items.get('app_offline_data') ?? 'null');

    beforeEach(() => service.getOfflineModuleDataFromServer('vra-maps')());

    it('stores the maps and their fields first and the offline record last', async () => {
      const copies = await service.setOfflineVraItemsData([11, 22]);
      // Drops the events of building the copies, so only those of the start remain.
      events.length = 0;

      await expect(service.startOfflineMode(copies)).resolves.toBe(true);

      expect(events).toEqual(['fields {"refreshFarms":true,"showLoading":true}']);
      // This order matters: the mode record goes last, so offline mode is never recorded before
      // its data is stored.
      expect(plain.writes).toEqual(['app_offline_data', 'app_offline_status']);
      const data = stored();
      expect(data['vra-maps'].map((m: VraServerRecord) => [m.Id, m.LastChoosePercentage])).toEqual([
        [11, 50],
        [22, 20],
      ]);
      expect(data['vra-maps'][0].OfflineZoneImages['3'].png).toBe('file:///data/vra-11-zones-3.png');
      // `offlineRecord` copies named properties only; the linked field is stored once, under
      // `farms`.
      expect(data['vra-maps'][0]).not.toHaveProperty('farm');
      // Field 2 comes from the archived list, which is appended to the active one; field 9 is
      // filtered out.
      expect(data.farms.map((f: { TempFarmAttId: number }) => f.TempFarmAttId)).toEqual([1, 2]);
      expect(AppOfflineService.isOnline).toBe(false);
    });

    it('removes the stored maps again when the offline record cannot be written', async () => {
      const copies = await service.setOfflineVraItemsData([11]);
      // Only the second write fails, so the maps are already stored and the empty store below
      // proves they were removed again.
      plain.failingKeys.add('app_offline_status');

      await expect(service.startOfflineMode(copies)).resolves.toBe(false);
      expect(plain.items.size).toBe(0);
      expect(AppOfflineService.isOnline).toBe(true);
    });

    it.each([
      ['the maps cannot be stored', () => plain.failingKeys.add('app_offline_data')],
      ['the fields cannot be reloaded', () => (farmsFail = true)],
    ])('stays online with nothing stored when %s', async (_name, arrange) => {
      const copies = await service.setOfflineVraItemsData([11]);
      // The failure is arranged after the copies are built, because building them loads the fields
      // too and would reject first.
      arrange();
      await expect(service.startOfflineMode(copies)).resolves.toBe(false);
      expect(plain.items.size).toBe(0);
      expect(AppOfflineService.isOnline).toBe(true);
    });
  });
});
