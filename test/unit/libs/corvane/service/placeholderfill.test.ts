// Filling the placeholders of one text with any evaluator: the result of filling the leftmost
// placeholder and searching again from the left after each fill (the reference fill of
// test/support/reference-fill.ts), in one reading; each expression whose value is `undefined` asked
// for once; a value given verbatim put in as it stands; a fill that would never end refused at
// once, naming its placeholder, and a value without a text form refused naming its own.
import type { IParseService } from 'angular';
import fc from 'fast-check';
import { beforeAll, describe, expect, it } from 'vitest';
import type { ErrorsApi } from '../../../../../src/types/errors';
import type { TextForm } from '$Cor/core/textform';
import type { PlaceholderFill } from '$Cor/service/placeholderfill';
import { createLoader } from '../../../../support/amd';
import { EndlessFill, referenceFill } from '../../../../support/reference-fill';

let placeholders: PlaceholderFill;
let textForm: TextForm;
let TemplatingError: ErrorsApi['TemplatingError'];

beforeAll(async () => {
  const loader = createLoader();
  placeholders = await loader.load('$Cor/service/placeholderfill');
  textForm = await loader.load('$Cor/core/textform');
  TemplatingError = (await loader.load('$Cor/errors/api')).TemplatingError;
});

/** The value of an expression: the object's own member of that name, or `undefined`. */
const lookup = (record: Record<string, unknown>) => (expression: string) =>
  Object.prototype.hasOwnProperty.call(record, expression) ? record[expression] : undefined;

/** The reference fill over the same look-up, in place of AngularJS's `$parse`. */
const parseByLookup = ((expression: string) => (record: Record<string, unknown>) =>
  lookup(record)(expression)) as unknown as IParseService;

describe('filling a text', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['each placeholder by its value', '{a}-{b}', { a: 'x', b: 2 }, 'x-2'],
    ['a placeholder without a value left', '{a}{gone}', { a: 1 }, '1{gone}'],
    ['a placeholder the value forms with the braces around it', '{{a}}', { a: 'b', b: 'c' }, 'c'],
    ['a placeholder the value forms with the name before it', '{x{a}}', { a: 'y', xy: 'z' }, 'z'],
    ['values by their text form', '{n}/{l}/{r}', { n: 0.5, l: [1, null, 'x'], r: {} }, '0.5/1,,x/[object Object]'],
    ['braces that make no placeholder', '{}{a b}{-}{', { a: 1 }, '{}{a b}{-}{'],
  ])('puts in %s', (_name, template, values, expected) => {
    expect(placeholders.fill(template, lookup(values))).toBe(expected);
  });

  const piece = fc.constantFrom('{', '}', 'a', 'b', 'ab', '.', 'x', ' ', '{a}', '{b}', '{ab}', '{a.b}', '{c}', '{{a}}');
  const text = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));
  const values = fc.dictionary(
    fc.constantFrom('a', 'b', 'ab', 'a.b', 'c'),
    fc.oneof(text, fc.integer({ min: -3, max: 3 }), fc.constant(null)),
    { noNullPrototype: true },
  );

  it('gives what the reference fill gives, a fill that never ends refused where the reference gives up', () => {
    fc.assert(
      fc.property(text, values, (template, given) => {
        let expected: string | EndlessFill;
        try {
          expected = referenceFill(template, given, parseByLookup, textForm);
        } catch (error) {
          if (!(error instanceof EndlessFill)) throw error;
          expected = error;
        }
        if (expected instanceof EndlessFill)
          expect(() => placeholders.fill(template, lookup(given))).toThrow(TemplatingError);
        else expect(placeholders.fill(template, lookup(given))).toBe(expected);
      }),
      { numRuns: 1000 },
    );
  });

  it('hands a text without an opening brace back as it is, asking for nothing', () => {
    const asked: string[] = [];
    expect(placeholders.fill('no placeholder } here', (expression) => (asked.push(expression), 'v'))).toBe(
      'no placeholder } here',
    );
    expect(asked).toEqual([]);
  });

  it('asks for the value of an expression that has none only once', () => {
    const asked: string[] = [];
    const evaluate = (expression: string) => {
      asked.push(expression);
      return expression === 'a' ? '{m}' : undefined;
    };
    expect(placeholders.fill('{m}{a}{m}{a}', evaluate)).toBe('{m}{m}{m}{m}');
    expect(asked.filter((expression) => expression === 'm')).toEqual(['m']);
  });
});

describe('values given verbatim', () => {
  /** Values wrapped in a box go in as their text, never read for placeholders. */
  class Box {
    constructor(readonly text: string) {}
  }
  const verbatim = (value: unknown) => (value instanceof Box ? value.text : undefined);

  it.each<[string, string, Record<string, unknown>, string]>([
    ['as they stand, not filled again', '{a}', { a: new Box('{b}'), b: 'x' }, '{b}'],
    ['without completing a placeholder with the text around them', '{x{a}}', { a: new Box('y'), xy: 'z' }, '{xy}'],
    ['beside values that are filled again', '{a}{b}', { a: new Box('{c}'), b: '{c}', c: 'C' }, '{c}C'],
  ])('go in %s', (_name, template, values, expected) => {
    expect(placeholders.fill(template, lookup(values), verbatim)).toBe(expected);
  });
});

describe('fills that cannot be made', () => {
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a value that holds its own placeholder', '{a}', { a: '{a}' }, 'a'],
    ['two values that hold each other', 'x{a}', { a: '{b}', b: '{a}' }, 'a'],
    ['a value that grows around its own placeholder', '{b}', { b: 'x{b}y' }, 'b'],
  ])('refuses %s at once, naming the placeholder', (_name, template, values, placeholder) => {
    const run = () => placeholders.fill(template, lookup(values));
    expect(run).toThrow(TemplatingError);
    expect(run).toThrow(
      `Corvane.url: the value of {${placeholder}} brings {${placeholder}} back, so filling it would never end: "${template}"`,
    );
  });

  it('refuses a value without a text form, naming its placeholder', () => {
    const deep = JSON.parse(`${'['.repeat(2000)}${']'.repeat(2000)}`) as unknown;
    const run = () => placeholders.fill('{x}{deep}', lookup({ x: 1, deep }));
    expect(run).toThrow(TemplatingError);
    expect(run).toThrow(
      /^Corvane\.url: the value of \{deep\} is an array nested more than \d+ levels deep: "\{x\}\{deep\}"$/,
    );
  });
});
