// The README's guides, followed as a new owner would on a copy of the project: "Make it
// yours" (every setting, the texts, a new logo, the phone projects made anew), then every
// other guide's files, edits, commands and tests. The copy then builds, passes the checks of
// the shipped scripts and of the web root and the type check, carries the new names, id and
// version in www/ and in both phone projects, and passes the project's unit tests and its
// end-to-end tests in Chromium and, where WebKit is installed (always under CI), in WebKit.
import { execFileSync, spawnSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../scripts/paths.mjs';
import { BRAND_PICTURE, SOURCE_PICTURE } from '../../scripts/phone/assets.mjs';
import { PHONE_GENERATED, phonePaths } from '../../scripts/phone/projects.mjs';
import { readSettings, templateValues, versionCode } from '../../scripts/build/settings.mjs';
import { findWebKit } from '../support/browsers/webkit.mjs';
import { filesUnder } from '../../scripts/build/webroot-check.mjs';
import { applyStep, guideSteps, type GuideStep } from '../support/guides';
import { copyProject } from '../support/project-copy.mjs';
import type { Settings } from '../support/e2e';
import { PRERENDERED_TEMPLATE } from '../../src/shared/pageids';

/**
 * Compared as text with the file list built in the last test, so it must follow a rename of this
 * file. With a stale path the copy's run would include this file and stop at the check in
 * beforeAll.
 */
const THIS_FILE = 'test/e2e/guides.test.ts';
/** Set for the run inside the copy: this file never runs there, or it would follow the guides again without end. */
const NESTED = 'GUIDES_TEST_NESTED';
/**
 * The build output www/ is not listed, so what the tests read there comes from a build made in the
 * copy. A new top-level file that the build, the lint or a guide needs has to be added here.
 */
const ENTRIES = [
  'package.json',
  'package-lock.json',
  'README.md',
  '.gitignore',
  'tsconfig.json',
  'tsconfig.scripts.json',
  'vitest.config.ts',
  'eslint.config.js',
  '.prettierrc.json',
  '.prettierignore',
  'scripts',
  'bench',
  'src',
  'test',
  'assets',
  'android',
  'ios',
  'docs',
];
/**
 * In the order of the README: the first test compares this list with the guides in the order their
 * steps appear.
 */
const GUIDES = ['Make it yours', 'Add a screen', 'Add a dialog', 'Call an API', 'Ship the phone app'];

/** An owner's own logo: another colour and another mark than the sample's. */
function ownersLogo(): Promise<Buffer> {
  // It has to differ visibly from the sample's logo, since later tests compare the generated
  // pictures byte for byte and expect them to differ.
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect x="16" y="16" width="992" height="992" rx="200" fill="#7b2fbe"/><circle cx="512" cy="512" r="260" fill="#ffd23f"/></svg>';
  return sharp(Buffer.from(svg)).png().toBuffer();
}

interface Run {
  /**
   * Null when the command was ended by a signal or could not start, which fails a comparison with
   * 0 like any other failure.
   */
  status: number | null;
  output: string;
}

/**
 * Does not throw when the command fails: the caller checks the status and shows the output as the
 * assertion's message.
 */
function run(copy: string, command: string, args: string[]): Run {
  const env: NodeJS.ProcessEnv = { ...process.env, [NESTED]: '1' };
  delete env.PORT;
  // The buffer allows 64 MiB, because spawnSync kills a command that prints more than its limit.
  // The error it then sets is appended to the output below.
  const result = spawnSync(command, args, { cwd: copy, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return {
    status: result.status,
    output: `${result.stdout}${result.stderr}${result.error ? String(result.error) : ''}`,
  };
}

const read = (file: string): string => readFileSync(file, 'utf8');

// The tests share one copy and depend on their order: the build has to run before the tests that
// read www/.
describe("the README's guides, followed on a copy of the project", () => {
  let copy: string;
  let steps: GuideStep[];
  let sample: Settings;
  let owners: Settings;

  beforeAll(async () => {
    // Thrown before anything is copied, so a nested run stops at once and afterAll finds no folder
    // to remove.
    if (process.env[NESTED])
      throw new Error(`${THIS_FILE} runs inside a copy it made: the copy's own run must leave it out`);
    sample = readSettings();
    copy = copyProject('velmora-guides-', ENTRIES, { skip: PHONE_GENERATED });
    // Git searches parent folders for a repository, so the copy gets one of its own and git
    // commands run in it stay inside it.
    execFileSync('git', ['init', '-q'], { cwd: copy });
    // The logo is in place before the first step, so that a guide's command that draws pictures
    // from it finds the new one.
    writeFileSync(path.join(copy, SOURCE_PICTURE), await ownersLogo());
    steps = guideSteps(read(path.join(copy, 'README.md')));
    // Steps build on each other, so they are applied in README order and the first failure ends
    // the setup.
    for (const step of steps) {
      try {
        applyStep(copy, step);
      } catch (error) {
        // Errors of failed child processes carry their output in these fields; for other errors
        // the defaults keep "undefined" out of the message.
        const { stdout = '', stderr = '' } = error as { stdout?: string; stderr?: string };
        throw new Error(
          `README, ${step.guide}: ${step.kind} ${'target' in step ? step.target : step.body.trim()} failed: ${String(error)}\n${stdout}${stderr}`,
          { cause: error },
        );
      }
    }
    // Read only after every step, since the guides are what edit this file; the sample's values
    // were taken before them.
    owners = readSettings(path.join(copy, 'src/settings.json'));
  }, 300_000);

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it('finds steps in every guide, files and commands alike', () => {
    const byGuide = new Map<string, Set<string>>();
    // Setting a key again keeps its place in the map, so guides stay in order of first appearance.
    // Steps of kinds run, file and run again give a set of two.
    for (const step of steps) byGuide.set(step.guide, new Set([...(byGuide.get(step.guide) ?? []), step.kind]));
    expect([...byGuide.keys()]).toEqual(GUIDES);
    expect([...(byGuide.get('Make it yours') ?? [])].sort()).toEqual(['merge', 'replace', 'run']);
    // Every guide that adds code ends with its tests.
    for (const guide of ['Add a screen', 'Add a dialog', 'Call an API']) {
      const files = steps
        .filter((step) => step.guide === guide && step.kind === 'file')
        .map((step) => (step as { target: string }).target);
      expect(
        files.some((file) => file.startsWith('test/')),
        guide,
      ).toBe(true);
    }
  });

  it('changes every setting, as an owner does', () => {
    // Compared as JSON, so that a list or object counts as changed by its content and not by its
    // identity.
    const unchanged = (Object.keys(sample) as (keyof Settings)[]).filter(
      (key) => JSON.stringify(owners[key]) === JSON.stringify(sample[key]),
    );
    expect(unchanged).toEqual([]);
  });

  it.each([
    ['the build', 'node', ['scripts/build.mjs']],
    ['the check of the shipped scripts', 'node', ['scripts/check-shipped-js.mjs']],
    ['the check of the web root', 'node', ['scripts/check-webroot.mjs']],
    ['the type check', 'node', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.json', '--noEmit']],
    ['the type check of the tools', 'node', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.scripts.json']],
    // What the guides have an owner write must be laid out as the project's own code is.
    ['the lint', 'node', ['node_modules/eslint/bin/eslint.js', '.']],
    ['the format check', 'node', ['node_modules/prettier/bin/prettier.cjs', '--check', '.']],
  ])(
    '%s passes',
    (_name, command, args) => {
      const result = run(copy, command, args);
      expect(result.status, result.output).toBe(0);
    },
    120_000,
  );

  it("puts the new name, addresses and banner service into www/, and leaves none of the sample's", () => {
    const www = path.join(copy, 'www');
    const values = templateValues(owners);
    const screen = read(path.join(www, PRERENDERED_TEMPLATE));
    // For an address play.example with port 7777, the screen must hold "/play.example:7777/"
    // followed directly by the server's name as it is written in paths.
    for (const address of [owners.officialDomain, owners.backupIp, owners.shortDomain]) {
      expect(screen).toContain(`${values.bannerOrigin}/banners/`);
      expect(screen).toContain(`/${address}:${owners.gamePort}/${values.serverNameInPath}`);
    }
    expect(read(path.join(www, 'index.html'))).toContain(`img-src 'self' ${values.bannerOrigin}`);
    const samples = [templateValues(sample).serverNameInPath, sample.bannerHost, sample.officialDomain];
    // Pictures are read as text as well: bytes that are not valid UTF-8 are replaced, but a plain
    // ASCII name among them is still found.
    const traces = filesUnder(www).filter((file) => samples.some((text) => read(path.join(www, file)).includes(text)));
    expect(traces).toEqual([]);
  });

  it('puts the new name, id and version into both phone projects, with pictures from the new logo', () => {
    const paths = phonePaths(copy, owners.appId);
    expect(JSON.parse(read(paths.config))).toMatchObject({ appId: owners.appId, appName: owners.appName });
    expect(read(paths.strings)).toContain(`<string name="app_name">${owners.appName}</string>`);
    expect(read(paths.mainActivity)).toContain(`package ${owners.appId};`);
    const gradle = read(paths.appGradle);
    expect(gradle).toContain(`applicationId "${owners.appId}"`);
    expect(gradle).toContain(`versionName "${owners.version}"`);
    // The expected number comes from the project's own function, so this checks that the code
    // reached the Gradle file, not how it is worked out.
    expect(gradle).toContain(`versionCode ${versionCode(owners.version)}`);
    expect(read(paths.infoPlist)).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${owners.appName}</string>`),
    );
    const project = read(paths.xcodeProject);
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = ${owners.appId};`);
    expect(project).toContain(`MARKETING_VERSION = ${owners.version};`);
    // Limited to text formats by extension, with each path put back under its platform's folder so
    // that it resolves from the copy.
    const phoneFiles = ['android', 'ios'].flatMap((dir) =>
      filesUnder(path.join(copy, dir))
        .filter((file) => /\.(xml|plist|json|java|gradle|pbxproj)$/.test(file))
        .map((file) => path.join(dir, file)),
    );
    expect(phoneFiles.filter((file) => read(path.join(copy, file)).includes(sample.appId))).toEqual([]);
    // The comparison needs the picture in both trees: a missing one throws instead of passing as
    // different.
    expect(readFileSync(path.join(copy, BRAND_PICTURE)).equals(readFileSync(path.join(ROOT, BRAND_PICTURE)))).toBe(
      false,
    );
    const icon = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png';
    expect(readFileSync(path.join(copy, icon)).equals(readFileSync(path.join(ROOT, icon)))).toBe(false);
  });

  it("passes the project's unit tests and its end-to-end tests in both engines, the guides' own included", () => {
    // The files by name: every test file of the copy but this one.
    const files = ['test/unit', 'test/e2e']
      .flatMap((dir) => filesUnder(path.join(copy, dir)).map((file) => `${dir}/${file}`))
      .filter((file) => file.endsWith('.test.ts') && file !== THIS_FILE);
    // Without WebKit only Chromium's project is run, giving the arguments --project unit --project
    // e2e-chromium.
    const engines = 'missing' in findWebKit() ? ['e2e-chromium'] : ['e2e-chromium', 'e2e-webkit'];
    const projects = ['unit', ...engines].flatMap((name) => ['--project', name]);
    const result = run(copy, 'node', ['node_modules/vitest/vitest.mjs', 'run', ...projects, ...files]);
    // Puts the totals and the failed tests at the head of the message, ahead of the last 6000
    // characters of raw output.
    const summary = result.output
      .split('\n')
      .filter((line) => /Test Files|Tests {2}|FAIL|×/.test(line))
      .join('\n');
    expect(result.status, `${summary}\n\n${result.output.slice(-6000)}`).toBe(0);
    // Every file ran and passed: none failed and none was skipped as a whole.
    const filesLine =
      stripVTControlCharacters(result.output)
        .split('\n')
        .find((line) => line.includes('Test Files')) ?? '';
    // "Test Files  12 passed (12)" matches, while "1 failed | 11 passed (12)" and "11 passed | 1
    // skipped (12)" do not, as the passed count must directly follow the label and the total
    // directly follow it. The colour codes are stripped first because they would break the match,
    // and a missing line becomes an empty string that fails it.
    expect(filesLine).toMatch(/Test Files\s+\d+ passed \(\d+\)$/);
    // The total alone does not say which files ran, so each test file a guide adds must also be
    // named in the output.
    for (const test of steps.flatMap((step) =>
      step.kind === 'file' && step.target.startsWith('test/') ? [step.target] : [],
    )) {
      expect(result.output, test).toContain(test);
    }
  }, 900_000);
});
