// The phone projects' own settings, written from src/settings.json by scripts/phone-sync.mjs:
// the shell's configuration (capacitor.config.json), the app's name, id and version in both
// projects, the one host that may be reached over plain HTTP (the banner host, as in the
// page's CSP, and none when the banner service speaks HTTPS) on Android and on iOS, the
// Android web view's rule for pictures from that host inside the app's HTTPS page, Android
// backups off, the release signing read from outside the repository, and the instrumented
// test of the app's own id.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from '../paths.mjs';
import { readSettings, versionCode } from '../build/settings.mjs';

/**
 * The shell's configuration, made from the settings: the Capacitor CLI reads it as
 * capacitor.config.json, which the sync writes (and git ignores), so that the app's name
 * and id live in src/settings.json alone.
 */
export function phoneConfig(settings) {
  return { appId: settings.appId, appName: settings.appName, webDir: 'www', server: { androidScheme: 'https' } };
}

/** The shell's configuration from the settings file of the project at `root`. */
export function readPhoneConfig(root = ROOT) {
  return phoneConfig(readSettings(path.join(root, 'src/settings.json')));
}

/** The shell's configuration file, as the sync writes it. */
export function phoneConfigFile(settings) {
  return `${JSON.stringify(phoneConfig(settings), null, 2)}\n`;
}

/** The banner host without its port: what the platforms' host exceptions name. */
const bannerHostName = (settings) => settings.bannerHost.replace(/:\d+$/, '');

/** Whether the banners come over plain HTTP, so that one host needs a cleartext exception. */
const cleartextBanners = (settings) => settings.bannerScheme !== 'https';

/** Where each generated file lives inside the phone projects. */
export function phonePaths(root = ROOT, appId) {
  return {
    config: path.join(root, 'capacitor.config.json'),
    android: path.join(root, 'android'),
    appGradle: path.join(root, 'android/app/build.gradle'),
    strings: path.join(root, 'android/app/src/main/res/values/strings.xml'),
    networkSecurityConfig: path.join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
    dataExtractionRules: path.join(root, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
    manifest: path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    mainActivity: path.join(root, 'android/app/src/main/java', ...appId.split('.'), 'MainActivity.java'),
    instrumentedTest: path.join(
      root,
      'android/app/src/androidTest/java',
      ...appId.split('.'),
      'AppIdInstrumentedTest.java',
    ),
    ios: path.join(root, 'ios'),
    infoPlist: path.join(root, 'ios/App/App/Info.plist'),
    xcodeProject: path.join(root, 'ios/App/App.xcodeproj/project.pbxproj'),
  };
}

/** Where each phone project keeps its copy of the web root, which the sync writes. */
export const PHONE_WEB_ROOTS = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

/** What a sync or a platform build writes into the phone projects: no copy of the project needs it. */
export const PHONE_GENERATED = [
  ...Object.values(PHONE_WEB_ROOTS),
  'android/app/build',
  'android/build',
  'android/.gradle',
];

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Android: cleartext for the banner host alone (not its subdomains) when the banners come
 * over plain HTTP, for no host when they come over HTTPS; every other host, the shell's own
 * included, keeps the platform's HTTPS-only rule.
 */
export function networkSecurityConfig(settings) {
  const exception = cleartextBanners(settings)
    ? `    <!-- The status banners are plain HTTP pictures from this one host. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(bannerHostName(settings))}</domain>
    </domain-config>
`
    : '';
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/phone-sync.mjs from src/settings.json ("bannerScheme", "bannerHost"); change it there. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${exception}</network-security-config>
`;
}

/** The value of one <string> of Android's strings.xml replaced, the others kept. */
function withString(strings, name, value) {
  const entry = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
  if (!entry.test(strings)) throw new Error(`strings.xml: no <string name="${name}">`);
  return strings.replace(entry, (_, open, close) => `${open}${androidText(value)}${close}`);
}

/** A text as Android's resource compiler reads it back: quotes escaped, a leading @ or ? taken literally. */
function androidText(value) {
  return xmlText(value)
    .replace(/['"\\]/g, '\\$&')
    .replace(/^[@?]/, '\\$&');
}

/** Android's strings: the app's name under its launcher icon and in its title, its id. */
export function withAppStrings(strings, settings) {
  const named = ['app_name', 'title_activity_main'].reduce(
    (text, name) => withString(text, name, settings.appName),
    strings,
  );
  return ['package_name', 'custom_url_scheme'].reduce((text, name) => withString(text, name, settings.appId), named);
}

const SIGNING_START =
  '    // Release signing, written by scripts/phone-sync.mjs (scripts/phone/projects.mjs); change it there.';
/** How every start line of the block has begun, whichever library file it named: a project synced before still has its own. */
const SIGNING_START_LEAD = '    // Release signing, written by scripts/phone-sync.mjs';
const SIGNING_END = '    // End of release signing.';

/**
 * The release build's signing: the key and its passwords never enter the repository. They
 * come from the environment (RELEASE_STORE_FILE, RELEASE_STORE_PASSWORD, RELEASE_KEY_ALIAS,
 * RELEASE_KEY_PASSWORD) or from a properties file outside it that RELEASE_SIGNING_PROPERTIES
 * names (storeFile, storePassword, keyAlias, keyPassword); a variable wins over the file.
 * Without a key store a release build stops at Gradle's own "missing storeFile" check.
 */
export const RELEASE_SIGNING = `${SIGNING_START}
    signingConfigs {
        release {
            def fromFile = new Properties()
            def propertiesPath = System.getenv('RELEASE_SIGNING_PROPERTIES')
            if (propertiesPath) {
                file(propertiesPath).withInputStream { stream -> fromFile.load(stream) }
            }
            def setting = { String key, String variable -> System.getenv(variable) ?: fromFile.getProperty(key) }
            def store = setting('storeFile', 'RELEASE_STORE_FILE')
            if (store) {
                storeFile file(store)
                storePassword setting('storePassword', 'RELEASE_STORE_PASSWORD')
                keyAlias setting('keyAlias', 'RELEASE_KEY_ALIAS')
                keyPassword setting('keyPassword', 'RELEASE_KEY_PASSWORD')
            }
        }
    }
${SIGNING_END}
`;

/** One setting of a Gradle block set to `value`, where the block has it. */
function withGradleSetting(gradle, name, value) {
  const setting = new RegExp(`(\\n\\s*${name}\\s+)[^\\n]*`);
  if (!setting.test(gradle)) throw new Error(`android/app/build.gradle: no ${name} in defaultConfig`);
  return gradle.replace(setting, (_, head) => `${head}${value}`);
}

/**
 * The app's build.gradle with the version from the settings (versionName as written,
 * versionCode derived from it) and the release build signed by the key from outside.
 */
export function withAppGradle(gradle, settings) {
  let text = withGradleSetting(gradle, 'versionCode', String(versionCode(settings.version)));
  text = withGradleSetting(text, 'versionName', JSON.stringify(settings.version));
  const start = text.indexOf(SIGNING_START_LEAD);
  if (start >= 0) {
    const end = text.indexOf(SIGNING_END, start);
    if (end < 0) throw new Error('android/app/build.gradle: the release signing block has no end line');
    text = text.slice(0, start) + text.slice(text.indexOf('\n', end) + 1);
  }
  const buildTypes = /\n(\s*)buildTypes \{/.exec(text);
  if (!buildTypes) throw new Error('android/app/build.gradle: no buildTypes block');
  text = `${text.slice(0, buildTypes.index + 1)}${RELEASE_SIGNING}${text.slice(buildTypes.index + 1)}`;
  const release = /(\n\s*buildTypes \{\s*\n\s*release \{\n)([\s\S]*?)(\n\s*\})/.exec(text);
  if (!release) throw new Error('android/app/build.gradle: no release build type');
  if (/signingConfig\s/.test(release[2])) return text;
  // The pattern matches every string, with no spaces at the least.
  const indent = /** @type {RegExpExecArray} */ (/^(\s*)/.exec(release[2]))[1];
  const signed = `${release[1]}${indent}signingConfig signingConfigs.release\n${release[2]}${release[3]}`;
  return text.slice(0, release.index) + signed + text.slice(release.index + release[0].length);
}

/** The Xcode project with the app's version: MARKETING_VERSION as written, the build number derived from it. */
export function withXcodeVersion(project, settings) {
  if (!/MARKETING_VERSION = /.test(project) || !/CURRENT_PROJECT_VERSION = /.test(project)) {
    throw new Error('ios/App/App.xcodeproj/project.pbxproj: no MARKETING_VERSION or CURRENT_PROJECT_VERSION');
  }
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${settings.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${versionCode(settings.version)};`);
}

/** The bundle ids the Xcode project was made for. */
export function xcodeBundleIds(project) {
  return [
    ...new Set(
      [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((match) => match[1].replace(/^"|"$/g, '')),
    ),
  ];
}

/** The manifest with one attribute of its <application> set to `value`, added where it is missing. */
function withApplicationAttribute(manifest, name, value) {
  const application = /<application\b[^>]*>/.exec(manifest);
  if (!application) throw new Error('AndroidManifest.xml: no <application> element');
  const tag = application[0];
  const existing = new RegExp(`(\\s)${name}\\s*=\\s*"[^"]*"`);
  const attribute = `${name}="${value}"`;
  let changed;
  if (existing.test(tag)) {
    changed = tag.replace(existing, `$1${attribute}`);
  } else {
    const indent = /\n(\s+)android:/.exec(tag)?.[1] ?? ' ';
    changed = tag.replace(/^<application\b/, `<application\n${indent}${attribute}`);
  }
  return manifest.slice(0, application.index) + changed + manifest.slice(application.index + tag.length);
}

/** The manifest with its application pointing to the network security configuration. */
export function withNetworkSecurityConfig(manifest) {
  if (/android:usesCleartextTraffic\s*=\s*"true"/.test(manifest)) {
    throw new Error(
      'AndroidManifest.xml: android:usesCleartextTraffic="true" would open cleartext to every host; remove it (the network security configuration names the one host)',
    );
  }
  return withApplicationAttribute(manifest, 'android:networkSecurityConfig', '@xml/network_security_config');
}

/**
 * The manifest with backups off: no cloud backup (allowBackup, and fullBackupContent for
 * the platform's older rules), and extraction rules that leave every domain out, since
 * from Android 12 on allowBackup alone does not stop a device-to-device transfer. The app's
 * data lives in the web view's storage, which no other device should receive.
 */
export function withoutBackup(manifest) {
  const attributes = [
    ['android:allowBackup', 'false'],
    ['android:fullBackupContent', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
  ];
  return attributes.reduce((text, [name, value]) => withApplicationAttribute(text, name, value), manifest);
}

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

/** Android 12 and later: nothing of the app goes into a cloud backup or a device transfer. */
export function dataExtractionRules() {
  const excluded = BACKUP_DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/phone-sync.mjs (scripts/phone/projects.mjs); change it there. -->
<data-extraction-rules>
    <cloud-backup>
${excluded}
    </cloud-backup>
    <device-transfer>
${excluded}
    </device-transfer>
</data-extraction-rules>
`;
}

/** The instrumented test of the app's own id, in the app's own package. */
export function instrumentedTest(appId) {
  return `package ${appId};

import static org.junit.Assert.assertEquals;

import android.content.Context;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import org.junit.Test;
import org.junit.runner.RunWith;

// Written by scripts/phone-sync.mjs (scripts/phone/projects.mjs) from src/settings.json ("appId"); change it there.
@RunWith(AndroidJUnit4.class)
public class AppIdInstrumentedTest {

    @Test
    public void runsUnderTheAppsOwnId() {
        Context appContext = InstrumentationRegistry.getInstrumentation().getTargetContext();
        assertEquals("${appId}", appContext.getPackageName());
    }
}
`;
}

/** The shell's sample tests, which check the shell's sample id: a new project brings them along. */
export const SAMPLE_TESTS = [
  'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
  'android/app/src/test/java/com/getcapacitor/myapp/ExampleUnitTest.java',
];

/**
 * Android's main activity. The app's page comes from the shell over HTTPS and the banners
 * are HTTP pictures: compatibility mode lets such passive content load into the page while
 * scripts, frames and requests over HTTP stay blocked (the "always allow" mode would let
 * them through). Which hosts may be reached in cleartext at all is the network security
 * configuration's rule, and the page's CSP narrows pictures to the banner host.
 */
export function mainActivity(appId, settings) {
  if (!cleartextBanners(settings)) return secureMainActivity(appId);
  return `package ${appId};

import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

// Written by scripts/phone-sync.mjs (scripts/phone/projects.mjs); change it there.
public class MainActivity extends BridgeActivity {

    @Override
    protected void load() {
        // The layout holds the web view by now; the bridge opens the app's page in super.load().
        // Pictures over HTTP may load into the HTTPS page; scripts, frames and requests may not.
        WebView webView = findViewById(com.getcapacitor.android.R.id.webview);
        if (webView != null) {
            webView.getSettings().setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE);
        }
        super.load();
    }
}
`;
}

/** Android's main activity when every picture comes over HTTPS: the web view's own rule, which lets no HTTP content in. */
function secureMainActivity(appId) {
  return `package ${appId};

import com.getcapacitor.BridgeActivity;

// Written by scripts/phone-sync.mjs (scripts/phone/projects.mjs); change it there.
// The banners come over HTTPS: the web view keeps its default, which loads no HTTP content into the page.
public class MainActivity extends BridgeActivity {}
`;
}

/** iOS: App Transport Security keeps its HTTPS rule for every host but the banner host. */
export function atsException(settings, indent = '\t') {
  const i = (n) => indent.repeat(n);
  return [
    `${i(1)}<key>NSAppTransportSecurity</key>`,
    `${i(1)}<dict>`,
    `${i(2)}<key>NSExceptionDomains</key>`,
    `${i(2)}<dict>`,
    `${i(3)}<key>${xmlText(bannerHostName(settings))}</key>`,
    `${i(3)}<dict>`,
    `${i(4)}<key>NSExceptionAllowsInsecureHTTPLoads</key>`,
    `${i(4)}<true/>`,
    `${i(4)}<key>NSIncludesSubdomains</key>`,
    `${i(4)}<false/>`,
    `${i(3)}</dict>`,
    `${i(2)}</dict>`,
    `${i(1)}</dict>`,
  ].join('\n');
}

/** The end of the <dict> that opens at `start`, nested dictionaries counted. */
function dictEnd(text, start) {
  const tags = /<dict\s*>|<\/dict\s*>|<dict\s*\/>/g;
  tags.lastIndex = start;
  let depth = 0;
  for (let match = tags.exec(text); match; match = tags.exec(text)) {
    if (match[0].startsWith('</')) depth -= 1;
    else if (!match[0].endsWith('/>')) depth += 1;
    if (depth === 0) return match.index + match[0].length;
  }
  throw new Error('Info.plist: a <dict> is not closed');
}

/**
 * Info.plist with its transport security entry replaced by the banner host's exception, or
 * taken out when the banners come over HTTPS (the platform's HTTPS rule then holds for all).
 */
export function withAtsException(plist, settings) {
  const fragment = cleartextBanners(settings) ? atsException(settings) : undefined;
  const existing = /[ \t]*<key>NSAppTransportSecurity<\/key>\s*(<dict\s*>|<dict\s*\/>)/.exec(plist);
  if (existing) {
    const dictStart = existing.index + existing[0].length - existing[1].length;
    const end = existing[1].endsWith('/>') ? existing.index + existing[0].length : dictEnd(plist, dictStart);
    if (!fragment) return plist.slice(0, existing.index).replace(/\n[ \t]*$/, '') + plist.slice(end);
    return plist.slice(0, existing.index) + fragment + plist.slice(end);
  }
  if (!fragment) return plist;
  const close = /<\/dict>\s*<\/plist>\s*$/.exec(plist);
  if (!close) throw new Error('Info.plist: the top-level <dict> was not found');
  return `${plist.slice(0, close.index).replace(/\s*$/, '\n')}${fragment}\n${plist.slice(close.index)}`;
}

function writeIfChanged(file, content, written) {
  if (existsSync(file) && readFileSync(file, 'utf8') === content) return;
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, content);
  written.push(file);
}

/** Info.plist with the name under the app's icon, CFBundleDisplayName, set to the app's name. */
export function withDisplayName(plist, settings) {
  const entry = /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/;
  const value = xmlText(settings.appName);
  if (entry.test(plist)) return plist.replace(entry, (_, open, close) => `${open}${value}${close}`);
  const top = /<plist[^>]*>\s*<dict>\n/.exec(plist);
  if (!top) throw new Error('Info.plist: the top-level <dict> was not found');
  const at = top.index + top[0].length;
  return `${plist.slice(0, at)}\t<key>CFBundleDisplayName</key>\n\t<string>${value}</string>\n${plist.slice(at)}`;
}

/** Removes the shell's sample tests and the folders they leave empty, noting each test removed. */
function removeSampleTests(root, written) {
  for (const relative of SAMPLE_TESTS) {
    const file = path.join(root, relative);
    if (!existsSync(file)) continue;
    rmSync(file);
    written.push(file);
    for (
      let dir = path.dirname(file);
      dir !== path.join(root, 'android/app/src') && readdirSync(dir).length === 0;
      dir = path.dirname(dir)
    )
      rmSync(dir, { recursive: true });
  }
}

/**
 * Writes the host exceptions, the backup rules, the Android activity and the id test into
 * whichever phone projects exist, and removes the shell's sample tests. Returns the files
 * it changed (none when they were already in step).
 */
export function applyPhoneSettings(root, settings) {
  const paths = phonePaths(root, settings.appId);
  const written = [];
  const rewrite = (file, change) => writeIfChanged(file, change(readFileSync(file, 'utf8')), written);
  if (existsSync(paths.android)) {
    writeIfChanged(paths.networkSecurityConfig, networkSecurityConfig(settings), written);
    writeIfChanged(paths.dataExtractionRules, dataExtractionRules(), written);
    rewrite(paths.manifest, (manifest) => withoutBackup(withNetworkSecurityConfig(manifest)));
    rewrite(paths.strings, (strings) => withAppStrings(strings, settings));
    rewrite(paths.appGradle, (gradle) => withAppGradle(gradle, settings));
    writeIfChanged(paths.mainActivity, mainActivity(settings.appId, settings), written);
    writeIfChanged(paths.instrumentedTest, instrumentedTest(settings.appId), written);
    removeSampleTests(root, written);
  }
  if (existsSync(paths.infoPlist)) {
    rewrite(paths.infoPlist, (plist) => withDisplayName(withAtsException(plist, settings), settings));
    rewrite(paths.xcodeProject, (project) => withXcodeVersion(project, settings));
  }
  return written;
}
