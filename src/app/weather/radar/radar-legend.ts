/** One row of the radar legend: the colour of its dot and the key suffix after "weather.". */
export interface RadarLegendRow {
  title: string;
  colour: string;
}

export interface RadarLegendColumn {
  name: 'rain' | 'snow' | 'cloud';
  /**
   * Runs opposite to the bar: the rain rows begin with Drizzle, #4396C7, while the rain bar begins
   * at the bottom with #F3AEFA, the colour of Hail.
   */
  rows: RadarLegendRow[];
  /** the column's colour bar, bottom to top */
  bar: string;
}

/**
 * Dots and bars are separate literals, so changing a row's colour leaves the bar as it was; Storm
 * has #DA2F20 where the bar has #D22D1E. The component's spec counts the rows of all columns
 * together, 6 + 3 + 3 = 12, and has to follow when a row is added or removed.
 */
export const RADAR_LEGEND: RadarLegendColumn[] = [
  {
    name: 'rain',
    rows: [
      { title: 'Drizzle', colour: '#4396C7' },
      { title: 'Light Rain', colour: '#3275A5' },
      { title: 'Rain', colour: '#FCEF4F' },
      { title: 'Heavy Rain', colour: '#EE7F30' },
      { title: 'Storm', colour: '#DA2F20' },
      { title: 'Hail', colour: '#F3AEFA' },
    ],
    bar:
      'linear-gradient(to top, #F3AEFA 0%, #D22D1E 14.06%, #EE7F30 27.6%, #EBEE5B 54.69%, ' +
      '#76A28A 60.94%, #3275A5 74.48%, #4396C7 88.54%, #A0EBED 100%)',
  },
  {
    name: 'snow',
    rows: [
      { title: 'light-snow', colour: '#AADBFA' },
      { title: 'medium-snow', colour: '#3D6CEE' },
      { title: 'heavy-snow', colour: '#141AF4' },
    ],
    bar: 'linear-gradient(to top, #214AF5 0%, #75A8F8 47.25%, #AADBFA 100%)',
  },
  {
    name: 'cloud',
    rows: [
      { title: 'Partly cloudy', colour: '#393A3A' },
      { title: 'Cloudy', colour: '#808080' },
      { title: 'Very cloudly', colour: '#CACACA' },
    ],
    bar: 'linear-gradient(to top, #D7D7D7 0%, #808080 47.25%, #282929 100%)',
  },
];
