import type { SatelliteAnalysis, SatelliteAnalysisZone } from '../../fields/satellite-image';

/** Shown for a field without satellite sources; the colours are the health scale's. */
export const SAMPLE_ANALYSIS: Readonly<SatelliteAnalysis> = Object.freeze({
  Title: 'analyze-page-health-map-header',
  ChartOptions: { Title: 'analyze-page-health-map-chart-title' },
  Values: [
    { Title: 'analyze-page-health-map-1', Area: 32, Ratio: 32, Color: 'rgb(16, 118, 6)' },
    { Title: 'analyze-page-health-map-2', Area: 27, Ratio: 27, Color: 'rgb(153, 255, 51)' },
    { Title: 'analyze-page-health-map-3', Area: 18, Ratio: 18, Color: 'rgb(255, 254, 0)' },
    { Title: 'analyze-page-health-map-4', Area: 13, Ratio: 13, Color: 'rgb(255, 184, 0)' },
    { Title: 'analyze-page-health-map-5', Area: 10, Ratio: 10, Color: 'rgb(153, 51, 0)' },
  ],
});

/** A copy ordered by `Ratio`, largest first; equal ratios keep their order. */
export function sortByRatio(values: readonly SatelliteAnalysisZone[]): SatelliteAnalysisZone[] {
  return [...values].sort((a, b) => ratioOf(b) - ratioOf(a));
}

/** The zones that get a segment of the bar: those with a share above 0. */
export function barSegments(values: readonly SatelliteAnalysisZone[]): SatelliteAnalysisZone[] {
  return values.filter((zone) => ratioOf(zone) > 0);
}

function ratioOf(zone: SatelliteAnalysisZone): number {
  const ratio = Number(zone.Ratio);
  return Number.isFinite(ratio) ? ratio : 0;
}
