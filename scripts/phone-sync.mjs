// Brings the phone projects in step with the web root and the settings (run after the
// build, as `npm run phone:sync` does): writes the shell's configuration from
// src/settings.json, adds a missing Android or iOS project (with the app's own icons and
// splash screens, made from assets/logo.png), copies www/ into both with the Capacitor
// CLI's `sync`, then writes the app's name and version, the banner host's exceptions, the
// release signing and the Android backup rules. Needs neither a platform SDK nor a network
// connection.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT } from './paths.mjs';
import { generatePhoneAssets } from './phone/assets.mjs';
import { applyPhoneSettings, phoneConfig, phoneConfigFile, phonePaths, xcodeBundleIds } from './phone/projects.mjs';
import { readSettings } from './build/settings.mjs';
import { errorMessage } from './error-message.mjs';

const require = createRequire(import.meta.url);
const PLATFORMS = ['android', 'ios'];

/** Whether this Node.js meets the CLI's own minimum (its engines field, ">=N..."). */
function meetsCliMinimum(cliPackage) {
  const minimum = /^>=\s*(\d+)(?:\.(\d+))?/.exec(cliPackage.engines?.node ?? '');
  if (!minimum) return true;
  const [major, minor] = process.versions.node.split('.').map(Number);
  const [wantMajor, wantMinor] = [Number(minimum[1]), Number(minimum[2] ?? 0)];
  return major > wantMajor || (major === wantMajor && minor >= wantMinor);
}

/**
 * Runs the project's Capacitor CLI (what `npx cap ARGS` runs). Its start script refuses
 * Node.js releases older than the CLI's stated minimum; on those the CLI's own entry is
 * run directly, which does the same work: add and sync only copy files and templates.
 * The CLI runs without a terminal and with CI set, so it neither prompts nor sends usage
 * reports: the sync stays offline.
 */
function runCli(args) {
  const cliPackage = require('@capacitor/cli/package.json');
  const cliRoot = path.dirname(require.resolve('@capacitor/cli/package.json'));
  let command;
  if (meetsCliMinimum(cliPackage)) {
    command = [path.join(cliRoot, 'bin/capacitor'), ...args];
  } else {
    console.warn(
      `phone-sync: Node.js ${process.versions.node} is older than the Capacitor CLI asks for (${cliPackage.engines.node}); running its entry directly`,
    );
    command = ['-e', `require(${JSON.stringify(path.join(cliRoot, 'dist/index.js'))}).run()`, 'cap', ...args];
  }
  const result = spawnSync(process.execPath, command, {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: process.env.CI || '1' },
  });
  if (result.error) throw result.error;
  // The CLI reports its own failures on the output and sets the exit code.
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed (exit code ${result.status})`);
}

/** The ids each existing project was made for: the sync does not move a project to another id. */
function madeForIds(paths) {
  const ids = [];
  if (existsSync(paths.appGradle))
    ids.push(['android/', /applicationId\s+"([^"]+)"/.exec(readFileSync(paths.appGradle, 'utf8'))?.[1]]);
  if (existsSync(paths.xcodeProject)) ids.push(['ios/', xcodeBundleIds(readFileSync(paths.xcodeProject, 'utf8'))[0]]);
  return ids.filter(([, id]) => id);
}

function checkProjectIds(settings, paths) {
  for (const [project, id] of madeForIds(paths)) {
    if (id === settings.appId) continue;
    throw new Error(
      `${project} was made for the id "${id}", src/settings.json's "appId" says "${settings.appId}": ` +
        'remove android/ and ios/ and run npm run phone:sync again to make them anew',
    );
  }
}

export async function phoneSync() {
  const settings = readSettings();
  const config = phoneConfig(settings);
  const paths = phonePaths(ROOT, settings.appId);
  if (!existsSync(path.join(ROOT, config.webDir, 'index.html'))) {
    throw new Error(`${config.webDir}/index.html is missing: build the web root first (npm run build)`);
  }
  checkProjectIds(settings, paths);
  // The CLI reads the shell's configuration from this file; it is made from the settings alone.
  const written = [];
  if (!existsSync(paths.config) || readFileSync(paths.config, 'utf8') !== phoneConfigFile(settings)) {
    writeFileSync(paths.config, phoneConfigFile(settings));
    written.push(paths.config);
  }
  const added = PLATFORMS.filter((platform) => !existsSync(path.join(ROOT, platform)));
  for (const platform of added) runCli(['add', platform]);
  runCli(['sync']);
  // A project made anew comes with the shell's stock pictures.
  const pictures = added.length ? await generatePhoneAssets(ROOT, added) : [];
  return [...written, ...applyPhoneSettings(ROOT, settings), ...pictures];
}

// Run as a script, not imported; compared as URLs, which escape a blank or a non-ASCII letter of the path.
if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    const written = await phoneSync();
    const list = written.map((file) => `  ${path.relative(ROOT, file)}`).join('\n');
    console.log(
      written.length ? `phone-sync: changed\n${list}` : 'phone-sync: the phone projects were already in step',
    );
  } catch (error) {
    console.error(`phone-sync failed: ${errorMessage(error)}`);
    process.exit(1);
  }
}
