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

/**
 * KNOWN, TO BE REMOVED: imports that the session store in core, the start-up steps each area
 * provides and the tab bar's field check replace. They are not errors until that work lands;
 * then this list and `PENDING_CYCLE_MODULES` are deleted and every entry below fails the check.
 */
const PENDING_SESSION_AND_STARTUP_IMPORTS = [
  ['src/app/core/guards/auth.guard.spec.ts', 'src/app/account/account.service.ts'],
  ['src/app/core/guards/auth.guard.ts', 'src/app/account/account-session.ts'],
  ['src/app/core/http/app-interceptors.spec.ts', 'src/app/account/account.service.ts'],
  ['src/app/core/http/client-api.service.spec.ts', 'src/app/account/account.service.ts'],
  ['src/app/core/http/client-api.service.ts', 'src/app/account/account-session.ts'],
  ['src/app/core/http/client-api.service.ts', 'src/app/account/session-end.ts'],
  ['src/app/core/http/session-interceptor.ts', 'src/app/account/account-session.ts'],
  ['src/app/core/push/notification.service.spec.ts', 'src/app/account/account.service.ts'],
  ['src/app/core/push/notification.service.ts', 'src/app/account/account-session.ts'],
  ['src/app/core/startup/app-startup.spec.ts', 'src/app/account/account-session.ts'],
  ['src/app/core/startup/app-startup.spec.ts', 'src/app/account/account.service.ts'],
  ['src/app/core/startup/app-startup.spec.ts', 'src/app/fields/farm.service.ts'],
  ['src/app/core/startup/app-startup.spec.ts', 'src/app/shared/loading/loading.service.ts'],
  ['src/app/core/startup/app-startup.spec.ts', 'src/app/shared/navigation/navigation.service.ts'],
  ['src/app/core/startup/app-startup.spec.ts', 'src/app/vra/app-offline.service.ts'],
  ['src/app/core/startup/app-startup.spec.ts', 'src/app/weather/weather.service.ts'],
  ['src/app/core/startup/app-startup.ts', 'src/app/account/account.service.ts'],
  ['src/app/core/startup/app-startup.ts', 'src/app/account/user-info.ts'],
  ['src/app/core/startup/app-startup.ts', 'src/app/fields/farm.service.ts'],
  ['src/app/core/startup/app-startup.ts', 'src/app/shared/loading/loading.service.ts'],
  ['src/app/core/startup/app-startup.ts', 'src/app/shared/navigation/navigation.service.ts'],
  ['src/app/core/startup/app-startup.ts', 'src/app/vra/app-offline.service.ts'],
  ['src/app/core/startup/app-startup.ts', 'src/app/weather/weather.service.ts'],
  ['src/app/core/tabs/tabs.page.spec.ts', 'src/app/fields/farm.service.ts'],
  ['src/app/core/tabs/tabs.page.ts', 'src/app/fields/farm.service.ts'],
  ['src/app/core/telemetry/telemetry-user.ts', 'src/app/account/account-session.ts'],
  ['src/app/shared/directives/guest-alert-launcher.spec.ts', 'src/app/account/account-session.ts'],
  ['src/app/shared/directives/guest-alert-launcher.ts', 'src/app/account/account-session.ts'],
];
/** KNOWN, TO BE REMOVED with the list above: cycles through the session record of the account area. */
const PENDING_CYCLE_MODULES = ['^src/app/account/account-session[.]ts$'];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'An import cycle, type-only imports counted.',
      from: {},
      to: { circular: true, viaOnly: { pathNot: PENDING_CYCLE_MODULES } },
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
    knownViolations: PENDING_SESSION_AND_STARTUP_IMPORTS.map(([from, to]) => ({
      type: 'dependency',
      from,
      to,
      rule: {
        severity: 'error',
        name: from.startsWith('src/app/core/') ? 'core-imports-only-core' : 'shared-imports-only-core',
      },
    })),
  },
};
