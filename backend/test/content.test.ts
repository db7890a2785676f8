/*
 * Checks what the server hands out as files: a content folder, an optional built app, and a map
 * style, along with the headers sent with them. Most cases build a throwaway folder tree that has
 * a marked file just outside the served folders, then request addresses and look at status, type
 * and body. The remaining cases use the default content of the test app. Content files and app
 * pages follow different framing rules, so each has its own header checks.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { testApp } from './helpers';

/**
 * Makes a fresh tree on each call, with content and app side by side under one root. The file
 * secret.txt sits in that root, one level above either served folder, so its text in a reply
 * proves that a request got out.
 */
function folders() {
  const root = mkdtempSync(path.join(tmpdir(), 'velka-content-'));
  const content = path.join(root, 'content');
  mkdirSync(path.join(content, 'legacy', 'lang'), { recursive: true });
  writeFileSync(path.join(content, 'legacy', 'lang', 'constants.json'), '{"velka":{}}');
  writeFileSync(path.join(content, 'flag.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(path.join(root, 'secret.txt'), 'SECRET');
  // The link lies inside the content folder but points outside it, so a check on the path text
  // alone would let it through; its target has to be looked at.
  symlinkSync(path.join(root, 'secret.txt'), path.join(content, 'link.txt'));
  const app = path.join(root, 'app');
  mkdirSync(path.join(app, 'assets'), { recursive: true });
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(app, 'main.js'), 'console.log(1)');
  return { content, app };
}

describe('content store', () => {
  it('serves files with their content types', async () => {
    const t = testApp({ contentDir: folders().content });
    const json = await t.app.request('/content/legacy/lang/constants.json');
    assert.equal(json.status, 200);
    assert.equal(json.headers.get('content-type'), 'application/json; charset=utf-8');
    assert.deepEqual(await json.json(), { velka: {} });
    const svg = await t.app.request('/content/flag.svg');
    assert.equal(svg.headers.get('content-type'), 'image/svg+xml');
    assert.equal((await t.app.request('/content/legacy/lang/missing.json')).status, 404);
  });

  // In these addresses %2e is a dot, %2f a slash, %5c a backslash and %00 a zero character. For
  // example legacy%2f..%2f..%2fsecret.txt decodes to legacy/../../secret.txt, which climbs from
  // the content folder to the root. The link needs no climbing at all, and the last address names
  // a real file up to the zero character.
  const attempts = [
    '/content/%2e%2e/secret.txt',
    '/content/legacy/%2e%2e/%2e%2e/secret.txt',
    '/content/..%2fsecret.txt',
    '/content/..%5csecret.txt',
    '/content/legacy%2f..%2f..%2fsecret.txt',
    '/content/link.txt',
    '/content/flag.svg%00.json',
  ];
  for (const address of attempts) {
    it(`refuses ${address}`, async () => {
      const t = testApp({ contentDir: folders().content });
      const res = await t.app.request(address);
      // Either status will do, since an address may be rejected as malformed or simply match no
      // file.
      assert.ok(res.status === 400 || res.status === 404, `status ${res.status}`);
      // The pattern is upper case like the file's text, so a reply that merely repeats the
      // lower-case address does not trip it.
      assert.doesNotMatch(await res.text(), /SECRET/);
    });
  }

  it('serves the built app with index.html for routes and 404 for missing assets', async () => {
    const { content, app } = folders();
    const t = testApp({ contentDir: content, staticDir: app });
    // No file has this name. The app resolves such routes in the browser, so the server must
    // answer with index.html and status 200.
    const route = await t.app.request('/tabs/map');
    assert.equal(route.status, 200);
    assert.match(await route.text(), /<title>app<\/title>/);
    const script = await t.app.request('/main.js');
    assert.equal(script.headers.get('content-type'), 'text/javascript; charset=utf-8');
    // A missing asset must not fall back to index.html, or the browser would receive a page where
    // it expects an image.
    assert.equal((await t.app.request('/assets/missing.png')).status, 404);
    // the API keeps its own answers
    assert.equal((await t.app.request('/v2/api/farm/list/by/velka/currentuser')).status, 401);
    // Status 200 is refused here even if the body were index.html, so these addresses must not be
    // treated as app routes either.
    for (const address of ['/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%5c..%5csecret.txt']) {
      const res = await t.app.request(address);
      assert.notEqual(res.status, 200, address);
      assert.doesNotMatch(await res.text(), /SECRET/);
    }
  });

  it('does not serve an app folder unless one is set', async () => {
    const t = testApp({ contentDir: folders().content });
    assert.equal((await t.app.request('/tabs/map')).status, 404);
  });
});

describe('local map style', () => {
  it('draws ground and place names from what it holds, reaching no other address', async () => {
    const t = testApp();
    const res = await t.app.request('/content/map/style.json');
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8');
    const text = await res.text();
    const style = JSON.parse(text);
    assert.equal(style.version, 8);
    // glyph files, sprites and tiles would all be fetched; labels are drawn from the device's fonts
    assert.equal(style.glyphs, undefined);
    assert.equal(style.sprite, undefined);
    // Searches the whole text, so a web or mapbox address is caught in whichever property it
    // stands.
    assert.doesNotMatch(text, /(https?:|mapbox:)\/\//);
    const sources = style.sources as Record<string, { type: string; data?: unknown }>;
    for (const [id, source] of Object.entries(sources)) {
      assert.equal(source.type, 'geojson', id);
      assert.equal(typeof source.data, 'object', `${id} holds its features`);
    }
    const layers = style.layers as { id: string; type: string; source?: string }[];
    assert.equal(layers[0].type, 'background', 'the land lies under everything');
    assert.ok(
      layers.some((layer) => layer.type === 'symbol'),
      'place names',
    );
    // The background layer has no source, so it is skipped. Each other layer must name a source
    // that exists in the style.
    for (const layer of layers.slice(1)) assert.ok(layer.source && layer.source in sources, layer.id);
    // A set drops repeated ids, so its size equals the number of layers only when the ids are
    // unique, as the style format requires.
    assert.equal(new Set(layers.map((layer) => layer.id)).size, layers.length);
  });
});

describe('what a browser may do with what is served', () => {
  it('serves every file of the content store inert: sandboxed, no script, framed only by the app', async () => {
    const t = testApp({ contentDir: folders().content });
    for (const address of ['/content/flag.svg', '/content/legacy/lang/constants.json']) {
      const res = await t.app.request(address);
      const policy = res.headers.get('content-security-policy') ?? '';
      // Directives are compared whole, so 'sandbox allow-scripts' would not count as 'sandbox'.
      const directives = policy.split(';').map((d) => d.trim());
      assert.ok(directives.includes('sandbox'), `${address}: ${policy}`);
      assert.ok(directives.includes("default-src 'none'"), policy);
      // Scripts are blocked through the default-src fallback, and a script-src directive would
      // override that fallback.
      assert.ok(!/script-src/.test(policy), 'no script source is allowed');
      // the app's own agreement frame shows the pages; a frame-ancestors 'none' would blank it
      assert.ok(directives.includes("frame-ancestors 'self'"), policy);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    }
  });

  it('serves the agreement pages of the real store under that policy', async () => {
    const t = testApp();
    const res = await t.app.request('/content/agreements-host/apps/agreements/en_terms_of_use.htm');
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^text\/html/);
    // The pattern is anchored, so sandbox must come first in the policy and carry no allowances.
    assert.match(res.headers.get('content-security-policy') ?? '', /^sandbox;/);
  });

  it("refuses to let another origin frame the app's pages, its routes and its files alike", async () => {
    const { content, app } = folders();
    const t = testApp({ contentDir: content, staticDir: app });
    for (const address of ['/', '/tabs/map', '/index.html', '/main.js']) {
      const res = await t.app.request(address);
      assert.equal(res.status, 200, address);
      // Stricter than the content files, which the app itself may frame: here the whole policy
      // must match, and no page may frame these.
      assert.equal(res.headers.get('content-security-policy'), "frame-ancestors 'none'", address);
      assert.equal(res.headers.get('x-frame-options'), 'DENY', address);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff', address);
    }
  });
});
