import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { loginRefusal, passwordLogin } from '../lib/accounts';
import { fail, ok } from '../lib/envelope';
import { readJsonObject, toInteger, toText } from '../lib/input';
import { endSessionsOf, startSession, userRecord } from '../lib/sessions';
import {
  deleteUploadsOf,
  exceedsUploadQuota,
  storeImage,
  UPLOAD_QUOTA_EXCEEDED,
  uploadLimit,
} from '../lib/uploads';
import { notificationBook } from '../seed/notifications';
import { irrigationOf } from '../state';

/** api/...: the older account paths (photo upload, account deletion, push token removal, units). */
export function apiAccountRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // the older login with a body; the app signs in through the gateway's GET login
  api.post('/login', async (c) => {
    const body = await readJsonObject(c);
    const user = await passwordLogin(ctx, toText(body['email']) ?? '', toText(body['password']) ?? '');
    if (typeof user === 'string') return loginRefusal(c, user);
    return ok(c, userRecord(ctx.state, user, startSession(ctx.state, user, ctx.now())), true);
  });

  api.post('/update/user/information', uploadLimit, async (c) => {
    const user = c.get('user');
    if (toInteger(c.req.query('userRoleId')) !== user.UserRoleId) return fail(c, 'record-not-found', 404);
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody();
    } catch {
      return fail(c, 'invalid-form');
    }
    const oldName = user.ProfilePictureUrl.startsWith('/content/uploads/')
      ? user.ProfilePictureUrl.slice(17)
      : null;
    const freed = oldName ? ctx.state.uploads.sizeOf(oldName) : 0;
    const quota = ctx.settings.quotas.uploadBytesPerAccount;
    if (exceedsUploadQuota(ctx.state, user.UserId, [form['File']], quota, freed))
      return fail(c, UPLOAD_QUOTA_EXCEEDED, 413);
    const url = await storeImage(ctx.state, form['File'], user.UserId);
    if (!url) return fail(c, 'unsupported-file-type', 415);
    if (oldName) ctx.state.uploads.delete(oldName);
    user.ProfilePictureUrl = url;
    // the name and e-mail parts carry the record as the app held it before its save; the detail
    // update that runs beside the upload owns them, so an upload that lands last reverts nothing
    return ok(c, { ProfilePictureUrl: url });
  });

  api.post('/delete/account', (c) => {
    const user = c.get('user');
    const state = ctx.state;
    const owned = <T extends { ownerId: number }>(list: T[]) => list.filter((x) => x.ownerId !== user.UserId);
    state.users = state.users.filter((u) => u !== user);
    state.fields = owned(state.fields);
    state.notes = owned(state.notes);
    state.sprayings = owned(state.sprayings);
    state.vraMaps = owned(state.vraMaps);
    state.importable = owned(state.importable);
    state.deletedShared = owned(state.deletedShared);
    state.questions = owned(state.questions);
    state.comparisons = owned(state.comparisons);
    const irrigation = irrigationOf(state);
    irrigation.programs = owned(irrigation.programs);
    // the fields others shared with the account no longer name it
    for (const field of state.fields)
      field.sharedWith = field.sharedWith.filter((s) => s.userId !== user.UserId);
    state.smsChallenges.delete(user.UserName);
    const book = notificationBook(state);
    book.notifications = book.notifications.filter((n) => n.ownerId !== user.UserId);
    book.forbidden.delete(user.UserId);
    deleteUploadsOf(state, user.UserId);
    endSessionsOf(state, user.UserId);
    return ok(c, true);
  });

  api.get('/remove/device/token', (c) => {
    const user = c.get('user');
    const token = c.req.query('deviceToken') ?? '';
    user.deviceTokens = user.deviceTokens.filter((t) => t !== token);
    return ok(c, true);
  });

  api.get('/get/account/units', (c) => ok(c, { ConstantValue: c.get('user').units }));

  return api;
}
