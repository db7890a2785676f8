/**
 * Gives TypeScript callers the types of the link module: settings are read from the environment
 * first, then turned into association files and entitlements.
 */
export const APP_ID: string;
export const URL_SCHEME: string;

export interface AppLinkSettings {
  webDomain: string;
  teamId: string;
  certFingerprint: string;
}

export const PLACEHOLDERS: Readonly<AppLinkSettings>;

/**
 * Throws on a malformed variable; a missing or blank one takes its value from `PLACEHOLDERS`.
 */
export function appLinkSettings(env?: Record<string, string | undefined>): AppLinkSettings;
export function appleAppSiteAssociation(settings: Pick<AppLinkSettings, 'teamId'>): {
  applinks: { details: { appIDs: string[]; paths: string[] }[] };
};
export function assetLinks(settings: Pick<AppLinkSettings, 'certFingerprint'>): {
  relation: string[];
  target: { namespace: string; package_name: string; sha256_cert_fingerprints: string[] };
}[];
export function wellKnownFiles(settings: AppLinkSettings): Record<string, unknown>;
export function entitlementsPlist(settings: Pick<AppLinkSettings, 'webDomain'>): string;
export const paths: { wellKnown: string; manifest: string; entitlements: string };
