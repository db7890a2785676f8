/*
 * Checks how an agreement document's name becomes the address of an iframe. The first two groups
 * call the pure functions `agreementFrameUrl` and `agreementPath` with tables of inputs. The last
 * group renders UserAgreementComponent with real translations but a stubbed ModalService and
 * AnalyticService, then reads the frame's address from the DOM and the closing result from the
 * `dismissByModalId` mock. That mock is created anew before each component test, so recorded calls
 * do not carry over.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AnalyticService } from '../../core/telemetry/analytic.service';
import { ModalService } from '../modal/modal.service';
import { agreementFrameUrl, agreementPath } from './agreement-url';
import { UserAgreementComponent } from './user-agreement.component';

/**
 * The file name at the end shows that a store path starting with a slash resolves from the origin,
 * not from the app page.
 */
const APP = 'https://app.velka.example/index.html';
/**
 * Has no trailing slash, because every accepted path brings its own leading one and a doubled
 * slash would end up in the address.
 */
const STORE = '/content/agreements-host/apps/agreements';

describe('agreementFrameUrl', () => {
  // The paths are given unencoded and must come out percent-encoded as UTF-8: "İ" becomes %C4%B0
  // and a space %20. A query and a fragment stay as they are, since encodeURI leaves "?" and "#"
  // alone.
  it.each([
    [
      '/en_privacy_policy.htm',
      'https://app.velka.example/content/agreements-host/apps/agreements/en_privacy_policy.htm',
    ],
    [
      '/en_Pelmor_Velka_202106_Ticari_Elektronik_İleti_Onay_Metni.html',
      'https://app.velka.example/content/agreements-host/apps/agreements/en_Pelmor_Velka_202106_Ticari_Elektronik_%C4%B0leti_Onay_Metni.html',
    ],
    [
      '/tr/kvkk metni.htm',
      'https://app.velka.example/content/agreements-host/apps/agreements/tr/kvkk%20metni.htm',
    ],
    [
      '/en_terms.htm?v=2#top',
      'https://app.velka.example/content/agreements-host/apps/agreements/en_terms.htm?v=2#top',
    ],
  ])('frames %s below the store', (path, framed) => {
    expect(agreementFrameUrl(STORE, path, APP)?.href).toBe(framed);
  });

  // An absolute store address ignores the app's address, so the frame is compared with the store's
  // origin and may differ from the app's.
  it('keeps a store on another host', () => {
    expect(agreementFrameUrl('https://docs.velka.example/apps/agreements', '/en_terms.htm', APP)?.href).toBe(
      'https://docs.velka.example/apps/agreements/en_terms.htm',
    );
  });

  // The rows reach different checks. Addresses with a scheme, the bare file name and the empty
  // text fail for want of a leading slash. "/%2e%2e/%2E%2E/evil.htm" holds no literal ".." and is
  // caught only once decoded to "/../../evil.htm". The broken escape makes decodeURIComponent
  // throw, which counts as a step up.
  it.each([
    ['a step up', '/../../api/user'],
    ['a step up in the middle', '/tr/../../../evil.htm'],
    ['an encoded step up', '/%2e%2e/%2E%2E/evil.htm'],
    ['another site', 'https://evil.example/page.htm'],
    ['a host-relative address', '//evil.example/page.htm'],
    ['a second slash inside', '/en//evil.example'],
    ['a script', 'javascript:alert(1)'],
    ['a script after blanks', '  javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a backslash', '/\\evil.example'],
    ['a path without its slash', 'en_terms.htm'],
    ['a line break', '/en_terms.htm\nx'],
    ['a broken escape', '/en_%E0%A4%A.htm'],
    ['nothing', ''],
  ])('refuses %s', (_name, path) => {
    expect(agreementFrameUrl(STORE, path, APP)).toBeNull();
  });

  // The path is a valid one in both rows, so the refusal comes from the base alone: the empty one
  // is turned away at once, the script one parses as a URL but its protocol is neither http nor
  // https.
  it.each([
    ['no store', ''],
    ['a script store', 'javascript:alert(1)//'],
  ])('refuses every page with %s', (_name, base) => {
    expect(agreementFrameUrl(base, '/en_terms.htm', APP)).toBeNull();
  });
});

describe('agreementPath', () => {
  it.each([
    ['a translated path', '/tr_kvkk.htm', 'kvkk', '/tr_kvkk.htm'],
    ['the key given back', 'agreements.privacy-policy', 'privacy-policy', '/en_privacy-policy.html'],
    ['an empty translation', '', 'kvkk', '/en_kvkk.html'],
    ['a group instead of a text', { a: 1 }, 'kvkk', '/en_kvkk.html'],
  ])('takes %s', (_name, translated, document, path) => {
    expect(agreementPath(translated, `agreements.${document}`, document)).toBe(path);
  });
});

describe('app-user-agreement', () => {
  let dismissByModalId: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    dismissByModalId = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        { provide: AnalyticService, useValue: { logTapEvent: () => undefined } },
        { provide: ModalService, useValue: { dismissByModalId } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // There is deliberately no entry for "privacy-policy", which the fallback test relies on, and
    // "hijacked" translates to an address outside the store.
    translate.setTranslation('en', {
      auth: { confirm_btn: 'Confirm' },
      agreements: {
        kvkk: '/en_privacy_policy.htm',
        hijacked: 'https://evil.example/x',
        document_unavailable: 'Unavailable',
      },
    });
    // The language must be active before a component is created, or the first render would see
    // keys instead of texts.
    await firstValueFrom(translate.use('en'));
  });

  // Creates the viewer as modal number 4 and sets the inputs before the first render settles, so
  // the returned DOM already reflects them.
  async function open(props: Record<string, unknown>) {
    const fixture = TestBed.createComponent(UserAgreementComponent);
    fixture.componentRef.setInput('id', 4);
    for (const [name, value] of Object.entries(props)) fixture.componentRef.setInput(name, value);
    await fixture.whenStable();
    return { component: fixture.componentInstance, root: fixture.nativeElement as HTMLElement };
  }

  it('frames the translated page and closes with true on confirmation', async () => {
    const { root } = await open({ document: 'kvkk' });
    const frame = root.querySelector('iframe');
    // The expected address is resolved against the test document's own base, so the check does not
    // depend on the host the test environment uses.
    expect(frame?.getAttribute('src')).toBe(new URL(`${STORE}/en_privacy_policy.htm`, document.baseURI).href);
    root.querySelector<HTMLElement>('#user-agreement-agree-btn')?.click();
    // The arguments are the modal's id from `open`, the result and the role; the role reads
    // "canceled" even on confirmation, so callers must tell the outcomes apart by the result.
    expect(dismissByModalId).toHaveBeenCalledWith(4, true, 'canceled');
  });

  // No document is passed, so this pins both the default name "privacy-policy" and the path built
  // for it when its translation is absent.
  it('frames the English fallback of the default document', async () => {
    const { root } = await open({});
    expect(root.querySelector('iframe')?.getAttribute('src')).toBe(
      new URL(`${STORE}/en_privacy-policy.html`, document.baseURI).href,
    );
  });

  it('shows an error instead of a page that is not below the store', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { root } = await open({ document: 'hijacked' });
    expect(root.querySelector('iframe')).toBeNull();
    expect(root.querySelector('.agreement-error')?.textContent?.trim()).toBe('Unavailable');
  });

  it('reports false for every other closing and has no footer without the confirm button', async () => {
    const { component, root } = await open({ document: 'kvkk', showConfirmBtn: false });
    expect(root.querySelector('#user-agreement-agree-btn')).toBeNull();
    await component.dismiss(null);
    await component.cancelModal();
    // Keeps only the second argument of each call, the result. Two entries mean that each of the
    // two closing methods dismissed exactly once.
    expect(dismissByModalId.mock.calls.map(([, data]) => data)).toEqual([false, false]);
  });
});
