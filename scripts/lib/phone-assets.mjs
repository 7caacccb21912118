// The phone app's launcher icons and splash screens, made from the one source picture
// assets/logo.png by @capacitor/assets, on the green of the brand picture. Used by
// `npm run phone:assets` (after the picture changed) and by the phone sync when it has made
// a platform project anew (which comes with the shell's stock pictures).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { BACKGROUND_TOP } from '../make-icon.mjs';
import { ROOT } from './modules.mjs';

const require = createRequire(import.meta.url);
export const SOURCE_PICTURE = 'assets/logo.png';
const GREEN = `#${BACKGROUND_TOP.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
/** The logo's width on a splash screen, as a share of the screen's width. */
const SPLASH_SCALE = '0.4';
/** The iOS asset catalogues the tool writes into: a picture none of their lists names is left over. */
const IOS_IMAGE_SETS = ['ios/App/App/Assets.xcassets/AppIcon.appiconset', 'ios/App/App/Assets.xcassets/Splash.imageset'];

function runTool(root, platforms) {
  const cli = path.join(path.dirname(require.resolve('@capacitor/assets/package.json')), 'bin/capacitor-assets');
  const colours = ['--iconBackgroundColor', '--iconBackgroundColorDark', '--splashBackgroundColor', '--splashBackgroundColorDark'].flatMap((flag) => [flag, GREEN]);
  const args = [cli, 'generate', ...platforms.map((platform) => `--${platform}`), '--assetPath', 'assets', ...colours, '--logoSplashScale', SPLASH_SCALE];
  const result = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`@capacitor/assets failed (exit code ${result.status}):\n${result.stdout}${result.stderr}`);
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

/** Makes the icons and splash screens of the given platforms ("android", "ios") that exist. */
export function generatePhoneAssets(root = ROOT, platforms = ['android', 'ios']) {
  if (!existsSync(path.join(root, SOURCE_PICTURE))) throw new Error(`${SOURCE_PICTURE} is missing: the icons and splash screens are made from it`);
  const present = platforms.filter((platform) => existsSync(path.join(root, platform)));
  if (present.length === 0) return [];
  runTool(root, present);
  const removed = [];
  if (present.includes('ios')) for (const set of IOS_IMAGE_SETS) pruneImageSet(path.join(root, set), removed);
  return removed;
}
