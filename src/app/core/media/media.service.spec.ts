/*
 * Checks the media service against fakes in place of the camera, file system, recorder, download,
 * permission and sheet tokens, so a run needs no device, network or overlay. The outer setup
 * builds a new set of fakes, registers them with the test bed and injects the service. A test then
 * scripts what the fakes answer, runs one service method, gathers what its stream or promise
 * yields, and compares that with the calls and writes the fakes recorded. Answers have to be
 * scripted before the method runs. Platform overrides and spies live outside the test bed, so the
 * teardown undoes them.
 */
import type { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type {
  ReadFileOptions,
  ReadFileResult,
  WriteFileOptions,
  WriteFileResult,
} from '@capacitor/filesystem';
import { provideTranslateService } from '@ngx-translate/core';
import { Observable, lastValueFrom, of, throwError, toArray } from 'rxjs';

import { environment } from '../../../environments/environment';
import { apiResponse } from '../api-response';
import { ClientApi } from '../http/client-api.service';
import { AppPlatform } from '../platform';
import type { CapturedMediaFile } from './media-capture-port';
import type { MediaItem, PhotoSource } from './media-item';
import {
  CAMERA,
  type CameraPort,
  FILESYSTEM,
  FILE_DOWNLOAD,
  type FilesPort,
  MEDIA_CAPTURE,
  MEDIA_PERMISSIONS,
  WEB_CAMERA_UI,
} from './media-ports';
import { MEDIA_SCREENS, type MediaScreens } from './media-screens';
import { MediaService } from './media.service';

/** Bytes as Base64 text. */
function base64Of(bytes: number[]): string {
  // The bytes go in as separate arguments, which suits the short arrays here; values must stay
  // within 0 to 255, as btoa throws on characters above that.
  return btoa(String.fromCharCode(...bytes));
}

/**
 * Not a whole picture: the first eight bytes are what `detectImageFormat` compares for "png", the
 * rest is filler that has to come through unchanged.
 */
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52];
/**
 * Here the first three bytes decide, as `detectImageFormat` answers "jpeg" on ff d8 ff alone.
 */
const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1];

/** An in-memory file system: "DATA:name" for the data directory, "ABS:path" for whole paths. */
class MemoryFiles implements FilesPort {
  /**
   * File contents as text, under the key that `key` builds; a test may put files in directly to
   * stand for ones the phone already holds.
   */
  readonly entries = new Map<string, string>();
  /**
   * The options of successful writes, in call order, so a test can check path, data and directory
   * together.
   */
  readonly writes: WriteFileOptions[] = [];
  /**
   * Makes `writeFile` throw before it records anything, so a failed write leaves both `writes` and
   * `entries` untouched.
   */
  failWrites = false;

  async writeFile(options: WriteFileOptions): Promise<WriteFileResult> {
    if (this.failWrites) throw new Error('disk full');
    this.writes.push(options);
    this.entries.set(this.key(options.directory, options.path), String(options.data));
    // The address depends on the path alone, so it doesn't prove the directory; tests check that
    // through `writes`.
    return { uri: `file:///data/${options.path}` };
  }

  async readFile(options: ReadFileOptions): Promise<ReadFileResult> {
    const data = this.entries.get(this.key(options.directory, options.path));
    // A missing file rejects and doesn't answer with empty data; the service is expected to turn
    // this into null.
    if (data === undefined) throw new Error('File does not exist.');
    return { data };
  }

  private key(directory: string | undefined, path: string): string {
    // Without a directory the path counts as a whole one: "/var/mobile/local.mov" becomes
    // "ABS:/var/mobile/local.mov", while "zones-3.png" in DATA becomes "DATA:zones-3.png". A read
    // that names the wrong directory therefore finds nothing.
    return `${directory ?? 'ABS'}:${path}`;
  }
}

/** Scriptable stand-ins for every device seam of the media service. */
class MediaFakes {
  readonly files = new MemoryFiles();
  /**
   * Has no default answer: a test that gets as far as the camera must script one first.
   */
  readonly camera = { getPhoto: vi.fn<CameraPort['getPhoto']>() };
  readonly capture = {
    captureVideo: vi.fn<() => Promise<CapturedMediaFile[]>>(),
    captureAudio: vi.fn<() => Promise<CapturedMediaFile[]>>(),
  };
  /**
   * Looked up by the exact address, query included; an address not entered here fails like an
   * unreachable server.
   */
  readonly downloads = new Map<string, Blob>();
  readonly download = vi.fn(async (url: string) => {
    const blob = this.downloads.get(url);
    if (!blob) throw new Error(`unreachable ${url}`);
    return blob;
  });
  /**
   * Both flags are read when the permission is requested, so a test can change them after the
   * service exists, even halfway through.
   */
  cameraGranted = true;
  videoGranted = true;
  readonly permissions = {
    requestCameraPermission: vi.fn((_source: PhotoSource) => of(this.cameraGranted)),
    requestVideoPermission: vi.fn(() => of(this.videoGranted)),
  };
  readonly webCameraUi = vi.fn(async () => undefined);
  /** the notes area's sheets: what each choice answers */
  readonly screens = {
    choosePhotoSource: vi.fn<MediaScreens['choosePhotoSource']>(async () => null),
    chooseMediaKind: vi.fn<MediaScreens['chooseMediaKind']>(async () => null),
    annotate: vi.fn<MediaScreens['annotate']>(async () => null),
    gallery: vi.fn<MediaScreens['gallery']>(async () => ({ id: 1 })),
  };

  /**
   * Hands over the same objects the tests hold, so their scripting and call counts apply to what
   * the service uses. The screens token takes a function that returns a promise, hence the async
   * wrapper.
   */
  providers(): Provider[] {
    return [
      { provide: CAMERA, useValue: this.camera },
      { provide: FILESYSTEM, useValue: this.files },
      { provide: MEDIA_CAPTURE, useValue: this.capture },
      { provide: FILE_DOWNLOAD, useValue: this.download },
      { provide: MEDIA_PERMISSIONS, useValue: this.permissions },
      { provide: WEB_CAMERA_UI, useValue: this.webCameraUi },
      { provide: MEDIA_SCREENS, useValue: async () => this.screens },
    ];
  }
}

describe('MediaService', () => {
  let fakes: MediaFakes;
  let baseApiCall: ReturnType<typeof vi.fn>;
  let service: MediaService;

  beforeEach(() => {
    // New fakes for each test bring back the default answers, granted permissions, empty files and
    // call counts of zero.
    fakes = new MediaFakes();
    baseApiCall = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...fakes.providers(),
        { provide: ClientApi, useValue: { baseApiCall } },
      ],
    });
    service = TestBed.inject(MediaService);
  });

  afterEach(() => {
    document.body.innerHTML = '';
    // The override is global state that would otherwise carry a phone platform into the next test.
    AppPlatform.override(null);
    vi.restoreAllMocks();
  });

  // Collects what a stream emits up to its completion. A stream that ends without a value gives []
  // where `lastValueFrom` alone would reject, which lets tests tell "yields nothing" from "yields
  // null"; a stream error rejects the promise.
  const all = <T>(stream: Observable<T>) => lastValueFrom(stream.pipe(toArray()));
  const bytesOf = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];
  // The camera's answer: bare Base64 without a data prefix, and the format the plugin claims,
  // which may contradict the bytes.
  const photo = (bytes: number[], format: string) => ({
    base64String: base64Of(bytes),
    format,
    saved: false,
  });

  describe('photo through the sheet', () => {
    // JPEG bytes on purpose, as the photo in these tests is a PNG: the result shows which of the
    // two pictures was kept.
    const annotated = () => new Blob([new Uint8Array(JPEG_BYTES)], { type: 'image/jpeg' });

    it('takes the photo with the request of the chosen source and yields the annotated JPEG', async () => {
      fakes.camera.getPhoto.mockResolvedValue(photo(PNG_BYTES, 'png'));
      fakes.screens.choosePhotoSource.mockResolvedValue('PHOTOS');
      fakes.screens.annotate.mockResolvedValue(annotated());
      const [item] = (await all(service.openAddPhotoSheet())) as MediaItem[];

      expect(fakes.permissions.requestCameraPermission).toHaveBeenCalledWith('PHOTOS');
      // The photo is bounded by the window, with 200 pixels taken off the height.
      expect(fakes.camera.getPhoto).toHaveBeenCalledWith({
        quality: 100,
        allowEditing: false,
        resultType: 'base64',
        source: 'PHOTOS',
        width: window.innerWidth,
        height: window.innerHeight - 200,
      });
      expect(fakes.screens.annotate).toHaveBeenCalledWith(`data:image/png;base64,${base64Of(PNG_BYTES)}`);
      // the annotated picture is a JPEG, whatever the photo was
      expect(item).toMatchObject({ format: 'jpeg', type: 'new', mediaType: 'image' });
      expect(item.image.type).toBe('image/jpeg');
      expect(await bytesOf(item.image)).toEqual(JPEG_BYTES);
      expect(item.src).toBe(`data:image/jpeg;base64,${base64Of(JPEG_BYTES)}`);
    });

    // The cases are functions because this table is built while the suite is being defined, before
    // `beforeEach` has assigned `fakes`.
    it.each([
      ['the annotation is cancelled', () => fakes.screens.annotate.mockResolvedValue(null)],
      [
        'the annotation cannot be shown',
        () => fakes.screens.annotate.mockRejectedValue(new Error('no overlay')),
      ],
    ])('keeps the photo as it was when %s', async (_case, answer) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fakes.camera.getPhoto.mockResolvedValue(photo(PNG_BYTES, 'png'));
      fakes.screens.choosePhotoSource.mockResolvedValue('CAMERA');
      answer();
      const [item] = (await all(service.openAddPhotoSheet())) as MediaItem[];

      expect(fakes.camera.getPhoto.mock.calls[0][0].source).toBe('CAMERA');
      expect(item).toMatchObject({
        format: 'png',
        mediaType: 'image',
        src: `data:image/png;base64,${base64Of(PNG_BYTES)}`,
      });
      expect(item.image.type).toBe('image/png');
      expect(await bytesOf(item.image)).toEqual(PNG_BYTES);
    });

    // "VIDEO" is no `PhotoSource` value, so it counts like a sheet closed without a choice: one
    // null is emitted, not an empty stream.
    it.each([null, 'VIDEO'])('yields null and asks no permission for the choice %j', async (choice) => {
      fakes.screens.choosePhotoSource.mockResolvedValue(choice);
      expect(await all(service.openAddPhotoSheet())).toEqual([null]);
      expect(fakes.permissions.requestCameraPermission).not.toHaveBeenCalled();
    });

    // Unlike a failed annotation, which falls back to the plain photo, a failed source sheet
    // leaves nothing to return, so the error reaches the caller.
    it('fails when the sheet cannot be shown', async () => {
      fakes.screens.choosePhotoSource.mockRejectedValue(new Error('no overlay'));
      await expect(all(service.openAddPhotoSheet())).rejects.toThrow('no overlay');
    });

    it('leaves out the annotation when asked to', async () => {
      fakes.camera.getPhoto.mockResolvedValue(photo(JPEG_BYTES, 'jpeg'));
      fakes.screens.choosePhotoSource.mockResolvedValue('CAMERA');
      const [item] = (await all(service.openAddPhotoSheet(false))) as MediaItem[];
      expect(item.format).toBe('jpeg');
      expect(fakes.screens.annotate).not.toHaveBeenCalled();
    });
  });

  describe('media kind and gallery', () => {
    it.each([
      ['camera', 'camera'],
      ['audio', 'audio'],
      ['something else', null],
      [null, null],
    ])('the media-kind choice %j yields %j', async (choice, kind) => {
      fakes.screens.chooseMediaKind.mockResolvedValue(choice);
      expect(await all(service.openAddMediaSheet())).toEqual([kind]);
    });

    it("opens the gallery with the caller's properties and hands back its modal", async () => {
      const props = { imageList: [] };
      expect(await service.openGalleryModal(props)).toEqual({ id: 1 });
      expect(fakes.screens.gallery).toHaveBeenCalledWith(props);
    });
  });

  describe('photo without the drawing step', () => {
    // Bytes win over the plugin's word: PNG bytes called "jpeg" come out as "png". Only when the
    // bytes match no known format does the plugin's word count, in lower case, so "GIF" gives
    // "gif".
    it.each([
      ['a library PNG the plugin calls jpeg', PNG_BYTES, 'jpeg', 'png'],
      ['a camera JPEG', JPEG_BYTES, 'jpeg', 'jpeg'],
      ['unknown bytes, named by the plugin', [1, 2, 3, 4, 5, 6], 'GIF', 'gif'],
    ])('%s is labelled by its bytes', async (_case, bytes, pluginFormat, format) => {
      fakes.camera.getPhoto.mockResolvedValue(photo(bytes, pluginFormat));
      const [item] = await all(service.cameraGetPhoto({ sourceType: 'PHOTOS', showDrawingSection: false }));

      expect(item.format).toBe(format);
      expect(item.src).toBe(`data:image/${format};base64,${base64Of(bytes)}`);
      expect(item.image.type).toBe(`image/${format}`);
      expect(await bytesOf(item.image)).toEqual(bytes);
      expect(item.mediaType).toBeUndefined();
      expect(fakes.screens.annotate).not.toHaveBeenCalled();
    });

    // A refusal completes the stream without a value, while a cancelled camera is an error;
    // callers have to handle both.
    it('yields nothing when the permission is refused, and fails when the camera is cancelled', async () => {
      fakes.cameraGranted = false;
      expect(await all(service.cameraGetPhoto({ sourceType: 'CAMERA', showDrawingSection: false }))).toEqual(
        [],
      );
      expect(fakes.camera.getPhoto).not.toHaveBeenCalled();

      fakes.cameraGranted = true;
      fakes.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
      await expect(
        all(service.cameraGetPhoto({ sourceType: 'CAMERA', showDrawingSection: false })),
      ).rejects.toThrow('User cancelled');
    });

    it('defines the browser camera screen once, and never in the phone builds', async () => {
      fakes.camera.getPhoto.mockResolvedValue(photo(JPEG_BYTES, 'jpeg'));
      AppPlatform.override({ isNative: false, os: 'web' });
      await all(service.cameraGetPhoto({ sourceType: 'CAMERA', showDrawingSection: false }));
      await all(service.cameraGetPhoto({ sourceType: 'PHOTOS', showDrawingSection: false }));
      expect(fakes.webCameraUi).toHaveBeenCalledTimes(1);

      // A second instance is needed, since the first has already made its one call and would keep
      // the count at 1 in any case. The injection context lets a service built with `new` resolve
      // its dependencies. The override follows construction, so the platform must be read when the
      // photo is taken.
      const native = TestBed.runInInjectionContext(() => new MediaService());
      AppPlatform.override({ isNative: true, os: 'android' });
      await all(native.cameraGetPhoto({ sourceType: 'CAMERA', showDrawingSection: false }));
      expect(fakes.webCameraUi).toHaveBeenCalledTimes(1);
    });
  });

  describe('recordings', () => {
    // Path and local address are the same, as `FileInputMediaCapture` returns them in a browser.
    const recorded = [
      { name: 'VID_0001.mp4', fullPath: 'blob:http://localhost/abc', localURL: 'blob:http://localhost/abc' },
    ];
    const VIDEO = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32];

    // The blob carries no type, so the format can only come from the recorded file's name. The
    // fixed clock makes the item's id and the written file name predictable.
    beforeEach(() => {
      fakes.downloads.set('blob:http://localhost/abc', new Blob([new Uint8Array(VIDEO)]));
      vi.spyOn(Date, 'now').mockReturnValue(1718441000000);
    });

    it.each([
      ['captureVideo', 'video'],
      ['captureAudio', 'voice'],
    ] as const)(
      '%s copies the recording into the data directory under its capture time',
      async (method, mediaType) => {
        // Both recorders are scripted, but `method` decides which one runs; the audio one differs
        // only in its name, which gives "m4a".
        fakes.capture.captureVideo.mockResolvedValue(recorded);
        fakes.capture.captureAudio.mockResolvedValue([{ ...recorded[0], name: 'rec.m4a' }]);
        const format = mediaType === 'video' ? 'mp4' : 'm4a';

        const [item] = (await all(service[method]())) as MediaItem[];

        // Sound recordings go through the video permission request too.
        expect(fakes.permissions.requestVideoPermission).toHaveBeenCalledTimes(1);
        expect(fakes.files.writes).toEqual([
          { path: `1718441000000.${format}`, data: base64Of(VIDEO), directory: 'DATA' },
        ]);
        expect(item).toMatchObject({ id: 1718441000000, format, type: 'new', mediaType });
        expect(await bytesOf(item.image)).toEqual(VIDEO);
        // An object and not a string: the address has been wrapped as a trusted resource for the
        // web view.
        expect(typeof item.src).toBe('object');
      },
    );

    // A refusal emits false here, whereas `cameraGetPhoto` emits nothing.
    it('yields false when the permission is refused and fails when the recorder is cancelled', async () => {
      fakes.videoGranted = false;
      expect(await all(service.captureAudio())).toEqual([false]);
      expect(fakes.capture.captureAudio).not.toHaveBeenCalled();

      fakes.videoGranted = true;
      fakes.capture.captureAudio.mockRejectedValue(new Error('capture_canceled'));
      await expect(all(service.captureAudio())).rejects.toThrow('capture_canceled');
    });

    // The recording itself worked, so a failed copy ends the stream empty and raises no error.
    it('yields nothing when the copy cannot be written', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      fakes.capture.captureVideo.mockResolvedValue(recorded);
      fakes.files.failWrites = true;
      expect(await all(service.captureVideo())).toEqual([]);
    });

    it('reads a phone recording from its path, on iOS from its local address', async () => {
      // Only the local address has a file behind it; reading "/storage/full.mov" would throw, so
      // getting an item shows which path was used.
      fakes.files.entries.set('ABS:/var/mobile/local.mov', base64Of(VIDEO));
      fakes.capture.captureVideo.mockResolvedValue([
        { name: 'clip.mov', fullPath: '/storage/full.mov', localURL: '/var/mobile/local.mov' },
      ]);
      AppPlatform.override({ isNative: true, os: 'ios' });
      const [item] = (await all(service.captureVideo())) as MediaItem[];
      expect(item.format).toBe('mov');
      expect(fakes.download).not.toHaveBeenCalled();
    });
  });

  describe('files of the data directory', () => {
    beforeEach(() =>
      fakes.downloads.set('https://cdn.example/zones-3.png?sig=a', new Blob([new Uint8Array(PNG_BYTES)])),
    );

    // The query goes first, otherwise "sig=a/b" would leave "b" as the name. Escapes are read next
    // and folders cut again: "%2e%2e%2fsecret.txt" becomes "../secret.txt", then "secret.txt".
    // Runs of other characters shrink to one "_", so " (" in "zone a (1).png" gives a single one.
    it.each([
      ['zones-3.png', 'zones-3.png'],
      ['../../x', 'x'],
      ['a/b', 'b'],
      ['%2e%2e%2fsecret.txt', 'secret.txt'],
      ['https://cdn.example/vra/zones-5.tif?sv=1&sig=a/b', 'zones-5.tif'],
      ['zone a (1).png', 'zone_a_1_.png'],
    ])('saves "%s" as "%s" in the data directory only', async (name, written) => {
      const uri = await service.saveFileToDevice('https://cdn.example/zones-3.png?sig=a', name);

      expect(uri).toBe(`file:///data/${written}`);
      expect(fakes.files.writes).toEqual([{ path: written, data: base64Of(PNG_BYTES), directory: 'DATA' }]);
    });

    // "%2e%2e" is read as "..", which is no usable name. The clock is real here, so only the
    // pattern of the generated name can be checked.
    it.each(['.', '..', '%2e%2e', ''])('saves under a generated name for "%s"', async (name) => {
      await service.saveFileToDevice('https://cdn.example/zones-3.png?sig=a', name);
      expect(fakes.files.writes[0].path).toMatch(/^file_\d+$/);
      expect(fakes.files.writes[0].directory).toBe('DATA');
    });

    // The failed download stops before any write. The two reads fail differently: "missing.png" is
    // a valid name without a file, ".." leaves no name to look for.
    it('resolves null for an unreachable address and for a missing file', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      expect(await service.saveFileToDevice('https://cdn.example/gone.png', 'gone.png')).toBeNull();
      expect(fakes.files.writes).toEqual([]);
      expect(await service.readFileFromDevice('missing.png')).toBeNull();
      expect(await service.readFileFromDevice('..')).toBeNull();
    });

    it('reads a saved file back from the data directory, also through a path', async () => {
      await service.saveFileToDevice('https://cdn.example/zones-3.png?sig=a', 'zones-3.png');
      expect(await service.readFileFromDevice('zones-3.png')).toBe(base64Of(PNG_BYTES));
      // Reading reduces the name the same way as saving does, so both forms reach the same entry.
      expect(await service.readFileFromDevice('../../zones-3.png')).toBe(base64Of(PNG_BYTES));
    });
  });

  describe('server calls', () => {
    const form = new FormData();
    const url = `${environment.gatewayApiUrl}v2/api/farm/flags/photos/save`;

    // Failures arrive as an ordinary value, not as a stream error. The server's own code is
    // replaced, 400 becoming 100, while its message is kept; for a thrown Error the message is the
    // error's text.
    it.each([
      [
        'a refusal',
        () => throwError(() => apiResponse(null, false, 'flag_not_found', 400)),
        'flag_not_found',
      ],
      ['a transport failure', () => throwError(() => new Error('offline')), 'offline'],
      ['an answer without an envelope', () => of({}), ''],
    ])('answers %s with the failure envelope of code 100', async (_case, reply, message) => {
      baseApiCall.mockReturnValue(reply());
      expect(await all(service.uploadPhoto(url, form))).toEqual([
        { IsSuccess: false, Data: null, Message: message, StatusCode: 100 },
      ]);
    });

    it('passes a successful upload on unchanged, sent as a POST of the form', async () => {
      const reply = apiResponse([{ ConstantId: 1, ConstantValue: '/content/uploads/a.jpg' }], true, '', 200);
      baseApiCall.mockReturnValue(of(reply));
      expect(await all(service.uploadPhoto(url, form))).toEqual([reply]);
      expect(baseApiCall).toHaveBeenCalledWith({ url, payload: form, requestType: 'post' });
    });

    it('deletes a photo by its id without a body', () => {
      baseApiCall.mockReturnValue(of(apiResponse(true, true, '', 200)));
      // `of` answers synchronously, so the call can be checked straight after subscribing.
      service.deleteFarmPhoto(6501).subscribe();
      expect(baseApiCall).toHaveBeenCalledWith({
        url: `${environment.baseApiUrl}remove/farm/photo?photoId=6501`,
        requestType: 'post',
      });
    });
  });
});
