/*
 * Lists the problem spots of a field for one image day, and lets the field's owner set a spot's
 * state or delete it. Listing goes through visibleField, while both changes go through ownSpot,
 * which searches only fields the caller owns. They work directly on the spots held in the shared
 * state, so the next listing shows the result.
 */
import { Hono } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { fail, ok } from '../lib/envelope';
import { featureText } from '../lib/geo';
import { readJsonObject, toDay, toInteger } from '../lib/input';
import { visibleField } from '../lib/records';
import type { Field, ProblemSpot, State, User } from '../state';

const CONFIRMED = 1558;
const MISTAKEN = 1560;
/**
 * The only values an update may store in CheckState; any other is refused.
 */
const REVIEW_STATES = [1, CONFIRMED, MISTAKEN];

function ownSpot(
  state: State,
  user: User,
  id: number | undefined,
): { field: Field; spot: ProblemSpot } | null {
  // The request carries just a spot id, so the user's fields are searched one by one. The field is
  // returned along with the spot because deleting has to replace that field's list. An undefined
  // id matches no spot and ends in null.
  for (const field of state.fields) {
    if (field.ownerId !== user.UserId) continue;
    const spot = field.spots.find((s) => s.Id === id);
    if (spot) return { field, spot };
  }
  return null;
}

/** v2/api/spot/...: problem spots detected on the satellite images and the user's verdict. */
export function spotRoutes(ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/detection/list', (c) => {
    // spots of a shared field can be looked at; only the owner gives a verdict
    const field = visibleField(ctx.state, c.get('user'), toInteger(c.req.query('tempFarmAttId')));
    if (!field) return fail(c, 'farm_not_found', 404);
    const day = toDay(c.req.query('imageOn'));
    if (!day) return fail(c, 'date_format_is_not_suitable');
    // Only spots of exactly that day are listed; a day without any gives an empty list.
    const spots = field.spots.filter((s) => s.ImageOn === day);
    return ok(
      c,
      spots.map((s) => ({
        Id: s.Id,
        TempFarmAttId: field.TempFarmAttId,
        ImageOn: s.ImageOn,
        GeoJson: featureText(s.ring, { spotId: s.Id }),
        CheckState: s.CheckState,
      })),
    );
  });

  api.post('/detection/update/state', async (c) => {
    const body = await readJsonObject(c);
    const found = ownSpot(ctx.state, c.get('user'), toInteger(body['Id']));
    const state = toInteger(body['CheckState']);
    // An unknown spot is reported before an unsuitable state when both are wrong.
    if (!found) return fail(c, 'spot_not_found', 404);
    if (state === undefined || !REVIEW_STATES.includes(state)) return fail(c, 'check_state_is_not_suitable');
    found.spot.CheckState = state;
    return ok(c, true);
  });

  api.post('/detection/delete', async (c) => {
    const body = await readJsonObject(c);
    const found = ownSpot(ctx.state, c.get('user'), toInteger(body['Id']));
    if (!found) return fail(c, 'spot_not_found', 404);
    // The spot is dropped by identity and the field receives a new array, so a list taken earlier
    // keeps its entries.
    found.field.spots = found.field.spots.filter((s) => s !== found.spot);
    return ok(c, true);
  });

  return api;
}
