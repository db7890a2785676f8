/**
 * Gives development builds `false`, which `environment` carries as its `production` field.
 */
export const productionBuild = false;
