import { InjectionToken, type Injector } from '@angular/core';

import { StorageKey } from '../../core/constants/storage-key';
import { StorageService } from '../../core/storage/storage.service';
import { MAP_FACTORY } from '../../map/map-factory';
import { packPictures } from '../../shared/offline/packaged-pictures';
import { VELKA_ICONS } from '../../shared/pipes/velka-icons.pipe';
import { OFFLINE_FARM_IMAGE } from '../../shared/pipes/static-farm-image.pipe';
import { VRA_ZONE_COUNTS } from '../vra-map-record';
import type { OfflineVraData } from '../vra.service';
import { OFFLINE_CARDS } from './offline-cards';
import { VRA_MAPS_ROUTE_TABLE } from './vra-maps-route-table';
import { zoneImageAddresses } from './zone-image-files';

/** The icons the offline screens show (the VRA list, a map's detail, their back buttons). */
const OFFLINE_ICONS = ['arrow_left', 'arrow_right_round', 'filter_round'];

/** The other pictures of the offline screens, by the address they are shown with. */
export const OFFLINE_PICTURES: readonly string[] = [
  ...Object.values(OFFLINE_CARDS).map((card) => card.image),
  ...OFFLINE_ICONS.map((name) => VELKA_ICONS.get(name) ?? ''),
  OFFLINE_FARM_IMAGE,
  'assets/images/no-connection.svg',
  'assets/images/vador-logo.svg',
  './../../../../../assets/icon/arrow-left-icon.svg',
].filter((address) => address !== '');

let loading: Promise<void> | null = null;

/** What the offline home runs as offline mode starts; tests put a fake in its place. */
export const OFFLINE_SCREENS_LOADER = new InjectionToken<(injector: Injector) => Promise<void>>(
  'offline screens loader',
  { providedIn: 'root', factory: () => loadOfflineScreens },
);

/**
 * Loads, while there is still a connection, the code of every screen offline mode leads to and
 * the pictures they show, so that a connection lost later in the same run leaves them working.
 * A phone build carries its files; in a browser nothing else would bring them once it is lost.
 * A failed load is tried again on the next call.
 */
export function loadOfflineScreens(injector: Injector): Promise<void> {
  loading ??= Promise.all([
    import('../vra-maps/vra-maps.page'),
    import('../vra-details/vra-details.component'),
    import('../vra-list-leave.guard'),
    injector.get(VRA_MAPS_ROUTE_TABLE)(),
    // the gesture code the detail's range and segment load when they first show
    import('@ionic/core/components/p-D0YpjgON.js'),
    // the renderer with its stylesheet; its workers are started now and kept for the run
    injector
      .get(MAP_FACTORY)
      .load()
      .then((renderer) => renderer.keepWorkers?.()),
    packPictures(OFFLINE_PICTURES),
    mapPictures(injector).then((addresses) => packPictures(addresses)),
  ]).then(
    () => undefined,
    (failure: unknown) => {
      loading = null;
      console.warn('offline mode: the offline screens could not be loaded', failure);
    },
  );
  return loading;
}

/** The zone images of every map taken offline, which the list and the detail show. */
async function mapPictures(injector: Injector): Promise<string[]> {
  const stored = (await injector.get(StorageService).get<OfflineVraData>(StorageKey.APP_OFFLINE_DATA)).Data;
  return (stored?.['vra-maps'] ?? []).flatMap((map) =>
    map.VraImageUrl
      ? VRA_ZONE_COUNTS.map((count) => zoneImageAddresses(map.VraImageUrl ?? '', count).png)
      : [],
  );
}
