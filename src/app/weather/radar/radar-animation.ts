import { signal } from '@angular/core';

import { DateFormat } from '../../core/constants/date-format';
import { DateTimeService } from '../../core/i18n/date-time.service';

/** A radar frame id: its time in seconds since 1970, as the radar index lists it. */
export type RadarFrameId = number | string;

export const RADAR_TICK_MS = 1000;
/** How long a new frame and its predecessor both stand before the predecessor goes. */
export const RADAR_SWAP_MS = 600;
const FRAME_STEP_MS = 10 * 60_000;
const LAST_FRAME_FALLBACK_MS = 2 * 3_600_000;

/** Where the frames are drawn: the radar map of the moment. */
export interface RadarFrameLayers {
  add(id: RadarFrameId): void;
  remove(id: RadarFrameId): void;
}

/** The frame's time in ms, or null when its id is no time. */
function frameTime(id: RadarFrameId | null | undefined): number | null {
  const seconds = typeof id === 'number' ? id : typeof id === 'string' && id.trim() ? Number(id) : NaN;
  return Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : null;
}

/**
 * The radar frames played one a second on the map shown, with the time label of the frame shown.
 * It outlives the map: a new map continues from the frame position reached.
 */
export class RadarAnimation {
  readonly rainviewerIds = signal<RadarFrameId[]>([]);
  /** the position of the next frame to show */
  readonly index = signal(0);
  readonly stopRainviewer = signal(false);
  readonly rwTimeStr = signal('');
  /** the time of the label, in ms since 1970 */
  previousDate: number | undefined;

  private ticker: ReturnType<typeof setInterval> | null = null;
  private swap: ReturnType<typeof setTimeout> | null = null;
  private layers: RadarFrameLayers | null = null;

  constructor(
    private readonly formatLabel: (ms: number) => string = (ms) =>
      DateTimeService.FormatDate(ms, DateFormat.FULL_DATE_TIME),
  ) {}

  /** Plays `ids` on `layers` from the frame position reached; an empty list plays nothing. */
  start(ids: readonly RadarFrameId[], layers: RadarFrameLayers): void {
    this.stop();
    this.rainviewerIds.set([...ids]);
    if (!ids.length) {
      this.rwTimeStr.set('');
      return;
    }
    this.layers = layers;
    this.showLabel(this.cycleStart());
    this.ticker = setInterval(() => this.tick(), RADAR_TICK_MS);
  }

  /** Ends the timer and any pending swap; the frame position and the pause stay. */
  stop(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.swap !== null) clearTimeout(this.swap);
    this.ticker = null;
    this.swap = null;
    this.layers = null;
  }

  togglePause(): void {
    this.stopRainviewer.update((paused) => !paused);
  }

  private tick(): void {
    const layers = this.layers;
    if (this.stopRainviewer() || !layers) return;
    const ids = this.rainviewerIds();
    const at = this.index();
    if (at >= ids.length) {
      // one tick without radar before the first frame comes back
      layers.remove(ids[ids.length - 1]);
      this.showLabel(this.cycleStart());
      this.index.set(0);
      return;
    }
    const id = ids[at];
    layers.add(id);
    if (this.swap !== null) clearTimeout(this.swap);
    this.swap = setTimeout(() => {
      this.swap = null;
      if (at > 0) layers.remove(ids[at - 1]);
      const previous = this.previousDate ?? Date.now();
      const fallback = at === ids.length - 1 ? previous - LAST_FRAME_FALLBACK_MS : previous + FRAME_STEP_MS;
      this.showLabel(frameTime(id) ?? fallback);
      this.index.set(at + 1);
    }, RADAR_SWAP_MS);
  }

  /** Ten minutes before the first frame; a first frame that is no time counts back from now. */
  private cycleStart(): number {
    const first = frameTime(this.rainviewerIds()[0]);
    const count = this.rainviewerIds().length;
    return (first ?? Date.now() - (count - 1) * FRAME_STEP_MS) - FRAME_STEP_MS;
  }

  private showLabel(ms: number): void {
    this.previousDate = ms;
    this.rwTimeStr.set(this.formatLabel(ms));
  }
}
