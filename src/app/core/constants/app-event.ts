/** Names of the app-wide events carried by `AppEventListener`. */
export const AppEvent = {
  FARM_ADDED: 'farm_added',
  OTHERS_FARM_ADDED: 'others_farm_added',
  LOGGED_OUT: 'logged_out',
  /** The server accepted an account's deletion; data: the deleted account's `UserId`. */
  ACCOUNT_DELETED: 'account_deleted',
  COMPARISON_ADDED: 'comparison_added',
  TABS_CHANGED: 'tabs_changed',
  NOTES_UPDATED: 'notes_updated',
  /** The server deleted a field; data: its `TempFarmAttId`. */
  FARM_DELETED: 'farm_deleted',
} as const;
export type AppEvent = (typeof AppEvent)[keyof typeof AppEvent];
