/** How many attempts of one kind a phone number may make within a time window. */
export interface AttemptLimit {
  count: number;
  windowMs: number;
}

/** Times of recent attempts by phone number, oldest first. */
export type AttemptLog = Map<string, number[]>;

// beyond this many numbers a write sweeps every number's old attempts, so a spray of numbers cannot grow the log
const SWEEP_ABOVE = 10_000;

function recent(log: AttemptLog, key: string, limit: AttemptLimit, now: number): number[] {
  const kept = (log.get(key) ?? []).filter((at) => at > now - limit.windowMs);
  if (kept.length) log.set(key, kept);
  else log.delete(key);
  return kept;
}

/** True when the number has used up its attempts of the window. */
export function limitReached(log: AttemptLog, key: string, limit: AttemptLimit, now: number): boolean {
  return recent(log, key, limit, now).length >= limit.count;
}

/** Counts one attempt of the number. */
export function noteAttempt(log: AttemptLog, key: string, limit: AttemptLimit, now: number): void {
  log.set(key, [...recent(log, key, limit, now), now]);
  if (log.size > SWEEP_ABOVE) for (const other of [...log.keys()]) recent(log, other, limit, now);
}
