/*
 * Drives the API in process through note photo uploads, problem spot states and place lookup, and
 * compares the replies with what the server holds. The photo tests keep the state object they pass
 * to testApp, so they can look at the upload store and the disk beside the JSON reply. An upload
 * is posted against a note id, so those tests sign in and create a note before sending files. The
 * place tests need no sign-in, and each test builds its own app.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { encodePng } from '../lib/png';
import { post, register, signInDemo, testApp, testState, type TestApp } from './helpers';

const SAVE = '/v2/api/farm/flags/save';
const PHOTOS = '/v2/api/farm/flags/photos/save';
const NOTES = '/api/get/farm/flagsv2';
/**
 * Two by two pixels at four bytes each take the 16 bytes of the array, all set to 200.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(200));
/**
 * Only eight bytes long, so the test that uploads it as a picture also shows that the server does
 * not ask for a complete image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 1, 2]);

/**
 * Sends Id 0 and returns the id from the reply, which the photo forms need as FlagId. The save is
 * asserted here so that a failed note does not show up later as a photo error.
 */
async function newNote(t: TestApp, headers: Record<string, string>): Promise<number> {
  const note = { Id: 0, TempFarmAttId: 5001, Lat: 39.008, Lon: 34.988, FlagDate: '2025-06-15', Tags: '' };
  const saved = await t.json(SAVE, post(headers, note));
  assert.equal(saved.body.IsSuccess, true);
  return saved.body.Data;
}

/**
 * The blobs carry no type, so a file is described only by its name and its bytes.
 */
function photosForm(flagId: number, files: [Buffer, string][]): FormData {
  const form = new FormData();
  // append adds a further Files entry instead of replacing the last one, so the form keeps the
  // order of the array.
  for (const [bytes, name] of files) form.append('Files', new Blob([new Uint8Array(bytes)]), name);
  form.append('FlagId', String(flagId));
  form.append('Lon', '34.988');
  form.append('Lat', '39.008');
  form.append('TempFarmAttId', '5001');
  form.append('Description', '');
  return form;
}

describe('note photo uploads', () => {
  it('keeps each photo on disk in a temporary folder under a name the server made, in the order sent', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const flagId = await newNote(t, headers);
    // Both names must be ignored: the first climbs out of the folder, and the second claims HTML
    // for bytes that are a JPEG.
    const form = photosForm(flagId, [
      [PNG, '../../../etc/evil.png'],
      [JPEG, 'report.html'],
    ]);
    const saved = await t.json(PHOTOS, { method: 'POST', headers, body: form });
    assert.equal(saved.body.IsSuccess, true);
    const urls: string[] = saved.body.Data.map((p: { ConstantValue: string }) => p.ConstantValue);
    assert.equal(urls.length, 2);
    for (const [url, ext] of [
      [urls[0], 'png'],
      [urls[1], 'jpg'],
    ]) {
      // The extension has to follow the content, so report.html comes back as 24 hex digits and
      // .jpg.
      assert.match(url, new RegExp(`^/content/uploads/[0-9a-f]{24}\\.${ext}$`));
      const name = url.slice('/content/uploads/'.length);
      const file = state.uploads.fileOf(name)!;
      // Two dirname steps lead from the file to its folder and on to the parent, so the folder
      // must sit directly below the system's temporary directory.
      assert.equal(path.dirname(path.dirname(file)), tmpdir());
      assert.equal(path.basename(file), name);
    }
    // The second URL must hold the second file sent; together with the PNG check on the first URL
    // this proves the order.
    assert.deepEqual(readFileSync(state.uploads.fileOf(urls[1].split('/').pop()!)!), JPEG);
    const served = await t.app.request(urls[0]);
    assert.equal(served.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), PNG);
  });

  it('refuses a file that is no picture and leaves none of the batch behind', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const flagId = await newNote(t, headers);
    // Compared with the size after the refusal, so the test holds however many files the store
    // starts with.
    const before = state.uploads.size;
    // The good picture comes first on purpose: if files were kept one by one, a.png would stay
    // behind when b.png is refused. The second file has a picture's name but text for content.
    const form = photosForm(flagId, [
      [PNG, 'a.png'],
      [Buffer.from('<script>alert(1)</script>'), 'b.png'],
    ]);
    const refused = await t.json(PHOTOS, { method: 'POST', headers, body: form });
    assert.equal(refused.body.Message, 'unsupported-file-type');
    assert.equal(state.uploads.size, before);
    const notes = (await t.json(NOTES, post(headers, { tempFarmAttId: 5001 }))).body.Data;
    // Files and records are separate, so the note is read back too and must have gained no photo.
    assert.deepEqual(notes.find((n: { Id: number }) => n.Id === flagId).PhotoUrl, []);
  });

  it('refuses photos for another account’s note and stores nothing', async () => {
    const state = testState();
    const t = testApp({ state });
    const demo = await signInDemo(t);
    const flagId = await newNote(t, demo.headers);
    // The second account has a valid session and the note exists, so the refusal can only come
    // from whose note it is.
    const other = await register(t, '905557654321');
    const before = state.uploads.size;
    const refused = await t.json(PHOTOS, {
      method: 'POST',
      headers: other.headers,
      body: photosForm(flagId, [[PNG, 'a.png']]),
    });
    assert.equal(refused.body.Message, 'flag_not_found');
    assert.equal(state.uploads.size, before);
  });

  it('deletes the file from disk when its photo is removed', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers } = await signInDemo(t);
    const flagId = await newNote(t, headers);
    const [photo] = (
      await t.json(PHOTOS, { method: 'POST', headers, body: photosForm(flagId, [[PNG, 'a.png']]) })
    ).body.Data;
    // The path is worked out before the removal, so the last check looks at the same place on disk
    // without asking the store again.
    const file = state.uploads.fileOf(photo.ConstantValue.split('/').pop())!;
    assert.ok(existsSync(file));
    await t.json(`/api/remove/farm/photo?photoId=${photo.ConstantId}`, { method: 'POST', headers });
    assert.equal(existsSync(file), false);
  });
});

describe('problem spot states', () => {
  // Each pair holds the state sent and whether it is accepted. 1558 and 1560 pass while 1559
  // between them does not, so a plain range check would fail here; the text covers a value of the
  // wrong type.
  for (const [state, accepted] of [
    [1, true],
    [1558, true],
    [1560, true],
    [0, false],
    [1559, false],
    ['confirmed', false],
  ] as const) {
    it(`${accepted ? 'takes' : 'refuses'} the state ${JSON.stringify(state)}; the list shows the state the spot holds`, async () => {
      const seeded = testState();
      const t = testApp({ state: seeded });
      const { headers } = await signInDemo(t);
      const spot = seeded.fields[0].spots[0];
      // Read before the call, because an accepted update may change this same object.
      const before = spot.CheckState;
      const reply = await t.json(
        '/v2/api/spot/detection/update/state',
        post(headers, { Id: spot.Id, CheckState: state }),
      );
      assert.equal(reply.body.IsSuccess, accepted);
      if (!accepted) assert.equal(reply.body.Message, 'check_state_is_not_suitable');
      const listed = (
        await t.json(`/v2/api/spot/detection/list?tempFarmAttId=5001&imageOn=${spot.ImageOn}`, { headers })
      ).body.Data.find((s: { Id: number }) => s.Id === spot.Id);
      // Sending 1558 must list 1558, while sending 1559 must list whatever the spot held before.
      assert.equal(listed.CheckState, accepted ? state : before);
    });
  }
});

describe('place search and reverse lookup', () => {
  const PLACES = '/ext/geocoding/v5/mapbox.places/';
  // The text is encoded so that it stays one path segment; the query is passed separately, so a
  // test can set its own limit.
  const search = async (t: TestApp, text: string, query = 'limit=10&proximity=ip&language=tr') => {
    const res = await t.app.request(`${PLACES}${encodeURIComponent(text)}.json?${query}`);
    return { status: res.status, body: (await res.json()) as { features: Record<string, unknown>[] } };
  };

  // The cases cover Turkish letters, missing accents and a beginning of a name. Plain toLowerCase
  // turns "I" into "i", not "ı", and "İ" into "i" with a combining dot, so it would not be enough
  // to match these spellings.
  for (const [text, first] of [
    ['Işıklı', 'Işıklı'],
    ['ışıklı', 'Işıklı'],
    ['ISIKLI', 'Işıklı'],
    ['isik', 'Işıklı'],
    ['İncesu', 'İncesu'],
    ['incesu', 'İncesu'],
    ['ornekkoy', 'Örnekköy'],
    ['kayseri', 'Kayseri'],
  ]) {
    it(`finds ${first} for "${text}", without a session`, async () => {
      const t = testApp();
      const { status, body } = await search(t, text);
      assert.equal(status, 200);
      assert.equal(body.features[0]['text'], first);
    });
  }

  it('lists the province seat as a place, beside its province', async () => {
    const { body } = await search(testApp(), 'Kayseri');
    // Other places may match the search too, so only exact names are kept. The kinds are sorted
    // because their order is not part of the check.
    const kinds = body.features
      .filter((feature) => feature['text'] === 'Kayseri')
      .map((feature) => (feature['place_type'] as string[])[0]);
    assert.deepEqual([...kinds].sort(), ['place', 'region']);
  });

  it('answers places in the geocoder’s form, with the places they lie in', async () => {
    const { body } = await search(testApp(), 'Örnekköy');
    const [village] = body.features;
    assert.deepEqual(village['place_type'], ['locality']);
    assert.equal(village['place_name'], 'Örnekköy, Kocasinan, Kayseri, Türkiye');
    assert.deepEqual(village['center'], [35.0032, 39.0042]);
    assert.equal(typeof village['id'], 'string');
    // The context runs from the nearest place outwards, in the same order as the rest of
    // place_name after the village itself.
    assert.deepEqual(
      (village['context'] as { text: string }[]).map((c) => c.text),
      ['Kocasinan', 'Kayseri', 'Türkiye'],
    );
  });

  it('keeps a "/" or "?" in the text as text and finds nothing for it', async () => {
    const t = testApp();
    // These travel as Kay%2Fseri and Kayseri%3Fx%3D1. If the second were split at the question
    // mark after decoding, it would find Kayseri; the three spaces stand for a blank search.
    for (const text of ['Kay/seri', 'Kayseri?x=1', '   ']) {
      const { status, body } = await search(t, text);
      assert.equal(status, 200);
      assert.deepEqual(body.features, []);
    }
  });

  it('answers at most the limit, and refuses a limit out of range', async () => {
    const t = testApp();
    assert.equal((await search(t, 'k', 'limit=2')).body.features.length, 2);
    // 0 and 11 lie just outside the range, as the default query of search already uses 10 with
    // success.
    for (const limit of ['0', '11', 'x']) assert.equal((await search(t, 'k', `limit=${limit}`)).status, 422);
  });

  it('names a position from the village out to the country, and nothing far away', async () => {
    const t = testApp();
    // Longitude comes first, and the pair takes the place of the search text in the same route, as
    // in 35.003,39.004.json.
    const at = async (lng: number, lat: number) => {
      const res = await t.app.request(`${PLACES}${lng},${lat}.json?access_token=`);
      return ((await res.json()) as { features: { place_type: string[]; text: string }[] }).features;
    };
    const demo = await at(35.003, 39.004);
    assert.deepEqual(
      demo.map((f) => [f.place_type[0], f.text]),
      [
        ['locality', 'Örnekköy'],
        ['place', 'Kocasinan'],
        ['region', 'Kayseri'],
        ['country', 'Türkiye'],
      ],
    );
    // This point yields no village or district, only the province and the country.
    assert.deepEqual(
      (await at(34.2, 39.3)).map((f) => f.text),
      ['Kırşehir', 'Türkiye'],
    );
    // A position outside the known places gives an empty list, not an error body.
    assert.deepEqual(await at(0, 0), []);
  });
});
