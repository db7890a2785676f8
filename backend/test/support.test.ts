/*
 * Sends requests to the farmer-question endpoints of a fresh test app and checks what the list and
 * thread endpoints report afterwards. A question's id comes back from saving it, appears as
 * MasterId in the list, and selects its thread when reading, adding messages or stopping. Messages
 * travel as form data because they may carry files. The agronomist's answer depends on the app's
 * clock, so a test must advance that clock before a reply can be expected. The cases also cover
 * questions made from notes and the FAQ content.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encodePng } from '../lib/png';
import { AGRONOMIST, DEFAULT_REPLY_DELAY_MS, FIRST_REPLY } from '../routes/support';
import { post, register, signInDemo, testApp, type TestApp } from './helpers';

const LIST = '/v2/api/farmerproblems/list';
const THREAD = '/v2/api/farmerproblems/thread/detail/by/problemId?problemId=';
const SAVE = '/v2/api/farmerproblems/save';
const MESSAGE = '/v2/api/farmerproblems/thread/message/client';
const STOP = '/v2/api/farmerproblems/thread/stop/';
/**
 * Four pixels at four bytes each, hence the 16 bytes of pixel data.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(120));
// the first bytes of an MP4 and an MP3 recording
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(16)]);
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(20)]);

type Headers = Record<string, string>;

/**
 * Builds a form with at most one value per name: strings become text fields, while a pair of bytes
 * and file name becomes a file part. The Blob is given no media type, so only the bytes and the
 * file name can tell the server what was sent.
 */
function form(parts: Record<string, string | [Buffer, string]>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') data.append(name, value);
    else data.append(name, new Blob([new Uint8Array(value[0])]), value[1]);
  }
  return data;
}

const send = (t: TestApp, headers: Headers, path: string, body: FormData) =>
  t.json(path, { method: 'POST', headers, body });

/**
 * Saves a text question without a file and returns the id that the other requests need. Passing
 * the server's Message as the assertion text makes a failed setup show its reason.
 */
async function ask(t: TestApp, headers: Headers, text: string): Promise<number> {
  const saved = await send(t, headers, SAVE, form({ ProblemContent: text }));
  assert.equal(saved.body.IsSuccess, true, saved.body.Message);
  return saved.body.Data;
}

describe('expert questions', () => {
  it('lists the seeded questions: one from a note and answered, one concluded', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const { body } = await t.json(LIST, { headers });
    assert.equal(body.IsSuccess, true);
    // The order matters here: the question from a note must come first and the concluded one
    // second.
    const [fromNote, concluded] = body.Data;
    assert.equal(typeof fromNote.FlagId, 'number');
    assert.equal(fromNote.FromWho, AGRONOMIST);
    assert.equal(fromNote.IsClosed, false);
    assert.equal(concluded.IsClosed, true);
    const thread = (await t.json(THREAD + fromNote.MasterId, { headers })).body.Data;
    // The farmer's own message is marked 'F', and the answer carries the agronomist's name. Both
    // messages hold the question's id in MasterId.
    assert.deepEqual(
      thread.Threads.map((m: { FromWho: string; MasterId: number }) => [m.FromWho, m.MasterId]),
      [
        ['F', fromNote.MasterId],
        [AGRONOMIST, fromNote.MasterId],
      ],
    );
  });

  it('makes a new question whose agronomist answer arrives a moment later', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const id = await ask(t, headers, 'Brown spots on the sunflower leaves');
    const listed = (await t.json(LIST, { headers })).body.Data.find(
      (q: { MasterId: number }) => q.MasterId === id,
    );
    // Until an answer exists FromWho is an empty string, and FlagId is null because no note led to
    // this question.
    assert.deepEqual(
      { FirstMessage: listed.FirstMessage, FromWho: listed.FromWho, FlagId: listed.FlagId },
      { FirstMessage: 'Brown spots on the sunflower leaves', FromWho: '', FlagId: null },
    );
    // Advances by exactly the delay, so the answer must already be there at that moment and not
    // only after it.
    t.advance(DEFAULT_REPLY_DELAY_MS);
    const thread = (await t.json(THREAD + id, { headers })).body.Data;
    assert.equal(thread.Threads.length, 2);
    assert.equal(thread.Threads[1].ProblemContent, FIRST_REPLY);
    assert.equal(thread.Threads[1].FromWho, AGRONOMIST);
  });

  it('keeps media under names of its own, of the kind the bytes are', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const id = await ask(t, headers, 'What is this?');
    const sent = [
      [PNG, '1700000000000.png', 'image'],
      [MP4, '1700000000001.mp4', 'video'],
      [MP3, '1700000000002.mp3', 'voice'],
    ] as const;
    // Each upload is awaited before the next, so the thread's order can be compared with the order
    // of this list.
    for (const [bytes, name] of sent) {
      const reply = await send(
        t,
        headers,
        MESSAGE,
        form({ ProblemContent: '', MasterId: String(id), File: [bytes, name] }),
      );
      assert.equal(reply.body.IsSuccess, true, reply.body.Message);
    }
    // Drops the opening text question. The clock has not moved in this test, so no agronomist
    // answer stands among the uploads.
    const messages = (await t.json(THREAD + id, { headers })).body.Data.Threads.slice(1);
    assert.deepEqual(
      messages.map((m: { TypeName: string; ProblemContent: string }) => [m.TypeName, m.ProblemContent]),
      sent.map(([, , kind]) => [kind, '']),
    );
    for (const m of messages) {
      // The stored name must be 24 hexadecimal digits. A client name such as 1700000000000.png has
      // only 13, so keeping it would fail here.
      assert.match(m.File, /^\/content\/uploads\/[0-9a-f]{24}\.(png|mp4|mp3)$/);
      // Requested without session headers, so a stored file must be readable by its path alone.
      assert.equal((await t.app.request(m.File)).status, 200);
    }
    // The name ends in .png but the content is SVG text, so an acceptance based on the extension
    // would fail this check.
    const refused = await send(
      t,
      headers,
      MESSAGE,
      form({ MasterId: String(id), File: [Buffer.from('<svg/>'), 'x.png'] }),
    );
    assert.equal(refused.body.Message, 'unsupported-file-type');
  });

  it('refuses an empty message, and a question id of another user everywhere', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const id = await ask(t, headers, 'Mine');
    // Two spaces count as no message, so text consisting of blanks must not create a question.
    assert.equal(
      (await send(t, headers, SAVE, form({ ProblemContent: '  ' }))).body.Message,
      'message_required',
    );
    const other = await register(t, '905557654321');
    assert.deepEqual((await t.json(LIST, { headers: other.headers })).body.Data, []);
    // Reading, stopping and writing each use a valid id from the wrong account. All must give the
    // same answer as for a missing question, which keeps its existence hidden.
    const refusals = [
      await t.json(THREAD + id, { headers: other.headers }),
      await t.json(STOP + id, post(other.headers, {})),
      await send(t, other.headers, MESSAGE, form({ ProblemContent: 'hi', MasterId: String(id) })),
    ];
    assert.deepEqual(
      refusals.map((r) => r.body.Message),
      ['question_not_found', 'question_not_found', 'question_not_found'],
    );
    // Read again as the owner to show that the refused calls had no effect: the thread is still
    // open and holds only the original question.
    const thread = (await t.json(THREAD + id, { headers })).body.Data;
    assert.equal(thread.IsClosed, false);
    assert.equal(thread.Threads.length, 1);
  });

  it('stops a thread: it reads closed, takes no more messages and gets no late answer', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const id = await ask(t, headers, 'Solved already');
    assert.equal((await t.json(STOP + id, post(headers, {}))).body.IsSuccess, true);
    // Moves past the time the answer was due. Without this step the thread would have one message
    // anyway, and the check would not show that stopping cancels the reply.
    t.advance(DEFAULT_REPLY_DELAY_MS);
    const thread = (await t.json(THREAD + id, { headers })).body.Data;
    assert.deepEqual([thread.IsClosed, thread.Threads.length], [true, 1]);
    const late = await send(t, headers, MESSAGE, form({ ProblemContent: 'one more', MasterId: String(id) }));
    assert.equal(late.body.Message, 'question_is_closed');
  });

  it('turns a note saved as a question into one question, its photos attached', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    // Id 0 asks for a new note. The id returned by the first save is sent back in the second,
    // which makes that one an edit.
    const note = {
      Id: 0,
      TempFarmAttId: 5001,
      Lat: 39.008,
      Lon: 34.988,
      FlagDate: '2025-06-15',
      Tags: '',
      Description: 'Holes in the leaves',
      IsFarmerProblem: true,
    };
    const noteId = (await t.json('/v2/api/farm/flags/save', post(headers, note))).body.Data;
    // saved again, as the editor does after an edit: still one question
    await t.json('/v2/api/farm/flags/save', post(headers, { ...note, Id: noteId }));
    const photos = form({ FlagId: String(noteId), IsFarmerProblem: 'true', Files: [PNG, 'image_1.png'] });
    assert.equal((await send(t, headers, '/v2/api/farm/flags/photos/save', photos)).body.IsSuccess, true);

    // Filters instead of taking the first match, so a second question created by the repeated save
    // would be counted.
    const asked = (await t.json(LIST, { headers })).body.Data.filter(
      (q: { FlagId: number }) => q.FlagId === noteId,
    );
    assert.equal(asked.length, 1);
    assert.equal(asked[0].FirstMessage, 'Holes in the leaves');
    const thread = (await t.json(THREAD + asked[0].MasterId, { headers })).body.Data;
    // The description opens the thread and the photo follows as a message of its own. With the
    // clock unmoved, no answer adds a third entry.
    assert.deepEqual(
      thread.Threads.map((m: { TypeName: string }) => m.TypeName),
      ['text', 'image'],
    );
  });

  it('serves the FAQ file of a language', async () => {
    const t = testApp();
    const res = await t.app.request('/content/legacy/lang/velka/faq/velka-faq-en.json');
    assert.equal(res.status, 200);
    const entries = (await res.json()) as { Id: number; Title: string; Description: string }[];
    // The length is checked separately because every() is true for an empty array.
    assert.ok(entries.length > 0 && entries.every((e) => e.Id && e.Title && e.Description));
  });
});
