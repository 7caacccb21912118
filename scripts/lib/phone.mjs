// The phone projects' own settings, written from src/settings.json and capacitor.config.json
// by scripts/phone-sync.mjs: the one host that may be reached over plain HTTP (the banner
// host, as in the page's CSP) on Android and on iOS, the Android web view's rule for
// pictures from that host inside the app's HTTPS page, Android backups off, and the
// instrumented test of the app's own id.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT } from './modules.mjs';

const APP_ID = /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/;

/** The shell's configuration, with the fields the phone projects rely on checked. */
export function readPhoneConfig(root = ROOT) {
  const file = path.join(root, 'capacitor.config.json');
  const config = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof config.appId !== 'string' || !APP_ID.test(config.appId)) {
    throw new Error(`capacitor.config.json: "appId" must be a reverse domain name such as "example.velmora.server", not ${JSON.stringify(config.appId)}`);
  }
  if (typeof config.appName !== 'string' || config.appName.trim() === '') throw new Error('capacitor.config.json: "appName" must be a name');
  if (config.webDir !== 'www') throw new Error(`capacitor.config.json: "webDir" must be "www" (the build's output), not ${JSON.stringify(config.webDir)}`);
  return config;
}

/** Where each generated file lives inside the phone projects. */
export function phonePaths(root = ROOT, appId) {
  return {
    android: path.join(root, 'android'),
    networkSecurityConfig: path.join(root, 'android/app/src/main/res/xml/network_security_config.xml'),
    dataExtractionRules: path.join(root, 'android/app/src/main/res/xml/data_extraction_rules.xml'),
    manifest: path.join(root, 'android/app/src/main/AndroidManifest.xml'),
    mainActivity: path.join(root, 'android/app/src/main/java', ...appId.split('.'), 'MainActivity.java'),
    instrumentedTest: path.join(root, 'android/app/src/androidTest/java', ...appId.split('.'), 'AppIdInstrumentedTest.java'),
    ios: path.join(root, 'ios'),
    infoPlist: path.join(root, 'ios/App/App/Info.plist'),
  };
}

/** Where each phone project keeps its copy of the web root, which the sync writes. */
export const PHONE_WEB_ROOTS = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

/** What a sync or a platform build writes into the phone projects: no copy of the project needs it. */
export const PHONE_GENERATED = [...Object.values(PHONE_WEB_ROOTS), 'android/app/build', 'android/build', 'android/.gradle'];

function xmlText(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Android: cleartext for the banner host alone (not its subdomains); every other host,
 * the shell's own included, keeps the platform's HTTPS-only rule.
 */
export function networkSecurityConfig(settings) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by scripts/phone-sync.mjs from src/settings.json ("bannerHost"); change it there. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <!-- The status banners are plain HTTP pictures from this one host. -->
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${xmlText(settings.bannerHost)}</domain>
    </domain-config>
</network-security-config>
`;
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
    throw new Error('AndroidManifest.xml: android:usesCleartextTraffic="true" would open cleartext to every host; remove it (the network security configuration names the one host)');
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
<!-- Written by scripts/phone-sync.mjs (scripts/lib/phone.mjs); change it there. -->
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

// Written by scripts/phone-sync.mjs (scripts/lib/phone.mjs) from capacitor.config.json; change it there.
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
export function mainActivity(appId) {
  return `package ${appId};

import android.webkit.WebSettings;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

// Written by scripts/phone-sync.mjs (scripts/lib/phone.mjs); change it there.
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

/** iOS: App Transport Security keeps its HTTPS rule for every host but the banner host. */
export function atsException(settings, indent = '\t') {
  const i = (n) => indent.repeat(n);
  return [
    `${i(1)}<key>NSAppTransportSecurity</key>`,
    `${i(1)}<dict>`,
    `${i(2)}<key>NSExceptionDomains</key>`,
    `${i(2)}<dict>`,
    `${i(3)}<key>${xmlText(settings.bannerHost)}</key>`,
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

/** Info.plist with its transport security entry replaced by the banner host's exception. */
export function withAtsException(plist, settings) {
  const fragment = atsException(settings);
  const existing = /[ \t]*<key>NSAppTransportSecurity<\/key>\s*(<dict\s*>|<dict\s*\/>)/.exec(plist);
  if (existing) {
    const dictStart = existing.index + existing[0].length - existing[1].length;
    const end = existing[1].endsWith('/>') ? existing.index + existing[0].length : dictEnd(plist, dictStart);
    return plist.slice(0, existing.index) + fragment + plist.slice(end);
  }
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

/** Removes the shell's sample tests and the folders they leave empty, noting each test removed. */
function removeSampleTests(root, written) {
  for (const relative of SAMPLE_TESTS) {
    const file = path.join(root, relative);
    if (!existsSync(file)) continue;
    rmSync(file);
    written.push(file);
    for (let dir = path.dirname(file); dir !== path.join(root, 'android/app/src') && readdirSync(dir).length === 0; dir = path.dirname(dir)) rmSync(dir, { recursive: true });
  }
}

/**
 * Writes the host exceptions, the backup rules, the Android activity and the id test into
 * whichever phone projects exist, and removes the shell's sample tests. Returns the files
 * it changed (none when they were already in step).
 */
export function applyPhoneSettings(root, settings, config) {
  const paths = phonePaths(root, config.appId);
  const written = [];
  if (existsSync(paths.android)) {
    writeIfChanged(paths.networkSecurityConfig, networkSecurityConfig(settings), written);
    writeIfChanged(paths.dataExtractionRules, dataExtractionRules(), written);
    writeIfChanged(paths.manifest, withoutBackup(withNetworkSecurityConfig(readFileSync(paths.manifest, 'utf8'))), written);
    writeIfChanged(paths.mainActivity, mainActivity(config.appId), written);
    writeIfChanged(paths.instrumentedTest, instrumentedTest(config.appId), written);
    removeSampleTests(root, written);
  }
  if (existsSync(paths.infoPlist)) {
    writeIfChanged(paths.infoPlist, withAtsException(readFileSync(paths.infoPlist, 'utf8'), settings), written);
  }
  return written;
}
