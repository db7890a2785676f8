/*
 * Feeds markup strings to appendInlineMarkup and compares the resulting inner HTML, covering tags
 * that are kept, unwrapped to their text or dropped with their content.
 */
import { describe, expect, it } from 'vitest';

import { appendInlineMarkup } from './markup-text';

describe('appendInlineMarkup', () => {
  it.each([
    ['<b>Look</b><br>Check it.', '<b>Look</b><br>Check it.'],
    ['plain & simple', 'plain &amp; simple'],
    ['<b onclick="x()">bold</b>', '<b>bold</b>'],
    ['<img src="x" onerror="window.ran = 1">after', 'after'],
    ['<script>window.ran = 1</script>text', 'text'],
    ['<a href="javascript:alert(1)">link</a>', 'link'],
    ['<div><em>kept</em> and <span style="color:red">text</span></div>', '<em>kept</em> and text'],
  ])('%s gives %s', (markup, html) => {
    const target = document.createElement('p');
    appendInlineMarkup(target, markup);
    expect(target.innerHTML).toBe(html);
    // The handler and script samples would set this global if they ran.
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
