// The server's settings (src/settings.json): the one place for the server's name, its
// addresses, the banner service, the origins the app may reach, and the phone app's name,
// id and version. Checked here, since they go into the page's CSP, into addresses and into
// the phone projects: a value that is wrong stops the build with the file, the key and
// what to write instead. Hosts and origins are checked by the runtime's own origin rule
// (src/libs/corvane/core/origin.ts), so that the build and the app agree on them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { domainToASCII } from 'node:url';
import { parseTree, printParseErrorCode } from 'jsonc-parser';
import { recordDefinitions, transpile } from './modules.mjs';
import { ROOT, SRC } from '../paths.mjs';
import { errorMessage } from '../error-message.mjs';

const ORIGIN_RULE_FILE = path.join(SRC, 'libs/corvane/core/origin.ts');

let originRule;
/** The runtime's origin rule, run here as the app runs it. */
export function loadOriginRule() {
  if (!originRule) {
    const { anonymous } = recordDefinitions(transpile(ORIGIN_RULE_FILE), ORIGIN_RULE_FILE);
    if (!anonymous)
      throw new Error(
        `${path.relative(SRC, ORIGIN_RULE_FILE)} defines no module: the settings' hosts are checked by its rule`,
      );
    originRule = anonymous.factory();
  }
  return originRule;
}

class SettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'SettingsError';
  }
}

const shown = (value) => JSON.stringify(value) ?? String(value);

// Each check gives the reason a value is refused, or for a list its normal form.

/**
 * The mistakes people make when they copy a host from an address bar, each with its fix.
 * @param {string} value
 * @param {{ portKey?: string }} where `portKey`: the setting a port belongs in, if any
 */
function hostMistake(value, { portKey }) {
  if (value.trim() !== value) return 'remove the blank at its start or end';
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(value);
  if (scheme) return `leave out "${scheme[0]}": only the host name goes here`;
  const rest = /[/?#]/.exec(value);
  if (rest) return `only the host name goes here: leave out "${value.slice(rest.index)}"`;
  if (/:\d*$/.test(value) && portKey)
    return `the port goes in "${portKey}": leave out "${value.slice(value.lastIndexOf(':'))}"`;
  if (value.endsWith('.')) return 'remove the dot at its end';
  if (/[^\x20-\x7e]/.test(value)) {
    const ascii = domainToASCII(value);
    return ascii ? `write the name in its ASCII form "${ascii}"` : 'it holds characters no host name can';
  }
  return undefined;
}

/** The rule's reason for a host, with the refusal of names the web view cannot read, as the origin lists have it. */
function hostRuleProblem(host) {
  return loadOriginRule().hostProblem(host) ?? loadOriginRule().check(`https://${host}`).reason;
}

/** A host name or IPv4 address; the port, when someone adds one, belongs in `portKey`. */
const hostName = (portKey) => (value) => {
  if (typeof value !== 'string') return 'a host name is a string in quotes';
  if (value === '') return 'it is empty';
  return hostMistake(value, { portKey }) ?? hostRuleProblem(value);
};

/** The banner service's host, with an optional port: kept in its normal form (lower case, no default port). */
function hostWithPort(value) {
  if (typeof value !== 'string') return 'a host name is a string in quotes';
  if (value === '') return 'it is empty';
  const mistake = hostMistake(value, {});
  if (mistake)
    return `${mistake}${/^https:\/\//i.test(value) ? ' (an HTTPS banner service is "bannerScheme": "https")' : ''}`;
  // The pattern matches every string: the port part may be missing.
  const [, host, port] = /** @type {RegExpExecArray} */ (/^(.*?)(?::(\d*))?$/.exec(value));
  const problem = hostRuleProblem(host);
  if (problem) return problem;
  if (port !== undefined && port !== '' && port === String(Number(port))) {
    if (Number(port) >= 1 && Number(port) <= 65535) return { value: `${host.toLowerCase()}:${port}` };
  }
  if (port !== undefined) return `the port after ":" must be a number from 1 to 65535, not "${port}"`;
  return { value: host.toLowerCase() };
}

function ipv4(value) {
  if (typeof value !== 'string') return 'an IPv4 address is a string in quotes';
  if (value === '') return 'it is empty';
  if (value.trim() !== value) return 'remove the blank at its start or end';
  if (/:\d*$/.test(value)) return `the port goes in "gamePort": leave out "${value.slice(value.lastIndexOf(':'))}"`;
  return loadOriginRule().isIpv4(value)
    ? undefined
    : 'it is no IPv4 address in dotted decimal form (four numbers from 0 to 255)';
}

function port(value) {
  if (typeof value === 'string' && /^\d+$/.test(value)) return 'a port is a number without quotes';
  if (!Number.isInteger(value)) return 'it is no port number';
  return value >= 1 && value <= 65535 ? undefined : 'a port is a number from 1 to 65535';
}

const SCHEMES = ['http', 'https'];

function scheme(value) {
  return SCHEMES.includes(value)
    ? undefined
    : `the banner service is reached over ${SCHEMES.map((name) => `"${name}"`).join(' or ')}`;
}

/** Control characters (U+0000 to U+001F) and DEL, which a one-line name never holds. */
const isControlCharacter = (character) => character.charCodeAt(0) < 0x20 || character === '\u007f';

/** A name people read (the server's, the app's): one line of text without blanks around it. */
const displayName = (longest) => (value) => {
  if (typeof value !== 'string') return 'a name is a string in quotes';
  if (value.trim() === '') return 'it is empty';
  if (value.trim() !== value) return 'remove the blank at its start or end';
  if ([...value].some(isControlCharacter)) return 'a name is one line of text, without control characters';
  return [...value].length <= longest ? undefined : `a name has at most ${longest} characters`;
};

/** Words Java keeps for itself: Android's package names, made from the id, cannot hold them. */
const JAVA_RESERVED = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum extends false final finally float for goto if ' +
    'implements import instanceof int interface long native new null package private protected public return short static strictfp super switch ' +
    'synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);

/** The phone app's id, a reverse domain name: Android's application id and package, iOS's bundle id. */
function appId(value) {
  if (typeof value !== 'string') return 'an app id is a string in quotes';
  const parts = value.split('.');
  if (parts.length < 2) return 'an app id is a reverse domain name of at least two parts joined by dots';
  for (const part of parts) {
    if (!/^[a-z][a-z0-9_]*$/.test(part))
      return `the part "${part}" must begin with a small letter and hold only small letters, digits and "_"`;
    if (JAVA_RESERVED.has(part))
      return `the part "${part}" is a word Java keeps for itself, which Android's package names cannot hold`;
  }
  return undefined;
}

/** The largest version code Google Play takes. */
const MAX_VERSION_CODE = 2_100_000_000;

/** The version's numbers: "MAJOR.MINOR.PATCH", each without leading zeros. */
function versionParts(value) {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(value);
  return match ? match.slice(1).map(Number) : undefined;
}

/**
 * The Android version code (and iOS build number) of a version: MAJOR * 1000000 + MINOR *
 * 1000 + PATCH, which grows with every version bump as the stores require.
 */
export function versionCode(version) {
  const parts = versionParts(version);
  if (!parts)
    throw new SettingsError(
      `version ${shown(version)}: a version is three numbers joined by dots (major, minor, patch), without leading zeros`,
    );
  const [major, minor, patch] = parts;
  return major * 1_000_000 + minor * 1_000 + patch;
}

function semanticVersion(value) {
  if (typeof value !== 'string') return 'a version is a string in quotes, such as "1.2.0"';
  const suffix = /^\d+\.\d+\.\d+([-+].*)$/.exec(value);
  if (suffix) return `the stores take numbers only: leave out "${suffix[1]}"`;
  const parts = versionParts(value);
  if (!parts) return 'a version is three numbers joined by dots (major, minor, patch), without leading zeros';
  const [, minor, patch] = parts;
  if (minor > 999 || patch > 999)
    return 'the minor and patch numbers go up to 999, so that the version code grows with each version';
  if (versionCode(value) === 0) return 'the first version is "0.0.1" or later: the stores take no version code 0';
  if (versionCode(value) > MAX_VERSION_CODE)
    return `the major number goes up to ${Math.floor(MAX_VERSION_CODE / 1_000_000) - 1}, since the stores take version codes up to ${MAX_VERSION_CODE}`;
  return undefined;
}

/** A list of origins: each checked by the origin rule, kept in its normal form, once. */
function originList(value) {
  if (!Array.isArray(value)) return { reason: 'it is no list of origins' };
  const origins = new Set();
  for (const [at, entry] of value.entries()) {
    const { origin, reason } = loadOriginRule().check(entry);
    if (reason) return { reason, at };
    origins.add(origin);
  }
  return { value: [...origins] };
}

/** Each key: its check, an example, and its default when it may be left out. */
const KEYS = {
  serverName: { check: displayName(64), example: '"My Server"' },
  officialDomain: { check: hostName('gamePort'), example: '"play.example.com"' },
  shortDomain: { check: hostName('gamePort'), example: '"go.example.com"' },
  backupIp: { check: ipv4, example: '"203.0.113.7"' },
  gamePort: { check: port, example: '19132' },
  bannerScheme: { check: scheme, example: '"https"', fallback: 'http' },
  bannerHost: { check: hostWithPort, example: '"status-banners.example"' },
  jsonpOrigins: { check: originList, example: '["https://api.example.com"]', fallback: [] },
  apiOrigins: { check: originList, example: '["https://api.example.com"]', fallback: [] },
  appName: { check: displayName(50), example: '"My Server"' },
  appId: { check: appId, example: '"com.example.myserver"' },
  version: { check: semanticVersion, example: '"1.2.0"' },
};

/** What the JSON locator's error codes mean for someone editing the file. */
const JSON_PROBLEMS = {
  InvalidSymbol: 'a value JSON cannot read (texts go in double quotes)',
  InvalidNumberFormat: 'a number JSON cannot read',
  PropertyNameExpected: 'a key in double quotes is expected here (a comma after the last entry?)',
  ValueExpected: 'a value is expected here',
  ColonExpected: 'a ":" is expected after the key',
  CommaExpected: 'a "," is expected between two entries',
  CloseBraceExpected: 'a "}" is expected here',
  CloseBracketExpected: 'a "]" is expected here',
  EndOfFileExpected: 'the file goes on after its record has ended',
  InvalidCommentToken: 'JSON has no comments',
  UnexpectedEndOfString: 'a string has no closing double quote',
  InvalidEscapeCharacter: 'a "\\" escape JSON does not know',
  InvalidCharacter: 'a control character inside a string',
};

/** Where a JSON text first goes wrong (offset and reason), found only after JSON.parse failed. */
function firstJsonProblem(text) {
  try {
    const errors = [];
    parseTree(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
    if (errors.length) {
      const code = printParseErrorCode(errors[0].error);
      return { offset: errors[0].offset, reason: JSON_PROBLEMS[code] ?? code };
    }
  } catch {
    // A locator that cannot follow the text leaves the reader's own message.
  }
  return undefined;
}

function lineAndColumn(text, offset) {
  const before = text.slice(0, offset);
  return { line: before.split('\n').length, column: offset - before.lastIndexOf('\n') };
}

function parseJson(text, label) {
  try {
    return JSON.parse(text);
  } catch (error) {
    const problem = firstJsonProblem(text);
    if (!problem) throw new SettingsError(`${label} is not valid JSON: ${errorMessage(error)}`);
    const { line, column } = lineAndColumn(text, problem.offset);
    throw new SettingsError(`${label} is not valid JSON: line ${line}, column ${column}: ${problem.reason}`);
  }
}

function checkedValue(label, key, rule, value) {
  const outcome = rule.check(value);
  const { reason, at, value: normal } = typeof outcome === 'object' ? outcome : { reason: outcome };
  if (!reason) return normal ?? value;
  // A list names its refused entry.
  const what = at === undefined ? `"${key}" = ${shown(value)}` : `"${key}" entry ${at} = ${shown(value[at])}`;
  throw new SettingsError(`${label}: ${what} is refused: ${reason}. Example: "${key}": ${rule.example}`);
}

/**
 * @typedef {{ serverName: string, officialDomain: string, shortDomain: string, backupIp: string, gamePort: number,
 *   bannerScheme: 'http' | 'https', bannerHost: string, jsonpOrigins: string[], apiOrigins: string[],
 *   appName: string, appId: string, version: string }} Settings
 */

/**
 * The settings from the text of a settings file, checked, with the origin lists in their
 * normal forms and the lists that may be left out filled in. `label` names the file in errors.
 * @param {string} text
 * @returns {Settings}
 */
export function parseSettings(text, label = 'src/settings.json') {
  // Some editors save a byte-order mark at the start; JSON itself has none, and it means nothing here.
  const raw = parseJson(text.replace(/^\uFEFF/, ''), label);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`${label} must hold one JSON record such as {"officialDomain": "play.example.com", ...}`);
  }
  const unknown = Object.keys(raw).filter((key) => !Object.prototype.hasOwnProperty.call(KEYS, key));
  if (unknown.length) {
    throw new SettingsError(`${label}: unknown key ${shown(unknown[0])}; the keys are ${Object.keys(KEYS).join(', ')}`);
  }
  const settings = /** @type {Settings} */ ({});
  for (const [key, rule] of Object.entries(KEYS)) {
    const present = Object.prototype.hasOwnProperty.call(raw, key);
    if (!present && rule.fallback === undefined) {
      throw new SettingsError(`${label}: "${key}" is missing. Add it, for example "${key}": ${rule.example}`);
    }
    settings[key] = present ? checkedValue(label, key, rule, raw[key]) : rule.fallback;
  }
  // The scheme's own port is no part of the origin's normal form, as the web view writes it.
  const defaultPort = settings.bannerScheme === 'https' ? ':443' : ':80';
  if (settings.bannerHost.endsWith(defaultPort))
    settings.bannerHost = settings.bannerHost.slice(0, -defaultPort.length);
  return settings;
}

/** @returns {Settings} */
export function readSettings(file = path.join(SRC, 'settings.json')) {
  const relative = path.relative(ROOT, file);
  const label = relative.startsWith('..') ? file : relative.split(path.sep).join('/');
  return parseSettings(readFileSync(file, 'utf8'), label);
}

/**
 * The server's name for a tool's line in the terminal, or "the server" while the settings
 * cannot be read: the build, which runs first, says why.
 * @returns {string}
 */
export function serverNameOrDefault() {
  try {
    return readSettings().serverName;
  } catch {
    return 'the server';
  }
}

/** The banner service's origin: its scheme, host and port, as the banners' addresses begin. */
export function bannerOrigin(settings) {
  return `${settings.bannerScheme}://${settings.bannerHost}`;
}

/** A banner's address: the style code, the server's address and game port, and the server's name. */
export function bannerUrl(settings, code, address) {
  return `${bannerOrigin(settings)}/banners/${code}/${address}:${settings.gamePort}/${encodeURIComponent(settings.serverName)}`;
}

/** The page's Content-Security-Policy: own origin, the listed origins, the banner host for pictures. */
export function contentSecurityPolicy(settings) {
  return [
    "default-src 'none'",
    `script-src ${["'self'", ...settings.jsonpOrigins].join(' ')}`,
    "style-src 'self'",
    "font-src 'self'",
    `connect-src ${["'self'", ...settings.apiOrigins].join(' ')}`,
    `img-src 'self' ${bannerOrigin(settings)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The values that `@@name@@` tokens in the source's HTML files stand for. */
export function templateValues(settings) {
  return {
    csp: contentSecurityPolicy(settings),
    officialDomain: settings.officialDomain,
    shortDomain: settings.shortDomain,
    backupIp: settings.backupIp,
    gamePort: String(settings.gamePort),
    bannerHost: settings.bannerHost,
    bannerOrigin: bannerOrigin(settings),
    serverName: settings.serverName,
    // The name as a part of the banners' path: a blank goes out as %20, as URL syntax requires.
    serverNameInPath: encodeURIComponent(settings.serverName),
    appName: settings.appName,
    version: settings.version,
    // Read by the REST interceptor's set-up: the page's CSP forbids an inline script.
    jsonpOrigins: settings.jsonpOrigins.join(' '),
    apiOrigins: settings.apiOrigins.join(' '),
  };
}
