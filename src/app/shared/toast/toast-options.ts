import type { ColorType } from '../../core/constants/color-type';

/** What a caller hands to the toast operations. */
export interface ToastOptions {
  /** already translated */
  message: string;
  type?: ColorType;
  /** ms; absent or 0 means 3000 */
  duration?: number;
  position?: 'bottom' | 'top';
  icon?: string;
  /** extra style class words, separated by blanks */
  class?: string;
  /** role of the close button; empty means "cancel" */
  buttonRole?: string;
  iconSide?: 'start' | 'end';
  buttonIcon?: string;
  /** called when the close button is tapped */
  callback?: () => void;
}
