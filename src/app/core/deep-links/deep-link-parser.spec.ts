/*
 * Feeds addresses to parseDeepLink and compares the in-app address it returns. The first table
 * covers the ways a key is found, where pagekey takes precedence over deep_link_value and a search
 * of the whole text comes last; the second covers what must give null.
 */
import { parseDeepLink } from './deep-link-parser';

describe('parseDeepLink', () => {
  it.each([
    // the app's own scheme: a key anywhere in the address, the latest of the table wins
    ['com.pelmor.gerbon365://faq', '/tabs/explore/faquestions'],
    ['com.pelmor.gerbon365://account', '/tabs/account'],
    ['com.pelmor.gerbon365://myfieldsnotes', '/tabs/my-fields?subpage=notes'],
    ['com.pelmor.gerbon365://weathers/rainviewer', '/weather?subpage=rainviewer'],
    ['COM.PELMOR.GERBON365://drawfield', '/add-field?subpage=draw'],
    ['com.pelmor.gerbon365://newFeatures', '/tabs/explore/new-features'],
    // "pagekey=": the first piece naming it, up to a repeat of it
    ['https://app.example/open?pagekey=guides&utm_source=mail', '/tabs/explore/my-guide'],
    ['https://app.example/open?x=1&pagekey=askexpert', '/engineer-support/detail'],
    ['com.pelmor.gerbon365://open?pagekey=importfieldpagekey=faq', '/add-field?subpage=import'],
    // the attribution service's key
    ['https://velka.onelink.example/abc?deep_link_value=compare&af_sub1=x', '/compare'],
    ['https://velka.onelink.example/abc?deep_link_value=parcelinquiry', '/add-field?subpage=parcel'],
  ])('%s opens %s', (address, url) => {
    // "weathers/rainviewer" holds two keys and rainviewer stands later in the table, so it wins.
    // Splitting "pagekey=importfieldpagekey=faq" at "pagekey=" leaves importfield as the second
    // part, and the repeat is dropped.
    expect(parseDeepLink(address)).toBe(url);
  });

  it.each([
    ['a key not in the table', 'https://app.example/open?pagekey=settings'],
    ['a key in another letter case', 'https://app.example/open?pagekey=newfeatures'],
    [
      'an unknown pagekey beside a valid attribution key',
      'https://app.example/?pagekey=nope&deep_link_value=faq',
    ],
    ['a page key that is an address', 'https://app.example/?pagekey=https://evil.example/faq'],
    ['an attribution key not in the table', 'https://velka.onelink.example/abc?deep_link_value=promo'],
    ['no key at all', 'com.pelmor.gerbon365://home'],
    ['a web link with no key', 'https://evil.example/login'],
    ['a script address', "javascript:location='faq'"],
    ['another app scheme', 'intent://faq#Intent;scheme=http;end'],
    ['a data address', 'data:text/html,account'],
    ['an address without a scheme', '/tabs/explore/faquestions'],
    ['no text', ''],
    ['not text', { url: 'com.pelmor.gerbon365://faq' }],
  ])('ignores %s', (_case, address) => {
    // An address naming pagekey is decided by that key alone, so "nope" gives null although a
    // valid attribution key follows. The javascript, intent and data rows contain a real key but
    // stop at the scheme test, which comes before any search.
    expect(parseDeepLink(address)).toBeNull();
  });
});
