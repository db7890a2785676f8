/*
 * Checks which parts the two form builders write, in what order and under what file names, then
 * that the attached bytes survive. A fixed clock replaces `Date.now` so the names can be
 * predicted.
 */
import { newQuestionForm, threadMessageForm } from './support-forms';

/**
 * Known text stands as the content, so the last test can read it back; rows for other kinds
 * override `format` alone.
 */
const photo = { image: new Blob(['jpeg bytes'], { type: 'image/jpeg' }), format: 'jpeg' };
const at = () => 1700000000123;

/** Each part as [name, text or file name]. */
function parts(form: FormData): [string, string][] {
  // `entries()` keeps the order of appending, so the comparison covers order as well; a file is
  // reduced to its name.
  return [...form.entries()].map(([name, value]) => [name, typeof value === 'string' ? value : value.name]);
}

describe('question and message forms', () => {
  // Missing text is expected as an empty part, not as a left-out one. The file name has the
  // "image_" prefix for a new question, even for a video, and none for a follow-up.
  it.each<[string, FormData, [string, string][]]>([
    ['a new question with text', newQuestionForm('Rust?', null, at), [['ProblemContent', 'Rust?']]],
    [
      'a new question with a photo and no text',
      newQuestionForm(null, photo, at),
      [
        ['ProblemContent', ''],
        ['File', 'image_1700000000123.jpeg'],
      ],
    ],
    [
      'a new question with a video: the same prefix',
      newQuestionForm('look', { ...photo, format: 'mp4' }, at),
      [
        ['ProblemContent', 'look'],
        ['File', 'image_1700000000123.mp4'],
      ],
    ],
    [
      'a follow-up with text',
      threadMessageForm(42, 'thanks', undefined, at),
      [
        ['ProblemContent', 'thanks'],
        ['MasterId', '42'],
      ],
    ],
    [
      'a follow-up with a recording and no text',
      threadMessageForm(42, null, { ...photo, format: 'm4a' }, at),
      [
        ['ProblemContent', ''],
        ['MasterId', '42'],
        ['File', '1700000000123.m4a'],
      ],
    ],
  ])('%s', (_, form, expected) => {
    expect(parts(form)).toEqual(expected);
  });

  it('carries the medium bytes themselves', async () => {
    // `get` may return a string or a file; the cast holds because a medium was passed.
    const file = threadMessageForm(1, 'x', photo, at).get('File') as File;
    expect(await file.text()).toBe('jpeg bytes');
  });
});
