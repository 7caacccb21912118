// The app's pictures, all made from the one source picture assets/logo.png: the phone
// app's launcher icons and splash screens (by @capacitor/assets), on a background of the
// logo's own colour, and the top bar's brand picture src/files/images/icn.png. Used by
// `npm run phone:assets` (after the picture changed) and by the phone sync when it has made
// a platform project anew (which comes with the shell's stock pictures).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { ROOT } from '../paths.mjs';

const require = createRequire(import.meta.url);
export const SOURCE_PICTURE = 'assets/logo.png';
/** The top bar's brand picture, made from the logo at the size the bar shows it sharply on a phone. */
export const BRAND_PICTURE = 'src/files/images/icn.png';
const BRAND_SIZE = 96;
/** The logo's width on a splash screen, as a share of the screen's width. */
const SPLASH_SCALE = '0.4';
/** The iOS asset catalogues the tool writes into: a picture none of their lists names is left over. */
const IOS_IMAGE_SETS = [
  'ios/App/App/Assets.xcassets/AppIcon.appiconset',
  'ios/App/App/Assets.xcassets/Splash.imageset',
];

/** The image library comes from npm with prebuilt binaries; it is loaded only by the scripts that draw. */
const sharp = () => require('sharp');

const hex = (channels) => `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;

/**
 * The background of the icons and splash screens: the colour the logo's fully opaque pixels
 * have most often (its ground, for a logo of a mark on a coloured square), so that the logo
 * meets it without an edge; white for a logo with no opaque pixel.
 */
export async function logoBackground(root = ROOT) {
  const { data, info } = await sharp()(path.join(root, SOURCE_PICTURE))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const counts = new Map();
  let best = { colour: 0xffffff, count: 0 };
  for (let at = 0; at < data.length; at += info.channels) {
    if (data[at + 3] !== 255) continue;
    const colour = (data[at] << 16) | (data[at + 1] << 8) | data[at + 2];
    const count = (counts.get(colour) ?? 0) + 1;
    counts.set(colour, count);
    // The first colour to reach the highest count wins a tie, so the choice never depends on the map's order.
    if (count > best.count) best = { colour, count };
  }
  return hex([(best.colour >> 16) & 0xff, (best.colour >> 8) & 0xff, best.colour & 0xff]);
}

function runTool(root, platforms, background) {
  const cli = path.join(path.dirname(require.resolve('@capacitor/assets/package.json')), 'bin/capacitor-assets');
  const colours = [
    '--iconBackgroundColor',
    '--iconBackgroundColorDark',
    '--splashBackgroundColor',
    '--splashBackgroundColorDark',
  ].flatMap((flag) => [flag, background]);
  const args = [
    cli,
    'generate',
    ...platforms.map((platform) => `--${platform}`),
    '--assetPath',
    'assets',
    ...colours,
    '--logoSplashScale',
    SPLASH_SCALE,
  ];
  const result = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0)
    throw new Error(`@capacitor/assets failed (exit code ${result.status}):\n${result.stdout}${result.stderr}`);
}

/** Removes the pictures of an image set that its Contents.json no longer names (the stock ones). */
function pruneImageSet(dir, removed) {
  const contents = path.join(dir, 'Contents.json');
  if (!existsSync(contents)) return;
  const named = new Set(JSON.parse(readFileSync(contents, 'utf8')).images.map((image) => image.filename));
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.png') || named.has(file)) continue;
    rmSync(path.join(dir, file));
    removed.push(path.join(dir, file));
  }
}

/** The brand picture as made from the logo: the same bytes for the same logo. */
export function brandPicture(root = ROOT) {
  return sharp()(path.join(root, SOURCE_PICTURE))
    .resize(BRAND_SIZE, BRAND_SIZE, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png({ compressionLevel: 9 })
    .toBuffer();
}

function checkSource(root) {
  if (!existsSync(path.join(root, SOURCE_PICTURE)))
    throw new Error(`${SOURCE_PICTURE} is missing: the icons, splash screens and brand picture are made from it`);
}

/** Writes the top bar's brand picture from the logo; returns the files it changed. */
export async function generateBrandPicture(root = ROOT) {
  checkSource(root);
  const file = path.join(root, BRAND_PICTURE);
  const picture = await brandPicture(root);
  if (existsSync(file) && readFileSync(file).equals(picture)) return [];
  writeFileSync(file, picture);
  return [file];
}

/** Makes the icons and splash screens of the given platforms ("android", "ios") that exist. */
export async function generatePhoneAssets(root = ROOT, platforms = ['android', 'ios']) {
  checkSource(root);
  const present = platforms.filter((platform) => existsSync(path.join(root, platform)));
  if (present.length === 0) return [];
  runTool(root, present, await logoBackground(root));
  const removed = [];
  if (present.includes('ios')) for (const set of IOS_IMAGE_SETS) pruneImageSet(path.join(root, set), removed);
  return removed;
}
