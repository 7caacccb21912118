// The oldest phones the app supports and the web view engines they run it in, from the
// phone projects' own minimums: the iOS project's deployment target, and the Android
// project's minimum SDK with the web view version the Android shell requires (Capacitor's
// `android.minWebViewVersion`, by default its own minimum). A unit test holds these to the
// projects. The build compiles to these web views, and the shipped-code check holds www/ to them.

export const OLDEST_TARGETS = {
  ios: {
    phones: 'iOS 15 or later',
    webView: 'WKWebView, the WebKit of Safari 15',
    esbuild: 'ios15',
    deploymentTarget: '15.0',
  },
  android: {
    phones: 'Android 7.0 (API level 24) or later',
    webView: 'Android System WebView (Chromium) 60 or later',
    esbuild: 'chrome60',
    minSdkVersion: 24,
    minWebViewVersion: 60,
  },
};

/** esbuild's `target` for every script and style sheet the build writes. */
export const ESBUILD_TARGET = Object.values(OLDEST_TARGETS).map((engine) => engine.esbuild);

/**
 * The JavaScript both engines run. Chromium 60 bounds it: all of ES2017, and of ES2018 only
 * object rest and spread; no asynchronous iteration (Chromium 63), no template literal
 * with an invalid escape (62), and regular expressions as ES2017 has them: no lookbehind,
 * named groups, `s` flag or property escapes (62 to 64; iOS has lookbehind from 16.4 only).
 */
/** @type {{ ecmaVersion: import('acorn').ecmaVersion, regExpEcmaVersion: import('acorn').ecmaVersion, asyncIteration: boolean, templateEscapeRevision: boolean }} */
export const SHIPPED_SYNTAX = {
  ecmaVersion: 2018,
  regExpEcmaVersion: 2017,
  asyncIteration: false,
  templateEscapeRevision: false,
};
