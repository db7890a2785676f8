// The addresses the app claims on the phone: its own URL scheme, and every path of its web domain
// (iOS universal links, Android app links). The web domain, the Apple team id and the fingerprint
// of the Android signing certificate belong to a deployment and come from the environment; the
// defaults are placeholders no real deployment has.
//
// Run with a deployment's settings before building, to write them into the web build's
// association files and the native projects: node scripts/app-links.mjs
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const APP_ID = 'com.pelmor.gerbon365';
export const URL_SCHEME = APP_ID;

export const PLACEHOLDERS = Object.freeze({
  webDomain: 'velka.example',
  teamId: '0000000000',
  certFingerprint: Array(32).fill('00').join(':'),
});

const FORMATS = {
  webDomain: {
    variable: 'VELKA_WEB_DOMAIN',
    pattern: /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/,
    normalise: (value) => value.toLowerCase(),
    expected: 'a host name such as app.example.com',
  },
  teamId: {
    variable: 'VELKA_APPLE_TEAM_ID',
    pattern: /^[A-Z0-9]{10}$/,
    normalise: (value) => value.toUpperCase(),
    expected: 'ten letters and digits',
  },
  certFingerprint: {
    variable: 'VELKA_ANDROID_CERT_SHA256',
    pattern: /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/,
    normalise: (value) => value.toUpperCase(),
    expected: '32 hex bytes separated by ":"',
  },
};

/** The link settings of this deployment; a malformed value is refused, never passed on. */
export function appLinkSettings(env = process.env) {
  const settings = {};
  for (const [name, format] of Object.entries(FORMATS)) {
    const given = env[format.variable]?.trim();
    const value = given ? format.normalise(given) : PLACEHOLDERS[name];
    if (!format.pattern.test(value)) {
      throw new Error(`${format.variable} must be ${format.expected}, not "${given}"`);
    }
    settings[name] = value;
  }
  return settings;
}

/** iOS fetches this from the web domain to learn that the app opens every path of it. */
export function appleAppSiteAssociation({ teamId }) {
  return { applinks: { details: [{ appIDs: [`${teamId}.${APP_ID}`], paths: ['/*'] }] } };
}

/** Android's counterpart: the package and its signing certificate may open the domain's links. */
export function assetLinks({ certFingerprint }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: { namespace: 'android_app', package_name: APP_ID, sha256_cert_fingerprints: [certFingerprint] },
    },
  ];
}

/** The files under "/.well-known/" by name. */
export function wellKnownFiles(settings) {
  return {
    'apple-app-site-association': appleAppSiteAssociation(settings),
    'assetlinks.json': assetLinks(settings),
  };
}

const root = resolve(import.meta.dirname, '..');

export const paths = {
  wellKnown: join(root, 'public/.well-known'),
  manifest: join(root, 'android/app/src/main/AndroidManifest.xml'),
  entitlements: join(root, 'ios/App/App/App.entitlements'),
};

export function entitlementsPlist({ webDomain }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
	<key>aps-environment</key>
	<string>development</string>
	<key>com.apple.developer.associated-domains</key>
	<array>
		<string>applinks:${webDomain}</string>
	</array>
</dict>
</plist>
`;
}

// the one https filter that asks Android to verify the domain
const APP_LINKS_HOST = /(<intent-filter android:autoVerify="true">[\s\S]*?android:host=")[^"]*(")/;

function writeAll(settings) {
  mkdirSync(paths.wellKnown, { recursive: true });
  for (const [name, body] of Object.entries(wellKnownFiles(settings))) {
    writeFileSync(join(paths.wellKnown, name), `${JSON.stringify(body, null, 2)}\n`);
  }
  const manifest = readFileSync(paths.manifest, 'utf8');
  if (!APP_LINKS_HOST.test(manifest)) throw new Error(`${paths.manifest} has no app-links filter`);
  writeFileSync(paths.manifest, manifest.replace(APP_LINKS_HOST, `$1${settings.webDomain}$2`));
  writeFileSync(paths.entitlements, entitlementsPlist(settings));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const settings = appLinkSettings();
    writeAll(settings);
    console.log(`app links: ${settings.webDomain}, team ${settings.teamId}`);
  } catch (failure) {
    console.error(`app links: ${failure.message}`);
    process.exitCode = 1;
  }
}
