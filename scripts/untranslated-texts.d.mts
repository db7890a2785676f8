/**
 * Types the plain JavaScript module's exports for TypeScript callers: nested tables become maps of
 * dotted keys, matches against English become records, and each record becomes one message.
 */
export const SHARED_TEXTS: readonly string[];
export const SAME_WORDS: Readonly<Record<string, readonly string[]>>;

export interface UntranslatedText {
  code: string;
  key: string;
  text: string;
}

export function flattenTexts(
  node: unknown,
  prefix?: string,
  into?: Map<string, unknown>,
): Map<string, unknown>;
export function untranslatedTexts(english: unknown, translated: unknown, code: string): UntranslatedText[];
export function describeUntranslated(found: UntranslatedText): string;
