// Import rules for the app: no cycles (type imports included) and layers that point one way,
// core <- shared <- feature areas.
const features = [
  'account',
  'map',
  'fields',
  'imagery',
  'notes',
  'weather',
  'irrigation',
  'vra',
  'spreader',
  'compare',
  'profile',
  'explore',
  'kit',
];
const featurePath = `^src/app/(${features.join('|')})/`;
// the root files (app.config.ts, app.routes.ts, app.ts) compose every area
const rootPath = '^src/app/[^/]+$';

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
    {
      name: 'core-imports-only-core',
      severity: 'error',
      comment: 'core knows no screen and no feature: declare a token in core and provide it from above.',
      from: { path: '^src/app/core/' },
      to: { path: [featurePath, '^src/app/shared/', rootPath] },
    },
    {
      name: 'shared-imports-only-core',
      severity: 'error',
      comment: 'shared knows only core: a feature passes its own component or provides a token.',
      from: { path: '^src/app/shared/' },
      to: { path: [featurePath, rootPath] },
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
