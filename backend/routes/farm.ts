/*
 * Serves a user's fields and what hangs on them, changing the shared state in memory. Handlers
 * first find the field or note through the current user, then check the input, and write only
 * after the checks have passed. Removing a field spreads to notes, sprayings, maps, share notices
 * and the import list, so it goes through one exported function. Notes are saved first and receive
 * photos in a separate request that names the note's id; either request can also pass the note on
 * to the support questions.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { isAcceptableName, MAX_NAME_LENGTH } from '../lib/accounts';
import { fail, ok } from '../lib/envelope';
import { featureText } from '../lib/geo';
import {
  isBlank,
  readDateText,
  readJsonObject,
  toBoolean,
  toDay,
  toInteger,
  toNumber,
  toOptionalId,
  toText,
} from '../lib/input';
import { farmRecord, importableRecord, listedFields, ownField } from '../lib/records';
import { exceedsUploadQuota, storeImage, UPLOAD_QUOTA_EXCEEDED, uploadLimit } from '../lib/uploads';
import { CROPS, CUSTOM_TAGS, constantOf, GROUP } from '../seed/constants';
import { dateTimeText } from '../lib/dates';
import { takeId, type Field, type Note, type State } from '../state';
import { attachNotePhotos, MAX_TEXT, questionOfNote } from './support';

/**
 * Removes a field with everything that hangs on it; an imported field goes back to the import
 * list, and the accounts it was shared with are told once that its owner deleted it.
 */
export function removeField(state: State, field: Field): void {
  // The id is kept in a local because notes, sprayings and maps refer to the field by number,
  // while the field itself is matched by object identity: pass the stored object, not a copy. The
  // lists are replaced rather than edited, so an array reference taken earlier still holds the
  // removed items.
  const id = field.TempFarmAttId;
  state.fields = state.fields.filter((f) => f !== field);
  for (const share of field.sharedWith) {
    // A share without a userId has no account that could receive the notice.
    if (share.userId === undefined) continue;
    state.deletedShared.push({ ownerId: share.userId, FarmName: field.FarmName, ring: field.ring });
  }
  state.notes = state.notes.filter((n) => n.TempFarmAttId !== id);
  state.sprayings = state.sprayings.filter((s) => s.TempFarmAttId !== id);
  state.vraMaps = state.vraMaps.filter((m) => m.TempFarmAttId !== id);
  // The entry keeps the field's id and current values, so edits made since the import go back to
  // the list with it.
  if (field.SharedFarm) {
    state.importable.push({
      TempFarmAttId: id,
      ownerId: field.ownerId,
      FarmName: field.FarmName,
      ring: field.ring,
      CropId: field.CropId,
      CropVarietyId: field.CropVarietyId,
      SowingDate: field.SowingDate,
      HarvestDate: field.HarvestDate,
      CountryLoc: field.CountryName,
      CityLoc: field.CityName,
      DistrictLoc: field.DistrictName,
      CampaignId: field.importedCampaignId,
      CampaignName: field.ImportedFrom,
    });
  }
}

/** Checks crop and variety ids: the crop must exist, and a given variety must be one of its own. */
export function cropProblem(cropId: number | undefined, varietyId: number | undefined): string | null {
  const crop = CROPS.find((c) => c.CropId === cropId);
  if (!crop) return 'crop_not_found';
  // A variety that is undefined, zero or negative counts as none given and passes with any
  // existing crop.
  if (
    varietyId !== undefined &&
    varietyId > 0 &&
    !crop.varieties.some((v) => v.CropVarietyId === varietyId)
  ) {
    return 'crop_variety_not_found';
  }
  return null;
}

/**
 * A sowing or harvest date of a field edit. A text with a zone (the app sends the chosen day as
 * UTC with "Z") is kept as that instant, so the day reads back as chosen in the user's zone; a
 * text without one is read as before.
 */
function fieldDate(value: unknown): string | undefined {
  const read = readDateText(value);
  if (!read) return undefined;
  // For example, "2024-05-02T00:00:00+03:00" becomes "2024-05-01T21:00:00.000Z", the same moment
  // written in UTC. Without a zone no shift is made, since there is nothing to convert from.
  return read.instant === null ? `${read.day}T${read.time}` : new Date(read.instant).toISOString();
}

/** Photos one upload may add to a note; the app sends the few picked at a time. */
const MAX_PHOTOS_PER_REQUEST = 20;

/** v2/api/farm/...: the field list, field edits and deletion, scouting notes, imports and shares. */
export function farmRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/list/by/velka/currentuser', (c) => {
    const user = c.get('user');
    return ok(
      c,
      listedFields(ctx.state, user).map((f) => farmRecord(ctx.state, f, user)),
    );
  });

  api.post('/update/farm/property', async (c) => {
    const body = await readJsonObject(c);
    const field = ownField(ctx.state, c.get('user'), toInteger(body['Id']));
    if (!field) return fail(c, 'farm_not_found', 404);
    const name = body['FarmName'];
    if (!isAcceptableName(name)) return fail(c, 'farm_name_required');
    const cropId = toInteger(body['CropId']);
    const varietyId = toInteger(body['CropVarietyId']);
    const cropIssue = cropProblem(cropId, varietyId);
    if (cropIssue) return fail(c, cropIssue);
    // A blank date keeps the stored one, while a date that cannot be read becomes undefined and
    // refuses the whole edit.
    const sowing = isBlank(body['SowingDate']) ? field.SowingDate : fieldDate(body['SowingDate']);
    const harvest = isBlank(body['HarvestDate']) ? field.HarvestDate : fieldDate(body['HarvestDate']);
    if (!sowing || !harvest) return fail(c, 'date_format_is_not_suitable');
    // One assignment after all checks, so a refused edit leaves the field as it was. A missing or
    // negative variety is stored as 0.
    Object.assign(field, {
      FarmName: name,
      CropId: cropId,
      CropVarietyId: varietyId && varietyId > 0 ? varietyId : 0,
      SowingDate: sowing,
      HarvestDate: harvest,
    });
    return ok(c, true);
  });

  api.post('/delete', async (c) => {
    const body = await readJsonObject(c);
    const field = ownField(ctx.state, c.get('user'), toInteger(body['tempFarmAttId']));
    if (!field) return fail(c, 'farm_not_found', 404);
    removeField(ctx.state, field);
    return ok(c, true);
  });

  api.get('/shared/list/by/deleted/farmowner', (c) => {
    const user = c.get('user');
    // The user's notices must be picked out before the next statement drops them from the state;
    // in the other order the answer would be empty.
    const list = ctx.state.deletedShared.filter((d) => d.ownerId === user.UserId);
    // each deletion is told once
    ctx.state.deletedShared = ctx.state.deletedShared.filter((d) => d.ownerId !== user.UserId);
    return ok(
      c,
      list.map((d) => ({ FarmName: d.FarmName, GeoItem: featureText(d.ring) })),
    );
  });

  api.get('/shared/list/by/tfaId', (c) => {
    const field = ownField(ctx.state, c.get('user'), toInteger(c.req.query('tempFarmAttId')));
    if (!field) return fail(c, 'farm_not_found', 404);
    // Names the three properties to send, so the userId held in a share stays out of the answer.
    return ok(
      c,
      field.sharedWith.map(({ NameSurname, UserTelNo, SharedOn }) => ({ NameSurname, UserTelNo, SharedOn })),
    );
  });

  api.get('/importable/farm/list', (c) => {
    const user = c.get('user');
    return ok(c, ctx.state.importable.filter((i) => i.ownerId === user.UserId).map(importableRecord));
  });

  api.post('/flags/save', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const field = ownField(ctx.state, user, toInteger(body['TempFarmAttId']));
    if (!field) return fail(c, 'farm_not_found', 404);
    const id = toOptionalId(body['Id'], 0);
    // Id 0 asks for a new note and skips the lookup. A positive id must match a note of this user,
    // otherwise the request is refused instead of creating one.
    const existing = id ? ctx.state.notes.find((n) => n.Id === id && n.ownerId === user.UserId) : undefined;
    if (id === undefined || (id > 0 && !existing)) return fail(c, 'flag_not_found', 404);
    const lat = toNumber(body['Lat']);
    const lng = toNumber(body['Lon']);
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(c, 'coordinate_is_not_suitable');
    }
    const flagDate = toDay(body['FlagDate']);
    if (!flagDate) return fail(c, 'date_format_is_not_suitable');
    const inspectType = toInteger(body['InspectTypeId']) ?? 0;
    if (inspectType > 0 && !constantOf(GROUP.PROBLEM_TYPES, inspectType))
      return fail(c, 'problem_type_not_found');
    const rawTags = body['Tags'];
    // Tags arrive as an array or as comma-separated text. The text "4, ,9" gives 4 and 9, because
    // blanks are dropped; a part that is not a number, or not a listed tag, refuses the save.
    // Missing tags give an empty list.
    const tagList = Array.isArray(rawTags) ? rawTags.map(String) : (toText(rawTags) ?? '').split(',');
    const tags = tagList
      .map((t) => t.trim())
      .filter((t) => t !== '')
      .map(toInteger);
    if (tags.some((t) => t === undefined || !CUSTOM_TAGS.some((k) => k.ConstantId === t)))
      return fail(c, 'tags_are_not_suitable');
    const description = toText(body['Description']) ?? '';
    const title = toText(body['Title']) ?? '';
    if (description.length > MAX_TEXT || title.length > MAX_NAME_LENGTH) return fail(c, 'message_too_long');
    const origin = toText(body['FromWhere']) === 'spot-detection' ? 'spot-detection' : 'observation';
    // A new note starts with defaults and then takes the same assignment as an existing one.
    // Whatever that assignment leaves out, such as CreatedOn, ownerId and PhotoUrl, survives an
    // edit.
    const note: Note = existing ?? {
      Id: takeId(ctx.state, 'note'),
      ownerId: user.UserId,
      TempFarmAttId: field.TempFarmAttId,
      Title: '',
      Description: '',
      FlagDate: flagDate,
      CreatedOn: dateTimeText(ctx.now()),
      InspectTypeId: 0,
      Tags: [],
      PhotoUrl: [],
      lat,
      lng,
      FlagTypeId: origin,
      FlagStatus: origin,
      IsConsult: false,
      IsFarmerProblem: false,
    };
    // The object is built in full before anything is copied, so IsConsult below still reads the
    // note's earlier value. IsFarmerProblem has no such memory: leaving it out of a request sets
    // it to false.
    Object.assign(note, {
      TempFarmAttId: field.TempFarmAttId,
      Title: title,
      Description: description,
      FlagDate: flagDate,
      InspectTypeId: inspectType,
      Tags: tags as number[],
      lat,
      lng,
      FlagTypeId: origin,
      FlagStatus: origin,
      IsFarmerProblem: toBoolean(body['IsFarmerProblem']) ?? false,
      // once asked, a note stays a question
      IsConsult: note.IsConsult || toBoolean(body['IsConsult']) === true,
    });
    // An existing note is already in the list and was changed in place; pushing it again would
    // duplicate it.
    if (!existing) ctx.state.notes.push(note);
    if (note.IsFarmerProblem) questionOfNote(ctx.state, note, ctx.now());
    return ok(c, note.Id);
  });

  api.post('/flags/photos/save', uploadLimit, async (c) => {
    const user = c.get('user');
    let form: Record<string, unknown>;
    try {
      form = await c.req.parseBody({ all: true });
    } catch {
      return fail(c, 'invalid-form');
    }
    const note = ctx.state.notes.find((n) => n.Id === toInteger(form['FlagId']) && n.ownerId === user.UserId);
    if (!note) return fail(c, 'flag_not_found', 404);
    // A form field sent once is parsed as a single value and a repeated one as an array; concat
    // turns both, and a missing one, into a flat list.
    const files = ([] as unknown[]).concat(form['Files'] ?? []);
    if (files.length === 0) return fail(c, 'file_required');
    if (files.length > MAX_PHOTOS_PER_REQUEST) return fail(c, 'too_many_files');
    // The whole batch is measured before the first file is stored.
    if (exceedsUploadQuota(ctx.state, user.UserId, files, ctx.settings.quotas.uploadBytesPerAccount))
      return fail(c, UPLOAD_QUOTA_EXCEEDED, 413);
    const urls: string[] = [];
    for (const file of files) {
      const url = await storeImage(ctx.state, file, user.UserId);
      if (!url) {
        // One unsupported file undoes the batch: images stored earlier in this request are deleted
        // again. Uploads are keyed by the part after the prefix, so "/content/uploads/a.png" is
        // removed as "a.png".
        for (const u of urls) ctx.state.uploads.delete(u.slice('/content/uploads/'.length));
        return fail(c, 'unsupported-file-type', 415);
      }
      urls.push(url);
    }
    // The note is touched only once every file is stored, so a failed upload leaves its photo list
    // unchanged.
    for (const url of urls)
      note.PhotoUrl.push({ ConstantId: takeId(ctx.state, 'photo'), ConstantValue: url });
    // Form values are text, hence the comparison with 'true'. This request can set the mark but
    // does not clear it, and it hands over only the photos just added, not the note's earlier
    // ones.
    if (form['IsFarmerProblem'] === 'true') {
      note.IsFarmerProblem = true;
      attachNotePhotos(ctx.state, note, urls, ctx.now());
    }
    return ok(
      c,
      note.PhotoUrl.map((p) => ({ ...p })),
    );
  });

  return api;
}
