/*
 * Serves a user's notifications and per-kind permissions, and records push tokens on the user.
 * Inbox entries and permissions come from the one book that notificationBook gives for the state,
 * so a save or a read mark made by one route shows in the next answer of the others. The list,
 * count and read-mark routes go through inboxOf, which limits them to entries the caller owns.
 * Permissions are stored as the kinds a user has forbidden, though the app sends the allowed ones.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { fail, ok } from '../lib/envelope';
import { readJsonObject, toInteger, toText } from '../lib/input';
import {
  NOTIFICATION_GROUPS,
  NOTIFICATION_KIND_IDS,
  notificationBook,
  type PermissionGroup,
  type StoredNotification,
} from '../seed/notifications';
import type { User } from '../state';

const MAX_PAGE_SIZE = 100;
const MAX_TOKEN_LENGTH = 4096;

function notificationItem(n: StoredNotification) {
  const { NotificationId, IsRead, NotificationTitle, NotificationText, NotificationSendDate } = n;
  const { RedirectUri, NotificationType, TempFarmAttId, EntityId } = n;
  return {
    NotificationId,
    IsRead,
    NotificationTitle,
    NotificationText,
    NotificationSendDate,
    RedirectUri,
    NotificationType,
    TempFarmAttId,
    EntityId,
  };
}

/** A group by its `MasterId` or its type name; undefined for none, null for an unknown one. */
function groupOf(value: string | undefined): PermissionGroup | null | undefined {
  // An absent or empty filter means no filter, which callers must keep apart from null, their cue
  // to answer 404.
  if (value === undefined || value === '') return undefined;
  const id = toInteger(value);
  // The type name matches in either case. A text that gives no integer leaves id undefined, so
  // only the name can match then.
  const found = NOTIFICATION_GROUPS.find(
    (g) => g.MasterId === id || g.NotificationType.toLowerCase() === value.toLowerCase(),
  );
  return found ?? null;
}

function inboxOf(ctx: ServerContext, user: User): StoredNotification[] {
  // The filter builds a new array, so sorting it leaves the book's order alone, yet the entries
  // are the stored objects and a change to one lasts. Dates compare as text, newest first, and
  // equal dates put the higher id first.
  return notificationBook(ctx.state)
    .notifications.filter((n) => n.ownerId === user.UserId)
    .sort(
      (a, b) =>
        b.NotificationSendDate.localeCompare(a.NotificationSendDate) || b.NotificationId - a.NotificationId,
    );
}

function permissionGroups(ctx: ServerContext, user: User) {
  // A user who has never saved permissions has no entry, and the empty set then allows every kind.
  const forbidden = notificationBook(ctx.state).forbidden.get(user.UserId) ?? new Set<number>();
  return NOTIFICATION_GROUPS.map((group) => {
    const ContainList = group.kinds.map((kind) => ({ ...kind, IsPermission: !forbidden.has(kind.SlaveId) }));
    // The group counts as permitted only when each of its kinds is: one forbidden kind out of
    // three turns it false.
    return {
      MasterId: group.MasterId,
      NotificationType: group.NotificationType,
      GroupPermission: ContainList.every((kind) => kind.IsPermission),
      ContainList,
    };
  });
}

/** v2/api/notification/...: push token registration and notification permissions. */
export function notificationRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.post('/set/push/token', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const platform = toText(body['Platform']);
    if (platform !== 'ios' && platform !== 'android') return fail(c, 'platform_is_not_suitable');
    const token = toText(body['PushToken'])?.trim() ?? '';
    // The length is measured after trimming, and a missing or blank token gets the same refusal as
    // one that is too long.
    if (!token || token.length > MAX_TOKEN_LENGTH) return fail(c, 'push_token_required');
    // Registering the same token again succeeds without adding a second copy.
    if (!user.deviceTokens.includes(token)) user.deviceTokens.push(token);
    return ok(c, true);
  });

  api.get('/user/permission/list/v2', (c) => ok(c, permissionGroups(ctx, c.get('user'))));

  api.post('/save/user/permession/v2', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const list = body['NotificationIds'];
    if (!Array.isArray(list)) return fail(c, 'notification_ids_are_not_suitable');
    const allowed = new Set<number>();
    // All ids are checked before anything is stored, so one unknown id refuses the request and the
    // earlier permissions stay.
    for (const value of list) {
      const id = toInteger(value);
      if (id === undefined || !NOTIFICATION_KIND_IDS.has(id))
        return fail(c, 'notification_ids_are_not_suitable');
      allowed.add(id);
    }
    // The list replaces the former choice as a whole: a kind left out becomes forbidden, and an
    // empty list forbids them all.
    const forbidden = new Set([...NOTIFICATION_KIND_IDS].filter((id) => !allowed.has(id)));
    notificationBook(ctx.state).forbidden.set(user.UserId, forbidden);
    return ok(c, true);
  });

  return api;
}

/** api/...: the notification list, the unread count and the read status. */
export function apiNotificationRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/get/notifications', (c) => {
    const page = toInteger(c.req.query('skipCount'));
    const size = toInteger(c.req.query('takeCount'));
    if (page === undefined || page < 0 || size === undefined || size < 1 || size > MAX_PAGE_SIZE) {
      return fail(c, 'paging_is_not_suitable');
    }
    const group = groupOf(c.req.query('notificationGroup'));
    if (group === null) return fail(c, 'notification_group_not_found', 404);
    const inbox = inboxOf(ctx, c.get('user')).filter((n) => !group || n.groupId === group.MasterId);
    // skipCount is the page index, not a number of entries
    return ok(c, inbox.slice(page * size, page * size + size).map(notificationItem));
  });

  api.get('/get/count/unreadnotifications', (c) => {
    const group = groupOf(c.req.query('notificationGroup'));
    if (group === null) return fail(c, 'notification_group_not_found', 404);
    const unread = inboxOf(ctx, c.get('user')).filter((n) => !n.IsRead);
    // Without a filter each group gets a row, with "0" where nothing is unread. Comparing by
    // identity works because groupOf returns an element of this same array.
    const rows = NOTIFICATION_GROUPS.filter((g) => !group || g === group).map((g) => ({
      ConstantId: g.MasterId,
      ConstantName: g.NotificationType,
      ConstantValue: String(unread.filter((n) => n.groupId === g.MasterId).length),
    }));
    return ok(c, rows);
  });

  api.get('/update/notification/:id/read/status', (c) => {
    const id = toInteger(c.req.param('id'));
    // Searching the caller's own inbox makes another user's notification answer 404 like an
    // unknown id. Setting IsRead then changes the stored entry, although the request is a GET.
    const item = inboxOf(ctx, c.get('user')).find((n) => n.NotificationId === id);
    if (!item) return fail(c, 'notification_not_found', 404);
    item.IsRead = true;
    return ok(c, true);
  });

  return api;
}
