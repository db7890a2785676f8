import type { DeploymentSettings } from './deployment';

/** Outside services the app itself calls from the page, whatever the deployment. */
const GRAPH_API_ORIGIN = 'https://graph.facebook.com';
const MAPBOX_API_ORIGIN = 'https://api.mapbox.com';
const GOOGLE_MAPS_ORIGINS = ['https://maps.googleapis.com', 'https://maps.gstatic.com'];

// stands for the app's own origin while reading relative addresses
const OWN = 'https://own-origin.invalid';

/**
 * The origin of a configured address as a policy source; '' for an address on the app's own
 * origin (relative) or none. Anything but http(s) is refused, so a setting cannot widen the policy.
 */
export function policyOrigin(address: string): string {
  if (!address.trim()) return '';
  let url: URL;
  try {
    url = new URL(address, OWN);
  } catch {
    throw new Error(`"${address}" is not an address`);
  }
  if (url.origin === OWN) return '';
  // a host name and port only: nothing that could end a source list or start a directive
  if (!/^https?:\/\/[a-z0-9.-]+(?::\d+)?$/.test(url.origin)) {
    throw new Error(`"${address}" is not an http(s) address of a plain host`);
  }
  return url.origin;
}

function sources(...items: string[]): string {
  return [...new Set(items.filter(Boolean))].join(' ');
}

/** The map hosts that the deployment's map settings make the app call. */
function mapOrigins(settings: DeploymentSettings): string[] {
  return [
    settings.mapboxAccessToken ? MAPBOX_API_ORIGIN : '',
    policyOrigin(settings.mapboxStyle),
    ...(settings.googleMapsWebKey ? GOOGLE_MAPS_ORIGINS : []),
    policyOrigin(settings.markerIconService),
    policyOrigin(settings.baseTileTemplate),
    policyOrigin(settings.hybridTileTemplate),
  ];
}

/**
 * The page's Content-Security-Policy: scripts only from the app's own files (no inline script,
 * no eval), every other load from the app's origin and the deployment's API, content, agreement
 * and map hosts. Styles may be inline: the screens' component styles are written into the page.
 */
export function contentSecurityPolicy(settings: DeploymentSettings): string {
  const api = policyOrigin(settings.apiHost);
  const content = policyOrigin(settings.contentStore);
  const agreements = policyOrigin(settings.agreementsHost);
  const maps = mapOrigins(settings);
  const googleMaps = settings.googleMapsWebKey ? GOOGLE_MAPS_ORIGINS : [];
  const telemetry = [settings.appInsights.ingestionEndpoint, settings.appInsights.liveEndpoint].map(
    policyOrigin,
  );
  const ipServices = [settings.ipInfoPrimary, settings.ipInfoFallback].map(policyOrigin);
  const exchange = policyOrigin(settings.farmDataExchangeUrl);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...googleMaps)],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', sources("'self'", 'data:', 'blob:', api, content, agreements, ...maps)],
    ['font-src', "'self' data:"],
    ['media-src', sources("'self'", 'blob:', content)],
    [
      'connect-src',
      sources("'self'", api, content, ...maps, ...ipServices, ...telemetry, exchange, GRAPH_API_ORIGIN),
    ],
    ['frame-src', sources("'self'", agreements)],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}
