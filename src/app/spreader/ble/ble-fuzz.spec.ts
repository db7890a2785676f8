/*
 * Feeds a connected spreader link with 10,000 generated notifications, some whole and some
 * damaged, and compares what it emits with what was sent whole. Each round draws a message, then
 * its fate, and adds to the expected list only when the bytes go out undamaged. The simulator
 * stands in for the Bluetooth central and the clock is fake, so a failing run can be repeated
 * exactly.
 */
import { TestBed } from '@angular/core/testing';

import { BLE_CENTRAL } from './ble-central';
import { BleOperations } from './ble-operations.service';
import type { SpreaderMessage } from './spreader-message';
import { SpreaderRegister } from './spreader-register';
import { SpreaderSimulator } from './spreader-simulator';

/** mulberry32: the same notifications on every run */
function seeded(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each addition.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `pick` cannot index past
    // the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const ADDRESSES = [
  SpreaderRegister.APPLICATION_AMOUNT,
  SpreaderRegister.SPEED,
  SpreaderRegister.WORKING_WIDTH,
  SpreaderRegister.CALIBRATION_REMAINING_TIME,
  SpreaderRegister.LEFT_ACTUATOR_STATE,
  SpreaderRegister.GPS_SIGNAL,
];

describe('the link under 10,000 random, split and truncated notifications', () => {
  it('never crashes and never yields part of a message', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const simulator = new SpreaderSimulator();
    TestBed.configureTestingModule({ providers: [{ provide: BLE_CENTRAL, useValue: simulator }] });
    const link = TestBed.inject(BleOperations);
    link.scanAndConnectVadorDevice(
      () => undefined,
      () => undefined,
    );
    await vi.advanceTimersByTimeAsync(50);

    // All choices share this one sequence, so adding, removing or reordering a draw changes every
    // notification after it.
    const random = seeded(38);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)];
    const pair = () => {
      const address = pick(ADDRESSES);
      // `top` itself can be drawn: values run from 0 to 100 for the working width and from 0 to
      // 300 for the others.
      const top = address === SpreaderRegister.WORKING_WIDTH ? 100 : 300;
      return [address, Math.floor(random() * (top + 1))] as [number, number];
    };
    const expected: SpreaderMessage[] = [];
    const emitted: SpreaderMessage[] = [];
    link.bleListener$.subscribe((message) => {
      if (!message.subscribed) emitted.push(message);
    });
    const counts = { whole: 0, split: 0, truncated: 0, garbled: 0 };
    let crashes = 0;

    for (let n = 0; n < 10_000; n++) {
      const kind = random();
      // Half the rounds carry one register pair, four in ten a bundle of one to five pairs, the
      // rest a version text.
      const messages: SpreaderMessage[] =
        kind < 0.5
          ? [{ reg: pair() }]
          : kind < 0.9
            ? Array.from({ length: 1 + Math.floor(random() * 5) }, () => ({ reg: pair() }))
            : [{ SoftwareVersion: `V${Math.floor(random() * 10)}.${Math.floor(random() * 10)}` }];
      const text =
        kind >= 0.5 && kind < 0.9
          ? JSON.stringify({ regMulti: messages.map((message) => message.reg) })
          : JSON.stringify(messages[0]);
      const bytes = new TextEncoder().encode(text);
      const fate = random();
      try {
        if (fate < 0.4) {
          counts.whole++;
          // A bundle counts as one message per pair: three pairs in `regMulti` must come out as
          // three `reg` messages, in the same order.
          expected.push(...messages);
          simulator.sendBytes(bytes);
        } else if (fate < 0.7) {
          counts.split++;
          // Both cuts lie inside the text, so the first and last pieces are never empty; equal
          // cuts give two pieces instead of three. A piece can be valid JSON by itself, such as
          // `[8,30]` out of `{"reg":[8,30]}`, and must still yield nothing.
          const cuts = [
            1 + Math.floor(random() * (bytes.length - 1)),
            1 + Math.floor(random() * (bytes.length - 1)),
          ].sort((a, b) => a - b);
          simulator.sendBytes(bytes.slice(0, cuts[0]));
          if (cuts[1] > cuts[0]) simulator.sendBytes(bytes.slice(cuts[0], cuts[1]));
          simulator.sendBytes(bytes.slice(cuts[1]));
        } else if (fate < 0.9) {
          counts.truncated++;
          // The length stays below the full one and may be 0, so an empty notification is covered
          // too.
          simulator.sendBytes(bytes.slice(0, Math.floor(random() * bytes.length)));
        } else {
          counts.garbled++;
          const cut = bytes.slice(0, 1 + Math.floor(random() * (bytes.length - 1)));
          // The text is plain ASCII, so a single byte from 0x80 to 0xff makes it invalid UTF-8.
          cut[Math.floor(random() * cut.length)] = 0x80 + Math.floor(random() * 0x80);
          simulator.sendBytes(cut);
        }
        await vi.advanceTimersByTimeAsync(10);
      } catch {
        crashes++;
      }
    }

    const wholeMessages = new Set(expected.map((whole) => JSON.stringify(whole)));
    const halfMessages = emitted.filter((message) => !wholeMessages.has(JSON.stringify(message))).length;
    // everything whole arrives, in order, and nothing else (the card's own answer aside)
    const fromNotifications = emitted.filter((message) => message.reg?.[0] !== 'SoftwareVersion');
    expect({ crashes, halfMessages }).toEqual({ crashes: 0, halfMessages: 0 });
    console.info('spreader link fuzz', {
      ...counts,
      emitted: fromNotifications.length,
      crashes,
      halfMessages,
    });
    // Comparing the ordered lists also finds lost, repeated or swapped messages, which the set
    // lookup above cannot see.
    expect(fromNotifications).toEqual(expected);
    expect(counts.whole + counts.split + counts.truncated + counts.garbled).toBe(10_000);
    expect(link.connectionSignal()).toBe(1);
    vi.useRealTimers();
  });
});
