/*
 * Builds the inbox a demo user starts with and defines the permission groups that notifications
 * are filed under. Each state object has one lazily created book, held in a module-level WeakMap,
 * which carries the notifications, the per-user opt-outs and the id counter together. Seeding
 * reads the user's fields and questions from the state to fill in names and ids, so those must be
 * in place before it runs.
 */
import { DAY_MS, dateTimeText } from '../lib/dates';
import type { State, User } from '../state';

/** One notification the server keeps for a user. */
export interface StoredNotification {
  NotificationId: number;
  ownerId: number;
  /** `MasterId` of the permission group the notification belongs to. */
  groupId: number;
  IsRead: boolean;
  NotificationTitle: string;
  NotificationText: string;
  /**
   * Text made by `dateTimeText`, not a timestamp, so it has to be parsed before any arithmetic.
   */
  NotificationSendDate: string;
  RedirectUri: string;
  NotificationType: number;
  /**
   * The field the notification is about, or null when it concerns no single field.
   */
  TempFarmAttId: number | null;
  /**
   * Seeded only for the answered question, where it holds that question's `MasterId`; null in the
   * other drafts.
   */
  EntityId: number | null;
}

export interface PermissionKind {
  SlaveId: number;
  HeaderName: string;
}

export interface PermissionGroup {
  MasterId: number;
  NotificationType: string;
  kinds: PermissionKind[];
}

/** The notification kinds users can allow or forbid, by group. */
export const NOTIFICATION_GROUPS: readonly PermissionGroup[] = [
  {
    MasterId: 3,
    NotificationType: 'Other',
    kinds: [{ SlaveId: 31, HeaderName: 'campaigns-and-news' }],
  },
  {
    MasterId: 4,
    NotificationType: 'Irrigation',
    kinds: [{ SlaveId: 41, HeaderName: 'irrigation-reminder' }],
  },
  {
    MasterId: 5,
    NotificationType: 'Meteorological',
    kinds: [
      { SlaveId: 51, HeaderName: 'upcoming-storm-warning' },
      { SlaveId: 52, HeaderName: 'lightning-warning' },
      { SlaveId: 53, HeaderName: 'precipitation-warning' },
    ],
  },
  {
    MasterId: 6,
    NotificationType: 'Agricultural',
    kinds: [
      { SlaveId: 61, HeaderName: 'new-satellite-image' },
      { SlaveId: 62, HeaderName: 'expert-answer' },
    ],
  },
];

/**
 * Flattened from the groups at load time, so a kind added above is included without a second edit.
 * It holds `SlaveId`s such as 31 and 61, not the `MasterId`s 3 to 6.
 */
export const NOTIFICATION_KIND_IDS: ReadonlySet<number> = new Set(
  NOTIFICATION_GROUPS.flatMap((group) => group.kinds.map((kind) => kind.SlaveId)),
);

/** The notifications of a state and what each user forbids. */
export interface NotificationBook {
  notifications: StoredNotification[];
  /** `SlaveId`s each user has turned off; a user without an entry allows every kind. */
  forbidden: Map<number, Set<number>>;
  /**
   * The id the next notification takes; whoever adds one must advance it, as the seeding does with
   * `nextId++`.
   */
  nextId: number;
}

// kept beside the state rather than in it, so that a reset (a new state) starts a new book
const books = new WeakMap<State, NotificationBook>();

/**
 * Returns the same mutable book on every call with the same state object, so callers may push to
 * it directly. The lookup goes by object identity: a copy of a state starts with an empty book.
 */
export function notificationBook(state: State): NotificationBook {
  let book = books.get(state);
  if (!book) {
    book = { notifications: [], forbidden: new Map(), nextId: 9001 };
    books.set(state, book);
  }
  return book;
}

/**
 * A notification without the three values filled in at storing time; `hoursAgo` stands in for the
 * send date.
 */
type Draft = Omit<StoredNotification, 'NotificationId' | 'ownerId' | 'NotificationSendDate'> & {
  hoursAgo: number;
};

/** The demo user's inbox: one notification of each kind the app opens, some already read. */
export function seedNotifications(state: State, owner: User, now: number): void {
  const book = notificationBook(state);
  const fields = state.fields.filter((f) => f.ownerId === owner.UserId && !f.IsArchived);
  // Relies on the order of `state.fields`, not on the crops. With fewer than three active fields
  // the later names are undefined, which is why the texts fall back to "your field" and the ids to
  // null.
  const [wheat, sunflower, barley] = fields;
  // the answered thread: the one asked from a note
  const question = state.questions.find((q) => q.ownerId === owner.UserId && !q.IsClosed);
  const drafts: Draft[] = [
    {
      groupId: 6,
      IsRead: false,
      NotificationTitle: 'New satellite image',
      NotificationText: `A new image of ${wheat?.FarmName ?? 'your field'} is ready.`,
      RedirectUri: '',
      NotificationType: 1160,
      TempFarmAttId: wheat?.TempFarmAttId ?? null,
      EntityId: null,
      hoursAgo: 3,
    },
    {
      groupId: 5,
      IsRead: false,
      NotificationTitle: 'Storm warning',
      NotificationText: `A storm is expected near ${sunflower?.FarmName ?? 'your field'} tonight.`,
      RedirectUri: '',
      NotificationType: 1380,
      TempFarmAttId: sunflower?.TempFarmAttId ?? null,
      EntityId: null,
      hoursAgo: 20,
    },
    {
      groupId: 5,
      IsRead: true,
      NotificationTitle: 'Rain expected',
      NotificationText: `12 mm of rain are expected on ${barley?.FarmName ?? 'your field'} tomorrow.`,
      RedirectUri: '',
      NotificationType: 1389,
      TempFarmAttId: barley?.TempFarmAttId ?? null,
      EntityId: null,
      hoursAgo: 30,
    },
    {
      groupId: 6,
      IsRead: false,
      NotificationTitle: 'Your question was answered',
      NotificationText: 'An agronomist answered your question about yellow rust.',
      RedirectUri: '',
      NotificationType: 1170,
      TempFarmAttId: null,
      EntityId: question?.MasterId ?? null,
      hoursAgo: 50,
    },
    {
      groupId: 3,
      IsRead: true,
      NotificationTitle: 'Variable-rate maps',
      NotificationText: 'Plan your fertiliser with zone maps of your fields.',
      RedirectUri: '/vra-maps',
      NotificationType: 1001,
      TempFarmAttId: null,
      EntityId: null,
      hoursAgo: 4 * 24,
    },
    {
      groupId: 3,
      IsRead: true,
      NotificationTitle: 'Invite your friends',
      NotificationText: 'Share your invitation code with the farmers you know.',
      RedirectUri: 'refer-friend',
      NotificationType: 1001,
      TempFarmAttId: null,
      EntityId: null,
      hoursAgo: 6 * 24,
    },
  ];
  // `hoursAgo` is split off so that it isn't stored. Ids follow the order of the drafts, which
  // runs from newest to oldest: in a new book the 3-hour-old one gets 9001 and the 144-hour-old
  // one 9006. Nothing checks for earlier entries, so a second call on the same state appends six
  // more.
  for (const { hoursAgo, ...draft } of drafts) {
    book.notifications.push({
      ...draft,
      NotificationId: book.nextId++,
      ownerId: owner.UserId,
      NotificationSendDate: dateTimeText(now - (hoursAgo * DAY_MS) / 24),
    });
  }
}
