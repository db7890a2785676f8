import { productionBuild } from './build-mode';
import { deployment } from './deployment';

export interface AppInsightsSettings {
  instrumentationKey: string;
  ingestionEndpoint: string;
  liveEndpoint: string;
  applicationId: string;
}

export interface MapboxSettings {
  accessToken: string;
  mapStyle: string;
  /** Base of the place search and reverse lookup addresses, ending in "/". */
  geocodingUrl: string;
  /** Base of the static field pictures, ending in "/". */
  staticImagesUrl: string;
}

/** Web addresses of the map sites that directions and shared locations open, ending in "/". */
export interface MapLinkSettings {
  googleMaps: string;
  yandexMaps: string;
}

export interface MapExtrasSettings {
  /** Base of the weather-radar tile addresses. */
  radarTileBase: string;
  /** The coloured pin service and its key. */
  markerIconUrl: string;
  markerIconApiKey: string;
  /** The base and the hybrid tile service of the raster test map; '' leaves that layer out. */
  baseTileUrl: string;
  hybridTileUrl: string;
}

export interface MapLayerStyle {
  fill: string;
  opacity: number;
  stroke: string;
  'stroke-width': number;
}

export interface Environment {
  production: boolean;
  appVersion: number;
  version: string;
  iosAppId: string;
  iosDebugAppId: string;
  androidAppId: string;
  pelmorApiDomain: string;
  baseApiUrl: string;
  gatewayApiUrl: string;
  companyId: string;
  campaignId: string;
  appInsights: AppInsightsSettings;
  i18nUrl: string;
  mapbox: MapboxSettings;
  mapExtras: MapExtrasSettings;
  mapLinks: MapLinkSettings;
  constantJsonUrl: string;
  countryFlags: string;
  countryList: string;
  mapLayerStyle: MapLayerStyle;
  homeMapZoomLimit: number;
  baseImageUrl: string;
  faqBaseUrl: string;
  onboardingDataUrl: string;
  onboardingImagesBaseUrl: string;
  guidesDataUrl: string;
  guidesImagesBaseUrl: string;
  agreementsBaseUrl: string;
  privacy: string;
  commercialElectronicMessage: string;
  kvkk: string;
  adjustEvents: string;
  logEvents: boolean;
  emptyHarvestDate: string;
  emptySowingDate: string;
  onelinkDomains: string[];
  clevertapAccountId: string;
  googleMapsWebKey: string;
  googleClientId: string;
  ipInfoPrimary: string;
  ipInfoFallback: string;
  /** Where a VRA map is sent for the farm-data exchange; '' when the deployment has none. */
  farmDataExchangeUrl: string;
  /** How long an own call or a translation file may take before it fails, in ms. */
  requestTimeoutMs: number;
}

export type EnvironmentKey = keyof Environment;

const content = deployment.contentStore;

/** The back end serves a small style of its own; a deployment's style needs its token. */
export const LOCAL_MAP_STYLE = `${content}map/style.json`;
const mapStyle =
  deployment.mapboxAccessToken && deployment.mapboxStyle ? deployment.mapboxStyle : LOCAL_MAP_STYLE;
/** Without a token the back end answers place searches from a gazetteer of its own. */
export const MAPBOX_GEOCODING_URL = 'https://api.mapbox.com/geocoding/v5/mapbox.places/';
const geocodingUrl = deployment.mapboxAccessToken
  ? MAPBOX_GEOCODING_URL
  : `${deployment.apiHost}/ext/geocoding/v5/mapbox.places/`;
/** Without a token the back end draws the field pictures itself. */
export const MAPBOX_STATIC_IMAGES_URL = 'https://api.mapbox.com/';
const staticImagesUrl = deployment.mapboxAccessToken
  ? MAPBOX_STATIC_IMAGES_URL
  : `${deployment.apiHost}/ext/static-images/`;

/** The record every service and screen reads, online or not. */
export const environment: Environment = {
  production: productionBuild,
  appVersion: 3,
  version: '3.2.10',
  iosAppId: deployment.iosAppId,
  iosDebugAppId: deployment.iosDebugAppId || deployment.iosAppId,
  androidAppId: 'com.pelmor.gerbon365',
  pelmorApiDomain: deployment.apiHost,
  baseApiUrl: `${deployment.apiHost}/api/`,
  gatewayApiUrl: `${deployment.apiHost}/`,
  companyId: '193',
  campaignId: '113',
  appInsights: { ...deployment.appInsights },
  i18nUrl: `${content}legacy/lang/velka-v3/i18n/`,
  mapbox: { accessToken: deployment.mapboxAccessToken, mapStyle, geocodingUrl, staticImagesUrl },
  mapExtras: {
    radarTileBase: deployment.radarTileHost || `${deployment.apiHost}/ext/radar`,
    markerIconUrl: deployment.markerIconService,
    markerIconApiKey: deployment.markerIconApiKey,
    baseTileUrl: deployment.baseTileTemplate,
    hybridTileUrl: deployment.hybridTileTemplate,
  },
  mapLinks: { googleMaps: 'https://www.google.com/', yandexMaps: 'https://yandex.com.tr/' },
  constantJsonUrl: `${content}legacy/lang/velka-v3/constants.json`,
  countryFlags: `${content}legacy/software/content/images/country-flags/`,
  countryList: `${content}legacy/software/content/images/country-flags/country-list.json`,
  mapLayerStyle: { fill: '#FFB83D', opacity: 0.5, stroke: '#FFFFFF', 'stroke-width': 2 },
  homeMapZoomLimit: 12,
  baseImageUrl: `${content}legacy/software/content/`,
  faqBaseUrl: `${content}legacy/lang/velka/faq/`,
  onboardingDataUrl: `${content}legacy/lang/velka-v3/guide/onboarding-data.json`,
  onboardingImagesBaseUrl: `${content}legacy/lang/velka-v3/guide/onboarding-images/`,
  guidesDataUrl: `${content}legacy/lang/velka-v3/guide/guide-data.json`,
  guidesImagesBaseUrl: `${content}legacy/lang/velka-v3/guide/guide-images/`,
  agreementsBaseUrl: `${deployment.agreementsHost}/apps/agreements`,
  privacy: 'Pelmor_Velka_202105_Kullanim_Kosullari_Kullanici_Sozlesmesi',
  commercialElectronicMessage: 'Pelmor_Velka_202106_Ticari_Elektronik_İleti_Onay_Metni',
  kvkk: 'Pelmor_Velka_202201_Kisisel_Verileri_Koruma_Kurumu',
  adjustEvents: `${content}legacy/lang/velka/adjust-events.json`,
  logEvents: true,
  emptyHarvestDate: '1900-01-02T00:00:00',
  emptySowingDate: '1900-01-01T00:00:00',
  onelinkDomains: [...deployment.onelinkDomains],
  clevertapAccountId: deployment.clevertapAccountId,
  googleMapsWebKey: deployment.googleMapsWebKey,
  googleClientId: deployment.googleClientId,
  ipInfoPrimary: deployment.ipInfoPrimary,
  ipInfoFallback: deployment.ipInfoFallback,
  farmDataExchangeUrl: deployment.farmDataExchangeUrl,
  requestTimeoutMs: 30_000,
};

/** The record behind the `environment` pipe while offline mode is on: packaged content only. */
export const packagedEnvironment: Environment = {
  ...environment,
  iosDebugAppId: deployment.iosDebugAppId,
  i18nUrl: '../assets/i18n/',
  mapbox: { accessToken: deployment.mapboxAccessToken, mapStyle: '', geocodingUrl, staticImagesUrl },
  constantJsonUrl: './assets/files/constants.json',
  countryFlags: '',
  countryList: '',
  baseImageUrl: '',
  faqBaseUrl: '',
  onboardingDataUrl: './assets/files/onboarding-data.json',
  onboardingImagesBaseUrl: './assets/images/onboarding/',
  guidesDataUrl: './assets/files/guide-data.json',
  guidesImagesBaseUrl: '',
  agreementsBaseUrl: '',
  adjustEvents: '',
};
