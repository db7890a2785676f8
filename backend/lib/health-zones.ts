import type { Field, SatelliteDate } from '../state';

/**
 * The vegetation zones of the analysis, strongest first. Each covers one health class of the
 * synthetic index (`healthShares` lists them weakest first) and takes the health legend's colour
 * of that class's range, so the zones read like the image.
 */
export const HEALTH_ZONES: readonly { title: string; healthClass: number; colour: string }[] = [
  { title: 'analyze-page-health-map-1', healthClass: 4, colour: 'rgb(16, 118, 6)' },
  { title: 'analyze-page-health-map-2', healthClass: 3, colour: 'rgb(153, 255, 51)' },
  { title: 'analyze-page-health-map-3', healthClass: 2, colour: 'rgb(255, 254, 0)' },
  { title: 'analyze-page-health-map-4', healthClass: 1, colour: 'rgb(255, 184, 0)' },
  { title: 'analyze-page-health-map-5', healthClass: 0, colour: 'rgb(153, 51, 0)' },
];

/** The zone analysis of one produced date, as the analysis request answers it. */
export function healthAnalysis(
  field: Pick<Field, 'CalculatedArea'>,
  date: Pick<SatelliteDate, 'healthShares'>,
) {
  return {
    Title: 'analyze-page-health-map-header',
    ChartOptions: { Title: 'analyze-page-health-map-chart-title' },
    Values: HEALTH_ZONES.map((zone) => {
      const ratio = date.healthShares[zone.healthClass] ?? 0;
      return {
        Title: zone.title,
        Area: Math.round(((field.CalculatedArea * ratio) / 100) * 100) / 100,
        Ratio: ratio,
        Color: zone.colour,
      };
    }),
  };
}
