// Checks the committed Android and iOS projects against package.json and the link settings, without
// the Capacitor CLI (it needs another Node) or the network:
// - every native plugin in package.json is wired into both shells, in the order `cap sync` writes,
//   and nothing else is, so a sync would change nothing;
// - the manifest and the plists (read as XML) register the URL scheme and the web domain's links,
//   and hold a usage description, in every language, for each permission the plugins ask for;
// - the association files of the web build match the settings.
import { existsSync, readFileSync } from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { join, resolve } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { URL_SCHEME, appLinkSettings, paths, wellKnownFiles } from './app-links.mjs';

/**
 * Taken from the script's own place, so the check works from any working directory.
 */
const root = resolve(import.meta.dirname, '..');
/**
 * Each code names an `.lproj` folder. Adding one here demands its `InfoPlist.strings` file, a
 * reference in the Xcode project and a text for every usage description.
 */
const LANGUAGES = ['ar', 'bg', 'el', 'en', 'es', 'fr', 'it', 'pt', 'ro', 'ru', 'tr', 'uk'];

// What each plugin asks the user for. iOS shows the usage description in its prompt; Android
// prompts with its own text, so only the permission is declared. Push has no iOS text, but needs
// the push entitlement.
const PERMISSIONS = {
  '@capacitor/camera': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/geolocation': {
    android: ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    ios: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'],
  },
  '@capacitor/push-notifications': {
    android: ['android.permission.POST_NOTIFICATIONS'],
    entitlements: ['aps-environment'],
  },
  '@capacitor-community/bluetooth-le': {
    android: ['android.permission.BLUETOOTH_SCAN', 'android.permission.BLUETOOTH_CONNECT'],
    ios: ['NSBluetoothAlwaysUsageDescription', 'NSBluetoothPeripheralUsageDescription'],
  },
};

/**
 * The checks record what they find and carry on, so one run can report many problems; the exit
 * code is decided at the end.
 */
const problems = [];
const problem = (text) => problems.push(text);

const read = (path) => readFileSync(join(root, path), 'utf8');
const readJson = (path) => JSON.parse(read(path));

// ---- plugins ------------------------------------------------------------------------------------

/** The packages `cap sync` wires in, per platform, in the order it writes them. */
function nativePlugins(pkg) {
  const found = { android: [], ios: [] };
  // This order is part of the result: dependencies first, then devDependencies, each as
  // package.json lists them. `compareLists` holds the native files to it.
  for (const id of [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})]) {
    const manifest = join(root, 'node_modules', id, 'package.json');
    // A package that is not installed cannot show whether it is a plugin, so it stays out of the
    // expected lists. If the native files wire it in, it is also reported there as extra.
    if (!existsSync(manifest)) {
      problem(`${id} is in package.json but not installed: run npm ci`);
      continue;
    }
    const meta = JSON.parse(readFileSync(manifest, 'utf8'));
    // A `capacitor` entry in the package's own package.json marks a plugin. Ordinary libraries are
    // passed over silently.
    if (!meta.capacitor) {
      if (existsSync(join(root, 'node_modules', id, 'plugin.xml'))) {
        problem(`${id} is a Cordova plugin, which this check does not follow`);
      }
      continue;
    }
    for (const platform of ['android', 'ios']) {
      // A plugin may support one platform only, so the two lists can differ. `src` is the folder
      // of the native code and falls back to the platform's name.
      if (meta.capacitor[platform])
        found[platform].push({ id, src: meta.capacitor[platform].src ?? platform });
    }
  }
  return found;
}

/**
 * Equal lists must match in order too. Expected [a, b] against [a, c] gives "lacks b and still has
 * c"; against [b, a] nothing is missing or extra, so the order is named as the cause.
 */
function compareLists(what, expected, actual) {
  if (isDeepStrictEqual(expected, actual)) return;
  const missing = expected.filter((id) => !actual.includes(id));
  const extra = actual.filter((id) => !expected.includes(id));
  const parts = [];
  if (missing.length) parts.push(`lacks ${missing.join(', ')}`);
  if (extra.length) parts.push(`still has ${extra.join(', ')}`);
  if (!parts.length) parts.push('lists the plugins in another order than package.json');
  problem(`${what} ${parts.join(' and ')}: run npm run cap -- sync`);
}

function checkAndroidPlugins(plugins) {
  const gradleName = (id) => id.replace('@', '').replace('/', '-');
  const settings = read('android/capacitor.settings.gradle');
  // Captures each project's name and folder. `capacitor-android` is the runtime, not a plugin, so
  // it is dropped before the comparison. The folders are compared rather than the names, which
  // also catches a wrong `src`.
  const wired = [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)]
    .filter(([, name]) => name !== 'capacitor-android')
    .map(([, name, dir]) => ({ name, dir }));
  compareLists(
    'android/capacitor.settings.gradle',
    plugins.map((p) => `../node_modules/${p.id}/${p.src}`),
    wired.map((w) => w.dir),
  );
  const build = read('android/app/capacitor.build.gradle');
  compareLists(
    'android/app/capacitor.build.gradle',
    plugins.map((p) => gradleName(p.id)),
    [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map(([, name]) => name),
  );
}

function checkIosPlugins(plugins) {
  const podfile = read('ios/App/Podfile');
  const pods = [...podfile.matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
    .map(([, id]) => id)
    .filter((id) => id !== '@capacitor/ios');
  compareLists(
    'ios/App/Podfile',
    plugins.map((p) => p.id),
    pods,
  );
}

// ---- XML ------------------------------------------------------------------------------------------

const manifestParser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  parseTagValue: false,
  parseAttributeValue: false,
  // Makes every element an array, even a single one, while attributes stay plain strings. The
  // manifest code relies on this when it writes `?.[0]` or maps over children.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});
/**
 * A plist dict ties a key to its value only by their being neighbours, so sibling order must
 * survive parsing. Each node is then an object with its tag as key and its children as an array.
 */
const plistParser = new XMLParser({ preserveOrder: true, parseTagValue: false, ignoreDeclaration: true });

function parseXml(parser, path) {
  try {
    // The second argument turns on validation, which throws on malformed XML. The null returned
    // after a failure tells callers to skip the checks that need this file.
    return parser.parse(read(path), true);
  } catch (failure) {
    problem(`${path} is not well-formed XML: ${failure.message ?? failure}`);
    return null;
  }
}

const elements = (nodes) => nodes.filter((node) => !('#text' in node));
const textOf = (nodes) => nodes.map((node) => node['#text'] ?? '').join('');

/** A property list as plain values. */
function plistValue(node) {
  // The parser keeps attributes under `:@`, so the other key is the tag.
  const tag = Object.keys(node).find((key) => key !== ':@');
  const children = node[tag];
  switch (tag) {
    case 'dict': {
      const entries = elements(children);
      const value = {};
      // Entries come in pairs, so the loop steps by two: `<key>a</key><true/>` gives { a: true }.
      // A last key without a value throws, and `readPlist` reports it.
      for (let i = 0; i < entries.length; i += 2) {
        if (!entries[i].key || !entries[i + 1]) throw new Error('a dict entry without its key or value');
        value[textOf(entries[i].key)] = plistValue(entries[i + 1]);
      }
      return value;
    }
    case 'array':
      return elements(children).map(plistValue);
    case 'string':
      return textOf(children);
    case 'integer':
    case 'real':
      return Number(textOf(children));
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      throw new Error(`unexpected <${tag}>`);
  }
}

function readPlist(path) {
  const tree = parseXml(plistParser, path);
  if (!tree) return null;
  try {
    // The tree may hold other top-level nodes beside `<plist>`, hence the search; the first
    // element inside it is the root value.
    const plist = tree.find((node) => node.plist);
    if (!plist) throw new Error('no <plist>');
    return plistValue(elements(plist.plist)[0]);
  } catch (failure) {
    problem(`${path} is not a property list: ${failure.message}`);
    return null;
  }
}

/** The pairs of an iOS .strings file; anything else in it is an error Xcode would stop at. */
function readStrings(path) {
  const text = read(path).replace(/\/\*[\s\S]*?\*\//g, '');
  const pairs = {};
  // The sticky flag makes a match start exactly at `lastIndex`, so stray text between pairs cannot
  // be skipped over. A failed `exec` resets `lastIndex` to 0, which is why the position is kept in
  // `at`.
  const entry = /\s*"((?:[^"\\]|\\.)*)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/y;
  let at = 0;
  while (at < text.length) {
    entry.lastIndex = at;
    const match = entry.exec(text);
    if (!match) {
      // Only whitespace left means the normal end of the file; anything else is quoted in the
      // problem, and the pairs read so far are still returned.
      if (text.slice(at).trim()) problem(`${path} cannot be read after "${text.slice(at, at + 40).trim()}"`);
      break;
    }
    pairs[match[1]] = match[2];
    at = entry.lastIndex;
  }
  return pairs;
}

// ---- Android --------------------------------------------------------------------------------------

function resolveString(value, strings) {
  const reference = /^@string\/(.+)$/.exec(value ?? '');
  return reference ? strings[reference[1]] : value;
}

/**
 * The action and all the categories must stand in the same filter; further ones do no harm.
 */
function filterDoes(filter, action, categories) {
  const actions = (filter.action ?? []).map((a) => a['android:name']);
  const kinds = (filter.category ?? []).map((c) => c['android:name']);
  return actions.includes(action) && categories.every((c) => kinds.includes(c));
}

function checkAndroidManifest(settings, asked) {
  const path = 'android/app/src/main/AndroidManifest.xml';
  const doc = parseXml(manifestParser, path);
  const stringsDoc = parseXml(manifestParser, 'android/app/src/main/res/values/strings.xml');
  if (!doc || !stringsDoc) return;
  const strings = Object.fromEntries(
    (stringsDoc.resources?.[0]?.string ?? []).map((s) => [s.name, s['#text'] ?? '']),
  );
  const manifest = doc.manifest?.[0] ?? {};
  // The launcher activity is found by its MAIN/LAUNCHER filter, not by its class name. Link
  // filters on other activities do not count.
  const activity = (manifest.application?.[0]?.activity ?? []).find((a) =>
    (a['intent-filter'] ?? []).some((f) =>
      filterDoes(f, 'android.intent.action.MAIN', ['android.intent.category.LAUNCHER']),
    ),
  );
  if (!activity) {
    problem(`${path} has no launcher activity`);
    return;
  }
  const browsable = (activity['intent-filter'] ?? [])
    .filter((f) =>
      filterDoes(f, 'android.intent.action.VIEW', [
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]),
    )
    .map((f) => ({
      verified: f['android:autoVerify'] === 'true',
      schemes: (f.data ?? []).map((d) => resolveString(d['android:scheme'], strings)).filter(Boolean),
      hosts: (f.data ?? []).map((d) => d['android:host']).filter(Boolean),
    }));
  if (!browsable.some((f) => f.schemes.includes(URL_SCHEME))) {
    problem(`${path}: the launcher activity does not open "${URL_SCHEME}://" addresses`);
  }
  // Android combines the schemes and hosts of all `data` elements in a filter, so a second one
  // would widen what the filter claims. Exactly one `https` and one host are accepted.
  const appLinks = browsable.some(
    (f) =>
      f.verified &&
      f.schemes.length === 1 &&
      f.schemes[0] === 'https' &&
      f.hosts.length === 1 &&
      f.hosts[0] === settings.webDomain,
  );
  if (!appLinks) {
    problem(
      `${path}: no verified https filter for ${settings.webDomain} (set the domain with node scripts/app-links.mjs)`,
    );
  }
  const declared = new Set((manifest['uses-permission'] ?? []).map((p) => p['android:name']));
  for (const permission of asked.android) {
    if (!declared.has(permission)) problem(`${path} does not declare ${permission}`);
  }
}

// ---- iOS ------------------------------------------------------------------------------------------

function checkIos(settings, asked) {
  const plistPath = 'ios/App/App/Info.plist';
  const info = readPlist(plistPath);
  if (!info) return;
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  if (!schemes.includes(URL_SCHEME)) problem(`${plistPath} does not register the "${URL_SCHEME}" scheme`);

  // Every usage description present is held to the text checks below, including those no listed
  // plugin asks for.
  const described = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  for (const key of asked.ios) {
    if (!described.includes(key)) problem(`${plistPath} has no ${key}`);
  }
  for (const key of described) {
    if (!info[key].trim()) problem(`${plistPath}: ${key} is empty`);
  }

  const project = read('ios/App/App.xcodeproj/project.pbxproj');
  for (const language of LANGUAGES) {
    const path = `ios/App/App/${language}.lproj/InfoPlist.strings`;
    if (!existsSync(join(root, path))) {
      problem(`${path} is missing`);
      continue;
    }
    // Xcode bundles only files the project refers to, so a file on disk is not enough.
    if (!project.includes(`path = ${language}.lproj/InfoPlist.strings;`)) {
      problem(`${path} is not part of the Xcode project, so the app would not carry it`);
    }
    const texts = readStrings(path);
    for (const key of described) {
      // English may repeat the Info.plist text; in any other language the same text counts as
      // untranslated.
      if (!texts[key]?.trim()) problem(`${path} has no ${key}`);
      else if (language !== 'en' && texts[key] === info[key]) problem(`${path}: ${key} is not translated`);
    }
    for (const key of Object.keys(texts)) {
      if (!described.includes(key)) problem(`${path}: ${key} is not in ${plistPath}`);
    }
  }

  const entitlementsPath = 'ios/App/App/App.entitlements';
  if (!existsSync(paths.entitlements)) {
    problem(`${entitlementsPath} is missing: run node scripts/app-links.mjs`);
    return;
  }
  // Counts the build settings lines, one for each of the two configurations. `match` gives null
  // when there are none, hence the fallback.
  const configurations = project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g) ?? [];
  if (configurations.length !== 2) {
    problem('ios/App/App.xcodeproj: both build configurations must sign with App/App.entitlements');
  }
  const entitlements = readPlist(entitlementsPath);
  if (!entitlements) return;
  const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
  if (!domains.includes(`applinks:${settings.webDomain}`)) {
    problem(
      `${entitlementsPath} does not claim applinks:${settings.webDomain}: run node scripts/app-links.mjs`,
    );
  }
  for (const key of asked.entitlements) {
    if (!(key in entitlements)) problem(`${entitlementsPath} has no ${key}`);
  }
}

// ---- the rest -------------------------------------------------------------------------------------

function checkWellKnown(settings) {
  for (const [name, expected] of Object.entries(wellKnownFiles(settings))) {
    const path = join(paths.wellKnown, name);
    const shown = `public/.well-known/${name}`;
    let actual;
    try {
      actual = JSON.parse(readFileSync(path, 'utf8'));
    } catch (failure) {
      problem(`${shown} cannot be read: ${failure.message}`);
      continue;
    }
    // Parsed values are compared, so indentation and key order do not matter, but the order of
    // array items does.
    if (!isDeepStrictEqual(actual, expected)) {
      problem(`${shown} does not match the link settings: run node scripts/app-links.mjs`);
    }
  }
}

// the installed version is what the forced-update check compares with the store's
function checkVersions(version) {
  if (!read('android/app/build.gradle').includes(`versionName "${version}"`)) {
    problem(`android/app/build.gradle: versionName is not "${version}" (package.json)`);
  }
  const marketing =
    read('ios/App/App.xcodeproj/project.pbxproj').match(/MARKETING_VERSION = ([^;]+);/g) ?? [];
  // Every occurrence must equal the package version, and finding none is a problem too: with
  // version 1.2.0, one line left at 1.1.0 is enough to fail.
  if (!marketing.length || marketing.some((line) => line !== `MARKETING_VERSION = ${version};`)) {
    problem(`ios/App/App.xcodeproj: MARKETING_VERSION is not ${version} (package.json)`);
  }
}

const pkg = readJson('package.json');
/**
 * Stays undefined when a link variable is malformed. The checks that need it are then skipped,
 * while plugins and versions are still checked.
 */
let settings;
try {
  settings = appLinkSettings();
} catch (failure) {
  problem(failure.message);
}
const plugins = nativePlugins(pkg);
checkAndroidPlugins(plugins.android);
checkIosPlugins(plugins.ios);
/**
 * Being wired on either platform is enough for a plugin's permissions to be asked for on both.
 */
const installed = new Set(plugins.android.concat(plugins.ios).map((p) => p.id));
const asked = { android: [], ios: [], entitlements: [] };
for (const [id, needs] of Object.entries(PERMISSIONS)) {
  if (!installed.has(id)) continue;
  // A plugin may lack a kind, as push has no `ios` texts; the empty fallback adds nothing.
  for (const kind of Object.keys(asked)) asked[kind].push(...(needs[kind] ?? []));
}
if (settings) {
  checkAndroidManifest(settings, asked);
  checkIos(settings, asked);
  checkWellKnown(settings);
}
checkVersions(pkg.version);

if (problems.length) {
  for (const text of problems) console.error(`✗ ${text}`);
  console.error(`native projects: ${problems.length} problem${problems.length === 1 ? '' : 's'}`);
  process.exit(1);
}
// Reached only without problems, so `settings` is defined here: failing to read it records one.
console.log(
  `native projects: ${plugins.android.length} plugins on Android and ${plugins.ios.length} on iOS as in ` +
    `package.json; scheme ${URL_SCHEME}, links of ${settings.webDomain}; ` +
    `${asked.ios.length} usage descriptions in ${LANGUAGES.length} languages`,
);
