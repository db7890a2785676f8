/** One zone of a zone legend: the class that colours its swatch, its title and description keys. */
export interface ZoneLegendEntry {
  /**
   * Has to equal one of the swatch classes in the legend component's styles, and be unique within
   * its list, because the template tracks entries by it.
   */
  className: string;
  title: string;
  description: string;
}

export interface ZoneLegendDetails {
  /**
   * A translation key, not display text.
   */
  heading: string;
  /**
   * Drawn from top to bottom in this order.
   */
  zones: readonly ZoneLegendEntry[];
}

/**
 * Zones 1 to 3 come out as dark green, red and pale yellow.
 */
export const inspectionLegendDetails: ZoneLegendDetails = {
  heading: 'imagery.about_inspection_legend_title',
  zones: [
    {
      className: 'inspection-zone1',
      title: 'imagery.inspection_legend_zone1_title',
      description: 'imagery.inspection_legend_zone1_desc',
    },
    {
      className: 'inspection-zone2',
      title: 'imagery.inspection_legend_zone2_title',
      description: 'imagery.inspection_legend_zone2_desc',
    },
    {
      className: 'inspection-zone3',
      title: 'imagery.inspection_legend_zone3_title',
      description: 'imagery.inspection_legend_zone3_desc',
    },
  ],
};

/**
 * Zones 1 to 3 come out as dark blue, lighter blue and white; the white swatch is told from the
 * page by its border.
 */
export const waterStressLegendDetails: ZoneLegendDetails = {
  heading: 'imagery.about_water_stress_legend',
  zones: [
    {
      className: 'water-stress-zone1',
      title: 'imagery.water_stress_legend_zone1_title',
      description: 'imagery.water_stress_legend_zone1_desc',
    },
    {
      className: 'water-stress-zone2',
      title: 'imagery.water_stress_legend_zone2_title',
      description: 'imagery.water_stress_legend_zone2_desc',
    },
    {
      className: 'water-stress-zone3',
      title: 'imagery.water_stress_legend_zone3_title',
      description: 'imagery.water_stress_legend_zone3_desc',
    },
  ],
};
