/** Roles with which the kit's shared modals close; a screen's own roles live with that screen. */
export const DismissRole = {
  /** default of every base `dismiss`: outside tap, close button, drag-down, close icons */
  CANCELED: 'canceled',
  /** an alert or contact dialog after a button's callback ran */
  CALLBACK_CLICKED: 'callbackClicked',
  /** the default button handling of `AlertModalBase` */
  BUTTON_CLICKED: 'buttonClicked',
  ITEM_SELECTED: 'itemSelected',
  ITEMS_SELECTED: 'itemsSelected',
  /** the calendar picker */
  SELECTED: 'selected',
  /** the unit preference sheet */
  CHANGES_SAVED: 'changesSaved',
  /** the page tutorial */
  CONTINUE_TO_APP: 'continue_to_app',
  TO_LOGIN: 'to_login',
  TO_REGISTER: 'to_register',
  /** the popover list, closed through the popover controller */
  CLICKED: 'clicked',
} as const;
export type DismissRole = (typeof DismissRole)[keyof typeof DismissRole];
