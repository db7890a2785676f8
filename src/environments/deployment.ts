/**
 * Settings of one deployment. The defaults point at the app's own origin, where the
 * dev server and the test server forward to the local back end. A real deployment
 * replaces this file at build time (a `fileReplacements` entry of its own build
 * configuration) with its hosts and keys; none of those is committed.
 */
export interface DeploymentSettings {
  /** Origin of the maker's API host, without a trailing slash; '' = this origin. */
  apiHost: string;
  /** Base of the remote content store, with a trailing slash. */
  contentStore: string;
  /** Origin of the agreements host, without a trailing slash. */
  agreementsHost: string;
  iosAppId: string;
  iosDebugAppId: string;
  mapboxAccessToken: string;
  /** The map style address; used only with an access token, else the local style is. */
  mapboxStyle: string;
  /** Origin of the weather-radar tiles, without a trailing slash; '' = this origin. */
  radarTileHost: string;
  /** The coloured pin service (its icon address) and its key; either left '' draws the pins in the app. */
  markerIconService: string;
  markerIconApiKey: string;
  appInsights: {
    instrumentationKey: string;
    ingestionEndpoint: string;
    liveEndpoint: string;
    applicationId: string;
  };
  onelinkDomains: string[];
  /** Account of the engagement SDK's web build; '' leaves it off. */
  clevertapAccountId: string;
  /** Browser key of the web maps script and the Google sign-in client id. */
  googleMapsWebKey: string;
  googleClientId: string;
  /** HTTPS IP-geolocation services: the first answers "/api/json", the second "/json". */
  ipInfoPrimary: string;
  ipInfoFallback: string;
  /** The farm-data exchange that takes VRA maps to farm terminals; '' = none, the entry says so. */
  farmDataExchangeUrl: string;
  /** Tile address templates ({z}, {x}, {y}; {r} = "@2x" on dense screens) of the raster test map; '' = that layer is left out. */
  baseTileTemplate: string;
  hybridTileTemplate: string;
}

export const deployment: DeploymentSettings = {
  apiHost: '',
  contentStore: '/content/',
  agreementsHost: '/content/agreements-host',
  iosAppId: '',
  iosDebugAppId: '',
  mapboxAccessToken: '',
  mapboxStyle: '',
  radarTileHost: '',
  markerIconService: '',
  markerIconApiKey: '',
  appInsights: {
    instrumentationKey: '',
    ingestionEndpoint: '',
    liveEndpoint: '',
    applicationId: '',
  },
  onelinkDomains: [],
  clevertapAccountId: '',
  googleMapsWebKey: '',
  googleClientId: '',
  ipInfoPrimary: '',
  ipInfoFallback: '',
  farmDataExchangeUrl: '',
  baseTileTemplate: '',
  hybridTileTemplate: '',
};
