// Makes the app icon and the native splash of both shells from one picture: the logo of the web
// splash overlay on the overlay's background colour, so the native splash hands over to the web one
// unseen. Run after changing the logo or the primary colour: node scripts/native-assets.mjs
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import sharp from 'sharp';

const root = resolve(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

const styles = readFileSync(join(root, 'src/styles.scss'), 'utf8');
const primary = /--ion-color-primary:\s*(#[0-9a-fA-F]{6})\s*;/.exec(styles)?.[1];
if (!primary) throw new Error('src/styles.scss sets no --ion-color-primary');

// The logo covers this share of the picture: the margin keeps it clear of icon masks.
const LOGO_SHARE = 0.7;
// The web overlay draws the logo at 45% of the screen width. Android's portrait splashes have the
// screen's shape (a share of their width); iOS fills a 390 x 844 pt phone from a 2732 px square.
const ANDROID_SPLASH_LOGO = ['--logoSplashScale', String(0.45 / LOGO_SHARE)];
const IOS_SPLASH_LOGO = [
  '--logoSplashTargetWidth',
  String(Math.round((0.45 * 390 * 2732) / 844 / LOGO_SHARE)),
];

async function makeSourcePicture(folder) {
  const size = 1024;
  const logoSize = Math.round(size * LOGO_SHARE);
  const logo = await sharp(join(root, 'src/assets/images/velka-vertical-icon.svg'), { density: 1200 })
    .resize(logoSize, logoSize)
    .png()
    .toBuffer();
  await sharp({ create: { width: size, height: size, channels: 3, background: primary } })
    .composite([{ input: logo, gravity: 'center' }])
    .png()
    .toFile(join(folder, 'logo.png'));
}

function generate(platform, logoSize, assetPath) {
  const colours = ['icon', 'splash'].flatMap((kind) => [
    `--${kind}BackgroundColor`,
    primary,
    `--${kind}BackgroundColorDark`,
    primary,
  ]);
  const run = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
      'generate',
      `--${platform}`,
      '--assetPath',
      assetPath,
      ...logoSize,
      ...colours,
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (run.status !== 0) throw new Error(`capacitor-assets failed for ${platform}`);
}

// The overlay looks the same in dark mode, so the generated dark splashes would be copies.
function dropDarkSplashes() {
  for (const dir of readdirSync(res)) {
    if (dir.startsWith('drawable') && dir.includes('night')) rmSync(join(res, dir), { recursive: true });
  }
  const set = join(iosAssets, 'Splash.imageset');
  const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8'));
  contents.images = contents.images.filter((image) => {
    const dark = image.appearances?.some((a) => a.value === 'dark');
    if (dark) rmSync(join(set, image.filename), { force: true });
    return !dark;
  });
  const kept = new Set(contents.images.map((image) => image.filename));
  for (const file of readdirSync(set)) {
    if (file.endsWith('.png') && !kept.has(file)) rmSync(join(set, file));
  }
  writeFileSync(join(set, 'Contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
}

// The template's own vector icon is replaced by the generated bitmaps.
function dropTemplateIcon() {
  const files = [
    'drawable/ic_launcher_background.xml',
    'drawable-v24/ic_launcher_foreground.xml',
    'values/ic_launcher_background.xml',
  ];
  for (const file of files) {
    rmSync(join(res, file), { force: true });
  }
  const v24 = join(res, 'drawable-v24');
  if (existsSync(v24) && readdirSync(v24).length === 0) rmSync(v24, { recursive: true });
}

// A flat picture fits a palette: a tenth of the size, the same look.
async function compress(folder) {
  for (const entry of readdirSync(folder, { recursive: true })) {
    const file = join(folder, String(entry));
    if (!file.endsWith('.png')) continue;
    const smaller = await sharp(file).png({ palette: true, compressionLevel: 9, effort: 10 }).toBuffer();
    writeFileSync(file, smaller);
  }
}

// Android 12 and later draw their own launch screen: the icon on this colour.
function writeSplashColour() {
  writeFileSync(
    join(res, 'values/splash_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="splash_background">${primary.toUpperCase()}</color>\n</resources>\n`,
  );
}

// the generator reads a folder, named relative to the project, holding "logo.png"
const input = 'tmp/native-assets';
rmSync(join(root, input), { recursive: true, force: true });
mkdirSync(join(root, input), { recursive: true });
try {
  await makeSourcePicture(join(root, input));
  generate('android', ANDROID_SPLASH_LOGO, input);
  generate('ios', IOS_SPLASH_LOGO, input);
  dropDarkSplashes();
  dropTemplateIcon();
  writeSplashColour();
  await compress(res);
  await compress(iosAssets);
} finally {
  rmSync(join(root, input), { recursive: true, force: true });
}
