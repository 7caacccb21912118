// @vitest-environment node
// The phone projects around the web root. The committed Android and iOS projects carry the
// app's name, id and version from src/settings.json, let the banner host, and no other
// host, be reached over plain HTTP (none when the banners come over HTTPS), keep navigation
// to outside hosts out of the web view, keep the app's data out of Android backups, sign a
// release with a key from outside the repository, test the app's own id, and are in step
// with the settings. A sync into a copy of the project whose settings name another banner
// host, app name and version copies a fresh build into both projects and moves every
// exception, name and version there; the icons, splash screens and brand picture made
// there from assets/logo.png, for a project made anew too, are the committed ones.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from '../../../../scripts/paths.mjs';
import { BRAND_PICTURE } from '../../../../scripts/phone/assets.mjs';
import {
  dataExtractionRules,
  instrumentedTest,
  mainActivity,
  networkSecurityConfig,
  PHONE_GENERATED,
  phonePaths,
  readPhoneConfig,
  SAMPLE_TESTS,
  withAppGradle,
  withAppStrings,
  withAtsException,
  withDisplayName,
  withNetworkSecurityConfig,
  withoutBackup,
  withXcodeVersion,
} from '../../../../scripts/phone/projects.mjs';
import { readSettings, versionCode, type Settings } from '../../../../scripts/build/settings.mjs';
import { filesUnder } from '../../../../scripts/build/webroot-check.mjs';
import { copyProject } from '../../../support/project-copy.mjs';

type PhoneConfig = {
  appId: string;
  appName: string;
  webDir: string;
  server?: Record<string, unknown>;
  android?: Record<string, unknown>;
} & Record<string, unknown>;

const SETTINGS = readSettings();
/** The settings with the banners over the other scheme: both forms are checked, whichever the project has. */
const WITH_SCHEME = (bannerScheme: 'http' | 'https', bannerHost = SETTINGS.bannerHost): Settings => ({
  ...SETTINGS,
  bannerScheme,
  bannerHost,
});
/** The banner host as the platforms' host exceptions name it: without a port. */
const hostName = (settings: Settings): string => settings.bannerHost.replace(/:\d+$/, '');
const CONFIG = readPhoneConfig(ROOT) as PhoneConfig;
const read = (file: string) => readFileSync(file, 'utf8');

// ---- readers for what the platforms read, independent of the code that writes it ----

interface CleartextRule {
  host: string;
  includeSubdomains: boolean;
}

type XmlNode = Record<string, unknown>;
const asList = (value: unknown): XmlNode[] =>
  (value === undefined ? [] : Array.isArray(value) ? value : [value]) as XmlNode[];

/** The hosts a network security configuration opens to cleartext, and its base rule. */
function cleartextRules(xml: string): { baseAllowsCleartext: boolean; hosts: CleartextRule[] } {
  const parsed = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    parseAttributeValue: false,
    parseTagValue: false,
  }).parse(xml);
  const root = parsed['network-security-config'] as XmlNode;
  const base = asList(root['base-config'])[0];
  const hosts: CleartextRule[] = [];
  // Domain configurations nest; a nested one inherits its parent's cleartext rule.
  const walk = (config: XmlNode, inherited: boolean) => {
    const own = config['@cleartextTrafficPermitted'];
    const permitted = own === undefined ? inherited : own === 'true';
    if (permitted) {
      for (const domain of asList(config.domain)) {
        const host = typeof domain === 'string' ? domain : String(domain['#text']);
        hosts.push({
          host: host.trim(),
          includeSubdomains: typeof domain !== 'string' && domain['@includeSubdomains'] === 'true',
        });
      }
    }
    for (const nested of asList(config['domain-config'])) walk(nested, permitted);
  };
  const baseAllowsCleartext = base?.['@cleartextTrafficPermitted'] === 'true';
  for (const config of asList(root['domain-config'])) walk(config, baseAllowsCleartext);
  return { baseAllowsCleartext, hosts };
}

type PlistValue = string | boolean | PlistValue[] | { [key: string]: PlistValue };
type OrderedNode = Record<string, OrderedNode[] | string> & { '#text'?: string };

function plistValue(node: OrderedNode): PlistValue {
  const [tag] = Object.keys(node).filter((key) => key !== ':@');
  const children = node[tag] as OrderedNode[];
  switch (tag) {
    case 'true':
      return true;
    case 'false':
      return false;
    case 'array':
      return children.map(plistValue);
    case 'dict': {
      const dict: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2) {
        const key = String((children[i].key as OrderedNode[])[0]['#text']);
        if (key in dict) throw new Error(`Info.plist: the key ${key} appears twice in one dictionary`);
        dict[key] = plistValue(children[i + 1]);
      }
      return dict;
    }
    default:
      return children.length ? String(children[0]['#text']) : '';
  }
}

/** Info.plist as the system reads it: its top-level dictionary. */
function readPlist(text: string): Record<string, PlistValue> {
  const nodes = new XMLParser({ preserveOrder: true, ignoreAttributes: false, parseTagValue: false }).parse(
    text,
  ) as OrderedNode[];
  const plist = nodes.find((node) => 'plist' in node) as OrderedNode;
  return plistValue((plist.plist as OrderedNode[])[0]) as Record<string, PlistValue>;
}

function applicationAttributes(manifest: string): Record<string, string> {
  const parsed = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' }).parse(manifest);
  return parsed.manifest.application as Record<string, string>;
}

/** Android's string resources as the resource compiler reads them: quotes and a leading @ or ? unescaped. */
function androidStrings(xml: string): Record<string, string> {
  const parsed = new XMLParser({
    ignoreAttributes: false,
    attributeNamePrefix: '@',
    parseTagValue: false,
    processEntities: true,
  }).parse(xml);
  return Object.fromEntries(
    asList(parsed.resources.string).map((entry) => [
      String(entry['@name']),
      String(entry['#text'] ?? '').replace(/\\(.)/g, '$1'),
    ]),
  );
}

/** A setting of the app's build.gradle's defaultConfig, as Gradle reads it. */
const gradleSetting = (gradle: string, name: string): string | undefined =>
  new RegExp(`\\n\\s*${name}\\s+"?([^"\\n]*)"?`).exec(gradle)?.[1];

/** Each value one build setting of the Xcode project takes, once. */
const xcodeSettings = (project: string, name: string): string[] => [
  ...new Set([...project.matchAll(new RegExp(`\\b${name} = ([^;]*);`, 'g'))].map((match) => match[1])),
];

/** The one exception the banners need on iOS: plain HTTP to exactly that host. */
const bannerException = (host: string) => ({
  NSExceptionDomains: { [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false } },
});

/** What App Transport Security holds for the settings: the banner host's exception, or nothing for HTTPS banners. */
const expectedAts = (settings: Settings) =>
  settings.bannerScheme === 'https' ? undefined : bannerException(hostName(settings));

/** The hosts Android lets the app reach in cleartext for the settings. */
const expectedCleartext = (settings: Settings) => ({
  baseAllowsCleartext: false,
  hosts: settings.bannerScheme === 'https' ? [] : [{ host: hostName(settings), includeSubdomains: false }],
});

/** What a command that failed printed on its error output. */
function thrownBy(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return String((error as { stderr?: string }).stderr ?? error);
  }
  throw new Error('the command did not fail');
}

/** Two pictures of the same size whose pixels differ by at most a rounding step or two. */
async function samePicture(a: string, b: string): Promise<boolean> {
  const [one, two] = await Promise.all(
    [a, b].map((file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (one.info.width !== two.info.width || one.info.height !== two.info.height) return false;
  return one.data.every((value, at) => Math.abs(value - two.data[at]) <= 2);
}

// ---- the committed projects ----

const COMMITTED = phonePaths(ROOT, CONFIG.appId);

describe('the shell configuration', () => {
  it('names the app and its id as the settings do, and the build output as the web root', () => {
    expect(CONFIG).toMatchObject({ appName: SETTINGS.appName, appId: SETTINGS.appId, webDir: 'www' });
  });

  it("keeps the app on its own pages and on the platforms' strict defaults", () => {
    // Any host listed for navigation would open inside the web view instead of the system browser.
    expect(CONFIG.server?.allowNavigation).toBeUndefined();
    expect(CONFIG.server?.url).toBeUndefined();
    expect(CONFIG.server?.cleartext).toBeUndefined();
    expect(CONFIG.server?.androidScheme ?? 'https').toBe('https');
    expect(CONFIG.android?.allowMixedContent ?? CONFIG.allowMixedContent ?? false).toBe(false);
  });

  it.each([
    ['a missing id', { appId: undefined }, /"appId" is missing/],
    ['an id that is no reverse domain name', { appId: 'Velmora Server' }, /"appId" = "Velmora Server" is refused/],
  ])('is refused with %s, naming the settings file', (_name, change, message) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'phone-config-'));
    try {
      mkdirSync(path.join(dir, 'src'));
      writeFileSync(path.join(dir, 'src/settings.json'), JSON.stringify({ ...readSettings(), ...change }));
      expect(() => readPhoneConfig(dir)).toThrow(message);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the committed Android project', () => {
  it('opens cleartext for the banner host alone, without its subdomains, and for no host when the banners come over HTTPS', () => {
    expect(cleartextRules(read(COMMITTED.networkSecurityConfig))).toEqual(expectedCleartext(SETTINGS));
    for (const scheme of ['http', 'https'] as const) {
      const settings = WITH_SCHEME(scheme, 'banners.example:8080');
      expect(cleartextRules(networkSecurityConfig(settings)), scheme).toEqual(expectedCleartext(settings));
    }
  });

  it('has its manifest point to that configuration, with no global cleartext switch', () => {
    const application = applicationAttributes(read(COMMITTED.manifest));
    expect(application['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(application['android:usesCleartextTraffic']).not.toBe('true');
  });

  it('lets HTTP pictures into the page in compatibility mode, set before the page loads, never "always allow"', () => {
    const activity = mainActivity(CONFIG.appId, WITH_SCHEME('http'));
    expect(activity).toMatch(new RegExp(`^package ${CONFIG.appId.replace(/\./g, '\\.')};`));
    const setting = activity.indexOf('setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE)');
    expect(setting).toBeGreaterThan(-1);
    expect(setting).toBeLessThan(activity.indexOf('super.load();'));
    // Over HTTPS no picture needs it: the web view keeps its own rule, which lets no HTTP content in.
    const secure = mainActivity(CONFIG.appId, WITH_SCHEME('https'));
    expect(secure).toMatch(new RegExp(`^package ${CONFIG.appId.replace(/\./g, '\\.')};`));
    expect(secure).not.toContain('setMixedContentMode');
    const sources = filesUnder(path.join(ROOT, 'android/app/src')).filter((file) => /\.(java|kt|xml)$/.test(file));
    const alwaysAllow = sources.filter((file) =>
      read(path.join(ROOT, 'android/app/src', file)).includes('MIXED_CONTENT_ALWAYS_ALLOW'),
    );
    expect(alwaysAllow).toEqual([]);
  });
});

describe("the committed Android project's data and tests", () => {
  it("keeps the app's data, the web view's storage included, out of cloud backups and device transfers", () => {
    const application = applicationAttributes(read(COMMITTED.manifest));
    expect(application['android:allowBackup']).toBe('false');
    expect(application['android:fullBackupContent']).toBe('false');
    expect(application['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '@' }).parse(
      read(COMMITTED.dataExtractionRules),
    )['data-extraction-rules'];
    for (const kind of ['cloud-backup', 'device-transfer']) {
      expect(rules[kind].include).toBeUndefined();
      const excluded = asList(rules[kind].exclude).map((rule) => `${String(rule['@domain'])}:${String(rule['@path'])}`);
      expect(excluded.sort()).toEqual(['database:.', 'external:.', 'file:.', 'root:.', 'sharedpref:.']);
    }
  });

  it("tests the app's own id in the app's own package, and carries none of the shell's sample tests", () => {
    const test = read(COMMITTED.instrumentedTest);
    expect(test).toMatch(new RegExp(`^package ${CONFIG.appId.replace(/\./g, '\\.')};`));
    expect(test).toContain(`assertEquals("${CONFIG.appId}", appContext.getPackageName());`);
    for (const sample of SAMPLE_TESTS) expect(existsSync(path.join(ROOT, sample))).toBe(false);
    const tests = ['androidTest', 'test'].flatMap((dir) =>
      existsSync(path.join(ROOT, 'android/app/src', dir)) ? filesUnder(path.join(ROOT, 'android/app/src', dir)) : [],
    );
    expect(tests).toEqual([path.relative(path.join(ROOT, 'android/app/src/androidTest'), COMMITTED.instrumentedTest)]);
  });
});

describe('the committed iOS project', () => {
  it('has one transport security exception, plain HTTP to the banner host alone, and none when the banners come over HTTPS', () => {
    const plist = readPlist(read(COMMITTED.infoPlist));
    expect(plist.NSAppTransportSecurity).toEqual(expectedAts(SETTINGS));
    for (const scheme of ['http', 'https'] as const) {
      const settings = WITH_SCHEME(scheme, 'banners.example:8080');
      expect(readPlist(withAtsException(read(COMMITTED.infoPlist), settings)).NSAppTransportSecurity, scheme).toEqual(
        expectedAts(settings),
      );
    }
  });
});

describe("the committed projects carry the app's name, id and version from the settings", () => {
  it("Android: the launcher's name, the application id and the version, its code derived from it", () => {
    expect(androidStrings(read(COMMITTED.strings))).toMatchObject({
      app_name: SETTINGS.appName,
      title_activity_main: SETTINGS.appName,
      package_name: SETTINGS.appId,
    });
    const gradle = read(COMMITTED.appGradle);
    expect(gradleSetting(gradle, 'applicationId')).toBe(SETTINGS.appId);
    expect(gradleSetting(gradle, 'versionName')).toBe(SETTINGS.version);
    expect(gradleSetting(gradle, 'versionCode')).toBe(String(versionCode(SETTINGS.version)));
  });

  it('iOS: the name under the icon, the bundle id, the marketing version and the build number', () => {
    expect(readPlist(read(COMMITTED.infoPlist)).CFBundleDisplayName).toBe(SETTINGS.appName);
    const project = read(COMMITTED.xcodeProject);
    expect(xcodeSettings(project, 'PRODUCT_BUNDLE_IDENTIFIER')).toEqual([SETTINGS.appId]);
    expect(xcodeSettings(project, 'MARKETING_VERSION')).toEqual([SETTINGS.version]);
    expect(xcodeSettings(project, 'CURRENT_PROJECT_VERSION')).toEqual([String(versionCode(SETTINGS.version))]);
  });

  it.each([
    ['quotes and an ampersand', 'Zed\'s "Best" & Co'],
    ['a leading @, which Android would read as a reference', '@Zed'],
    ['letters beyond ASCII', 'Ünïcode Sérver'],
  ])('a name with %s reads back as written', (_name, appName) => {
    const settings = { ...SETTINGS, appName };
    expect(androidStrings(withAppStrings(read(COMMITTED.strings), settings)).app_name).toBe(appName);
    expect(readPlist(withDisplayName(read(COMMITTED.infoPlist), settings)).CFBundleDisplayName).toBe(appName);
  });
});

describe('the release build', () => {
  const gradle = read(COMMITTED.appGradle);

  it('signs a release with the key store, alias and passwords from the environment or a properties file it names', () => {
    const signing = /signingConfigs \{[\s\S]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
    for (const variable of [
      'RELEASE_SIGNING_PROPERTIES',
      'RELEASE_STORE_FILE',
      'RELEASE_STORE_PASSWORD',
      'RELEASE_KEY_ALIAS',
      'RELEASE_KEY_PASSWORD',
    ]) {
      expect(signing).toContain(`'${variable}'`);
    }
    // Every value is read, none is written down.
    expect(signing).not.toMatch(/(storePassword|keyPassword|keyAlias)\s+['"]/);
    expect(/buildTypes \{\s*release \{[^}]*signingConfig signingConfigs\.release/.exec(gradle)).not.toBeNull();
  });

  it('keeps the same build file when the sync writes it again, the version moved', () => {
    expect(withAppGradle(gradle, SETTINGS)).toBe(gradle);
    const bumped = withAppGradle(gradle, { ...SETTINGS, version: '4.5.6' });
    expect([gradleSetting(bumped, 'versionName'), gradleSetting(bumped, 'versionCode')]).toEqual(['4.5.6', '4005006']);
    expect(withAppGradle(bumped, { ...SETTINGS, version: '4.5.6' })).toBe(bumped);
    expect(bumped.match(/signingConfigs \{/g)).toHaveLength(1);
    expect(bumped.match(/signingConfig signingConfigs\.release/g)).toHaveLength(1);
    const project = withXcodeVersion(read(COMMITTED.xcodeProject), { ...SETTINGS, version: '4.5.6' });
    expect([xcodeSettings(project, 'MARKETING_VERSION'), xcodeSettings(project, 'CURRENT_PROJECT_VERSION')]).toEqual([
      ['4.5.6'],
      ['4005006'],
    ]);
  });

  it('replaces a signing block whose start line names an earlier library file, and writes the current line', () => {
    const startLine = gradle.split('\n').find((line) => line.includes('// Release signing, written by')) ?? '';
    const earlier = gradle.replace(
      startLine,
      '    // Release signing, written by scripts/phone-sync.mjs (scripts/lib/phone.mjs); change it there.',
    );
    expect(earlier).not.toBe(gradle);
    const synced = withAppGradle(earlier, SETTINGS);
    expect(synced.match(/signingConfigs \{/g)).toHaveLength(1);
    expect(synced).toBe(gradle);
  });
});

describe('the committed projects and the settings file', () => {
  it('are in step: a sync would write the same host exceptions and activity', () => {
    expect(read(COMMITTED.networkSecurityConfig)).toBe(networkSecurityConfig(SETTINGS));
    expect(read(COMMITTED.mainActivity)).toBe(mainActivity(CONFIG.appId, SETTINGS));
    expect(withAppStrings(read(COMMITTED.strings), SETTINGS)).toBe(read(COMMITTED.strings));
    expect(withDisplayName(read(COMMITTED.infoPlist), SETTINGS)).toBe(read(COMMITTED.infoPlist));
    expect(withXcodeVersion(read(COMMITTED.xcodeProject), SETTINGS)).toBe(read(COMMITTED.xcodeProject));
    expect(read(COMMITTED.dataExtractionRules)).toBe(dataExtractionRules());
    expect(read(COMMITTED.instrumentedTest)).toBe(instrumentedTest(CONFIG.appId));
    expect(withoutBackup(withNetworkSecurityConfig(read(COMMITTED.manifest)))).toBe(read(COMMITTED.manifest));
    expect(withAtsException(read(COMMITTED.infoPlist), SETTINGS)).toBe(read(COMMITTED.infoPlist));
  });

  it('keep build outputs, local files and the copied web root out of version control, and the host exceptions in it', () => {
    const generated = [
      'android/app/build/outputs/apk/debug/app-debug.apk',
      'android/build/reports/problems.html',
      'android/.gradle/8.14/checksums/checksums.lock',
      'android/local.properties',
      'android/app/src/main/assets/public/index.html',
      'android/app/src/main/assets/capacitor.config.json',
      'android/capacitor-cordova-android-plugins/build.gradle',
      'ios/App/App/public/index.html',
      'ios/App/App/capacitor.config.json',
      'ios/App/App.xcodeproj/xcuserdata/dev.xcuserdatad/UserInterfaceState.xcuserstate',
      'ios/DerivedData/Build/Intermediates.noindex/x',
      'capacitor.config.json',
      'release.jks',
      'android/app/upload.keystore',
      'signing.properties',
    ];
    const kept = [
      path.relative(ROOT, COMMITTED.networkSecurityConfig),
      path.relative(ROOT, COMMITTED.manifest),
      path.relative(ROOT, COMMITTED.mainActivity),
      path.relative(ROOT, COMMITTED.infoPlist),
      'android/app/build.gradle',
      'ios/App/App.xcodeproj/project.pbxproj',
    ];
    const ignored = (paths: string[]): string[] => {
      try {
        return execFileSync('git', ['check-ignore', '--no-index', ...paths], { cwd: ROOT, encoding: 'utf8' })
          .split('\n')
          .filter(Boolean);
      } catch (error) {
        // Exit status 1: none of them is ignored.
        if ((error as { status?: number }).status === 1) return [];
        throw error;
      }
    };
    expect(ignored(generated)).toEqual(generated);
    expect(ignored(kept)).toEqual([]);
  });
});

describe('the host exceptions written into existing project files', () => {
  const manifest = (attributes: string) =>
    `<manifest xmlns:android="http://schemas.android.com/apk/res/android">\n    <application\n        ${attributes}\n        android:label="x">\n    </application>\n</manifest>\n`;

  it.each([
    ['adds the attribute to an application without one', manifest('android:allowBackup="true"')],
    ['replaces a configuration pointing elsewhere', manifest('android:networkSecurityConfig="@xml/open_to_all"')],
  ])('the manifest %s, once', (_name, before) => {
    const after = withNetworkSecurityConfig(before);
    expect(applicationAttributes(after)['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(after.match(/networkSecurityConfig/g)).toHaveLength(1);
    expect(withNetworkSecurityConfig(after)).toBe(after);
  });

  it('a manifest that opens cleartext to every host is refused, not papered over', () => {
    expect(() => withNetworkSecurityConfig(manifest('android:usesCleartextTraffic="true"'))).toThrow(
      /usesCleartextTraffic/,
    );
  });

  const plist = (inner: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>App</string>\n${inner}</dict>\n</plist>\n`;

  it.each([
    ['that has none', plist(''), {}],
    ['with an empty one', plist('\t<key>NSAppTransportSecurity</key>\n\t<dict/>\n'), {}],
    [
      'that allows every host and another one besides',
      plist(
        '\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>other.example</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSIncludesSubdomains</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>\n\t</dict>\n\t<key>UIStatusBarHidden</key>\n\t<true/>\n',
      ),
      { UIStatusBarHidden: true },
    ],
  ])(
    "Info.plist %s ends with the banner host's exception alone, its other entries kept",
    (_name, before, others: Record<string, PlistValue>) => {
      const plain = WITH_SCHEME('http');
      const after = withAtsException(before, plain);
      const parsed = readPlist(after);
      expect(parsed).toEqual({
        CFBundleName: 'App',
        ...others,
        NSAppTransportSecurity: bannerException(hostName(plain)),
      });
      expect(withAtsException(after, plain)).toBe(after);
      // Banners over HTTPS take the entry out: the platform's HTTPS rule holds for every host.
      const secure = withAtsException(before, WITH_SCHEME('https'));
      expect(readPlist(secure)).toEqual({ CFBundleName: 'App', ...others });
      expect(withAtsException(secure, WITH_SCHEME('https'))).toBe(secure);
    },
  );
});

// ---- a sync into a copy of the project, with another banner host, app name and version ----

describe('a sync into a copy of the project whose settings name another banner host, app name and version', () => {
  const OTHER_HOST = 'banners.elsewhere.example';
  const OTHER = { bannerHost: `${OTHER_HOST}:8080`, appName: 'Elsewhere Play', version: '3.4.5' };
  const otherSettings = (): Settings => ({ ...SETTINGS, ...OTHER });
  const CLI_ADDED = ['cordova.js', 'cordova_plugins.js'];
  let copy: string;
  let output: string;

  beforeAll(() => {
    // The iOS project is left out: the sync has to make it, as on a clone without one.
    copy = copyProject('phone-sync-', ['package.json', 'scripts', 'src', 'assets', 'android'], {
      skip: PHONE_GENERATED,
    });
    const settingsFile = path.join(copy, 'src/settings.json');
    writeFileSync(settingsFile, JSON.stringify({ ...JSON.parse(read(settingsFile)), ...OTHER }, null, 2));
    const run = (script: string) =>
      execFileSync(process.execPath, [script], {
        cwd: copy,
        encoding: 'utf8',
        env: { ...process.env, CI: '1' },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    // The shell's sample test, as a project made by an older sync would still hold it.
    const sample = path.join(copy, SAMPLE_TESTS[0]);
    mkdirSync(path.dirname(sample), { recursive: true });
    writeFileSync(sample, 'package com.getcapacitor.myapp;\n');
    run('scripts/build.mjs');
    run('scripts/phone-assets.mjs');
    output = run('scripts/phone-sync.mjs');
  }, 120_000);

  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it.each([
    ['Android', 'android/app/src/main/assets/public'],
    ['iOS', 'ios/App/App/public'],
  ])('the %s project holds the fresh build byte for byte, its CSP naming the new host', (_name, webRoot) => {
    const www = path.join(copy, 'www');
    const synced = path.join(copy, webRoot);
    const files = filesUnder(www);
    expect(files).toContain('index.html');
    // The CLI adds its plugin loader files beside the build; nothing else may differ.
    expect(filesUnder(synced)).toEqual([...files, ...CLI_ADDED].sort());
    const differing = files.filter(
      (file) => !readFileSync(path.join(www, file)).equals(readFileSync(path.join(synced, file))),
    );
    expect(differing).toEqual([]);
    const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(
      read(path.join(synced, 'index.html')),
    )?.[1];
    expect(csp).toContain(`img-src 'self' ${SETTINGS.bannerScheme}://${OTHER.bannerHost}`);
    expect(csp).not.toContain(SETTINGS.bannerHost);
  });

  it.each([
    ['Android', 'android/app/src/main/assets/capacitor.config.json'],
    ['iOS', 'ios/App/App/capacitor.config.json'],
  ])("the %s shell reads the configuration made from the copy's settings", (_name, file) => {
    expect(JSON.parse(read(path.join(copy, file)))).toMatchObject({ ...CONFIG, appName: OTHER.appName });
    expect(JSON.parse(read(path.join(copy, 'capacitor.config.json')))).toEqual(readPhoneConfig(copy));
  });

  it('writes the new name and version into both projects', () => {
    const paths = phonePaths(copy, CONFIG.appId);
    expect(androidStrings(read(paths.strings)).app_name).toBe(OTHER.appName);
    expect([
      gradleSetting(read(paths.appGradle), 'versionName'),
      gradleSetting(read(paths.appGradle), 'versionCode'),
    ]).toEqual(['3.4.5', '3004005']);
    expect(readPlist(read(paths.infoPlist)).CFBundleDisplayName).toBe(OTHER.appName);
    const project = read(paths.xcodeProject);
    expect([xcodeSettings(project, 'MARKETING_VERSION'), xcodeSettings(project, 'CURRENT_PROJECT_VERSION')]).toEqual([
      ['3.4.5'],
      ['3004005'],
    ]);
    expect(xcodeSettings(project, 'PRODUCT_BUNDLE_IDENTIFIER')).toEqual([CONFIG.appId]);
  });

  it('moves the Android cleartext exception to the new host and points the manifest to it once', () => {
    const paths = phonePaths(copy, CONFIG.appId);
    expect(cleartextRules(read(paths.networkSecurityConfig))).toEqual(expectedCleartext(otherSettings()));
    const manifest = read(paths.manifest);
    expect(applicationAttributes(manifest)['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    expect(manifest.match(/networkSecurityConfig/g)).toHaveLength(1);
    expect(read(paths.mainActivity)).toBe(mainActivity(CONFIG.appId, otherSettings()));
  });

  it("makes the missing iOS project and gives it the new host's exception alone", () => {
    const plist = readPlist(read(phonePaths(copy, CONFIG.appId).infoPlist));
    expect(plist.NSAppTransportSecurity).toEqual(expectedAts(otherSettings()));
    // The sync names the files it changed: the new project's version, at least, is its to write.
    expect(output).toMatch(/ios\/App\/App\.xcodeproj\/project\.pbxproj/);
  });

  it("leaves no trace of the former host in the copy's projects", () => {
    const projectFiles = ['android', 'ios'].flatMap((dir) =>
      filesUnder(path.join(copy, dir))
        .filter((file) => /\.(xml|plist|json|java|html)$/.test(file))
        .map((file) => path.join(copy, dir, file)),
    );
    expect(projectFiles.length).toBeGreaterThan(0);
    expect(
      projectFiles.filter((file) => read(file).includes(SETTINGS.bannerHost)).map((file) => path.relative(copy, file)),
    ).toEqual([]);
    const named = [phonePaths(copy, CONFIG.appId).strings, phonePaths(copy, CONFIG.appId).infoPlist];
    expect(
      named.filter((file) => read(file).includes(`>${SETTINGS.appName}<`)).map((file) => path.relative(copy, file)),
    ).toEqual([]);
  });

  it("removes the shell's sample test, which checks the shell's sample id", () => {
    expect(existsSync(path.join(copy, SAMPLE_TESTS[0]))).toBe(false);
    expect(existsSync(path.join(copy, 'android/app/src/androidTest/java/com'))).toBe(false);
    expect(read(phonePaths(copy, CONFIG.appId).instrumentedTest)).toBe(read(COMMITTED.instrumentedTest));
  });

  it.each([
    ['the existing Android project, made again by phone:assets', 'android/app/src/main/res'],
    ['the iOS project made anew by the sync', 'ios/App/App/Assets.xcassets'],
  ])('%s holds the committed icons and splash screens, made from assets/logo.png', async (_name, folder) => {
    const pictures = (root: string) => filesUnder(path.join(root, folder)).filter((file) => file.endsWith('.png'));
    expect(pictures(copy)).toEqual(pictures(ROOT));
    expect(pictures(ROOT).length).toBeGreaterThan(0);
    const differing: string[] = [];
    for (const file of pictures(ROOT)) {
      if (!(await samePicture(path.join(ROOT, folder, file), path.join(copy, folder, file)))) differing.push(file);
    }
    expect(differing).toEqual([]);
  });

  it("the top bar's brand picture is the committed one, made from the same logo", () => {
    expect(readFileSync(path.join(copy, BRAND_PICTURE)).equals(readFileSync(path.join(ROOT, BRAND_PICTURE)))).toBe(
      true,
    );
  });

  it('changes nothing when run again', () => {
    const again = execFileSync(process.execPath, ['scripts/phone-sync.mjs'], {
      cwd: copy,
      encoding: 'utf8',
      env: { ...process.env, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    expect(again).toContain('already in step');
    expect(existsSync(path.join(copy, 'ios/App/App.xcodeproj/project.pbxproj'))).toBe(true);
  }, 60_000);

  it('refuses to move the projects to another id, and says how to make them anew', () => {
    const settingsFile = path.join(copy, 'src/settings.json');
    const before = read(settingsFile);
    writeFileSync(settingsFile, JSON.stringify({ ...JSON.parse(before), appId: 'com.elsewhere.play' }, null, 2));
    try {
      const run = () =>
        execFileSync(process.execPath, ['scripts/phone-sync.mjs'], {
          cwd: copy,
          encoding: 'utf8',
          stdio: ['ignore', 'pipe', 'pipe'],
        });
      const failure = thrownBy(run);
      expect(failure).toMatch(
        new RegExp(
          `was made for the id "${CONFIG.appId.replace(/\./g, '\\.')}", src/settings\\.json's "appId" says "com\\.elsewhere\\.play"`,
        ),
      );
      expect(failure).toContain('remove android/ and ios/ and run npm run phone:sync again');
    } finally {
      writeFileSync(settingsFile, before);
    }
  });
});
