import { VRA_MAPS_PAGE } from './offline-pick-row';

/** One kind of data offline mode can take along, as its card shows it. */
export interface OfflineCard {
  key: string;
  /** translation key */
  title: string;
  image: string;
  /** The route the card opens in offline mode. */
  route: string;
}

export const OFFLINE_CARDS: Record<string, OfflineCard> = {
  [VRA_MAPS_PAGE]: {
    key: VRA_MAPS_PAGE,
    title: 'tools.vra_maps_lbl',
    image: './../../../assets/images/vra-maps-tools-card.svg',
    route: '/vra-maps',
  },
};
