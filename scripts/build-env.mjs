// The environment of every production build (the app's and the benchmarks' reference starter):
// the builder's chunk optimiser merges the many small chunks the bundler makes, so the first
// screen loads one file in place of dozens, which also compress better together.
export const PRODUCTION_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };
