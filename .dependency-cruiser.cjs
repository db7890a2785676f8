// Import rules for the app: no cycles (type imports included), and the areas in one order, so that
// one area reads without the ones above it. Each area imports only the areas below it; a lower one
// reaches up through a token declared in core and provided from above.
const areasTopDown = [
  ['profile', 'compare', 'kit'],
  ['spreader'],
  ['vra'],
  ['imagery'],
  ['irrigation'],
  ['explore'],
  ['account'],
  ['notes'],
  ['weather'],
  ['fields'],
  // map sits beside shared and may use it; shared never uses map
  ['map'],
  ['shared'],
  ['core'],
];
const areaPath = (areas) => `^src/app/(${areas.join('|')})/`;
// the root files (app.config.ts, app.routes.ts, app.ts) compose every area
const rootPath = '^src/app/[^/]+$';

// shared and core keep rules of their own below; siblings on one level don't import each other
const orderRules = areasTopDown.slice(0, -2).flatMap((level, index) => {
  const notBelow = areasTopDown.slice(0, index + 1).flat();
  const below = areasTopDown.slice(index + 1).flat();
  return level.map((area) => ({
    name: `${area}-imports-only-below`,
    severity: 'error',
    comment: `${area} imports only the areas below it: ${below.join(', ')}.`,
    from: { path: `^src/app/${area}/` },
    to: { path: [areaPath(notBelow.filter((other) => other !== area)), rootPath] },
  }));
});
const aboveShared = areasTopDown.slice(0, -2).flat();

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle, type-only imports counted.',
      from: {},
      to: { circular: true },
    },
    ...orderRules,
    {
      name: 'core-imports-only-core',
      severity: 'error',
      comment: 'core knows no screen and no feature: declare a token in core and provide it from above.',
      from: { path: '^src/app/core/' },
      to: { path: [areaPath(aboveShared), '^src/app/shared/', rootPath] },
    },
    {
      name: 'shared-imports-only-core',
      severity: 'error',
      comment: 'shared knows only core: a feature passes its own component or provides a token.',
      from: { path: '^src/app/shared/' },
      to: { path: [areaPath(aboveShared), rootPath] },
    },
    {
      name: 'test-helpers-import-no-area',
      severity: 'error',
      comment: 'the test helpers under src/testing serve the unit tests of every area, so they import none.',
      from: { path: '^src/testing/' },
      to: { path: '^src/app/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    // type-only imports are dependencies too
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs', '.json'] },
  },
};
