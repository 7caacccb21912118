// Whether what arrived for a screen can show it: a template that is text, not blank, not a
// whole HTML page, and, where the app's controller registry is given, naming by
// `ng-controller` (in any spelling AngularJS reads as that directive) at least one controller
// that is registered. The route resolver fails the route change with the reason given here.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ScreenProblem } from '$Cor/core/screentemplate';
import { createLoader } from '../../../../support/amd';

let screenProblem: ScreenProblem;

beforeAll(async () => {
  screenProblem = await createLoader().load('$Cor/core/screentemplate');
});

/** `$controllerProvider.has` of an app where `names` are registered. */
const registry =
  (names: string[]) =>
  (name: string): boolean =>
    names.includes(name);

describe('a template that can show its screen', () => {
  // The last column lists the registered names, matched exactly by `registry`. So `  Item  `
  // passes only if its blanks are trimmed, and `Item as item` only if the alias is dropped. In the
  // row with `Item` and `Later`, one registered name is enough although the other is unknown.
  it.each<[string, string, string[]]>([
    ['a template naming a registered controller', '<div ng-controller="Item"><p>{{count}}</p></div>', ['Item']],
    ['a controller named with an alias', '<div ng-controller="Item as item"></div>', ['Item']],
    ['the data- spelling of the directive', '<section data-ng-controller="Item"></section>', ['Item']],
    ['the x- spelling with a colon', '<section x-ng:controller="Item"></section>', ['Item']],
    ['a name padded with blanks', '<div ng-controller="  Item  "></div>', ['Item']],
    [
      'one registered controller beside one registered later on',
      '<div ng-controller="Item"><div ng-if="open" ng-controller="Later"></div></div>',
      ['Item'],
    ],
    ['a template that names no controller', '<p>Scores</p>', []],
    ['a template that only writes about pages in its text', '<p>An &lt;html&gt; page has a &lt;body&gt;</p>', []],
    ['a controller named in an attribute of another name', '<div data-controller="Item"></div>', []],
  ])('%s', (_name, template, names) => {
    // Undefined means no problem was found. The rows with an empty registry prove that nothing was
    // looked up: had `data-controller` been read as the directive, `Item` would be reported as
    // unregistered.
    expect(screenProblem(template, registry(names))).toBeUndefined();
  });
});

describe('what cannot show its screen', () => {
  // `Item` is registered in the rows about text and whole pages, so their reason can come only
  // from the template itself. The template column is unknown because what arrives may not be text
  // at all.
  it.each<[string, unknown, string[], string]>([
    ['an answer that is not text', undefined, ['Item'], 'did not arrive as text'],
    ['an empty template', '', ['Item'], 'is empty'],
    ['a template of white space alone', ' \r\n\t', ['Item'], 'is empty'],
    [
      "a server's error page",
      '<html>\r\n<head><title>502 Bad Gateway</title></head>\r\n<body><h1>502 Bad Gateway</h1></body>\r\n</html>',
      ['Item'],
      "is a whole HTML page (such as a server's error page), not a template",
    ],
    [
      "a captive portal's page with a doctype",
      '<!DOCTYPE html><title>Sign in</title><p>Accept the terms</p>',
      ['Item'],
      "is a whole HTML page (such as a server's error page), not a template",
    ],
    [
      'a page that begins with its body',
      '<BODY class="x"><p>hi</p></BODY>',
      ['Item'],
      "is a whole HTML page (such as a server's error page), not a template",
    ],
    [
      'a controller that no module registered',
      '<div ng-controller="Item"></div>',
      [],
      'names "Item", which no module registered',
    ],
    [
      'two controllers of which none is registered',
      '<div ng-controller="Item"><div x-ng-controller="Other as other"></div></div>',
      ['Elsewhere'],
      'names "Item", "Other", which no module registered',
    ],
  ])('%s', (_name, template, names, problem) => {
    // The wording is compared in full. Where several controllers are unknown, each is named in the
    // order of the template and without its alias, so `Other as other` is reported as "Other".
    expect(screenProblem(template, registry(names))).toBe(problem);
  });

  it('checks the template alone where no controller registry is given', () => {
    // Without the second argument the name `Unknown` is not looked up and the template passes,
    // while the checks on the text still run and refuse the empty one.
    expect([screenProblem('<div ng-controller="Unknown"></div>'), screenProblem('')]).toEqual([undefined, 'is empty']);
  });
});
