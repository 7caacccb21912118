// `{expression}` templating through the framework service: `url` (placeholders, text
// forms, the store's entries, template operations, the fill bound) and `params_parse`
// (the walk over a value with one context).
import type { IParseService } from 'angular';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import type { CorvaneService } from '../../../../../src/types/corvane';
import type { DynamicRecord } from '../../../../../src/types/dynamic';
import type { ErrorsApi } from '../../../../../src/types/errors';
import type { TextForm } from '$Cor/core/textform';
import { corvaneInjector, type TestInjector } from '../../../../support/injector';
import { referenceFill } from '../../../../support/reference-fill';

let corvane: CorvaneService;
let $parse: IParseService;
/** The error classes of the service's own loader. */
let errors: ErrorsApi;
let textForm: TextForm;
let injected: TestInjector;

beforeEach(async () => {
  const t = await corvaneInjector();
  corvane = t.get<CorvaneService>('Corvane');
  errors = await t.loader.load('$Cor/errors/api');
  textForm = await t.loader.load('$Cor/core/textform');
  injected = t;
  $parse = t.get<IParseService>('$parse');
  // As after start-up: the store holds only Settings.
  corvane.init({ Settings: {} });
});

function sourceText(value: number): number {
  return value + 1;
}

describe('url fills placeholders', () => {
  it.each<[string, string, DynamicRecord, string]>([
    ['each placeholder from its parameter', '{a}/{b}', { a: 'x', b: 2 }, 'x/2'],
    ['a placeholder without a value stays', '{a}/{missing}/{b}', { a: 1, b: 2 }, '1/{missing}/2'],
    ['placeholders without values, also repeated ones', '{x}{x}/{y}', {}, '{x}{x}/{y}'],
    ['every occurrence of a placeholder that has a value', '{a}{a}', { a: 1 }, '11'],
    ['a placeholder that the filled text forms with its braces', '{{a}}', { a: 'b', b: 'c' }, 'c'],
    ['a placeholder that the filled text forms with the name before it', '{x{a}}', { a: 'y', xy: 'z' }, 'z'],
    ['a passed-over placeholder that a value brings back stays', '{m}{a}', { a: '{m}' }, '{m}{m}'],
    ['a dotted path', '{a.b}', { a: { b: 'c' } }, 'c'],
    ['a dotted path through null stays', '{a.b}', { a: null }, '{a.b}'],
    ['a dotted path through an absent step stays', '{a.b}', {}, '{a.b}'],
    ['a number expression', '{0}', {}, '0'],
    ['no placeholder in braces around nothing or a blank', '{}{a b}{ a}', { a: 1 }, '{}{a b}{ a}'],
    ['dollar sequences in a value literally', 'x{a}y', { a: "$&$1$`$'$$" }, "x$&$1$`$'$$y"],
  ])('%s', (_name, template, params, expected) => {
    expect(corvane.url(template, params)).toBe(expected);
  });

  it.each<[string, string, DynamicRecord, string]>([
    ['true, false and null as those values', '{true}/{false}/{null}', {}, 'true/false/null'],
    ['undefined as absent', '{undefined}', { undefined: 'no' }, '{undefined}'],
    ['this as the parameter record, and a path from it', '{this.a}', { a: 'x' }, 'x'],
    ['a path through a text to its own length', '{a.length}', { a: 'abc' }, '3'],
    ['a path through a list to its own length', '{a.length}', { a: ['x', 'y'] }, '2'],
  ])('reads %s', (_name, template, params, expected) => {
    expect(corvane.url(template, params)).toBe(expected);
  });

  it.each<[string, string, DynamicRecord, string]>([
    ['its own text, not filled again', '{a}', { a: 'mark:{b}', b: 'x' }, '{b}'],
    ['its text form, for a list', '<{a}>', { a: 'mark:list' }, '<1,2>'],
    ['nothing around it completed into a placeholder', '{x{a}}', { a: 'mark:y', xy: 'z' }, '{xy}'],
  ])(
    'fills a placeholder that names a value marked to go as it is with %s',
    async (_name, template, params, expected) => {
      const { mark } = await injected.loader.load('$Cor/rest/asis');
      const marked = (value: unknown) =>
        value === 'mark:list'
          ? mark([1, 2])
          : typeof value === 'string' && value.startsWith('mark:')
            ? mark(value.slice(5))
            : value;
      const record = Object.fromEntries(
        Object.entries(params).map(([name, value]) => [name, marked(value)]),
      ) as DynamicRecord;
      expect(corvane.url(template, record)).toBe(expected);
    },
  );

  it.each<[string, unknown, string]>([
    ['the empty text', '', ''],
    ['0', 0, '0'],
    ['false', false, 'false'],
    ['null', null, 'null'],
    ['not-a-number', NaN, 'NaN'],
    ['a number in its shortest round-trip form', 0.1 + 0.2, '0.30000000000000004'],
    ['a large number with an exponent', 1e21, '1e+21'],
    ['a number just under the exponent', 1e20, '100000000000000000000'],
    ['a small number with an exponent', 1e-7, '1e-7'],
    ['a small number just above the exponent', 0.000001, '0.000001'],
    ['a list, with absent and null elements empty', [1, null, undefined, 'x', [2, 3]], '1,,,x,2,3'],
    ['a record', { b: 1 }, '[object Object]'],
    ['an operation, as its source text', sourceText, String(sourceText)],
  ])('puts %s in by its text form', (_name, value, expected) => {
    expect(corvane.url('<{a}>', { a: value as DynamicRecord[string] })).toBe(`<${expected}>`);
  });

  it('extends the caller record in place with the store, the store winning', () => {
    corvane.configAdd('a', 's');
    corvane.addValueToConfig('id', 7);
    const params: DynamicRecord = { a: 'p', b: 2 };
    expect(corvane.url('{a}/{b}/items/{query.id}', params)).toBe('s/2/items/7');
    expect(Object.keys(params)).toEqual(['a', 'b', 'Settings', 'query']);
    expect(params.Settings).toBe(corvane.getAll().Settings);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
    ['not-a-number', NaN],
  ])('takes a new record for parameters that are %s', (_name, params) => {
    corvane.configAdd('who', 'store');
    expect(corvane.url('{who}', params as DynamicRecord)).toBe('store');
  });

  it.each<[string, unknown, string]>([
    ['true', true, 'true'],
    ['a number', 5, '5'],
    ['a text', 'abc', '"abc"'],
  ])('refuses parameters that are %s and cannot be extended', (_name, params, shown) => {
    const run = () => corvane.url('{a}', params as DynamicRecord);
    expect(run).toThrow(errors.TemplatingError);
    expect(run).toThrow(`Corvane.url: the parameters are not an object: ${shown}`);
  });

  it.each([
    ['a trailing dot', '{a.}'],
    ['a name that begins with a digit', '{1a}'],
  ])("fails with the evaluator's error for %s, after extending the record", (_name, template) => {
    const params: DynamicRecord = {};
    expect(() => corvane.url(template, params)).toThrow(/\$parse:(syntax|lexerr|ueoe)/);
    expect(Object.keys(params)).toEqual(['Settings']);
  });

  it.each<[string, unknown, string]>([
    ['a number', 5, '5'],
    ['null', null, 'null'],
    ['an object', {}, 'an object'],
  ])('refuses a template that is %s', (_name, template, shown) => {
    const run = () => corvane.url(template as string);
    expect(run).toThrow(errors.TemplatingError);
    expect(run).toThrow(`Corvane.url: the template is neither a string nor a function: ${shown}`);
  });

  it('calls a template operation once, on the service, and returns its result as it is', () => {
    const calls: { self: unknown; params: DynamicRecord }[] = [];
    const result = { not: 'a text' };
    const params: DynamicRecord = { a: 1 };
    const returned = corvane.url(function (this: unknown, extended: DynamicRecord) {
      calls.push({ self: this, params: extended });
      return result;
    }, params);
    expect(returned).toBe(result);
    expect(calls).toHaveLength(1);
    expect(calls[0].self).toBe(corvane);
    expect(calls[0].params).toBe(params);
    expect(Object.keys(calls[0].params)).toEqual(['a', 'Settings']);
  });
});

describe('url ends self-feeding fills', () => {
  const endless = (placeholder: string, template: string) =>
    `Corvane.url: the value of ${placeholder} brings ${placeholder} back, so filling it would never end: "${template}"`;

  it.each<[string, string, DynamicRecord]>([
    ['a value that holds its own placeholder', '{a}', { a: '{a}' }],
    ['a value that grows around its own placeholder', '/{a}', { a: 'x{a}' }],
    ['two values that hold each other', '{a}', { a: '{b}', b: '{a}' }],
    ['a value that brings its placeholder back between other text', 'x{a}y', { a: 'p{a}q' }],
    ['a placeholder met again under the fill of another', '{a}', { a: '{b}{c}', b: 'x', c: '{a}' }],
  ])('stops %s at once, naming the placeholder and the template', (_name, template, params) => {
    const run = () => corvane.url(template, params);
    expect(run).toThrow(errors.TemplatingError);
    expect(run).toThrow(endless('{a}', template));
  });

  // Each of these finishes when filled by the description's own steps, however many fills it takes.
  it.each<[string, string, DynamicRecord, string]>([
    ['a placeholder put in 1001 times by one value', '{a}', { a: '{b}'.repeat(1001), b: 'x' }, 'x'.repeat(1001)],
    [
      'a chain of 5000 placeholders, each bringing the next',
      '{p0}',
      { ...Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`p${i}`, `{p${i + 1}}`])), p5000: 'end' },
      'end',
    ],
    ['a placeholder completed again with a brace from before its fill', '{x{xa}', { xa: 'a}' }, 'a}'],
    ['a value that forms its own placeholder once with the text after it', '{a', { a: '{a' }, '{a'],
    ['a passed-over placeholder that a value brings back', '{m}{a}{a}', { a: '{m}' }, '{m}{m}{m}'],
  ])('fills %s', (_name, template, params, expected) => {
    expect(corvane.url(template, params)).toBe(expected);
  });

  it('puts in at most FILLED_TEXT_BOUND characters in one call, and says so', async () => {
    const { FILLED_TEXT_BOUND } = await injected.loader.load('$Cor/service/placeholderfill');
    const value = 'x'.repeat(FILLED_TEXT_BOUND / 10);
    expect(corvane.url('{a}'.repeat(10), { a: value })).toHaveLength(FILLED_TEXT_BOUND);
    const run = () => corvane.url('{a}'.repeat(11), { a: value });
    expect(run).toThrow(errors.TemplatingError);
    expect(run).toThrow(
      `Corvane.url: the fills put in more than ${FILLED_TEXT_BOUND} characters, the most one string may take: "${'{a}'.repeat(11)}"`,
    );
  });
});

describe('url on long and random texts', () => {
  it('fills 100,000 adjacent placeholders', () => {
    expect(corvane.url('{a}{b}'.repeat(50_000), { a: 'x', b: 1 })).toBe('x1'.repeat(50_000));
  });

  /** Pieces that make placeholders, near-placeholders, braces and literal text. */
  const piece = fc.constantFrom(
    '{',
    '}',
    'a',
    'b',
    'ab',
    '.',
    'x',
    ' ',
    '$&',
    '{a}',
    '{b}',
    '{ab}',
    '{a.b}',
    '{c}',
    '{0}',
    '{{a}}',
    '{a.}',
  );
  const text = fc.array(piece, { maxLength: 12 }).map((pieces) => pieces.join(''));
  const value = fc.oneof(
    text,
    fc.integer({ min: -5, max: 5 }),
    fc.constantFrom(null, '', true),
    fc.record({ b: text }),
  );
  const params = fc.dictionary(fc.constantFrom('a', 'b', 'ab', 'c'), value);

  it('gives the result of the search from the left after each fill, errors included', () => {
    fc.assert(
      fc.property(text, params, (template, given) => {
        const record: DynamicRecord = { ...given } as DynamicRecord;
        const outcome = (run: () => unknown) => {
          try {
            return { result: run() };
          } catch (error) {
            return { error: (error as Error).message };
          }
        };
        // url extends the object with the store first; the reference reads the extended object.
        const actual = outcome(() => corvane.url(template, record));
        const expected = outcome(() => referenceFill(template, record, $parse, textForm));
        // Where the reference gives up on a fill that never ends, ours has said so, and only there.
        const endless = (seen: { error?: string }) =>
          seen.error !== undefined && /would never end|\d+ fills beyond/.test(seen.error);
        expect(endless(actual)).toBe(endless(expected));
        if (!endless(expected)) expect(actual).toEqual(expected);
      }),
      { numRuns: 500 },
    );
  });
});

describe('params_parse', () => {
  it('walks texts, scalars, lists and records into a new value, leaving the value as it was', () => {
    const list = ['{id}', 1];
    const value = { u: '/x/{id}', n: 5, f: true, z: null, nothing: undefined, l: list };
    const result = corvane.params_parse(value, { id: 3 }) as typeof value;
    expect(result).toEqual({ u: '/x/3', n: 5, f: true, z: null, nothing: undefined, l: ['3', 1] });
    expect(Object.keys(result)).toEqual(['u', 'n', 'f', 'z', 'nothing', 'l']);
    expect(result.l).not.toBe(list);
    expect(value).toEqual({ u: '/x/{id}', n: 5, f: true, z: null, nothing: undefined, l: ['{id}', 1] });
  });

  it.each<[string, unknown, unknown]>([
    ['a text', 'abc', 'abc'],
    ['null', null, null],
    ['absent', undefined, undefined],
    ['false', false, false],
    ['not-a-number', NaN, NaN],
  ])('gives %s back as it is', (_name, value, expected) => {
    expect(corvane.params_parse(value)).toEqual(expected);
  });

  it('gives a new list for an empty list, and fresh copies of a record met twice', () => {
    const empty: unknown[] = [];
    expect(corvane.params_parse(empty)).not.toBe(empty);
    expect(corvane.params_parse(empty)).toEqual([]);
    const shared = { p: '{a}' };
    const result = corvane.params_parse({ x: shared, y: [shared] }, { a: 1 }) as { x: object; y: object[] };
    expect(result).toEqual({ x: { p: '1' }, y: [{ p: '1' }] });
    expect(result.x).not.toBe(result.y[0]);
  });

  it('uses one context for the whole walk, extended with the store', () => {
    corvane.configAdd('who', 'store');
    const seen: DynamicRecord[] = [];
    const first = (context: DynamicRecord) => {
      seen.push(context);
      context.late = 'set by the operation';
      return 'first';
    };
    const result = corvane.params_parse([first, '{late}', { w: '{who}' }]);
    expect(result).toEqual(['first', 'set by the operation', { w: 'store' }]);
    expect(seen).toHaveLength(1);
    expect(seen[0].who).toBe('store');
  });

  it.each<[string, (context: DynamicRecord) => void, string]>([
    [
      'an operation that writes the store: the texts after it see the new entry',
      () => corvane.configAdd('who', 'changed'),
      'changed',
    ],
    [
      "an operation that overwrites a store's entry in the context: the texts after it see the store's",
      (context) => (context.who = 'overwritten'),
      'store',
    ],
  ])('sets the store in the context again after %s', (_name, operation, expected) => {
    corvane.configAdd('who', 'store');
    expect(corvane.params_parse(['{who}', (context: DynamicRecord) => (operation(context), 'op'), '{who}'])).toEqual([
      'store',
      'op',
      expected,
    ]);
  });

  it('walks a record that is its own context with the entries as the store left them', () => {
    corvane.configAdd('Settings', { s: '{b}' });
    corvane.configAdd('extra', 'gained during the walk');
    const value: DynamicRecord = { a: '{b}', b: 'x', Settings: 'replaced before its turn' };
    const result = corvane.params_parse(value, value);
    // Settings is the store's object by the time the walk reaches it; entries gained are not walked.
    expect(result).toEqual({ a: 'x', b: 'x', Settings: { s: 'x' } });
    expect(value.Settings).toBe(corvane.getAll().Settings);
    expect(value.extra).toBe('gained during the walk');
  });

  it("passes on url's failure and gives no result", () => {
    const value = { a: 'fine {b}', b: ['{x.}'] };
    expect(() => corvane.params_parse(value, { b: 1 })).toThrow(/\$parse:/);
    expect(value).toEqual({ a: 'fine {b}', b: ['{x.}'] });
  });

  it.each<[string, () => unknown]>([
    [
      'a record',
      () => {
        const record: DynamicRecord = { a: '{a}' };
        record.inner = { back: record };
        return record;
      },
    ],
    [
      'a list',
      () => {
        const list: unknown[] = ['x'];
        list.push([list]);
        return list;
      },
    ],
  ])('fails with a clear error for %s that contains itself', (_name, make) => {
    const run = () => corvane.params_parse(make());
    expect(run).toThrow(errors.TemplatingError);
    expect(run).toThrow('Corvane.params_parse: the value contains itself');
  });

  const nested = (depth: number): unknown => JSON.parse(`${'[{"a":'.repeat(depth)}"{id}"${'}]'.repeat(depth)}`);

  it('walks lists and records nested 1000 levels deep', () => {
    expect(corvane.params_parse(nested(500), { id: 7 })).toEqual(
      JSON.parse(`${'[{"a":'.repeat(500)}"7"${'}]'.repeat(500)}`),
    );
  });

  it('refuses a value nested deeper than 1000 levels with a clear error, not by running out of stack', () => {
    const run = () => corvane.params_parse(nested(50_000), { id: 7 });
    expect(run).toThrow(errors.TemplatingError);
    expect(run).toThrow('Corvane.params_parse: the value is nested more than 1000 levels deep');
    expect(() => corvane.params_parse(nested(501))).toThrow('nested more than 1000 levels deep');
  });
});

describe('params_parse and values that are not plain records', () => {
  class Point {
    constructor(readonly label = '{a}') {}
  }
  it.each<[string, () => object]>([
    ['a Date', () => new Date(Date.UTC(2020, 0, 2))],
    ['a typed array', () => new Uint8Array([1, 2])],
    ['a Blob', () => new Blob(['{a}'])],
    ['FormData', () => new FormData()],
    ['an instance of a class', () => new Point()],
    ['a record with its own JSON form', () => ({ label: '{a}', toJSON: () => 'own form' })],
  ])('keeps %s nested in a record and a list as it is', (_name, make) => {
    const value = make();
    const result = corvane.params_parse({ nested: { v: value, l: [value] } }, { a: 1 }) as {
      nested: { v: unknown; l: unknown[] };
    };
    expect(result.nested.v).toBe(value);
    expect(result.nested.l[0]).toBe(value);
  });
});
