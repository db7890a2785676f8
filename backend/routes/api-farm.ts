/*
 * Builds a router whose handlers work directly on the in-memory state in `ctx`. Those that touch a
 * user's records take the user from the request context, which must be set before they run, and
 * look the record up by the id sent together with its ownership or sharing. A record that does not
 * exist and one that belongs to somebody else get the same 404. Changes are made on the found
 * object or by replacing a list in the state, so the next request sees them at once.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { isAcceptableName } from '../lib/accounts';
import { DAY_MS, dayStart, dayText } from '../lib/dates';
import { fail, ok } from '../lib/envelope';
import { ringAreaDecares, ringAreaM2 } from '../lib/geo';
import { isBlank, readJsonObject, toBoolean, toDay, toInteger, toNumber, toText } from '../lib/input';
import { parseOutline } from '../lib/outline';
import { healthAnalysis } from '../lib/health-zones';
import {
  noteRecord,
  ownField,
  satelliteRecord,
  SATELLITE_SOURCE,
  sharedWithUser,
  visibleField,
} from '../lib/records';
import { addField } from '../seed/fields';
import { findParcel } from '../seed/land-register';
import { sprayingDays, weatherPointAt } from '../seed/weather';
import { cropProblem, removeField } from './farm';

/** api/...: the older field, note, share, satellite-list, analysis and spraying-hours paths. */
export function apiFarmRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // Creates or edits a field from one form. Whatever can be refused is checked before the first
  // change, so a refused form leaves the stored field as it was.
  api.post('/update/fieldwork/farms', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    const name = body['FarmName'];
    if (!isAcceptableName(name)) return fail(c, 'farm_name_required');
    const ring = parseOutline(body['GeoJson']);
    if (!ring) return fail(c, 'geojson_is_not_suitable');
    const cropId = toInteger(body['CropId']);
    const varietyId = toInteger(body['CropVarietyId']);
    const cropIssue = cropProblem(cropId, varietyId);
    if (cropIssue) return fail(c, cropIssue);
    const sowing = isBlank(body['SowingDate']) ? undefined : toDay(body['SowingDate']);
    const harvest = isBlank(body['HarvestDate']) ? undefined : toDay(body['HarvestDate']);
    // Blank means the date was not sent, which is allowed; text that is there but gives no day is
    // an error.
    if ((!isBlank(body['SowingDate']) && !sowing) || (!isBlank(body['HarvestDate']) && !harvest)) {
      return fail(c, 'date_format_is_not_suitable');
    }
    // A missing id counts as -1, and an id of 0 or below creates a field; only ids above 0 edit
    // one.
    const id = toInteger(body['TempFarmAttId']) ?? -1;
    const variety = varietyId && varietyId > 0 ? varietyId : 0;
    if (id > 0) {
      // an existing field keeps its notes, maps and images; only what the form sends changes
      const existing = ownField(ctx.state, user, id);
      if (!existing) return fail(c, 'farm_not_found', 404);
      // Outline and area change together: the zone sizes are worked out from `CalculatedArea` and
      // would otherwise keep the old outline's size.
      Object.assign(existing, {
        FarmName: name,
        ring,
        CalculatedArea: ringAreaDecares(ring),
        CropId: cropId,
        CropVarietyId: variety,
      });
      // A blank date keeps the stored one, so an edit can move a date but not clear it.
      if (sowing) existing.SowingDate = `${sowing}T00:00:00`;
      if (harvest) existing.HarvestDate = `${harvest}T00:00:00`;
      return ok(c, existing.TempFarmAttId);
    }
    const field = addField(
      ctx.state,
      {
        ownerId: user.UserId,
        FarmName: name,
        ring,
        CropId: cropId!,
        CropVarietyId: variety,
        SowingDate: sowing && `${sowing}T00:00:00`,
        HarvestDate: harvest && `${harvest}T00:00:00`,
      },
      ctx.now(),
    );
    return ok(c, field.TempFarmAttId);
  });

  api.post('/get/parcel/detail', (c) => {
    const placeId = toInteger(c.req.query('placeId'));
    const found = placeId && findParcel(placeId, c.req.query('ada') ?? '', c.req.query('parsel') ?? '');
    if (!found) return fail(c, 'parcel_not_found', 404);
    // `Area` is in whole square metres here, while a field's `CalculatedArea` counts units of 1000
    // m².
    return ok(c, {
      type: 'Feature',
      properties: {
        PlaceId: found.placeId,
        Ada: found.block,
        Parsel: found.parcel,
        Area: Math.round(ringAreaM2(found.ring)),
      },
      geometry: { type: 'Polygon', coordinates: [found.ring] },
    });
  });

  api.get('/get/swap/activetoarchieve', (c) => {
    const field = ownField(ctx.state, c.get('user'), toInteger(c.req.query('tempFarmAttId')));
    const archived = toBoolean(c.req.query('isArchieved'));
    if (!field) return fail(c, 'farm_not_found', 404);
    // Compared with undefined because false is a valid answer: it takes the field out of the
    // archive.
    if (archived === undefined) return fail(c, 'is_archieved_required');
    field.IsArchived = archived;
    return ok(c, true);
  });

  api.post('/get/farm/flagsv2', async (c) => {
    const user = c.get('user');
    const id = toInteger((await readJsonObject(c))['tempFarmAttId']);
    if (id === undefined) return fail(c, 'farm_not_found', 404);
    // An id of -1 asks for the notes of all fields, so there is no single field to check; the
    // owner test in the filter still limits the result to the user's own notes.
    if (id !== -1 && !ownField(ctx.state, user, id)) return fail(c, 'farm_not_found', 404);
    const notes = ctx.state.notes.filter(
      (n) => n.ownerId === user.UserId && (id === -1 || n.TempFarmAttId === id),
    );
    return ok(
      c,
      notes.map((n) => noteRecord(ctx.state, n)),
    );
  });

  api.post('/remove/flag', async (c) => {
    const user = c.get('user');
    const id = toInteger((await readJsonObject(c))['flagId']);
    const note = ctx.state.notes.find((n) => n.Id === id && n.ownerId === user.UserId);
    if (!note) return fail(c, 'flag_not_found', 404);
    ctx.state.notes = ctx.state.notes.filter((n) => n !== note);
    // The photo files go with the note, as nothing else here would remove them. The store lists
    // uploads by bare name, so the address loses its prefix first; photos with other addresses
    // have no file in the store.
    for (const photo of note.PhotoUrl) {
      if (photo.ConstantValue.startsWith('/content/uploads/')) {
        ctx.state.uploads.delete(photo.ConstantValue.slice('/content/uploads/'.length));
      }
    }
    return ok(c, true);
  });

  api.post('/remove/farm/photo', (c) => {
    const user = c.get('user');
    const id = toInteger(c.req.query('photoId'));
    // The request names only the photo, so its note is found through the photo lists of the user's
    // own notes.
    const note = ctx.state.notes.find(
      (n) => n.ownerId === user.UserId && n.PhotoUrl.some((p) => p.ConstantId === id),
    );
    const photo = note?.PhotoUrl.find((p) => p.ConstantId === id);
    if (!note || !photo) return fail(c, 'photo_not_found', 404);
    note.PhotoUrl = note.PhotoUrl.filter((p) => p !== photo);
    if (photo.ConstantValue.startsWith('/content/uploads/')) {
      ctx.state.uploads.delete(photo.ConstantValue.slice('/content/uploads/'.length));
    }
    return ok(c, true);
  });

  // a field imported from another platform goes back to the import list; one that another
  // account shared stays with its owner and leaves this user's list
  api.get('/remove/shared/0/farm', (c) => {
    const user = c.get('user');
    const field = visibleField(ctx.state, user, toInteger(c.req.query('tempFarmAttId')));
    const sharedIn = field !== undefined && sharedWithUser(field, user);
    // `SharedFarm` marks a field taken from the import list, not one shared by another account. A
    // field that is neither is refused, so this path cannot delete a field the user drew.
    if (!field || !(sharedIn || field.SharedFarm)) return fail(c, 'farm_not_found', 404);
    // the subscriber id must be the session's own; it selects nothing by itself
    if (toInteger(c.req.query('farmerSubscriberId')) !== user.FarmerSubscriberId)
      return fail(c, 'record-not-found', 404);
    if (sharedIn) field.sharedWith = field.sharedWith.filter((s) => s.userId !== user.UserId);
    else removeField(ctx.state, field);
    return ok(c, true);
  });

  api.post('/share/farm', async (c) => {
    const user = c.get('user');
    const body = await readJsonObject(c);
    if (toInteger(body['farmerSubscriberId']) !== user.FarmerSubscriberId)
      return fail(c, 'record-not-found', 404);
    // A body without a list counts as an empty one, which is refused below.
    const ids = Array.isArray(body['tempList']) ? body['tempList'].map(toInteger) : [];
    const items = ids.map((id) =>
      ctx.state.importable.find((i) => i.TempFarmAttId === id && i.ownerId === user.UserId),
    );
    // All or nothing: one unknown id refuses the whole request before any item has left the import
    // list.
    if (items.length === 0 || items.some((i) => !i)) return fail(c, 'farm_not_found', 404);
    // An id sent twice finds the same object twice; the set makes [7, 7] add one field instead of
    // two.
    for (const item of new Set(items)) {
      // Only narrows the type, as the check above has already ruled out missing items.
      if (!item) continue;
      ctx.state.importable = ctx.state.importable.filter((i) => i !== item);
      addField(
        ctx.state,
        {
          TempFarmAttId: item.TempFarmAttId,
          ownerId: user.UserId,
          FarmName: item.FarmName,
          ring: item.ring,
          CropId: item.CropId,
          CropVarietyId: item.CropVarietyId,
          SowingDate: item.SowingDate,
          HarvestDate: item.HarvestDate,
          SharedFarm: true,
          ImportedFrom: item.CampaignName,
          importedCampaignId: item.CampaignId,
        },
        ctx.now(),
      );
    }
    return ok(c, true);
  });

  api.post('/get/satelite/list', async (c) => {
    const body = await readJsonObject(c);
    const field = visibleField(ctx.state, c.get('user'), toInteger(body['tempFarmAttId']));
    if (!field) return fail(c, 'farm_not_found', 404);
    const source = (toText(body['sateliteType']) ?? '').toUpperCase();
    const totalDays = toInteger(body['totalDays']) ?? 30;
    const last = toDay(body['lastDate']) ?? dayText(ctx.now());
    const until = dayStart(last) + DAY_MS;
    // The window ends with the last day included and is at least one day long. With 10 June and 3
    // days it runs from the start of 8 June up to, but not including, the start of 11 June. A
    // total of 0 or less counts as 1.
    const from = until - Math.max(1, totalDays) * DAY_MS;
    // Another source is no error; it gets an empty list.
    const dates =
      source === SATELLITE_SOURCE.ParamValue
        ? field.satelliteDates.filter((d) => {
            // The added Z makes the sensing time read as UTC; without it the server's own time
            // zone would shift images across the edges of the window.
            const t = Date.parse(`${d.SensingDate}Z`);
            return t >= from && t < until;
          })
        : [];
    // `reverse` works in place, which is harmless only because `filter` made a new array; on
    // `field.satelliteDates` itself it would flip the stored order at each request.
    return ok(c, {
      Coordinates: field.ring.map(([lng, lat]) => ({ Longitude: lng, Latitude: lat })),
      InfoMessage: '',
      SateliteList: dates.reverse().map((d) => satelliteRecord(field, d)),
    });
  });

  api.get('/get/satellite/analyze/response', (c) => {
    const user = c.get('user');
    const id = toInteger(c.req.query('id'));
    // Only the image id is sent, so the fields the user owns or shares are searched until one has
    // it. Entries whose id is not above 0 never match.
    for (const field of ctx.state.fields) {
      if (field.ownerId !== user.UserId && !sharedWithUser(field, user)) continue;
      const date = field.satelliteDates.find((d) => d.Id > 0 && d.Id === id);
      if (!date) continue;
      return ok(c, [healthAnalysis(field, date)]);
    }
    return fail(c, 'image_not_found', 404);
  });

  api.get('/get/available/time', (c) => {
    const lat = toNumber(c.req.query('lat'));
    const lng = toNumber(c.req.query('lng'));
    // The limits themselves, 90 and 180 degrees, are accepted.
    if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return fail(c, 'coordinate_is_not_suitable');
    }
    // The weather lookup takes longitude first, as the rings do.
    return ok(c, { SprayingData: sprayingDays(weatherPointAt(lng, lat), ctx.now()) });
  });

  return api;
}
