/** States of a spreader run, sent with the run's path log. */
export const VraApplicationStatus = {
  START: 1695,
  STOP: 1696,
  END: 1697,
  RUNNING: 1698,
} as const;
export type VraApplicationStatus = (typeof VraApplicationStatus)[keyof typeof VraApplicationStatus];
