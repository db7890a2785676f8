/**
 * The reason a registration was refused: the rejection itself when it is text, else its
 * `Message`; '' when it carries none.
 */
export function rejectionReason(rejection: unknown): string {
  if (typeof rejection === 'string') return rejection;
  const message = (rejection as { Message?: unknown } | null)?.Message;
  return typeof message === 'string' ? message : '';
}

/** The translation key of a refused registration's toast. */
export function registerFailureKey(rejection: unknown): string {
  return `auth.${rejectionReason(rejection) || 'error_on_register'}`;
}
