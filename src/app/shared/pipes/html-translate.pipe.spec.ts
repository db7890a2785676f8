/*
 * Runs translations with markup through the real sanitiser and compares the HTML that comes out.
 * The texts are registered and the language is in use before the pipe is made, so a lookup finds
 * them at once. Expected and actual markup go through the same browser round trip where entity
 * spelling could differ, while the escaping test looks at the raw result.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { HtmlTranslatePipe } from './html-translate.pipe';

/** markup as the browser reads it back, so that entity forms do not matter */
function normalised(html: string): string {
  // The element is never attached to the page; it only parses the markup and writes it out again,
  // so "&gt;" and a bare ">" in a text end up alike.
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder.innerHTML;
}

/**
 * The slide text holds {{count}} twice to show that only the first is filled, and the spaced text
 * has blanks inside its braces, so a search for "{{name}}" does not find it.
 */
const TEXTS = {
  slide:
    '<p class="lead" id="intro">Hello <b>{{name}}</b>,<br>you have {{count}} fields, {{count}} shown</p>',
  spaced: 'Hello {{ name }}',
  link: '<a href="https://example.com/help">help</a>',
  hostile: 'Hi<script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">go</a>',
  dollars: 'Price: {{amount}}',
};

describe('htmlTranslate', () => {
  let pipe: HtmlTranslatePipe;
  let translate: TranslateService;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    await firstValueFrom(translate.use('en'));
    pipe = TestBed.runInInjectionContext(() => new HtmlTranslatePipe());
    // the sanitiser reports in development what it stripped
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it.each([
    [
      'keeps the markup of the translation and fills only the first placeholder',
      'slide',
      { name: 'Ayşe', count: 3 },
      // ids go: the sanitiser drops them so that markup cannot shadow the page's own elements
      '<p class="lead">Hello <b>Ayşe</b>,<br>you have 3 fields, {{count}} shown</p>',
    ],
    ['leaves placeholders written with spaces', 'spaced', { name: 'Ayşe' }, 'Hello {{ name }}'],
    ['keeps links', 'link', undefined, '<a href="https://example.com/help">help</a>'],
    [
      'leaves the text as it is for a parameter without placeholder',
      'spaced',
      { other: 1 },
      'Hello {{ name }}',
    ],
    ['inserts replacement patterns literally', 'dollars', { amount: "$& $' $1" }, "Price: $&amp; $' $1"],
    ['shows the key of a missing translation', 'no.such.key', { name: 'x' }, 'no.such.key'],
  ])('%s', (_name, key, params, html) => {
    expect(normalised(pipe.transform(key, params))).toBe(normalised(html));
  });

  it('escapes markup in a parameter value', () => {
    // The value of count is itself "{{count}}". Placeholder positions are taken from the
    // translation before anything is inserted, so this value lands as plain text and is not
    // searched again.
    const html = pipe.transform('slide', { name: '<img src=x onerror=alert(1)>', count: '{{count}}' });
    expect(html).toContain('Hello <b>&lt;img src=x onerror=alert(1)&gt;</b>');
    // a placeholder that a value brings in is not filled
    expect(html).toContain('you have {{count}} fields');
    expect(html).not.toContain('<img');
  });

  it('strips scripts, event handlers and script links that a translation carries', () => {
    const html = pipe.transform('hostile');
    expect(html).not.toMatch(/<script|alert\(1\)|onerror|href="javascript:/);
    // The link keeps its text and its element; the sanitiser only puts "unsafe:" in front of the
    // address, which stops it from running as script.
    expect(normalised(html)).toBe(normalised('Hi<img src="x"><a href="unsafe:javascript:alert(3)">go</a>'));
  });

  // One pipe instance serves all three calls. The new language brings another text and the last
  // call another name, and either difference makes the pipe pass over its remembered result.
  it('follows a change of language at the next redraw', async () => {
    expect(pipe.transform('spaced')).toBe('Hello {{ name }}');
    translate.setTranslation('tr', { spaced: 'Merhaba <b>{{name}}</b>' });
    await firstValueFrom(translate.use('tr'));
    expect(pipe.transform('spaced', { name: 'Ali' })).toBe('Merhaba <b>Ali</b>');
    expect(pipe.transform('spaced', { name: 'Can' })).toBe('Merhaba <b>Can</b>');
  });
});
