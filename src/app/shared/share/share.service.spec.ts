/*
 * Tests sharing and map directions with the share sheet, clipboard, link opener and modal service
 * all replaced by mocks. The share tests subscribe to the returned observable and check which mock
 * received the content. The map tests build choices for a coordinate, run their handlers and read
 * the link handed to the opener. The list tests call the callback given to the modal service, as a
 * tap on a row would.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppPlatform } from '../../core/platform';
import { ModalService } from '../modal/modal.service';
import type { GenericListModalOptions } from '../pickers/list-modal-options';
import { COPY_TEXT, OPEN_LINK, SHARE_SHEET, ShareService } from './share.service';

describe('share and directions', () => {
  let sheet: { share: ReturnType<typeof vi.fn>; canShare: ReturnType<typeof vi.fn> };
  let copy: ReturnType<typeof vi.fn>;
  let open: ReturnType<typeof vi.fn>;
  let presentGenericListModal: ReturnType<typeof vi.fn>;
  let service: ShareService;

  beforeEach(() => {
    sheet = { share: vi.fn(async () => ({})), canShare: vi.fn(async () => ({ value: true })) };
    copy = vi.fn(async () => undefined);
    open = vi.fn();
    presentGenericListModal = vi.fn(async () => ({ id: 42, modalObj: { dismiss: vi.fn() } }));
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: SHARE_SHEET, useValue: sheet },
        { provide: COPY_TEXT, useValue: copy },
        { provide: OPEN_LINK, useValue: open },
        { provide: ModalService, useValue: { presentGenericListModal } },
      ],
    });
    service = TestBed.inject(ShareService);
  });

  // The platform override lives outside TestBed and would otherwise carry over into the next test.
  afterEach(() => AppPlatform.override(null));

  describe('share', () => {
    // The capitalised input fields map to the lower-case ones of the sheet. The observable gives
    // true once the sheet's promise resolves.
    it('hands the content to the sheet unchanged, files only included', async () => {
      await expect(firstValueFrom(service.share({ Files: ['file:///export.zip'] }))).resolves.toBe(true);
      expect(sheet.share).toHaveBeenCalledWith({
        title: undefined,
        text: undefined,
        url: undefined,
        dialogTitle: undefined,
        files: ['file:///export.zip'],
      });
    });

    // A rejected sheet promise surfaces as an error of the observable, not as a false value, so
    // callers need an error handler.
    it('fails with the platform error when the sheet rejects', async () => {
      sheet.share.mockRejectedValue(new Error('Share canceled'));
      await expect(firstValueFrom(service.share({ Text: 'x' }))).rejects.toThrow('Share canceled');
    });

    // With canShare answering false, the text and the link are joined by a line break and copied,
    // and the result is still true.
    it('copies text and link in a browser without a share sheet', async () => {
      AppPlatform.override({ isNative: false, os: 'web' });
      sheet.canShare.mockResolvedValue({ value: false });
      await expect(firstValueFrom(service.share({ Text: 'Note', Url: 'https://x.test/' }))).resolves.toBe(
        true,
      );
      expect(copy).toHaveBeenCalledWith('Note\nhttps://x.test/');
      expect(sheet.share).not.toHaveBeenCalled();
    });
  });

  describe('map links', () => {
    const links = () =>
      Object.fromEntries(service.GetMapTypes(29.0311, 41.1077).map((c) => [c.key, urlOf(c)]));
    // Clearing the mock first makes calls[0] the link of this very choice, even when several
    // handlers run in a row.
    const urlOf = (choice: { handler: () => void }) => {
      open.mockClear();
      choice.handler();
      return open.mock.calls[0][0] as string;
    };

    // The ids stand for Apple (1), Google (2) and Yandex (3); Apple Maps is offered only on iOS.
    it.each([
      ['android', false, [2, 3]],
      ['web', false, [2, 3]],
      ['ios', true, [1, 2, 3]],
    ] as const)('on %s offers %j', (os, isNative, ids) => {
      // Every os other than web runs as native here: android and ios give true, web gives false.
      AppPlatform.override({ isNative: os !== 'web' || isNative, os });
      expect(service.GetMapTypes(29.0311, 41.1077).map((c) => c.id)).toEqual(ids);
    });

    // GetMapTypes takes the longitude first, so 29.0311 is the longitude and 41.1077 the latitude.
    // Swapping them would still give a well-formed link, only to another place.
    it('puts the latitude first for Apple and Google, the longitude first for Yandex', () => {
      AppPlatform.override({ isNative: true, os: 'ios' });
      expect(links()).toEqual({
        'apple-maps': 'maps://?q=41.1077,29.0311',
        'google-maps': 'https://www.google.com/maps/search/?api=1&query=41.1077,29.0311',
        'yandex-maps':
          'https://yandex.com.tr/harita/?l=sat&z=17&whatshere[point]=29.0311,41.1077&whatshere[zoom]=17',
      });
    });

    // A numeric string is accepted like a number: '40.416775' becomes 40.4168 and -3.70379 becomes
    // -3.7038.
    it('writes numbers with four decimals and offers nothing for a coordinate that is not one', () => {
      const google = service.GetMapTypes(-3.70379, '40.416775').find((c) => c.key === 'google-maps')!;
      expect(urlOf(google)).toMatch(/query=40\.4168,-3\.7038$/);
      // The text starts with digits but is not a number as a whole, so no choice is built and none
      // of it ends up in a link.
      expect(service.GetMapTypes('29&q=evil', 41)).toEqual([]);
    });

    // The argument with the modal is optional; the link tests above call the same handlers without
    // it.
    it('closes the given list after opening the link', () => {
      const dismiss = vi.fn();
      service.GetMapTypes(29, 41)[0].handler({ modal: { dismiss } });
      expect(open).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalled();
    });

    // The callback receives only the key of the tapped row, and the service has to find the
    // matching choice and run its handler. Whole numbers are padded, so 29 appears as 29.0000.
    it('runs the tapped choice from the directions list and closes it', async () => {
      const choices = service.GetMapTypes(29, 41);
      await service.runMapSharer(choices);
      const props = presentGenericListModal.mock.calls[0][0] as GenericListModalOptions;
      expect(props.list?.map((row) => row.key)).toEqual(['google-maps', 'yandex-maps']);
      props.callback?.('yandex-maps');
      expect(open.mock.calls[0][0]).toContain('whatshere[point]=29.0000,41.0000');
      const modal = (await presentGenericListModal.mock.results[0].value).modalObj;
      expect(modal.dismiss).toHaveBeenCalled();
    });
  });

  // OpenShareOptions is not awaited, so the callback can run before the list's id is known. Until
  // then modalId is -1; afterwards it is the 42 from the mock.
  it('reports the tapped share option with the list id once shown', async () => {
    const callback = vi.fn();
    service.OpenShareOptions('Share', [{ id: 1, key: 'share_note', value: 'Share note' }], callback);
    const props = presentGenericListModal.mock.calls[0][0] as GenericListModalOptions;
    props.callback?.('share_note');
    expect(callback).toHaveBeenLastCalledWith({ modalId: -1, data: 'share_note' });
    // The id arrives through promises, so a few microtask turns must pass before the second tap.
    await Promise.resolve();
    await Promise.resolve();
    props.callback?.('share_note');
    expect(callback).toHaveBeenLastCalledWith({ modalId: 42, data: 'share_note' });
  });
});
