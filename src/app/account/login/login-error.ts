/** The error line when the server's reason has no text of its own. */
export const DEFAULT_LOGIN_ERROR = 'auth.wrong_credts_error';

/**
 * The translation key of the login error line: "auth." followed by the server's reason when
 * the translations hold a text for it, else the general wrong-credentials text.
 */
export function loginErrorKey(failure: unknown, translate: (key: string) => unknown): string {
  const reason = reasonOf(failure);
  if (!reason) return DEFAULT_LOGIN_ERROR;
  const key = `auth.${reason}`;
  const text = translate(key);
  return typeof text === 'string' && text !== '' && text !== key ? key : DEFAULT_LOGIN_ERROR;
}

/** A text rejection as it is, else its `message`, else its `Message`. */
function reasonOf(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (typeof failure !== 'object' || failure === null) return '';
  const { message, Message } = failure as { message?: unknown; Message?: unknown };
  if (typeof message === 'string' && message) return message;
  return typeof Message === 'string' ? Message : '';
}
