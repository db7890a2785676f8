/** Names of the app-wide events carried by `AppEventListener`. */
export const AppEvent = {
  FARM_ADDED: 'farm_added',
  OTHERS_FARM_ADDED: 'others_farm_added',
  LOGGED_OUT: 'logged_out',
  COMPARISON_ADDED: 'comparison_added',
  TABS_CHANGED: 'tabs_changed',
  NOTES_UPDATED: 'notes_updated',
  ACCOUNT_DELETED: 'account_deleted',
} as const;
export type AppEvent = (typeof AppEvent)[keyof typeof AppEvent];
