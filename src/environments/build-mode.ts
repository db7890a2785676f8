/** True in production builds; the development configuration swaps this file. */
export const productionBuild = true;
