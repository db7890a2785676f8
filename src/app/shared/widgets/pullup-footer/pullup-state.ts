/** Heights of the pull-up panel; "min" and "mid" differ only by what the holding screen shows. */
export type PullupState = 'min' | 'mid' | 'full';

/** Drag phases the panel may obey. */
export type PullupMovingAction = 'onStart' | 'onMove' | 'onEnd';

export interface PullupStateChange {
  currentState: PullupState;
  previousState: PullupState;
}
