let issued = 0;
let applied = 0;

/** A place in the order of screen-name reports, taken as the route is entered. */
export function takeScreenNameTurn(): number {
  return ++issued;
}

/**
 * Whether the report of `turn` may be applied: a report whose code arrives late must not
 * overwrite the name of a screen entered after it.
 */
export function claimScreenNameTurn(turn: number): boolean {
  if (turn < applied) return false;
  applied = turn;
  return true;
}
