/*
 * Checks the policy text built from deployment settings, and the reduction of single addresses to
 * origins. The policy tests spread `deployment`, override a few settings, and pass the built
 * string through `directives`, so they compare source lists instead of raw text. Lists are
 * compared in order, so reordering the sources in `contentSecurityPolicy` or `mapOrigins` breaks
 * these tests even when the policy means the same.
 */
import { contentSecurityPolicy, policyOrigin } from './content-security-policy';
import { DeploymentSettings, deployment } from './deployment';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((directive) => {
      // Directives are joined with "; ", so all but the first start with a space; without the trim
      // their name would be ''. " img-src 'self' data:" gives name "img-src" and values ["'self'",
      // "data:"].
      const [name, ...values] = directive.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Several addresses carry a path or a trailing slash, so the expected lists also show that only
 * the origin is kept. Settings left at '' add no source.
 */
const hosted: DeploymentSettings = {
  ...deployment,
  apiHost: 'https://api.velka.example',
  contentStore: 'https://cdn.velka.example/content/',
  agreementsHost: 'https://legal.velka.example',
  mapboxAccessToken: 'pk.test',
  mapboxStyle: 'https://tiles.velka.example/styles/field.json',
  ipInfoPrimary: 'https://ip-one.example',
  appInsights: { ...deployment.appInsights, ingestionEndpoint: 'https://in.telemetry.example/' },
};

describe('contentSecurityPolicy', () => {
  it('keeps the default deployment on its own origin, scripts on its own files only', () => {
    // The whole record is compared, so a directive added to the policy fails here until it is
    // listed. The relative content and agreements addresses reduce to '' and drop out.
    expect(directives(contentSecurityPolicy(deployment))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'media-src': ["'self'", 'blob:'],
      'connect-src': ["'self'", 'https://graph.facebook.com'],
      'frame-src': ["'self'"],
      'worker-src': ["'self'", 'blob:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    });
  });

  it('adds the configured hosts where the app uses them, and no more', () => {
    const policy = directives(contentSecurityPolicy(hosted));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.velka.example',
      'https://cdn.velka.example',
      'https://api.mapbox.com',
      'https://tiles.velka.example',
      'https://ip-one.example',
      'https://in.telemetry.example',
      'https://graph.facebook.com',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https://api.velka.example',
      'https://cdn.velka.example',
      'https://legal.velka.example',
      'https://api.mapbox.com',
      'https://tiles.velka.example',
    ]);
    expect(policy['frame-src']).toEqual(["'self'", 'https://legal.velka.example']);
    expect(policy['media-src']).toEqual(["'self'", 'blob:', 'https://cdn.velka.example']);
  });

  it('lets the map pictures and tiles in from the pin and tile services that are set', () => {
    const policy = directives(
      contentSecurityPolicy({
        ...deployment,
        markerIconService: 'https://icons.example/v1/icon/',
        baseTileTemplate: 'https://base-tiles.example/{z}/{x}/{y}{r}.png',
        hybridTileTemplate: 'https://hybrid-tiles.example:8443/vt?x={x}&y={y}&z={z}',
      }),
    );
    // In the order of `mapOrigins`: pin service, base tiles, hybrid tiles. The placeholders sit in
    // the path or query and fall away, while port 8443 stays.
    const hosts = [
      'https://icons.example',
      'https://base-tiles.example',
      'https://hybrid-tiles.example:8443',
    ];
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...hosts]);
    expect(policy['connect-src']).toEqual(["'self'", ...hosts, 'https://graph.facebook.com']);
  });

  it('lets the web maps script in only with its key', () => {
    const policy = directives(contentSecurityPolicy({ ...deployment, googleMapsWebKey: 'k' }));
    expect(policy['script-src']).toEqual([
      "'self'",
      'https://maps.googleapis.com',
      'https://maps.gstatic.com',
    ]);
  });
});

describe('policyOrigin', () => {
  // Relative addresses give ''; "//cdn.velka.example/x" takes https from the base address, and the
  // URL parser lowercases the host.
  it.each([
    ['', ''],
    ['/content/', ''],
    ['/content/agreements-host', ''],
    ['https://cdn.velka.example/content/', 'https://cdn.velka.example'],
    ['http://127.0.0.1:3000/', 'http://127.0.0.1:3000'],
    ['//cdn.velka.example/x', 'https://cdn.velka.example'],
    ['https://CDN.Velka.Example', 'https://cdn.velka.example'],
  ])('reads %j as %j', (address, origin) => {
    expect(policyOrigin(address)).toBe(origin);
  });

  // Addresses with a space in the host fail to parse; the others parse, but their origin fails the
  // plain-host pattern. Both paths throw.
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'https://cdn.example;script-src *',
    "https://cdn.example'unsafe-inline'",
    'https://a b.example',
  ])('refuses %j, which could widen the policy', (address) => {
    expect(() => policyOrigin(address)).toThrow();
  });
});
