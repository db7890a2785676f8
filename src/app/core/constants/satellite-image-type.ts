/** Kinds of satellite image, each valued by the image record's property that holds its address. */
export const SatelliteImageType = {
  /** Vegetation index; the default kind. */
  HEALTH: 'ImageUrl',
  INSPECTION: 'HealthMapImageUrl',
  MOISTURE: 'SoilMoistureUrl',
  /** True colour. */
  NATURAL: 'VisualImageUrl',
} as const;
export type SatelliteImageType = (typeof SatelliteImageType)[keyof typeof SatelliteImageType];
