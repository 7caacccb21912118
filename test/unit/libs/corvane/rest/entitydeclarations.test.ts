// Reading the general entities an XML document declares in its DOCTYPE: only those of the
// internal subset count, the first declaration of a name wins, and the reading ends where
// the DOCTYPE does, or says that it never does.
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReadEntityDeclarations } from '$Cor/rest/entitydeclarations';
import { createLoader } from '../../../../support/amd';

/**
 * The module's value is the reading function itself, not an object with methods.
 */
let read: ReadEntityDeclarations;

beforeAll(async () => {
  read = await createLoader().load('$Cor/rest/entitydeclarations');
});

/**
 * Wraps a subset in the shortest DOCTYPE that can hold it; an empty subset gives `<!DOCTYPE r
 * []>`.
 */
const doctype = (subset: string) => `<!DOCTYPE r [${subset}]>`;

describe('the declarations read', () => {
  it.each<[string, string, Record<string, string>, string[]]>([
    ['a declaration in double and one in single quotes', `<!ENTITY a "1"><!ENTITY b '2'>`, { a: '1', b: '2' }, []],
    ['the first of two declarations of one name', '<!ENTITY a "first"><!ENTITY a "second">', { a: 'first' }, []],
    ['quotes, ">" and "]" inside a value', `<!ENTITY a 'say "x" > y ]'>`, { a: 'say "x" > y ]' }, []],
    [
      'none inside a comment or a processing instruction',
      '<!-- <!ENTITY a "c"> --><?p <!ENTITY b "p"> ?><!ENTITY c "3">',
      { c: '3' },
      [],
    ],
    [
      'no parameter entity and no external one',
      '<!ENTITY % p "x"><!ENTITY e SYSTEM "e.xml"><!ENTITY f PUBLIC "-//x" "f.xml">',
      {},
      [],
    ],
    [
      'other declarations passed over, quoted parts and all',
      `<!ATTLIST r a CDATA "<!ENTITY x 'no'>"><!ENTITY a "1">`,
      { a: '1' },
      [],
    ],
    [
      'a value holding "&" among those that do',
      '<!ENTITY a "x &b; y"><!ENTITY c "&#65;"><!ENTITY d "plain">',
      { a: 'x &b; y', c: '&#65;', d: 'plain' },
      ['x &b; y', '&#65;'],
    ],
    [
      'a name that is a member of a record prototype, as a name',
      '<!ENTITY constructor "c"><!ENTITY toString "t">',
      { constructor: 'c', toString: 't' },
      [],
    ],
  ])('%s', (_name, subset, values, withReference) => {
    const text = `${doctype(subset)}<r/>`;
    const found = read(text);
    // The values are spread into an ordinary object for the comparison, and the next check looks
    // at the prototype of the original.
    expect({ ...found.values }).toEqual(values);
    // Without a prototype, a lookup of `constructor` or `toString` finds something only if the
    // document declared that name.
    expect(Object.getPrototypeOf(found.values)).toBeNull();
    // This list holds the values that contain "&", not the names they were declared under;
    // character references such as `&#65;` count too.
    expect(found.withReference).toEqual(withReference);
    // `end` is the index just after the ">" that closes the DOCTYPE, so slicing there leaves the
    // root element.
    expect(text.slice(found.end)).toBe('<r/>');
  });

  it.each<[string, string, number, number]>([
    ['no DOCTYPE', '<r>&a;</r>', 0, 0],
    [
      'a DOCTYPE after the XML declaration, a comment and a byte-order mark',
      '\uFEFF<?xml version="1.0"?>\n<!-- c --><!DOCTYPE r []><r/>',
      33,
      48,
    ],
    ['a DOCTYPE with an external id holding "[" and ">"', '<!DOCTYPE r SYSTEM "a[>b"><r/>', 0, 26],
    ['a DOCTYPE after the root element, not read', '<r/><!DOCTYPE r [<!ENTITY a "1">]>', 0, 0],
  ])('finds where the document goes on: %s', (_name, text, start, end) => {
    // In the second row the byte-order mark (1), XML declaration (21), line break (1) and comment
    // (10) put the start at 33, and the 15 characters of the DOCTYPE put the end at 48. With no
    // DOCTYPE to read both are 0, so slicing at `end` keeps the whole text.
    expect([read(text).start, read(text).end]).toEqual([start, end]);
  });

  it.each<[string, string]>([
    ['a value that never closes', `${'<!DOCTYPE r [<!ENTITY a "'}${'&'.repeat(100_000)}`],
    ['a subset that never closes', '<!DOCTYPE r [<!ENTITY a "1">'],
    ['a DOCTYPE that never closes', '<!DOCTYPE r SYSTEM "x'],
  ])('reads nothing from %s, and says so', (_name, text) => {
    const found = read(text);
    // An `end` of -1 means the DOCTYPE never closes, unlike the 0 for a document without one. It
    // must be checked before slicing, as `slice(-1)` would give the last character. Declarations
    // completed before the text broke off are dropped too: the second row declares `a` and still
    // yields no values.
    expect([found.end, { ...found.values }, found.withReference]).toEqual([-1, {}, []]);
  });
});

describe('on any internal subset', () => {
  // With four names and up to twelve pieces, repeated declarations come up often, which puts the
  // rule that the first one wins to the test.
  const name = fc.constantFrom('a', 'b', 'a.b', 'x-y');
  // No value holds both kinds of quote, so one kind is always free to enclose it: `it's` goes in
  // double quotes and `say "x"` in single ones.
  const value = fc.constantFrom('', 'v', 'two words', '>', ']', '&r;', `it's`, 'say "x"');
  /** A piece of a subset, and the declaration it makes, if any. */
  const piece: fc.Arbitrary<[string, [string, string] | undefined]> = fc.oneof(
    fc
      .tuple(name, value)
      .map(([n, v]): [string, [string, string]] => [
        v.indexOf('"') === -1 ? `<!ENTITY ${n} "${v}">` : `<!ENTITY ${n} '${v}'>`,
        [n, v],
      ]),
    fc
      .tuple(name, value)
      .map(([n, v]): [string, undefined] => [`<!-- <!ENTITY ${n} "${v.replace(/-/g, '')}"> -->`, undefined]),
    fc.constantFrom<[string, undefined]>(
      [' ', undefined],
      ['\n', undefined],
      ['%pe;', undefined],
      ['<!ENTITY % p "x">', undefined],
      ['<!ELEMENT r ANY>', undefined],
    ),
  );

  it('gives every declaration made, the first of each name, and ends after the DOCTYPE', () => {
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 12 }), (pieces) => {
        const expected: Record<string, string> = {};
        // Pieces that declare nothing carry undefined and are skipped, and a name already present
        // keeps its first value. `in` also sees inherited members, which does no harm because none
        // of the four names is a member of `Object.prototype`.
        for (const [, made] of pieces) if (made && !(made[0] in expected)) expected[made[0]] = made[1];
        const text = `${doctype(pieces.map(([text]) => text).join(''))}<r/>`;
        const found = read(text);
        expect({ ...found.values }).toEqual(expected);
        // The generated values include ">" and "]", so an end found by searching for the first
        // such character would fall too early.
        expect(text.slice(found.end)).toBe('<r/>');
      }),
      { numRuns: 2000 },
    );
  });
});
