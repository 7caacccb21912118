// One depth limit in the built app, the same in every engine: each walk over outside or
// caller data takes a value as deep as the limit, and refuses one 100,000 levels deep with
// the runtime's own error class, where the engines' stacks differ (one engine stores a value
// that deep where another runs out of stack).
import type { IAngularStatic } from 'angular';
import { describe, expect, it } from 'vitest';
import type { CorvaneService } from '../../src/types/corvane';
import type { ModelRegistry } from '../../src/types/models';
import type { FormEncode, MergeOptions, XmlModule } from '../../src/types/rest';
import type { MappingModule, StorageApi } from '../../src/types/storage';
import type { EntityApi } from '$Cor/entity/api';
import type { ValueKinds } from '$Cor/core/valuekinds';
import { openScreen, requireInPage, useServerAndBrowser } from '../support/e2e';

const env = useServerAndBrowser();

/** What each walk did at the limit and far beyond it: "ok", or the name of the error class raised. */
type Verdicts = Record<string, [atLimit: string, beyond: string]>;

const MODULES = [
  '$Cor/core/valuekinds',
  '$Cor/rest/formencoding',
  '$Cor/rest/merge',
  '$Cor/rest/xml',
  '$Cor/entity/api',
  '$Cor/mapping/mep',
  '$Cor/storage/api',
];

/** Runs every walk in the page at the limit and at 100,000 levels (a self-contained function: it runs in the page). */
function walksInPage(ids: string[]): Verdicts {
  const w = window as unknown as { require(id: string): unknown; angular: IAngularStatic };
  const [kinds, formEncode, merge, xmlModule, entities, mep, storage] = ids.map((id) => w.require(id)) as [
    ValueKinds,
    FormEncode,
    MergeOptions,
    XmlModule,
    EntityApi,
    MappingModule,
    StorageApi,
  ];
  const corvane = w.angular.element(document.documentElement).injector().get('Corvane') as CorvaneService;
  const xml = xmlModule.createXmlConverter();
  const lists = (depth: number): unknown[] => {
    let value: unknown[] = ['x'];
    for (let level = 1; level < depth; level++) value = [value];
    return value;
  };
  const records = (depth: number): unknown => {
    let value: unknown = 'x';
    for (let level = 0; level < depth; level++) value = { a: value };
    return value;
  };
  const steps = (count: number): string => new Array(count).fill('a').join('.');
  const modelChain = (depth: number): ModelRegistry => {
    const registry: ModelRegistry = { [`M${depth - 1}`]: { type: 'object', properties: { end: { type: 'string' } } } };
    for (let level = 0; level < depth - 1; level++)
      registry[`M${level}`] = { type: 'object', properties: { next: { $ref: `M${level + 1}` } } };
    return registry;
  };
  const walks: Record<string, (depth: number) => unknown> = {
    'url, a list put in': (depth) => corvane.url('{v}', { v: lists(depth) } as never),
    'url, a path of steps': (depth) => corvane.url(`{${steps(depth)}}`, {}),
    'configAdd, a key of steps': (depth) => corvane.configAdd(steps(depth), 1),
    'form encoding': (depth) => formEncode({ items: [{ note: lists(depth) }] }),
    'request merge': (depth) => merge({}, records(depth)),
    'model chain': (depth) => new entities.EntityFactory(modelChain(depth)).get('M0'),
    'XML read': (depth) => xml.toTree(`${'<a>'.repeat(depth)}x${'</a>'.repeat(depth)}`),
    'XML written': (depth) => xml.toXml(records(depth)),
    'local store': (depth) => new storage.LocalStorage('fx.deep', 'Record').set(records(depth)),
    'mep.get': (depth) => mep.get(steps(depth), {}),
  };
  const verdict = (run: () => unknown): string => {
    try {
      run();
      return 'ok';
    } catch (error) {
      return (error as Error).name;
    }
  };
  const verdicts: Verdicts = {};
  for (const name of Object.keys(walks))
    verdicts[name] = [verdict(() => walks[name](kinds.MAX_DEPTH)), verdict(() => walks[name](100_000))];
  localStorage.removeItem('fx.deep');
  return verdicts;
}

describe('the depth limit', () => {
  it('is the same for every walk: values at the limit taken, deeper ones refused with the runtime’s own errors', async () => {
    const app = await openScreen(env);
    await requireInPage(app.page, MODULES);
    expect(await app.page.evaluate(walksInPage, MODULES)).toEqual({
      'url, a list put in': ['ok', 'TemplatingError'],
      'url, a path of steps': ['ok', 'TemplatingError'],
      'configAdd, a key of steps': ['ok', 'ConfigKeyError'],
      'form encoding': ['ok', 'RequestOptionsError'],
      'request merge': ['ok', 'RequestOptionsError'],
      'model chain': ['ok', 'TypeNotFoundError'],
      'XML read': ['ok', 'XmlError'],
      'XML written': ['ok', 'XmlError'],
      'local store': ['ok', 'StorageValueError'],
      'mep.get': ['ok', 'MappingError'],
    });
    expect(await app.pageErrors()).toEqual([]);
  });
});
