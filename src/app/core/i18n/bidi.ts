const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A figure with its sign and unit kept as written inside right-to-left text: "-2 °C" rather than
 * "C° 2-". Left-to-right pages get the text unchanged.
 */
export function isolateFigure(text: string, root: Element | null = pageRoot()): string {
  if (text === '' || root?.getAttribute('dir') !== 'rtl') return text;
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

function pageRoot(): Element | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}
