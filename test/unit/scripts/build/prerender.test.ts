// @vitest-environment node
// The server screen as the build pre-renders it into the index page, and where each route
// leads as the page carries it: the copy keeps the template's markup without what only the
// framework acts on, and refuses a template whose copy would show framework markup.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { SRC } from '../../../../scripts/paths.mjs';
import { prerenderedModules, prerenderedScreen, routeTargets } from '../../../../scripts/build/prerender.mjs';
import * as pageIds from '../../../../src/shared/pageids';

/**
 * Only a label here: the template's text is passed separately, and innerOf expects this address
 * back unchanged in the wrapper's attribute.
 */
const TEMPLATE_URL = 'app/pages/X/XTemplate.html';
const copyOf = (template: string): string => prerenderedScreen(template, TEMPLATE_URL, pageIds);
/** The copy's markup inside its wrapping element. */
const innerOf = (template: string): string => {
  // Built from the same pageIds constants that copyOf hands to prerenderedScreen, so renaming an
  // id moves both sides together. The order of the attributes, the bare ng-non-bindable and the
  // line break after the tag are fixed here.
  const head = `<div id="${pageIds.PRERENDERED_SCREEN}" ${pageIds.PRERENDERED_TEMPLATE_ATTRIBUTE}="${TEMPLATE_URL}" ng-non-bindable>\n`;
  const copy = copyOf(template);
  // The wrapper is checked before it is cut off, because the slice goes by length alone: with a
  // changed wrapper it would cut in the wrong place and the row would fail with misleading markup.
  expect(copy.startsWith(head) && copy.endsWith('\n</div>')).toBe(true);
  // The negative end drops the seven characters of the line break and the closing tag.
  return copy.slice(head.length, -'\n</div>'.length);
};

describe('the pre-rendered copy of a template', () => {
  // The comparison is exact, white space included. In the first row two attributes go from the
  // div, and just one blank may stay between the tag name and class="a".
  it.each<[string, string, string]>([
    [
      'framework attributes go, with and without values',
      '<div ng-controller="X" ng-cloak class="a"><b uib-tooltip="t" ng-click="go()">x</b></div>',
      '<div class="a"><b>x</b></div>',
    ],
    ['comments go, with the white space after them', '<!-- a note,\n over two lines -->\n  <p>x</p>', '<p>x</p>'],
    [
      'an empty link address goes, another stays',
      '<a class="b" href="">x</a><a href="http://h.example/">y</a>',
      '<a class="b">x</a><a href="http://h.example/">y</a>',
    ],
    [
      'a picture the view asks for when shown is asked for by the page',
      '<img data-src="http://h.example/p.png" alt="">',
      '<img src="http://h.example/p.png" alt="">',
    ],
    [
      'a collapsible area starts closed, its class kept',
      '<div class="navbar-collapse" id="n" uib-collapse="c"></div>',
      '<div class="collapse navbar-collapse" id="n"></div>',
    ],
    [
      'a collapsible area without a class gets one',
      '<div id="n" uib-collapse="c"></div>',
      '<div class="collapse" id="n"></div>',
    ],
    ['the markup trimmed at both ends', '\n  <p>x</p>\n', '<p>x</p>'],
  ])('%s', (_name, template, inner) => {
    expect(innerOf(template)).toBe(inner);
  });

  // Neither template may come out half converted. The data- spelling is a second way to write a
  // framework attribute, and the copy refuses it instead of stripping it.
  it.each([
    ['a binding', '<p>{{name}}</p>'],
    ['a framework attribute the copy cannot strip', '<p data-ng-click="go()">x</p>'],
  ])('refuses a template with %s', (_name, template) => {
    // A string given to toThrow has to occur in the message, so text before or after it would
    // still pass.
    expect(() => copyOf(template)).toThrow('the screen template holds framework markup that a static copy cannot show');
  });

  // Runs on the real template, so an edit to that screen which the copy cannot carry fails here
  // and not only in a build.
  it("makes a copy of the server screen's template with every picture asked for and nothing for the framework but its own switch", () => {
    const template = readFileSync(path.join(SRC, pageIds.PRERENDERED_TEMPLATE), 'utf8');
    const copy = copyOf(template);
    // The pattern needs white space before ng- or uib-, which is why the one expected match starts
    // with a blank. That match comes from the wrapper; a second one would be an attribute left in
    // the copy.
    expect(copy.match(/\s(ng|uib)-[\w-]+/g)).toEqual([' ng-non-bindable']);
    // Under ng-non-bindable AngularJS leaves the content alone, so a binding would stay on the
    // screen as raw braces.
    expect(copy).not.toContain('{{');
    // Each picture has to come out with src as its first attribute to be counted. The -1 is a
    // length no list can have, so a template without pictures fails here instead of passing with
    // nothing compared.
    expect(copy.match(/<img src=/g)).toHaveLength(template.match(/<img /g)?.length ?? -1);
  });
});

describe('where each route leads', () => {
  // routeTargets is told through this operation which screen is the pre-rendered one, so the rows
  // need no real template address.
  const isServer = (screen: { t: string }) => screen.t === 'server.html';
  // The controller and the module list stay the same, so only t can change the outcome. It is
  // typed unknown to let a row pass a template that is no text.
  const screen = (t: unknown) => ({ c: 'ctrl', t, d: [] });

  // Three outcomes are possible: true for the pre-rendered screen, a record for a redirect to a
  // fixed path, and false for everything else, broken entries included.
  it.each<[string, unknown, unknown]>([
    ['the pre-rendered screen', screen('server.html'), true],
    ['another screen', screen('other.html'), false],
    ['a redirect to a path', { redirectTo: '/x' }, { redirectTo: '/x' }],
    ['a redirect to the empty text, which $route does not follow', { redirectTo: '' }, false],
    ['a redirect made by an operation, known only once the framework runs', { redirectTo: () => '/x' }, false],
    ['an entry whose template is no text', screen(undefined), false],
    ['an entry that is no record', null, false],
  ])('%s', (_name, entry, target) => {
    // The result is a list of pairs of route and target. The cast is there because one row passes
    // null as the entry.
    expect(routeTargets({ when: { '/a': entry as object } }, isServer).when).toEqual([['/a', target]]);
  });

  // The first row sets both keys to different paths, so it shows that otherwise wins. Without a
  // fallback the answer is null, not the false that an unusable route gets.
  it.each<[string, object, unknown]>([
    ['otherwise', { otherwise: { redirectTo: '/o' }, default: { redirectTo: '/d' } }, { redirectTo: '/o' }],
    ['default, where otherwise is absent', { default: { redirectTo: '/d' } }, { redirectTo: '/d' }],
    ['none', {}, null],
  ])('takes as the fallback %s', (_name, fallback, otherwise) => {
    expect(routeTargets({ when: {}, ...fallback }, isServer).otherwise).toEqual(otherwise);
  });

  // The routes stand out of alphabetical order on purpose: a sorted result would start with '/a'
  // and fail.
  it("keeps the table's order", () => {
    const when = { '/b': screen('other.html'), '/a': screen('server.html'), '/c': { redirectTo: '/a' } };
    expect(routeTargets({ when }, isServer).when.map(([route]) => route)).toEqual(['/b', '/a', '/c']);
  });
});

describe("the modules of the pre-rendered screen's route", () => {
  // A module map as RequireJS reads it: the screens' alias and the base path.
  const map = { baseUrl: 'app', paths: { $S: 'pages/S' } };
  // The address that the alias has to resolve to: '$S/STemplate.html' becomes
  // 'pages/S/STemplate.html' through paths, and the base path puts 'app/' in front.
  const COPY = 'app/pages/S/STemplate.html';
  // Leaving out d gives an entry whose module list is undefined, which one row expects to count as
  // an empty list.
  const copyScreen = (c: unknown, d?: unknown) => ({ c, t: '$S/STemplate.html', d });
  const modulesOf = (when: Record<string, unknown>) =>
    prerenderedModules({ when: when as Record<string, object> }, map, COPY);

  // The null result means there is no single list for the screen, either because no usable entry
  // shows it or because two entries disagree. It is kept apart from a list, which holds at least
  // the controller.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['the controller module alone', { '/s': copyScreen('$S/SController', []) }, ['$S/SController']],
    [
      'the further modules last to first, as the resolver asks for them, then the controller',
      { '/s': copyScreen('$S/SController', ['fx/A', 'fx/B']) },
      ['fx/B', 'fx/A', '$S/SController'],
    ],
    ['no further modules where the entry lists none', { '/s': copyScreen('$S/SController') }, ['$S/SController']],
    [
      'one list where two routes show the screen with the same modules',
      { '/s': copyScreen('$S/SController', []), '/t': copyScreen('$S/SController', []) },
      ['$S/SController'],
    ],
    [
      'none where two routes show the screen with different modules',
      { '/s': copyScreen('$S/SController', []), '/t': copyScreen('$S/OtherController', []) },
      null,
    ],
    [
      'none where only other screens and redirects are listed',
      { '/': { redirectTo: '/o' }, '/o': { c: 'fx/O', t: '$S/OTemplate.html', d: [] } },
      null,
    ],
    ['none for an entry that names no controller module', { '/s': copyScreen(undefined, []) }, null],
    [
      'the screen past entries that are no records',
      { '/x': null, '/s': copyScreen('$S/SController', []) },
      ['$S/SController'],
    ],
  ])('%s', (_name, when, modules) => {
    // toEqual compares lists in order, so the right modules in the wrong order fail too: ['fx/A',
    // 'fx/B'] has to come out as 'fx/B', 'fx/A' and then the controller.
    expect(modulesOf(when)).toEqual(modules);
  });
});
