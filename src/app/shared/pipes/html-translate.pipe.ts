import { Pipe, PipeTransform, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslateService } from '@ngx-translate/core';

import { escapeMarkup } from '../alert/markup-text';

/**
 * A translation that carries markup, with its placeholders filled in as plain text. The result
 * has been through the sanitiser; bind it with `[innerHTML]`.
 */
@Pipe({ name: 'htmlTranslate', standalone: true, pure: false })
export class HtmlTranslatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);
  // impure: runs at every redraw, so the last answer is kept for the same text and parameters
  private last: { text: string; params: string; result: string } | null = null;

  transform(key: string | null | undefined, params?: Record<string, unknown> | null): string {
    if (!key) return '';
    const translated: unknown = this.translate.instant(key);
    const text = typeof translated === 'string' ? translated : key;
    const paramsKey = params
      ? JSON.stringify(Object.entries(params).map(([name, value]) => [name, String(value)]))
      : '';
    if (this.last && this.last.text === text && this.last.params === paramsKey) return this.last.result;

    const result = this.sanitizer.sanitize(SecurityContext.HTML, fillPlaceholders(text, params)) ?? '';
    this.last = { text, params: paramsKey, result };
    return result;
  }
}

/**
 * Puts each parameter, escaped, in place of the first "{{name}}" of the text; further ones stay.
 * Only the translation's own placeholders are filled, never one that a parameter value brought in.
 */
export function fillPlaceholders(text: string, params?: Record<string, unknown> | null): string {
  if (!params) return text;
  const fills = Object.entries(params)
    .map(([name, value]) => ({ at: text.indexOf(`{{${name}}}`), length: name.length + 4, value }))
    .filter(({ at }) => at >= 0)
    .sort((a, b) => a.at - b.at);
  let filled = '';
  let from = 0;
  for (const { at, length, value } of fills) {
    // names with braces of their own can overlap another placeholder: the earlier one wins
    if (at < from) continue;
    filled += text.slice(from, at) + escapeMarkup(String(value ?? ''));
    from = at + length;
  }
  return filled + text.slice(from);
}
