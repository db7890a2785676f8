import type { NotificationItem } from '../../core/push/notification-records';

/** One choice of the inbox filter; its label is "notifications." + `key`. */
export interface NotificationFilterOption {
  readonly key: string;
  readonly filterFn: (item: NotificationItem) => boolean;
}

export const filterOptions: readonly NotificationFilterOption[] = [
  { key: 'filter_for_all', filterFn: () => true },
  { key: 'filter_for_unread', filterFn: (item) => !item.IsRead },
  { key: 'filter_for_read', filterFn: (item) => item.IsRead },
];

/** The role the filter sheet closes with when an option was chosen. */
export const FILTER_CHOSEN = 'filterChosen';
