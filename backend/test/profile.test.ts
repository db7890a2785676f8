/*
 * Checks the current user's record as it is read, edited, given a photo and marked after the
 * questionnaire. Most tests read the record first, send it back with a few fields changed, and
 * read it again to see what was really stored. Name, e-mail and answers are saved through the
 * detail route, while the photo goes through a separate form upload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { encodePng } from '../lib/png';
import { post, signInDemo, testApp, testState } from './helpers';

const DETAIL = '/v2/api/user/update/user/detail';
const CURRENT = '/v2/api/user/currentuser/information';

/**
 * The file is declared as image/png with a .png name whatever bytes it gets, so a refusal has to
 * come from the content.
 */
function photoForm(bytes: Uint8Array, name: string, mail: string): FormData {
  const form = new FormData();
  form.append('File', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'profil-image-1.png');
  form.append('FullName', name);
  form.append('Email', mail);
  form.append('UserTitle', '');
  return form;
}

describe('profile: current user, detail update, photo, questionnaire', () => {
  it("holds the demo's answers in the questionnaire's forms: the area as one of its ranges", async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const current = (await t.json(CURRENT, { headers })).body.Data;
    // Each Value is JSON text of its own, so it is parsed before the comparison; birthYear arrives
    // as "1979" and becomes the number 1979.
    const answers = Object.fromEntries(
      (current.UserRoleProperties as { Key: string; Value: string }[]).map((p) => [
        p.Key,
        JSON.parse(p.Value),
      ]),
    );
    assert.deepEqual(answers, {
      birthYear: 1979,
      profession: 'farmer',
      totalFarmArea: { id: 5, min: 250, max: 500 },
    });
  });

  it('keeps the answers when a detail update sends no list, and replaces them when it sends one', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const current = (await t.json(CURRENT, { headers })).body.Data;
    const keys = (record: { UserRoleProperties: { Key: string }[] }) =>
      record.UserRoleProperties.map((p) => p.Key);
    const held = keys(current);
    assert.ok(held.length > 0);

    // The field is taken out of the object altogether. Setting it to null would still send it,
    // which is a different case from sending no list.
    const { UserRoleProperties: _dropped, ...withoutList } = current;
    assert.equal(
      (await t.json(DETAIL, post(headers, { ...withoutList, NameSurname: 'Deniz D.' }))).body.IsSuccess,
      true,
    );
    const renamed = (await t.json(CURRENT, { headers })).body.Data;
    assert.equal(renamed.NameSurname, 'Deniz D.');
    assert.deepEqual(keys(renamed), held);

    // The text answer has quotes inside the string because Value has to be valid JSON.
    const list = [
      { Key: 'location', Type: 'string', Value: '"Adana, Türkiye"' },
      { Key: 'totalFarmArea', Type: 'object', Value: '{"id":3,"min":50,"max":100}' },
    ];
    // The list comes after the spread, so it overrides the answers already in the record.
    assert.equal(
      (await t.json(DETAIL, post(headers, { ...current, UserRoleProperties: list }))).body.IsSuccess,
      true,
    );
    // The whole list must equal the one sent. Answers merged by key would leave birthYear and
    // profession behind.
    assert.deepEqual((await t.json(CURRENT, { headers })).body.Data.UserRoleProperties, list);
  });

  it('refuses a list that names one answer twice, and changes nothing', async () => {
    const t = testApp();
    const { headers } = await signInDemo(t);
    const current = (await t.json(CURRENT, { headers })).body.Data;
    const twice = [
      { Key: 'birthYear', Type: 'number', Value: '1980' },
      { Key: 'birthYear', Type: 'number', Value: '1990' },
    ];
    const reply = await t.json(
      DETAIL,
      post(headers, { ...current, NameSurname: 'Other', UserRoleProperties: twice }),
    );
    assert.equal(reply.body.Message, 'invalid-role-property');
    // The request also carried a new name, so comparing the full record shows that no part of a
    // refused update is saved.
    assert.deepEqual((await t.json(CURRENT, { headers })).body.Data, current);
  });

  it('takes only the picture from an upload: a detail update that landed first keeps its name and e-mail', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers, user } = await signInDemo(t);
    const current = (await t.json(CURRENT, { headers })).body.Data;
    // This save must finish before the upload, which then sends the older name and e-mail held in
    // current. If the upload wrote those fields, it would undo the save.
    await t.json(DETAIL, post(headers, { ...current, NameSurname: 'Deniz New', Email: 'new@velka.example' }));
    // the upload carries the record as the app held it before the save
    const png = encodePng(2, 2, new Uint8Array(16).fill(90));
    const up = await t.json(`/api/update/user/information?userRoleId=${user.UserRoleId}`, {
      method: 'POST',
      headers,
      body: photoForm(png, current.NameSurname, current.Email),
    });
    assert.equal(up.body.IsSuccess, true);
    // The URL ends in a generated hexadecimal name, not in the file name from the form.
    assert.match(up.body.Data.ProfilePictureUrl, /^\/content\/uploads\/[0-9a-f]+\.png$/);
    const after = (await t.json(CURRENT, { headers })).body.Data;
    assert.equal(after.NameSurname, 'Deniz New');
    assert.equal(after.Email, 'new@velka.example');
    assert.equal(after.ProfilePictureUrl, up.body.Data.ProfilePictureUrl);
  });

  it('refuses bytes that are no picture and keeps the old photo', async () => {
    const t = testApp();
    const { headers, user } = await signInDemo(t);
    const before = (await t.json(CURRENT, { headers })).body.Data.ProfilePictureUrl;
    const refused = await t.json(`/api/update/user/information?userRoleId=${user.UserRoleId}`, {
      method: 'POST',
      headers,
      body: photoForm(new TextEncoder().encode('XXX not a picture'), 'Deniz', 'demo@velka.example'),
    });
    assert.equal(refused.body.IsSuccess, false);
    assert.equal(refused.body.Message, 'unsupported-file-type');
    // The URL is compared with the one read before the upload, so the refused file must not have
    // replaced or cleared it.
    assert.equal((await t.json(CURRENT, { headers })).body.Data.ProfilePictureUrl, before);
  });

  it('records the finished questionnaire for the signed-in user only, and asks for a session', async () => {
    const state = testState();
    const t = testApp({ state });
    const { headers, user } = await signInDemo(t);
    assert.equal(
      (await t.json('/v2/api/user/set/questions/finished', post(headers, null))).body.IsSuccess,
      true,
    );
    // The flag is read from the state, since the reply only says that the call succeeded.
    const demo = state.users.find((u) => u.UserId === user.UserId)!;
    assert.equal(demo.questionsFinished, true);
    // The demo record is left out by identity, so a flag set on any other user fails the test.
    assert.ok(state.users.filter((u) => u !== demo).every((u) => !u.questionsFinished));
    const anonymous = await t.app.request('/v2/api/user/set/questions/finished', { method: 'POST' });
    assert.equal(anonymous.status, 401);
    assert.equal((await t.app.request(CURRENT)).status, 401);
  });
});
