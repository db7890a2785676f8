/** A server code that may stand in a translation key; anything else is no code. */
const CODE = /^[A-Za-z0-9_-]+$/;

/**
 * The code of a failed reset step: the text itself, or the first entry of `data` when that is a
 * text or a reply envelope (its `Message`); '' when the failure carries none.
 */
export function resetFailureCode(failure: unknown): string {
  const data =
    typeof failure === 'object' && failure !== null ? (failure as { data?: unknown }).data : failure;
  const first: unknown = Array.isArray(data) ? data[0] : data;
  const code =
    typeof first === 'string'
      ? first
      : typeof first === 'object' && first !== null
        ? (first as { Message?: unknown }).Message
        : undefined;
  return typeof code === 'string' && CODE.test(code) ? code : '';
}
