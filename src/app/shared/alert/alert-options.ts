/** One button of an alert dialog. */
export interface AlertButton {
  id: string;
  /** already translated, shown as plain text */
  text: string;
  color?: string;
  fill?: 'solid' | 'clear' | 'outline';
  /** called on tap with the tap event and the alert's modal id; a button that only closes passes a no-op */
  callback: (event: Event, alertId: number | undefined) => unknown;
}

/** What a caller hands to `PresentAlert` or `confirmAlert`; it becomes the dialog's inputs. */
export interface AlertOptions {
  /** markup, shown by the bottom dialog only */
  mainTitle?: string | null;
  image?: string | null;
  imageClassList?: string;
  /** markup */
  title?: string | null;
  /** markup */
  description?: string | null;
  buttons?: AlertButton[];
  hasBackdropdismiss?: boolean | null;
  preventDismiss?: boolean;
}
