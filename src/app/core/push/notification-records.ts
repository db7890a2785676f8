/** One entry of the user's notification list. */
export interface NotificationItem {
  NotificationId: number;
  IsRead: boolean;
  NotificationTitle: string;
  NotificationText: string;
  NotificationSendDate: string;
  /** An in-app route; may be empty. */
  RedirectUri?: string | null;
  /** A type name or its number. */
  NotificationType: string | number;
  TempFarmAttId?: number | string | null;
  EntityId?: number | string | null;
}

/** One kind of notification inside a permission group. */
export interface NotificationPermissionEntry {
  SlaveId: number;
  HeaderName: string;
  IsPermission: boolean | number;
}

/** One group of the notification permission list. */
export interface NotificationPermissionGroup {
  MasterId: number;
  NotificationType: string;
  GroupPermission: boolean | number;
  ContainList: NotificationPermissionEntry[];
  /** Set by the settings list page: the group's place in the list. */
  SortingLevel?: number;
}

/** The kinds of notification the user allows; every other kind is forbidden. */
export interface NotificationPermissionSave {
  NotificationIds: number[];
}

/** A device's push registration as the server keeps it. */
export interface PushTokenRegistration {
  Platform: 'ios' | 'android';
  PushToken: string;
}

/** A row of the unread count reply. */
export interface UnreadCountRow {
  ConstantValue: number | string;
  [member: string]: unknown;
}
