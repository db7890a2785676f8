/** What a tap leads to, as the tap log reports it. */
export const TapOutcome = {
  /** the tap does something on the screen */
  ACTION: 'action',
  /** the tap opens another screen */
  NAVIGATE: 'navigate',
  OPEN_MODAL: 'open modal',
  CLOSE_MODAL: 'close modal',
  /** the tap is logged without an outcome */
  NONE: 'none',
  /** the tap does nothing visible; such taps are not logged */
  NOT_ALLOWED: 'not_allowed',
} as const;
export type TapOutcome = (typeof TapOutcome)[keyof typeof TapOutcome];
