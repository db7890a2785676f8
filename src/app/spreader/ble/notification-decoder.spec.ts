/*
 * Exercises the two steps a notification passes: decoding bytes into text and candidate messages,
 * then checking a candidate's form and range. Decoding keeps the text even when no message comes
 * out of it.
 */
import { checkedMessage, decodeNotification } from './notification-decoder';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('decodeNotification', () => {
  it('fans a "regMulti" list out into one "reg" message per pair, in order, and nothing else', () => {
    const decoded = decodeNotification(bytes('{"regMulti":[[2,120],[9,33],[8274,256]]}'));
    expect(decoded.messages).toEqual([{ reg: [2, 120] }, { reg: [9, 33] }, { reg: [8274, 256] }]);
  });

  // A bare mention of regMulti in the text selects the list path, so the third case yields nothing
  // although it is valid JSON.
  it.each([
    ['a list holding a non-list', '{"regMulti":[[2,1],5,[3,15]]}', [{ reg: [2, 1] }, { reg: [3, 15] }]],
    ['"regMulti" that is not a list', '{"regMulti":{"2":1}}', []],
    ['"regMulti" only inside a text', '{"note":"regMulti"}', []],
    ['a plain message', '{"reg":[3,15]}', [{ reg: [3, 15] }]],
  ])('%s', (_case, text, messages) => {
    expect(decodeNotification(bytes(text)).messages).toEqual(messages);
  });

  // The first two texts are halves of one message; each is decoded alone, so neither completes the
  // other.
  it.each([['{"reg":[3,'], ['15]}'], [''], ['{"reg":[3,15]}}']])(
    'drops %j, which is no JSON, but keeps its text',
    (text) => {
      expect(decodeNotification(bytes(text))).toEqual({ text, messages: [] });
    },
  );

  it('decodes bytes that are not UTF-8 with the replacement character', () => {
    const decoded = decodeNotification(new Uint8Array([0x7b, 0xff, 0x7d]));
    expect(decoded.text).toBe('{\uFFFD}');
    expect(decoded.messages).toEqual([]);
  });

  it('reads a DataView that is a window on a larger buffer', () => {
    const buffer = bytes('xx{"reg":[8,4]}yy');
    // Offset 2 and a length 4 short cut off the xx and yy padding; with it, the text would not
    // parse.
    expect(decodeNotification(new DataView(buffer.buffer, 2, buffer.length - 4)).messages).toEqual([
      { reg: [8, 4] },
    ]);
  });
});

describe('checkedMessage', () => {
  // Register 8 accepts 86400, its upper limit, while 100000 exceeds the 1000 of register 2; 15.5
  // passes since whole numbers are not required.
  it.each([
    [{ reg: [3, 15] }, true],
    [{ reg: ['SoftwareVersion', 'V2.1'] }, true],
    [{ SoftwareVersion: 'V2.1' }, true],
    [{ reg: [8, 86400] }, true],
    [{ reg: [8, -1] }, false],
    [{ reg: [2, 100000] }, false],
    [{ reg: [3, 15.5] }, true],
    [{ reg: [3, '15'] }, false],
    [{ reg: [4242, 1] }, false],
    [{ reg: [3] }, false],
    [{ reg: ['SoftwareVersion', 2] }, true],
    [{ SoftwareVersion: 2.1 }, true],
    [{ reg: ['SoftwareVersion', null] }, false],
    [{ SoftwareVersion: { major: 2 } }, false],
    [{ other: 1 }, false],
    [[3, 15], false],
    [15, false],
    [null, false],
  ])('%j is taken: %s', (message, taken) => {
    expect(checkedMessage(message) !== null).toBe(taken);
  });
});
