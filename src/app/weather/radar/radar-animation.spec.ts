/*
 * Plays radar frame lists through a RadarAnimation on fake timers and checks which frames stand on
 * the map, the label and the position reached. The animation adds a frame on each one-second tick,
 * and 600 ms later a swap removes the one before, sets the label and moves the index on. The cases
 * therefore step the clock to moments such as 1600 ms, where a swap has just run. A recording
 * layer double stands in for the map, and labels are plain minutes, so a wrong frame shows up as a
 * wrong number.
 */
import { RadarAnimation, type RadarFrameId, type RadarFrameLayers } from './radar-animation';

/**
 * Ids are in seconds while the animation hands milliseconds to its formatter, hence the factor
 * 1000 in `minutes`.
 */
const FIRST = 1_767_261_600; // seconds
/**
 * The step of 600 seconds is ten minutes, so frame i has the label i * 10: ids[4] reads '40' and
 * ids[12] reads '120'.
 */
const frames = (count: number, first = FIRST) => Array.from({ length: count }, (_, i) => first + i * 600);
const minutes = (ms: number) => (ms - FIRST * 1000) / 60_000;

/** Records which frames stand on the map. */
class Layers implements RadarFrameLayers {
  /**
   * A Set keeps insertion order, so spreading it lists the frames in the order they were added.
   */
  readonly shown = new Set<RadarFrameId>();
  /**
   * The log keeps steps that the set forgets, such as a frame added and later removed.
   */
  readonly log: string[] = [];
  add(id: RadarFrameId): void {
    this.shown.add(id);
    this.log.push(`+${id}`);
  }
  remove(id: RadarFrameId): void {
    this.shown.delete(id);
    this.log.push(`-${id}`);
  }
}

describe('RadarAnimation', () => {
  let animation: RadarAnimation;
  let layers: Layers;
  // the label as minutes after the first frame, so that the cases read plainly
  const label = () => animation.rwTimeStr();

  beforeEach(() => {
    // This fakes Date as well as the timers, which matters because the animation falls back to
    // Date.now() when the first id is no time.
    vi.useFakeTimers();
    animation = new RadarAnimation((ms) => String(minutes(ms)));
    layers = new Layers();
  });
  afterEach(() => {
    // Clears the interval while the fake clock that created it is still installed.
    animation.stop();
    vi.useRealTimers();
  });

  it('plays 13 frames in a 14-second cycle, labelled from ten minutes before the first', () => {
    const ids = frames(13);
    animation.start(ids, layers);
    expect(label()).toBe('-10');
    expect(layers.shown.size).toBe(0);

    vi.advanceTimersByTime(1000);
    expect([...layers.shown]).toEqual([ids[0]]);
    expect(label()).toBe('-10');
    // The swap of the first frame falls due at 1000 + 600 ms; label and index change there, not on
    // the tick that added the frame.
    vi.advanceTimersByTime(600);
    expect(label()).toBe('0');
    expect(animation.index()).toBe(1);

    // the next frame comes on its tick, its predecessor goes 600 ms later
    vi.advanceTimersByTime(400);
    expect([...layers.shown]).toEqual([ids[0], ids[1]]);
    vi.advanceTimersByTime(599);
    expect(layers.shown.size).toBe(2);
    vi.advanceTimersByTime(1);
    expect([...layers.shown]).toEqual([ids[1]]);
    expect(label()).toBe('10');

    // The clock goes from 2.6 s to 13.6 s, the moment of the 13th frame's swap.
    vi.advanceTimersByTime(11_000);
    expect([...layers.shown]).toEqual([ids[12]]);
    expect(label()).toBe('120');
    expect(animation.index()).toBe(13);

    // the 14th tick shows no radar and sets the label back
    vi.advanceTimersByTime(400);
    expect(layers.shown.size).toBe(0);
    expect(label()).toBe('-10');
    expect(animation.index()).toBe(0);

    vi.advanceTimersByTime(1000);
    expect([...layers.shown]).toEqual([ids[0]]);
    // Thirteen frames of the first cycle plus the first frame of the second make 14 additions; the
    // empty tick adds none.
    expect(layers.log.filter((step) => step.startsWith('+'))).toHaveLength(14);
  });

  it('never holds more than two frames at once', () => {
    animation.start(frames(5), layers);
    let most = 0;
    // 150 steps of 100 ms are 15 s, two and a half cycles of five frames and one empty tick, so
    // the wrap is covered too.
    for (let step = 0; step < 150; step++) {
      vi.advanceTimersByTime(100);
      most = Math.max(most, layers.shown.size);
    }
    expect(most).toBe(2);
  });

  it.each<[string, RadarFrameId[], string[]]>([
    [
      'a frame that is no time takes ten minutes after the label before',
      [FIRST, 'x', FIRST + 1200],
      ['0', '10', '20'],
    ],
    [
      'the last frame that is no time takes two hours before the label before',
      [FIRST, FIRST + 600, 'x'],
      ['0', '10', '-110'],
    ],
    ['a first frame that is no time counts on from the start label', ['x', FIRST + 600], ['0', '10']],
  ])('%s', (_, ids, labels) => {
    // Puts now at the time of the last frame. With ['x', FIRST + 600] now is minute 10, so the
    // start label is 10 - 10 - 10 = -10 and the unreadable first frame becomes -10 + 10 = 0.
    vi.setSystemTime(FIRST * 1000 + 600_000 * (ids.length - 1));
    animation.start(ids, layers);
    const seen: string[] = [];
    for (let i = 0; i < ids.length; i++) {
      // The first swap comes 1600 ms after the start, each later one a second after the swap
      // before.
      vi.advanceTimersByTime(i === 0 ? 1600 : 1000);
      seen.push(label());
    }
    expect(seen).toEqual(labels);
  });

  it('keeps the frame and its label while paused, and goes on with the next frame', () => {
    const ids = frames(13);
    animation.start(ids, layers);
    vi.advanceTimersByTime(5600);
    expect(animation.index()).toBe(5);
    animation.togglePause();
    // The ticker runs on during the pause and its ticks return early, so the rhythm of whole
    // seconds is kept.
    vi.advanceTimersByTime(10_000);
    expect([...layers.shown]).toEqual([ids[4]]);
    expect(label()).toBe('40');
    expect(animation.index()).toBe(5);

    animation.togglePause();
    // Playing resumes at 15.6 s: the tick at 16 s adds ids[5] and its swap runs at 16.6 s. At 17.2
    // s ids[6] is already up, but its swap is still due, so the label below stays at 50.
    vi.advanceTimersByTime(1000);
    expect(layers.shown.has(ids[5])).toBe(true);
    vi.advanceTimersByTime(600);
    expect(label()).toBe('50');
  });

  it('starts on a new map from the position reached, and wraps when the new list is shorter', () => {
    animation.start(frames(13), layers);
    vi.advanceTimersByTime(7600);
    animation.stop();
    vi.advanceTimersByTime(5000);
    expect(animation.index()).toBe(7);

    const next = new Layers();
    animation.start(frames(13), next);
    vi.advanceTimersByTime(1000);
    expect([...next.shown]).toEqual([frames(13)[7]]);
    // Stopping here, 600 ms before the swap, leaves the index at 7 for the shorter list.
    animation.stop();

    const shorter = frames(4);
    const third = new Layers();
    animation.start(shorter, third);
    vi.advanceTimersByTime(1000);
    // Position 7 is past the end of four frames, so the first tick takes the wrap branch: no
    // frame, the start label and index 0.
    expect(animation.index()).toBe(0);
    expect(third.shown.size).toBe(0);
    expect(label()).toBe('-10');
    vi.advanceTimersByTime(1000);
    expect([...third.shown]).toEqual([shorter[0]]);
  });

  it('plays nothing and shows no label without frames', () => {
    animation.start(frames(3), layers);
    // The second start stops the first before its first tick, so none of the three frames reaches
    // the layers.
    animation.start([], layers);
    expect(label()).toBe('');
    vi.advanceTimersByTime(5000);
    expect(layers.log).toEqual([]);
  });

  it('stopping drops a swap that was due, so the frame comes again on the next map', () => {
    const ids = frames(3);
    animation.start(ids, layers);
    // At 1300 ms the first frame is up but its swap is not due until 1600 ms, so index and label
    // have not moved yet.
    vi.advanceTimersByTime(1300);
    animation.stop();
    vi.advanceTimersByTime(2000);
    expect(animation.index()).toBe(0);
    expect(label()).toBe('-10');
  });
});
