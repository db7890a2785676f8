/*
 * Drives the export sheet through its rendered buttons, with a real `VraMapItem` and fakes for
 * download, sharing, alerts, loading and closing. `open` renders the sheet for one map and returns
 * helpers that tap a card or button and wait for the work it starts. The tests then read what the
 * fakes recorded: which address was fetched, how the sheet closed, and whether the loading overlay
 * was taken down again. The default set-up is a native device where download and share succeed,
 * and single tests replace one of these before tapping.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, firstValueFrom, of, throwError } from 'rxjs';

import { AppPlatform } from '../../core/platform';
import { AnalyticService } from '../../core/telemetry/analytic.service';
import { AlertService } from '../../shared/alert/alert.service';
import { LoadingService } from '../../shared/loading/loading.service';
import { ModalService } from '../../shared/modal/modal.service';
import { ShareService } from '../../shared/share/share.service';
import { ZONE_IMAGE_SOURCES } from '../offline/offline-ports';
import { VraMapItem, type VraMapApi } from '../vra-map-item';
import { BROWSER_DOWNLOAD } from './browser-download';
import { FileOperations, type FileDownloadProgress } from './file-operations.service';
import { VraExportOptionsModalComponent } from './vra-export-options-modal.component';

/**
 * Sharing uses the `uri` and the browser download uses the `name`, so the two delivery paths can
 * be told apart in the assertions.
 */
const written = { name: 'n', uri: 'file:///data/n', bytes: new Uint8Array([0x50, 0x4b]) };
/**
 * Includes the two steps with status 0, so the sheet must pick out the finished one to reach the
 * file.
 */
const finished = (): Observable<FileDownloadProgress> =>
  of<FileDownloadProgress[]>(
    { status: 0, message: 'file_downloaded' },
    { status: 0, message: 'directory_created' },
    { status: 1, message: 'file_created', data: written },
  );

function mapItem(options: Record<string, unknown>[], lastZone: number | null = null): VraMapItem {
  const item = new VraMapItem({} as VraMapApi, { polls: { arm: () => undefined } as never });
  item.buildItem({ Id: 41, State: 1511, LastChooseZone: lastZone, ExportOptions: options });
  return item;
}

/**
 * The shapefile address holds the placeholder twice to show that only the first takes the zone
 * count.
 */
const BOTH = [
  { ConstantValue: 'shapefile', AppendixA: 'https://api.test/vra/k/export-!zoneid-shapefile.zip?z=!zoneid' },
  { ConstantValue: 'iso/xml', AppendixA: 'https://api.test/vra/k/export-!zoneid-isoxml.zip' },
];

describe('velka-vra-export-options-modal', () => {
  let downloadFile: ReturnType<typeof vi.fn>;
  let share: ReturnType<typeof vi.fn>;
  let dismissByModalId: ReturnType<typeof vi.fn>;
  let presentAlert: ReturnType<typeof vi.fn>;
  // Counts up on show and down on hide, so 0 at the end means that each show was matched by a
  // hide.
  let overlay: number;
  let saved: string[];

  beforeEach(async () => {
    // Native by default, so a finished download goes to the share sheet unless a test overrides
    // the platform again.
    AppPlatform.override({ isNative: true, os: 'android' });
    downloadFile = vi.fn(finished);
    share = vi.fn(() => of(true));
    dismissByModalId = vi.fn().mockResolvedValue(true);
    presentAlert = vi.fn().mockResolvedValue({});
    overlay = 0;
    saved = [];
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: ModalService, useValue: { dismissByModalId } },
        { provide: FileOperations, useValue: { downloadFile } },
        { provide: ShareService, useValue: { share } },
        { provide: AlertService, useValue: { PresentAlert: presentAlert } },
        {
          provide: LoadingService,
          useValue: { showLoading: () => overlay++, hideLoading: () => overlay-- },
        },
        { provide: ZONE_IMAGE_SOURCES, useValue: { schemes: ['https:'], hosts: ['api.test'] } },
        { provide: BROWSER_DOWNLOAD, useValue: (name: string) => saved.push(name) },
      ],
    });
    // The sheet joins a format's prefix and the error code into a key:
    // `vra_maps.error_on_shape_file_` with `error_on_file_create` finds the second text here.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      vra_maps: {
        error_on_shape_file_title: 'ShapeFile failed',
        error_on_shape_file_error_on_file_create: 'Could not write the ShapeFile',
        error_on_isoxml_file_error_on_file_download: 'Could not download the ISO-XML',
      },
    });
    // Waits until the language is active, because the sheet uses `instant`, which does not wait
    // for translations.
    await firstValueFrom(translate.use('en'));
  });

  // The override outlives the test bed, so it is lifted here to keep it from reaching other tests.
  afterEach(() => AppPlatform.override(null));

  async function open(item: VraMapItem) {
    const fixture = TestBed.createComponent(VraExportOptionsModalComponent);
    // Inputs are set before the first render, since reading a required input without a value
    // throws.
    fixture.componentRef.setInput('id', 5);
    fixture.componentRef.setInput('vraData', item);
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    // Looks the button up on each call, so an assertion sees the element as it is after the latest
    // render.
    const exportButton = () => root.querySelector('#vra-export-file-btn') as HTMLIonButtonElement;
    // The tap handler does not return its promise, so the timer turn lets the chained download and
    // share steps run out. The last wait then renders their result.
    const tap = async (selector: string) => {
      root.querySelector<HTMLElement>(selector)!.click();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      await fixture.whenStable();
    };
    return { root, exportButton, tap };
  }

  it('offers only the formats the map holds, and fetches nothing until Export', async () => {
    // `pdf` matches no known format and the shapefile entry is left out, so a single card remains.
    const { root, exportButton, tap } = await open(
      mapItem([BOTH[1], { ConstantValue: 'pdf', AppendixA: 'x' }]),
    );
    expect([...root.querySelectorAll('.vra-export-card')].map((c) => c.id)).toEqual([
      'vra-export-isoxml-file-card',
    ]);
    expect(exportButton().disabled).toBe(true);
    await tap('#vra-export-isoxml-file-card');
    expect(root.querySelector('#vra-export-isoxml-file-card')!.classList).toContain('border-primary');
    expect(exportButton().disabled).toBe(false);
    // Choosing a card only marks the format; the download waits for the Export button.
    expect(downloadFile).not.toHaveBeenCalled();
  });

  // The first row covers a map with no zone choice yet, the second a stored 7. The count must
  // appear in both the address and the file name.
  it.each([
    [null, 3, 'https://api.test/vra/k/export-3-shapefile.zip?z=!zoneid'],
    [7, 7, 'https://api.test/vra/k/export-7-shapefile.zip?z=!zoneid'],
  ])('with LastChooseZone %s fetches zone %s and shares the written file', async (last, zone, url) => {
    const item = mapItem(BOTH, last);
    const { tap } = await open(item);
    await tap('#vra-export-shape-file-card');
    await tap('#vra-export-file-btn');
    expect(downloadFile).toHaveBeenCalledExactlyOnceWith({
      url,
      filename: `vra-41-zones-${zone}-shapefile.zip`,
      mimeType: 'zip',
    });
    // For the null row this shows that the item reads 3 after the export.
    expect(item.LastChooseZone).toBe(zone);
    expect(share).toHaveBeenCalledExactlyOnceWith({ Files: ['file:///data/n'] });
    expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(5, true, 'shape_file_shared');
    expect(overlay).toBe(0);
  });

  it('closes with the error role when the share sheet fails', async () => {
    // Here the download succeeds and only sharing fails, which closes the sheet with `false`
    // instead of keeping it open.
    share.mockReturnValue(throwError(() => new Error('canceled')));
    const { tap } = await open(mapItem(BOTH));
    await tap('#vra-export-isoxml-file-card');
    await tap('#vra-export-file-btn');
    expect(dismissByModalId).toHaveBeenCalledExactlyOnceWith(5, false, 'error_iso_xml_share');
    expect(overlay).toBe(0);
  });

  it.each([
    [
      'downloadShapeFile',
      '#vra-export-shape-file-card',
      'error_on_file_create',
      'Could not write the ShapeFile',
    ],
    [
      'downloadIsoxml',
      '#vra-export-isoxml-file-card',
      'error_on_file_download',
      'Could not download the ISO-XML',
    ],
  ])(
    '%s: a failed download shows the alert and keeps the sheet open for a retry',
    async (_, card, code, text) => {
      // Only the first call fails; the next falls back to `finished`, so the second tap on Export
      // runs through to closing.
      downloadFile.mockReturnValueOnce(throwError(() => ({ message: code, error: new Error('x') })));
      const { exportButton, tap } = await open(mapItem(BOTH));
      await tap(card);
      await tap('#vra-export-file-btn');
      expect(presentAlert).toHaveBeenCalledExactlyOnceWith(
        expect.objectContaining({ image: 'assets/images/error_alert.svg', description: text, buttons: [] }),
        false,
        false,
      );
      // The sheet must still be open with its format chosen, otherwise the retry below would have
      // no button to press.
      expect(dismissByModalId).not.toHaveBeenCalled();
      expect(overlay).toBe(0);
      expect(exportButton().disabled).toBe(false);
      await tap('#vra-export-file-btn');
      expect(downloadFile).toHaveBeenCalledTimes(2);
      expect(dismissByModalId).toHaveBeenCalledOnce();
    },
  );

  it('refuses an address off the allowed hosts without fetching it', async () => {
    // The host is neither in the allowed list nor the API's own, so the refusal comes before
    // `downloadFile` and shows up as an ordinary download error.
    const { tap } = await open(
      mapItem([{ ConstantValue: 'shapefile', AppendixA: 'https://evil.test/x.zip' }]),
    );
    await tap('#vra-export-shape-file-card');
    await tap('#vra-export-file-btn');
    expect(downloadFile).not.toHaveBeenCalled();
    expect(presentAlert).toHaveBeenCalledOnce();
  });

  it('hands the file to the browser as a download where there is no share sheet', async () => {
    // Replaces the native default from `beforeEach`; the sheet asks for the platform only when it
    // hands over the file.
    AppPlatform.override({ isNative: false, os: 'web' });
    const { tap } = await open(mapItem(BOTH));
    await tap('#vra-export-shape-file-card');
    await tap('#vra-export-file-btn');
    expect(saved).toEqual(['n']);
    expect(share).not.toHaveBeenCalled();
    // The browser path closes with the same role as a completed share, so the opener sees no
    // difference.
    expect(dismissByModalId).toHaveBeenCalledWith(5, true, 'shape_file_shared');
  });

  it('closes as "canceled" from its close icon, downloading nothing', async () => {
    const { tap } = await open(mapItem(BOTH));
    await tap('#vra-export-dismiss-btn');
    // A cancel closes with `undefined`, which keeps it distinct from the `false` of a failed
    // share.
    expect(dismissByModalId).toHaveBeenCalledWith(5, undefined, 'canceled');
    expect(downloadFile).not.toHaveBeenCalled();
  });
});
