/*
 * Answers the app's lookup lists from seed tables: constants, crops with their varieties,
 * land-registry places and custom tags. Each handler turns its id parameters into integers first
 * and refuses the request when one is missing or malformed. A well-formed crop, city or district
 * id that matches nothing is no failure and gives an empty list. Rows are mapped to the field
 * names of the answer, so nested seed data such as a province's districts stays out.
 */
import { Hono, type Context } from 'hono';
import type { AppEnv, ServerContext } from '../context';
import { fail, ok } from '../lib/envelope';
import { toInteger } from '../lib/input';
import { constantGroup, CROPS, CUSTOM_TAGS, IRRIGATION_CROP_IDS, tagsOfProblem } from '../seed/constants';
import { LAND_REGISTRY, type RegistryPlace } from '../seed/land-register';

/** The campaign whose custom tags the app offers. */
const TAG_CAMPAIGN_ID = 113;

/**
 * Provinces, districts and places share this row shape, with the name sent both as value and as
 * name.
 */
const registryRow = ({ id, name }: RegistryPlace) => ({
  ConstantId: id,
  ConstantValue: name,
  ConstantName: name,
});

/** A whole-number id from the path; undefined for anything else. */
function pathId(c: Context<AppEnv>): number | undefined {
  return toInteger(c.req.param('id'));
}

/** api/...: crops, varieties, constant groups, land-registry lists and custom tags. */
export function referenceApiRoutes(_ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  // the app asks with a slash before the query; hono matches paths strictly
  const groupList = (c: Context<AppEnv>) => {
    const groupId = toInteger(c.req.query('groupId'));
    if (groupId === undefined) return fail(c, 'invalid_group_id');
    return ok(c, constantGroup(groupId));
  };
  // Both spellings need their own registration, since a path with the slash does not match one
  // without it.
  api.get('/constants/list/', groupList);
  api.get('/constants/list', groupList);

  api.post('/get/gp/crop/list', (c) =>
    ok(
      c,
      CROPS.map(({ CropId, CropName }) => ({ CropId, CropName })),
    ),
  );

  api.post('/get/gp/crop/variety/list', (c) => {
    // The crop id is read from the query even though the route is a POST; a body is not looked at.
    const cropId = toInteger(c.req.query('cropId'));
    if (cropId === undefined) return fail(c, 'invalid_crop_id');
    const crop = CROPS.find((x) => x.CropId === cropId);
    // Each variety is copied with the asked crop id added, which leaves the seed entry unchanged.
    return ok(
      c,
      (crop?.varieties ?? []).map((v) => ({ ...v, CropId: cropId })),
    );
  });

  api.get('/get/parcel/city/list', (c) => ok(c, LAND_REGISTRY.map(registryRow)));

  api.get('/get/parcel/:id/district/list', (c) => {
    const cityId = pathId(c);
    if (cityId === undefined) return fail(c, 'invalid_city_id');
    const province = LAND_REGISTRY.find((p) => p.id === cityId);
    return ok(c, (province?.districts ?? []).map(registryRow));
  });

  api.get('/get/parcel/:id/place/list', (c) => {
    const districtId = pathId(c);
    if (districtId === undefined) return fail(c, 'invalid_district_id');
    // The path names no city, so the districts of all provinces are searched and the first match
    // wins. District ids must therefore be unique across provinces, not just within one.
    const district = LAND_REGISTRY.flatMap((p) => p.districts).find((d) => d.id === districtId);
    return ok(c, (district?.places ?? []).map(registryRow));
  });

  api.get('/get/custom/tags', (c) =>
    ok(
      c,
      CUSTOM_TAGS.map((t) => ({ ...t })),
    ),
  );

  return api;
}

/** v2/api/...: the crops irrigation supports and the custom tags of a problem type. */
export function referenceGatewayRoutes(_ctx: ServerContext): Hono<AppEnv> {
  const api = new Hono<AppEnv>();

  api.get('/irrigation/available/crops', (c) =>
    ok(
      c,
      CROPS.filter((crop) => IRRIGATION_CROP_IDS.includes(crop.CropId)).map((crop) => ({
        Id: crop.CropId,
        CropName: crop.CropName,
      })),
    ),
  );

  api.get('/tag/custom/list', (c) => {
    const campaignId = toInteger(c.req.query('campaignId'));
    if (campaignId === undefined) return fail(c, 'invalid_campaign_id');
    const problemId = toInteger(c.req.query('constantsId'));
    if (problemId === undefined) return fail(c, 'invalid_problem_id');
    // Both ids must be valid even for another campaign, which then gets an empty list instead of a
    // refusal.
    return ok(c, campaignId === TAG_CAMPAIGN_ID ? tagsOfProblem(problemId) : []);
  });

  return api;
}
