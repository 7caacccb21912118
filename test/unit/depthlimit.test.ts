// One depth limit for every walk the runtime makes over outside or caller data: values put
// into texts, form bodies, model chains, dotted keys and paths, XML trees both ways, stored
// values. Each walk takes values as deep as the limit, and refuses deeper ones with the
// runtime's own error class and a message that names the limit, never by running out of stack.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CorvaneService } from '../../src/types/corvane';
import type { DynamicList } from '../../src/types/dynamic';
import type { ErrorsApi } from '../../src/types/errors';
import type { ModelRegistry } from '../../src/types/models';
import type { FormEncode, MergeOptions, XmlConverter } from '../../src/types/rest';
import type { MappingModule, StorageApi } from '../../src/types/storage';
import type { EntityApi } from '$Cor/entity/api';
import { corvaneInjector } from '../support/injector';
import { thrown } from '../support/outcome';

let corvane: CorvaneService;
let errors: ErrorsApi;
let MAX_DEPTH: number;
let m: {
  formEncode: FormEncode;
  merge: MergeOptions;
  xml: XmlConverter;
  entities: EntityApi;
  mep: MappingModule;
  storage: StorageApi;
};

beforeAll(async () => {
  const t = await corvaneInjector();
  corvane = t.get<CorvaneService>('Corvane');
  errors = await t.loader.load('$Cor/errors/api');
  MAX_DEPTH = (await t.loader.load('$Cor/core/valuekinds')).MAX_DEPTH;
  m = {
    formEncode: await t.loader.load('$Cor/rest/formencoding'),
    merge: await t.loader.load('$Cor/rest/merge'),
    xml: (await t.loader.load('$Cor/rest/xml')).createXmlConverter(),
    entities: await t.loader.load('$Cor/entity/api'),
    mep: await t.loader.load('$Cor/mapping/mep'),
    storage: await t.loader.load('$Cor/storage/api'),
  };
});

beforeEach(() => {
  corvane.init({ Settings: {} });
  localStorage.clear();
});

/** Lists `depth` levels deep, one in the other, a text at the bottom. */
function lists(depth: number): DynamicList {
  let value: DynamicList = ['x'];
  for (let level = 1; level < depth; level++) value = [value];
  return value;
}

/** Records `depth` levels deep, one in the other. */
const records = (depth: number): unknown => JSON.parse(`${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`);

/** A dotted path of `steps` names. */
const steps = (count: number): string => Array.from({ length: count }, () => 'a').join('.');

/** Models whose defaults nest `depth` records, each naming the next by `$ref`. */
function modelChain(depth: number): ModelRegistry {
  const registry: ModelRegistry = { [`M${depth - 1}`]: { type: 'object', properties: { end: { type: 'string' } } } };
  for (let level = 0; level < depth - 1; level++)
    registry[`M${level}`] = { type: 'object', properties: { next: { $ref: `M${level + 1}` } } };
  return registry;
}

/** Models each naming the next as its type, `depth` of them. */
function typeChain(depth: number): ModelRegistry {
  const registry: ModelRegistry = { [`T${depth - 1}`]: { type: 'string' } };
  for (let level = 0; level < depth - 1; level++) registry[`T${level}`] = { type: `T${level + 1}` };
  return registry;
}

/** One model whose properties nest `depth` records inline. */
function inlineModel(depth: number): ModelRegistry {
  let model: Record<string, unknown> = { type: 'string' };
  for (let level = 0; level < depth; level++) model = { type: 'object', properties: { inner: model } };
  return { Deep: model };
}

type Walk = [name: string, run: (depth: number) => unknown, errorClass: keyof ErrorsApi];

const WALKS: Walk[] = [
  [
    'url: the text form of a list put into a placeholder',
    (depth) => corvane.url('{v}', { v: lists(depth) }),
    'TemplatingError',
  ],
  [
    'url: a placeholder whose path has that many steps',
    (depth) => corvane.url(`{${steps(depth)}}`, {}),
    'TemplatingError',
  ],
  ['params_parse: the value walked', (depth) => corvane.params_parse(records(depth)), 'TemplatingError'],
  [
    'navigateTo: the text form of a parameter',
    (depth) => corvane.navigateTo('/item/:id', { id: lists(depth) }),
    'NavigationError',
  ],
  ['configAdd: a key of that many steps', (depth) => corvane.configAdd(steps(depth), 1), 'ConfigKeyError'],
  [
    'the form encoding: the text form of a member',
    (depth) => m.formEncode({ items: [{ note: lists(depth) }] }),
    'RequestOptionsError',
  ],
  ['the request merge: the options', (depth) => m.merge({}, records(depth)), 'RequestOptionsError'],
  [
    'the entity factory: models naming the next by $ref',
    (depth) => new m.entities.EntityFactory(modelChain(depth)).get('M0'),
    'TypeNotFoundError',
  ],
  [
    'the entity factory: a model nesting its properties inline',
    (depth) => new m.entities.EntityFactory(inlineModel(depth)).get('Deep'),
    'TypeNotFoundError',
  ],
  [
    'XML: elements read, one in the other',
    (depth) => m.xml.toTree(`${'<a>'.repeat(depth)}x${'</a>'.repeat(depth)}`),
    'XmlError',
  ],
  ['XML: a tree written', (depth) => m.xml.toXml(records(depth)), 'XmlError'],
  [
    'a local store: the value set',
    (depth) => new m.storage.LocalStorage('deep', 'Record').set(records(depth)),
    'StorageValueError',
  ],
  ['mep.get: a path of that many steps', (depth) => m.mep.get(steps(depth), {}), 'MappingError'],
];

describe.each(WALKS)('%s', (_name, run, errorClass) => {
  it('takes a value at the depth limit', () => {
    expect(() => run(MAX_DEPTH)).not.toThrow();
  });

  it.each([1001, 100_000])('refuses %i levels with its own error, naming the limit', (depth) => {
    const error = thrown(() => run(depth));
    expect(error).toBeInstanceOf(errors[errorClass]);
    expect(error).not.toBeInstanceOf(RangeError);
    expect(error.message).toMatch(/more than 1000 (levels|steps)/);
  });
});

it('registers a chain of 100,000 models each naming the next as its type, which nests nothing', () => {
  expect(new m.entities.EntityFactory(typeChain(100_000)).get('T0')).toBe('');
});

it('config reads a key of more steps than the limit as one it cannot read: the warning and the fallback', () => {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  expect(corvane.config(steps(MAX_DEPTH + 1), 'fallback')).toBe('fallback');
  expect(warn).toHaveBeenCalledTimes(1);
  expect(corvane.config(steps(MAX_DEPTH), 'fallback')).toBeUndefined();
  warn.mockRestore();
});
