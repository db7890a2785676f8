import type { Params } from '@angular/router';

/** Where the app opens a notification of one type; `id` is the field id, else the entity id. */
export interface NotificationTypeRoute {
  name: string;
  number: number;
  route: string;
  queryParams(id: NotificationRef, entityId: NotificationRef): Params;
  /** The route needs the entity id; without one nothing opens. */
  needsEntityId?: boolean;
}

export type NotificationRef = number | string | null | undefined;

// a new value every time, so that opening the same field again still reloads the page
const fresh = () => Math.random();

export const NotificationTypeRoutes: readonly NotificationTypeRoute[] = [
  {
    name: 'MeteorologicalBlitzAlert',
    number: 1382,
    route: 'tabs/map',
    queryParams: (id) => ({ tempFarmAttId: id, q: fresh() }),
  },
  {
    name: 'Satellite',
    number: 1160,
    route: 'tabs/map',
    queryParams: (id) => ({ tempFarmAttId: id, q: fresh() }),
  },
  {
    name: 'PrecipitationAlert',
    number: 1389,
    route: 'weather/detail',
    queryParams: (id) => ({ id, pointId: 0 }),
  },
  {
    name: 'MeteorologicalStormAlert',
    number: 1380,
    route: 'weather',
    queryParams: (id) => ({ page: 'rainviewer', tempfarmattid: id }),
  },
  {
    name: 'MeteorologicalAlert',
    number: 1246,
    route: 'weather',
    queryParams: (id) => ({ page: 'rainviewer', tempfarmattid: id }),
  },
  {
    // an expert's answer: the question thread it belongs to
    name: 'FarmerProblems',
    number: 1170,
    route: 'engineer-support/detail',
    queryParams: (_id, entityId) => ({ id: entityId }),
    needsEntityId: true,
  },
];

/** Any other type: the field's map view, when there is a field. */
export const OTHER_NOTIFICATION_ROUTE: NotificationTypeRoute = {
  name: '',
  number: Number.NaN,
  route: 'tabs/map',
  queryParams: (id) => ({ tempFarmAttId: id, q: fresh() }),
};
