import { SatelliteImageType } from '../../core/constants/satellite-image-type';

/** One colour stop of a legend bar: the colour and its place in percent of the bar's width. */
export type LegendStop = readonly [colour: string, at: number];

export interface LegendScale {
  lowLabel: string;
  highLabel: string;
  stops: readonly LegendStop[];
}

/** Colour of cloud-covered pixels in every image. */
export const CLOUD_COLOUR = '#DDD';

// brown for bare soil through orange and yellow to dark green, flat from 85
const HEALTH_STOPS: readonly LegendStop[] = [
  ['#993300', 0],
  ['#ad4d00', 10],
  ['#c16800', 15],
  ['#d68200', 20],
  ['#ea9d00', 25],
  ['#ffb800', 30],
  ['#ffdb00', 35],
  ['#fffe00', 40],
  ['#e6fe0c', 45],
  ['#ccfe19', 50],
  ['#b3fe26', 55],
  ['#99ff33', 60],
  ['#7ee42b', 65],
  ['#63c922', 70],
  ['#47ad19', 75],
  ['#2c9210', 80],
  ['#107606', 85],
  ['#107606', 90],
  ['#107606', 95],
  ['#107606', 100],
];

/** The legend of each image type that has one; the natural-colour image has none. */
export const LEGEND_SCALES: Readonly<Partial<Record<SatelliteImageType, LegendScale>>> = {
  [SatelliteImageType.HEALTH]: {
    lowLabel: 'imagery.legend_low_lbl',
    highLabel: 'imagery.legend_high_lbl',
    stops: HEALTH_STOPS,
  },
  [SatelliteImageType.INSPECTION]: {
    lowLabel: 'imagery.legend_lowest_lbl',
    highLabel: 'imagery.legend_highest_lbl',
    stops: [
      ['#E10000', 0],
      ['#FFEAAA', 40],
      ['#FFEAAA', 60],
      ['#006E00', 100],
    ],
  },
  [SatelliteImageType.MOISTURE]: {
    lowLabel: 'imagery.legend_low_lbl',
    highLabel: 'imagery.legend_high_lbl',
    stops: [
      ['#ffffff', 0],
      ['#00cce6', 34],
      ['#0080e6', 66],
      ['#0000b3', 100],
    ],
  },
};

export function legendScale(type: string | null | undefined): LegendScale | null {
  return (type && LEGEND_SCALES[type as SatelliteImageType]) || null;
}

/** The bar's background: the stops as a left-to-right gradient. */
export function legendGradient(stops: readonly LegendStop[]): string {
  return `linear-gradient(to right, ${stops.map(([colour, at]) => `${colour} ${at}%`).join(', ')})`;
}
