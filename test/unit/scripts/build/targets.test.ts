// @vitest-environment node
// The oldest engines the app supports, named in one place (scripts/build/targets.mjs) in step
// with the phone projects' own minimums: the iOS deployment target, the Android minimum SDK
// and the web view version Capacitor's Android shell requires.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { OLDEST_TARGETS } from '../../../../scripts/build/targets.mjs';
import { ROOT } from '../../../../scripts/paths.mjs';
import { readPhoneConfig } from '../../../../scripts/phone/projects.mjs';

const read = (relative: string): string => readFileSync(path.join(ROOT, relative), 'utf8');

describe('the oldest engines, from the phone projects', () => {
  it('iOS: the deployment target of the Xcode project and of its Swift package', () => {
    const targets = new Set(
      [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map(
        (match) => match[1],
      ),
    );
    expect([...targets]).toEqual([OLDEST_TARGETS.ios.deploymentTarget]);
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(
      `.iOS(.v${parseInt(OLDEST_TARGETS.ios.deploymentTarget, 10)})`,
    );
  });

  it("Android: the project's minimum SDK, and the web view version its shell requires", () => {
    expect(read('android/variables.gradle')).toMatch(
      new RegExp(`minSdkVersion = ${OLDEST_TARGETS.android.minSdkVersion}\\b`),
    );
    // Capacitor's own minimum, unless the configuration asks for more.
    const configured = (readPhoneConfig(ROOT) as { android?: { minWebViewVersion?: number } }).android
      ?.minWebViewVersion;
    const shellDefault = Number(
      /DEFAULT_ANDROID_WEBVIEW_VERSION = (\d+);/.exec(
        read('node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/Bridge.java'),
      )?.[1],
    );
    expect(configured ?? shellDefault).toBe(OLDEST_TARGETS.android.minWebViewVersion);
    expect(OLDEST_TARGETS.android.esbuild).toBe(`chrome${OLDEST_TARGETS.android.minWebViewVersion}`);
  });
});
