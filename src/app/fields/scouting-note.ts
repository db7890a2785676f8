import type { ApiResponse } from '../core/api-response';
import type { MediaItem } from '../core/media/media-item';
import type { ConstantRecord } from '../core/reference/constant-record';

/** Where a note comes from. */
export const NoteOrigin = {
  OBSERVATION: 'observation',
  SPOT_DETECTION: 'spot-detection',
} as const;
export type NoteOrigin = (typeof NoteOrigin)[keyof typeof NoteOrigin];

/** One photo of a note: its id (the photo delete request takes it) and its address. */
export interface NotePhoto {
  ConstantId: number;
  ConstantValue: string;
}

/** One scouting note (a flag, to the server) as the note lists give it. */
export interface ScoutingNote {
  Id: number;
  /** The field's name, " - " and the note day as "DD-MM-YY" for a note written in the app. */
  Title: string;
  Description: string;
  /** The observation day; the lists are ordered by it. */
  FlagDate: string;
  CreatedOn: string;
  /** A problem type (`ConstantId` of the problem list); 0 or absent for none. */
  InspectTypeId?: number | null;
  Tags?: (number | string)[] | null;
  PhotoUrl: NotePhoto[];
  Coordinate: { lat: number; lng: number };
  TempFarmAttId: number;
  FlagTypeId: NoteOrigin | string;
  /** Sent back as `FromWhere` when the note is saved again. */
  FlagStatus: NoteOrigin | string;
  IsConsult: boolean;
  /** Colour of the note's map pin. */
  Color?: string;
  /** Added on load: the tag record of each tag id; an unknown id leaves its slot empty. */
  TagObjs?: (ConstantRecord | undefined)[];
  /** Added on load: the problem record of `InspectTypeId`. */
  InsectObj?: ConstantRecord;
  [member: string]: unknown;
}

/** The body with which a note is created (`Id` 0) or saved again. */
export interface ScoutingNoteRequest {
  Id: number;
  Title: string;
  Description: string;
  /** "YYYY-MM-DD" */
  FlagDate: string;
  InspectTypeId: number | null;
  /** Tag ids joined by ","; empty for none. */
  Tags: string;
  Lat: number;
  Lon: number;
  TempFarmAttId: number;
  /** Also send the note to the agronomists as a question. */
  IsFarmerProblem: boolean;
  FromWhere?: NoteOrigin | string | null;
  IsConsult?: boolean;
}

/**
 * What saving a note did: the note itself, then its photos. "completed" carries the reply,
 * "failed" the refusing reply, "error" the transport failure.
 */
export interface NoteSaveOutcome {
  flag: ['completed', ApiResponse<number>] | ['failed', ApiResponse] | ['error', unknown];
  images: ['completed', ApiResponse] | ['failed', ApiResponse] | ['no_image'] | [];
}

const PHOTO_NAME_PREFIX = 'velka_image_';

/** Adds the tag and problem records to a note as the lists show it; the note is changed in place. */
export function decorateNote(
  note: ScoutingNote,
  tags: readonly ConstantRecord[],
  problems: readonly ConstantRecord[],
): ScoutingNote {
  if (Array.isArray(note.Tags)) {
    // the server sends ids as numbers or as texts
    note.TagObjs = note.Tags.map((id) => tags.find((tag) => String(tag.ConstantId) === String(id)));
  }
  const problem = Number(note.InspectTypeId);
  if (problem > 0) note.InsectObj = problems.find((record) => Number(record.ConstantId) === problem);
  return note;
}

/** The photos still to upload: present items marked "new"; nothing when `media` is no list. */
export function newPhotos(media: unknown): MediaItem[] {
  if (!Array.isArray(media)) return [];
  return media.filter((item): item is MediaItem => !!item && (item as MediaItem).type === 'new');
}

/**
 * The multipart form of a note's new photos, in the order given, with the note's place and text.
 * The file names only help the server tell the kinds apart; it names the files itself.
 */
export function notePhotosForm(
  request: ScoutingNoteRequest,
  noteId: unknown,
  photos: readonly MediaItem[],
  now: () => number = Date.now,
): FormData {
  const form = new FormData();
  for (const photo of photos) {
    form.append('Files', photo.image, `${PHOTO_NAME_PREFIX}${now()}.${photo.format}`);
  }
  if (request.IsFarmerProblem === true) form.append('IsFarmerProblem', 'true');
  form.append('Lon', String(request.Lon));
  form.append('Lat', String(request.Lat));
  form.append('TempFarmAttId', String(request.TempFarmAttId));
  form.append('FlagId', String(noteId));
  form.append('Description', request.Description ?? '');
  return form;
}
