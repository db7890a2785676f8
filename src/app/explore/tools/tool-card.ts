/** One card of the tools tab: the tool's picture and title, and the screen it opens. */
export interface ToolCard {
  readonly key: string;
  /** Translation key of the card's title. */
  readonly title: string;
  readonly image: string;
  /** The route the card opens, without parameters. */
  readonly route: string;
}

/** The tools tab's cards, in display order. */
export const toolsOptions: readonly ToolCard[] = [
  {
    key: 'vra-maps',
    title: 'tools.vra_maps_lbl',
    image: 'assets/images/vra-maps-tools-card.svg',
    route: 'vra-maps',
  },
  {
    key: 'spraying-hours',
    title: 'tools.spraying_hours_lbl',
    image: 'assets/images/spraying-hours-tools-card.svg',
    route: 'spraying-hours',
  },
  {
    key: 'irrigation-prog',
    title: 'tools.irrigation_lbl',
    image: 'assets/images/irrigation-program-tools-card.svg',
    route: 'irrigation-program',
  },
  {
    key: 'field-comparisons',
    title: 'tools.field_comparison_lbl',
    image: 'assets/images/field-comparison-tools-card.svg',
    route: 'compare',
  },
  {
    key: 'weather-status',
    title: 'tools.weather_status_lbl',
    image: 'assets/images/weather-status-tools-card.svg',
    route: 'weather',
  },
];

/** The element id of a card, also the id its taps are logged under. */
export function toolCardId(card: ToolCard): string {
  return `tools-page-item-${card.key}`;
}
