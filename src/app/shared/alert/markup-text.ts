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

/**
 * The text that markup shows, for places that render plain text only; a line break stays a line
 * break, so "deleted.<br>You" does not read "deleted.You". Nothing in it is loaded or run.
 */
export function markupToText(markup: string): string {
  if (!/[<&]/.test(markup)) return markup;
  const doc = new DOMParser().parseFromString(markup, 'text/html');
  doc.body.querySelectorAll('br').forEach((lineBreak) => lineBreak.replaceWith('\n'));
  return doc.body.textContent ?? '';
}

const INLINE_TAGS = new Set(['b', 'strong', 'i', 'em']);
const DROPPED_TAGS = new Set(['script', 'style', 'template']);

/**
 * Puts a translation's markup into an element built outside Angular's templates: line breaks and
 * bold or italic runs are made afresh without attributes, every other tag gives only its text.
 * Translations are downloaded, so nothing in them may load or run.
 */
export function appendInlineMarkup(target: HTMLElement, markup: string): void {
  const parsed = new DOMParser().parseFromString(markup, 'text/html');
  const copy = (from: Node, to: Node): void => {
    from.childNodes.forEach((node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        to.appendChild(document.createTextNode(node.textContent ?? ''));
        return;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      const tag = (node as Element).tagName.toLowerCase();
      if (DROPPED_TAGS.has(tag)) return;
      if (tag === 'br') {
        to.appendChild(document.createElement('br'));
      } else if (INLINE_TAGS.has(tag)) {
        const made = document.createElement(tag);
        copy(node, made);
        to.appendChild(made);
      } else {
        copy(node, to);
      }
    });
  };
  copy(parsed.body, target);
}
