// Dotted paths of names: which texts are one (read once, character by character), and the
// value a path selects through own members only.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { DottedPaths } from '$Cor/core/dottedpath';
import { createLoader } from '../../../../support/amd';

let paths: DottedPaths;

beforeAll(async () => {
  paths = await createLoader().load('$Cor/core/dottedpath');
});

describe('stepCount', () => {
  it.each<[string, number]>([
    ['a', 1],
    ['query.id', 2],
    ['$a._b.c9', 3],
    ['', 0],
    ['a.', 0],
    ['.a', 0],
    ['a..b', 0],
    ['1a', 0],
    ['a.1', 0],
    ['a b', 0],
    ['a-b', 0],
    ['é', 0],
  ])('of %j is %i', (text, count) => {
    // The count is of names, not dots, so `query.id` gives 2. Zero means the text is no dotted
    // path, and no valid path can give it, since a path has at least one name.
    expect(paths.stepCount(text)).toBe(count);
  });

  it('agrees with the pattern of dotted paths on any text', () => {
    // Without the `u` and `i` flags `\w` covers ASCII letters, digits and the underscore only, so
    // `é` fits neither place in a name.
    const DOTTED = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom('a', 'Z', '_', '$', '0', '9', '.', ' ', '-', 'é'), { maxLength: 12 }),
        (chars) => {
          const text = chars.join('');
          expect(paths.stepCount(text)).toBe(DOTTED.test(text) ? text.split('.').length : 0);
        },
      ),
      { numRuns: 2000 },
    );
  });
});

describe('valueAt', () => {
  const record = { a: { b: [1, 2], s: 'text', n: null }, toString: 'own' };

  it.each<[string, string, unknown]>([
    ['a member', 'a.s', 'text'],
    ["a list's own length", 'a.b.length', 2],
    ["a text's own length", 'a.s.length', 4],
    ['an own member named like an inherited one', 'toString', 'own'],
    ['absent for a missing step', 'a.x.y', undefined],
    ['absent past null', 'a.n.x', undefined],
    ['absent for an inherited member', 'a.constructor', undefined],
    ['absent for a method of a text', 'a.s.trim', undefined],
  ])('selects %s', (_name, path, expected) => {
    // `length` is an own property of lists and texts and is found; `trim` and `constructor` come
    // from a prototype and are not.
    expect(paths.valueAt(record, path)).toBe(expected);
  });

  it('starts at a given character', () => {
    // Character 5 of `this.s` is the `s` after the dot, so `this.` is skipped unread. In `this`
    // the start lies beyond the 4 characters, no step is left, and the record itself is the
    // result.
    expect(paths.valueAt(record.a, 'this.s', 5)).toBe('text');
    expect(paths.valueAt(record, 'this', 5)).toBe(record);
  });
});
