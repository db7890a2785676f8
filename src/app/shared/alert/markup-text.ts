import type { TranslateService } from '@ngx-translate/core';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** The text with every markup character escaped, so it shows as typed inside markup. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Translation parameters with their texts escaped; numbers and the like pass unchanged. */
export function escapeMarkupParams(params: Record<string, unknown>): Record<string, unknown> {
  const escaped: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value === 'string') escaped[key] = escapeMarkup(value);
    else if (value && typeof value === 'object' && !Array.isArray(value))
      escaped[key] = escapeMarkupParams(value as Record<string, unknown>);
    else escaped[key] = value;
  }
  return escaped;
}

/**
 * A translation that carries markup, with outside values (names, server texts) put in as text:
 * a value never adds tags or attributes to what an alert renders.
 */
export function translateMarkup(
  translate: TranslateService,
  key: string,
  params?: Record<string, unknown>,
): string {
  return String(translate.instant(key, params && escapeMarkupParams(params)));
}

/** The text that markup shows, for places that render plain text only; nothing in it is loaded or run. */
export function markupToText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup;
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  return doc.body.textContent ?? '';
}
