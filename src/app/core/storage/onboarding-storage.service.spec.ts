/*
 * Tests the tutorial flags on top of the real StorageService, with an in-memory plain store
 * underneath. The tests go through the public methods, then look at the raw stored text, or plant
 * broken text and failing operations beforehand. Two kinds of flag are covered: the list of
 * completed pages, whose changes run one after another, and the single first-start value, which is
 * written once.
 */
import { TestBed } from '@angular/core/testing';

import { AppPlatform } from '../platform';
import { APP_INFO } from '../utility.service';
import { OnboardingStorageService } from './onboarding-storage.service';
import { StorageService } from './storage.service';
import { MemoryPlainStore, provideMemoryStorage } from './testing/memory-stores';

describe('OnboardingStorageService', () => {
  let plain: MemoryPlainStore;
  let onboarding: OnboardingStorageService;
  // The provider calls this variable anew on each getInfo(), so a test can change the build number
  // after the service has been created.
  let build: () => Promise<{ build: string }>;

  // Reads past the service to the stored JSON, and gives null when nothing is stored.
  const storedPages = () => JSON.parse(plain.items.get('page_onboardings') ?? 'null');

  beforeEach(() => {
    plain = new MemoryPlainStore();
    build = () => Promise.resolve({ build: '412' });
    TestBed.configureTestingModule({
      providers: [
        ...provideMemoryStorage(plain),
        { provide: APP_INFO, useValue: { getInfo: () => build() } },
      ],
    });
    onboarding = TestBed.inject(OnboardingStorageService);
  });

  // The override is held outside the TestBed, so it would carry over into later tests if it were
  // not taken back.
  afterEach(() => AppPlatform.override(null));

  describe('page tutorials', () => {
    it('answers true on a fresh install and false once completed', async () => {
      expect(await onboarding.checkForStatus('compare')).toBe(true);
      await expect(onboarding.completeOnboarding('compare')).resolves.toBe(true);
      expect(await onboarding.checkForStatus('compare')).toBe(false);
      expect(await onboarding.checkForStatus('import_field')).toBe(true);
    });

    it.each([
      ['an empty list', '[]'],
      ['a value that is not a list', '"compare"'],
      ['unreadable text', '{oops'],
    ])('answers true for %s', async (_name, text) => {
      // The text "compare" parses to a string that itself includes 'compare'; only the check for a
      // list keeps it from counting as completed. The unreadable text makes the read reject, which
      // also answers true.
      plain.items.set('page_onboardings', text);
      expect(await onboarding.checkForStatus('compare')).toBe(true);
    });

    it('answers true when the store cannot be read', async () => {
      // The page is completed first, so the true below can only come from the failed read.
      await onboarding.completeOnboarding('compare');
      plain.failing.add('get');
      expect(await onboarding.checkForStatus('compare')).toBe(true);
    });

    it('stores a page once and keeps the others', async () => {
      await onboarding.completeOnboarding('compare');
      await onboarding.completeOnboarding('imagery_notes');
      await onboarding.completeOnboarding('compare');
      expect(storedPages()).toEqual(['compare', 'imagery_notes']);
    });

    it('keeps both pages of two completions started together', async () => {
      // None of the three is awaited before the next starts. Without the queue each would read the
      // same empty list and the last write would leave one page.
      const both = Promise.all([
        onboarding.completeOnboarding('compare'),
        onboarding.completeOnboarding('import_field'),
        onboarding.completeOnboarding('imagery_prob_spot'),
      ]);
      await expect(both).resolves.toEqual([true, true, true]);
      expect(storedPages()).toEqual(['compare', 'import_field', 'imagery_prob_spot']);
    });

    it.each([
      ['read', 'get', 'error_on_storage_get'],
      ['write', 'set', 'error_on_storage_save'],
    ] as const)('rejects a completion with the storage answer on a %s failure', async (_n, op, message) => {
      // A failing "get" stops the change while the list is read, a failing "set" when it is
      // written back, hence the two messages.
      plain.failing.add(op);
      await expect(onboarding.completeOnboarding('compare')).rejects.toMatchObject({
        StatusCode: -1,
        Message: message,
      });
      // a failed change does not block the next one
      plain.failing.clear();
      // Succeeds only because the queue swallows the earlier rejection for its own chain while the
      // caller still receives it.
      await expect(onboarding.completeOnboarding('compare')).resolves.toBe(true);
    });

    it('clearOnboadings forgets every page, after completions already started', async () => {
      void onboarding.completeOnboarding('compare');
      // Returns nothing to await, but takes its place in the queue: "compare" is added, the list
      // removed, then "import_field" added. Awaiting the last one therefore covers all three.
      onboarding.clearOnboadings();
      await onboarding.completeOnboarding('import_field');
      expect(storedPages()).toEqual(['import_field']);
    });
  });

  describe('first-start tutorial', () => {
    it.each([
      [{ isNative: true, os: 'android' as const }, '412'],
      [{ isNative: false, os: 'web' as const }, 'web.1.0.0'],
    ])('on %j records %s once', async (platform, expected) => {
      AppPlatform.override(platform);
      await onboarding.completeAppOnboarding();
      // If the second call wrote again, the Android case would end at "999"; it returns as soon as
      // it finds a stored value.
      build = () => Promise.resolve({ build: '999' });
      await onboarding.completeAppOnboarding();
      expect(JSON.parse(plain.items.get('tutorial_last_showed') ?? 'null')).toBe(expected);
    });

    it('writes the flag afresh when it cannot be read, and never rejects', async () => {
      AppPlatform.override({ isNative: false, os: 'web' });
      plain.items.set('tutorial_last_showed', '{broken');
      await onboarding.completeAppOnboarding();
      expect(plain.items.get('tutorial_last_showed')).toBe('"web.1.0.0"');

      // A failed write is reported as a warning and not thrown; the stub keeps that out of the
      // test output.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // With the flag still stored the method would return early and never reach the failing
      // write.
      await TestBed.inject(StorageService).remove('tutorial_last_showed');
      plain.failing.add('set');
      await expect(onboarding.completeAppOnboarding()).resolves.toBeUndefined();
    });
  });
});
