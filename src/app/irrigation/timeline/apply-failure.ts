/** Rejections of `applyIrrigation` made before any request. */
const REFUSAL_KEYS: Readonly<Record<string, string>> = {
  'invalid-date': 'irrigation.apply_invalid_date',
  'invalid-value': 'irrigation.apply_invalid_value',
};
const FALLBACK_KEY = 'general.error_occurred';

/**
 * The text telling the user why an apply did not go through: a refusal's own key, else the
 * envelope's `Message` as a server code ("errors." + code), as a key, or as the server's own
 * sentence; anything else the general error.
 */
export function applyFailureText(failure: unknown, instant: (key: string) => unknown): string {
  const translated = (key: string): string | null => {
    const text = instant(key);
    return typeof text === 'string' && text !== '' && text !== key ? text : null;
  };
  if (typeof failure === 'string' && REFUSAL_KEYS[failure])
    return translated(REFUSAL_KEYS[failure]) ?? failure;
  const message =
    typeof failure === 'object' && failure !== null ? (failure as { Message?: unknown }).Message : failure;
  if (typeof message === 'string' && message.trim() !== '') {
    const text = translated(`errors.${message}`) ?? translated(message);
    if (text) return text;
    // a sentence of the server's own, not a code
    if (/\s/.test(message.trim())) return message.trim();
  }
  return translated(FALLBACK_KEY) ?? FALLBACK_KEY;
}
