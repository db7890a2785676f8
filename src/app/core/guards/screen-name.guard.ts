import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';

import { ScreenNames } from '../constants/screen-names';
import { AnalyticService } from '../telemetry/analytic.service';
import { claimScreenNameTurn, takeScreenNameTurn } from './screen-name-turn';

/**
 * Reports the route's screen as the current screen on entry, and never refuses. List it first
 * in `canActivate`: the router stops asking a route's guards once one has refused at once, and
 * the name is reported even when another guard of the route refuses.
 */
export function setScreenName(entry: ScreenNames): CanActivateFn {
  return () => {
    applyScreenName(entry, takeScreenNameTurn());
    return true;
  };
}

/**
 * Reports by the entry's name the screen of a route entered at `turn`, unless a later one has been
 * reported already: the top-level routes keep the table out of the first chunk.
 */
export function reportScreenName(name: keyof typeof ScreenNames, turn: number): void {
  applyScreenName(ScreenNames[name], turn);
}

function applyScreenName(entry: ScreenNames, turn: number): void {
  if (claimScreenNameTurn(turn)) inject(AnalyticService).currentScreenName = entry.screenName;
}
