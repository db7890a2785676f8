import type { TranslateService } from '@ngx-translate/core';

import { environment } from '../../environments/environment';
import type { ScoutingNote } from '../fields/scouting-note';
import { fourDecimals, type ShareContent } from '../shared/share/share.service';

/** A coordinate rounded to three decimals, halves away from zero, without trailing zeros. */
function threeDecimals(value: unknown): string {
  const number = Number(value);
  if (!Number.isFinite(number)) return '-';
  // rounded on the decimal digits, so 41.1075 does not become 41.107 through binary error
  const rounded = Number(`${Math.round(Number(`${Math.abs(number)}e3`))}e-3`);
  return String(number < 0 && rounded !== 0 ? -rounded : rounded);
}

/** The note's latitude and longitude as the location line shows them. */
export function noteLatLng(note: Pick<ScoutingNote, 'Coordinate'>): string {
  return `${threeDecimals(note.Coordinate?.lat)}, ${threeDecimals(note.Coordinate?.lng)}`;
}

/** What sharing a note hands the share sheet; an options menu puts spaces around the line feed. */
export function noteShareContent(
  note: Pick<ScoutingNote, 'Title' | 'Description' | 'Coordinate'>,
  translate: TranslateService,
  spaced: boolean,
): ShareContent {
  const lat = fourDecimals(note.Coordinate?.lat);
  const lng = fourDecimals(note.Coordinate?.lng);
  const origin = new URL(environment.mapLinks.googleMaps).origin;
  return {
    DialogTitle: translate.instant('note_share_title'),
    Title: note.Title,
    Text: `${note.Title ?? ''}${spaced ? ' \n ' : '\n'}${note.Description ?? ''}`,
    Url: lat !== null && lng !== null ? `${origin}/maps?q=${lat},${lng}&z=17` : undefined,
  };
}
