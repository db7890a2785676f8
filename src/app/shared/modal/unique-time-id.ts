let lastId = 0;

/**
 * The current time in milliseconds, moved past the last id handed out so that two calls in the
 * same millisecond never share an id.
 */
export function uniqueTimeId(): number {
  lastId = Math.max(Date.now(), lastId + 1);
  return lastId;
}
