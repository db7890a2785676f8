/** The five ratings under an answer, from the first emoji to the last. */
export const FEEDBACK_EMOJI: readonly { n: number; image: string }[] = [
  { n: 0, image: 'assets/images/emoji/emoji_0.svg' },
  { n: 1, image: 'assets/images/emoji/emoji_1.svg' },
  { n: 2, image: 'assets/images/emoji/emoji_2.svg' },
  { n: 3, image: 'assets/images/emoji/emoji_3.svg' },
  { n: 4, image: 'assets/images/emoji/emoji_4.svg' },
];

/** The state name that reports rating `emoji` (0 to 4) of FAQ entry `id`. */
export function feedbackStateName(id: number, emoji: number): string {
  return `feedback-${id}-[Helpfully]${emoji}`;
}

/** The number a "faqId" query value names; null when it names none. */
export function requestedFaqId(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  let text: string;
  try {
    text = decodeURIComponent(value);
  } catch {
    return null;
  }
  const id = Number(text);
  return Number.isInteger(id) ? id : null;
}
