import type { MediaItem } from '../../core/media/media-item';

/** The medium of a message, as the forms read it. */
export type MessageMedium = Pick<MediaItem, 'image' | 'format'>;

/**
 * The form of a new question: its text and, with a medium, the medium's bytes named
 * "image_<ms>.<format>" whatever its kind.
 */
export function newQuestionForm(
  text: string | null | undefined,
  medium: MessageMedium | null | undefined,
  now: () => number = Date.now,
): FormData {
  const form = new FormData();
  form.append('ProblemContent', messageText(text));
  if (medium) form.append('File', medium.image, `image_${now()}.${medium.format}`);
  return form;
}

/** The form of a follow-up message: text, the question's id and, with a medium, "<ms>.<format>". */
export function threadMessageForm(
  masterId: number,
  text: string | null | undefined,
  medium: MessageMedium | null | undefined,
  now: () => number = Date.now,
): FormData {
  const form = new FormData();
  form.append('ProblemContent', messageText(text));
  form.append('MasterId', String(masterId));
  if (medium) form.append('File', medium.image, `${now()}.${medium.format}`);
  return form;
}

// nothing typed is no text: a stringified null would reach the agronomist as the word "null"
function messageText(text: string | null | undefined): string {
  return text ?? '';
}
