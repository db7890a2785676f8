/** The alert dialogs dim their layer sooner than other modals. */
export const ALERT_DIM_DELAY_MS = 350;
export const ALERT_CLOSE_ICON = 'assets/icon/circle-close-icon.svg';
