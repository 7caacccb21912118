// The server's settings (src/settings.json): the one place for its addresses, the banner
// host and the origins the app may reach. Checked here, since they go into the page's CSP
// and into addresses: a value that is wrong stops the build with the file, the key and
// what to write instead. Hosts and origins are checked by the runtime's own origin rule
// (src/libs/corvane/core/origin.ts), so that the build and the app agree on them.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseTree, printParseErrorCode } from 'jsonc-parser';
import { recordDefinitions, ROOT, SRC, transpile } from './modules.mjs';

const ORIGIN_RULE_FILE = path.join(SRC, 'libs/corvane/core/origin.ts');

let originRule;
/** The runtime's origin rule, run here as the app runs it. */
export function loadOriginRule() {
  originRule ??= recordDefinitions(transpile(ORIGIN_RULE_FILE), ORIGIN_RULE_FILE).anonymous.factory();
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

function hostName(value) {
  if (typeof value !== 'string') return 'a host name is a text in quotes';
  if (value === '') return 'it is empty';
  return loadOriginRule().hostProblem(value);
}

function ipv4(value) {
  if (typeof value !== 'string') return 'an IPv4 address is a text in quotes';
  if (value === '') return 'it is empty';
  return loadOriginRule().isIpv4(value) ? undefined : 'it is no IPv4 address in dotted decimal form (four numbers from 0 to 255)';
}

function port(value) {
  if (typeof value === 'string' && /^\d+$/.test(value)) return 'a port is a number without quotes';
  if (!Number.isInteger(value)) return 'it is no port number';
  return value >= 1 && value <= 65535 ? undefined : 'a port is a number from 1 to 65535';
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
  officialDomain: { check: hostName, example: '"play.example.com"' },
  shortDomain: { check: hostName, example: '"go.example.com"' },
  backupIp: { check: ipv4, example: '"203.0.113.7"' },
  gamePort: { check: port, example: '19132' },
  bannerHost: { check: hostName, example: '"status-banners.example"' },
  jsonpOrigins: { check: originList, example: '["https://api.example.com"]', fallback: [] },
  apiOrigins: { check: originList, example: '["https://api.example.com"]', fallback: [] },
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
  UnexpectedEndOfString: 'a text has no closing double quote',
  InvalidEscapeCharacter: 'a "\\" escape JSON does not know',
  InvalidCharacter: 'a control character inside a text',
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
    if (!problem) throw new SettingsError(`${label} is not valid JSON: ${error.message}`);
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
 * @typedef {{ officialDomain: string, shortDomain: string, backupIp: string, gamePort: number,
 *   bannerHost: string, jsonpOrigins: string[], apiOrigins: string[] }} Settings
 */

/**
 * The settings from the text of a settings file, checked, with the origin lists in their
 * normal forms and the lists that may be left out filled in. `label` names the file in errors.
 * @param {string} text
 * @returns {Settings}
 */
export function parseSettings(text, label = 'src/settings.json') {
  const raw = parseJson(text, label);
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
  return settings;
}

/** @returns {Settings} */
export function readSettings(file = path.join(SRC, 'settings.json')) {
  const relative = path.relative(ROOT, file);
  const label = relative.startsWith('..') ? file : relative.split(path.sep).join('/');
  return parseSettings(readFileSync(file, 'utf8'), label);
}

/** The page's Content-Security-Policy: own origin, the listed origins, the banner host for pictures. */
export function contentSecurityPolicy(settings) {
  return [
    "default-src 'none'",
    `script-src ${["'self'", ...settings.jsonpOrigins].join(' ')}`,
    "style-src 'self'",
    "font-src 'self'",
    `connect-src ${["'self'", ...settings.apiOrigins].join(' ')}`,
    `img-src 'self' http://${settings.bannerHost}`,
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
    // Read by the REST interceptor's set-up: the page's CSP forbids an inline script.
    jsonpOrigins: settings.jsonpOrigins.join(' '),
    apiOrigins: settings.apiOrigins.join(' '),
  };
}
