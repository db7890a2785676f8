/*
 * Removes a photo from a note of the demo account and follows it through the note list and its own
 * URL. The order matters: another account tries first, then the owner, then the owner again with
 * the same photo id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { post, register, signInDemo, testApp } from './helpers';

const NOTES = '/api/get/farm/flagsv2';

describe('note photos', () => {
  it('deletes one photo of an own note, its file with it, and only once', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const notes = (await t.json(NOTES, post(headers, { tempFarmAttId: -1 }))).body.Data;
    // The demo notes must include one with a photo, or the next line has nothing to read.
    const note = notes.find((n: { PhotoUrl: unknown[] }) => n.PhotoUrl.length > 0);
    const [photo] = note.PhotoUrl;
    assert.equal((await t.app.request(photo.ConstantValue)).status, 200);

    const other = await register(t, '905557654321');
    const path = `/api/remove/farm/photo?photoId=${photo.ConstantId}`;
    // The photo still exists at this point, so the refusal is due to its owner.
    assert.equal(
      (await t.json(path, { method: 'POST', headers: other.headers })).body.Message,
      'photo_not_found',
    );

    const removed = await t.json(path, { method: 'POST', headers });
    assert.equal(removed.body.IsSuccess, true);
    const after = (await t.json(NOTES, post(headers, { tempFarmAttId: -1 }))).body.Data;
    assert.equal(
      after.find((n: { Id: number }) => n.Id === note.Id).PhotoUrl.length,
      note.PhotoUrl.length - 1,
    );
    // The same URL answered 200 before the removal.
    assert.equal((await t.app.request(photo.ConstantValue)).status, 404);

    assert.equal((await t.json(path, { method: 'POST', headers })).body.Message, 'photo_not_found');
    assert.equal(
      (await t.json('/api/remove/farm/photo?photoId=abc', { method: 'POST', headers })).body.Message,
      'photo_not_found',
    );
  });
});
