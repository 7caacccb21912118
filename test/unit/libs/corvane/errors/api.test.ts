// The runtime's error classes through `$Cor/errors/api`: each names itself on the class and
// on its errors, each is its own class (TypeErrors where a value of the wrong kind is
// refused), and the services of one running app raise the very classes the api hands out,
// so that a screen can tell failures apart with `instanceof`.
import { beforeAll, describe, expect, it } from 'vitest';
import type { ApplicationModule } from '../../../../../src/types/dependencies';
import type { CorvaneService } from '../../../../../src/types/corvane';
import type { ErrorsApi } from '../../../../../src/types/errors';
import type { RestFactory, XmlConverter } from '../../../../../src/types/rest';
import type { Mapping, MappingModule, StorageApi } from '../../../../../src/types/storage';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { EntityApi } from '$Cor/entity/api';
import { corvaneInjector } from '../../../../support/injector';

/**
 * These are set in beforeAll, later than the tables further down are built, so rows reach them
 * from inside functions and name an error class by its key in `errors`.
 */
let errors: ErrorsApi;
let corvane: CorvaneService;
let REST: RestFactory;
let entries: DependencyEntries;
let entityApi: EntityApi;
let storage: StorageApi;
let mep: MappingModule;
let xml: XmlConverter;

beforeAll(async () => {
  // The services and the modules come from one injector and its loader. With classes from another
  // loader, the instanceof checks could fail even though the right error was raised.
  const t = await corvaneInjector();
  errors = await t.loader.load('$Cor/errors/api');
  corvane = t.get<CorvaneService>('Corvane');
  REST = t.get<RestFactory>('REST');
  entries = await t.loader.load('$Cor/core/dependencyentries');
  entityApi = await t.loader.load('$Cor/entity/api');
  storage = await t.loader.load('$Cor/storage/api');
  mep = await t.loader.load('$Cor/mapping/mep');
  // The XML converter, which the app fetches once its first view is shown: an echo then fails at once.
  xml = (await t.loader.load('$Cor/rest/xml')).createXmlConverter();
});

/** The classes whose errors are also TypeErrors: each refuses a value of the wrong kind. */
const TYPE_ERRORS = [
  'ConfigKeyError',
  'TemplatingError',
  'NavigationError',
  'RequestOptionsError',
  'StorageValueError',
  'MappingError',
];

/** The classes each class derives from, within the runtime's own: the entity chain. */
const ANCESTORS: Record<string, string[]> = {
  TypeNotFoundError: ['EntityError'],
  NoModelError: ['EntityError', 'TypeNotFoundError'],
};

describe('every class of the api', () => {
  it('names itself on the class and on its errors, in their text form and on the first line of their stack', () => {
    // The loop runs over the api itself, so a class added there is tested without a new row here.
    for (const [name, ErrorClass] of Object.entries(errors)) {
      // Made as a screen's own code may make one: with a message and no data.
      const error = new ErrorClass('went wrong');
      expect([ErrorClass.name, error.name, error.message, String(error)]).toEqual([
        name,
        name,
        'went wrong',
        `${name}: went wrong`,
      ]);
      expect(error.stack?.split('\n')[0]).toBe(`${name}: went wrong`);
      // The name has to come from the prototype; an own member would mean that it was set on each
      // error.
      expect(Object.prototype.hasOwnProperty.call(error, 'name')).toBe(false);
      expect(Object.prototype.toString.call(error)).toBe('[object Error]');
    }
  });

  it('is its own class: an instance of Error, of TypeError only where it refuses a kind, and of no other class but its ancestors', () => {
    for (const [name, ErrorClass] of Object.entries(errors)) {
      const error = new ErrorClass('x');
      expect(error).toBeInstanceOf(Error);
      // A class of the api that extends TypeError must be listed in TYPE_ERRORS, and one that does
      // not must stay out, since both directions are compared. The name is passed as the message
      // so that a failure inside the loop says which class it concerns.
      expect(error instanceof TypeError, name).toBe(TYPE_ERRORS.includes(name));
      const others = Object.entries(errors).filter(([other]) => other !== name);
      const instanceOf = others.filter(([, Other]) => error instanceof Other).map(([other]) => other);
      // The found names follow the order of the api's entries and toEqual compares arrays in
      // order, so a list in ANCESTORS must keep that order too. A class without an entry there may
      // be an instance of no other class of the api.
      expect(instanceOf, name).toEqual(ANCESTORS[name] ?? []);
    }
  });

  it("holds the entity layer's own classes, the ones the framework service hands out", () => {
    // Functions are equal here just when they are the same object, so a second class with the same
    // name and behaviour would fail.
    expect([errors.EntityError, errors.TypeNotFoundError, errors.NoModelError]).toEqual([
      entityApi.EntityError,
      entityApi.TypeNotFoundError,
      entityApi.NoModelError,
    ]);
    expect(errors.TypeNotFoundError).toBe(corvane.EntityTypeNotFoundError);
  });
});

describe('the services of one app raise the classes of its api', () => {
  // The loop runs through a list as well as a record (value, its `self` list, value again), so a
  // walk has to notice it across both kinds.
  const holdingItself = (): Record<string, unknown> => {
    const value: Record<string, unknown> = {};
    value.self = [value];
    return value;
  };

  // Each row holds the class by its key, the case and a function that causes the failure. The call
  // waits in a function because the services are not there when the table is built and because
  // toThrow has to make the call itself.
  it.each<[keyof ErrorsApi, string, () => unknown]>([
    [
      'RegistrationError',
      'an entry list whose entry names no registration operation',
      () => entries.register({} as ApplicationModule, [{ type: 'decorator', name: 'x', deps: [] }] as never),
    ],
    ['ConfigKeyError', 'configAdd with a key that is no dotted path', () => corvane.configAdd('a + b', 1)],
    ['TemplatingError', 'url with a template that is no text', () => corvane.url(5 as unknown as string)],
    ['TemplatingError', 'params_parse with a value that contains itself', () => corvane.params_parse(holdingItself())],
    ['NavigationError', 'navigateTo without a target', () => corvane.navigateTo(null as unknown as string)],
    ['RequestOptionsError', 'a request whose options contain themselves', () => REST().execute(holdingItself())],
    [
      'XmlError',
      'a request that echoes malformed XML',
      () => REST().execute({ echo: '<a>', cvn_config: { responseType: 'xml' } }),
    ],
    ['TypeNotFoundError', 'EntityAPI with a type no model names', () => corvane.EntityAPI('Nope')],
    [
      'StorageValueError',
      'a store given an operation to keep',
      () => new storage.LocalStorage('errors.test').set(() => 1),
    ],
    ['MappingError', 'mep.merge with a mapping that is no record', () => mep.merge({}, {}, 'a' as unknown as Mapping)],
  ])('%s for %s', (name, _case, run) => {
    // toThrow sees just what is thrown during the call, so the REST rows also require that
    // `execute` fails at once and not through a rejected promise. The class is looked up here,
    // when `errors` has been loaded.
    expect(run).toThrow(errors[name]);
  });
});

describe('each throw site hands its catcher the data', () => {
  /** What `run` threw: the error itself, for its fields. */
  const thrown = (run: () => unknown): unknown => {
    try {
      run();
    } catch (caught) {
      return caught;
    }
    // This stands outside the try block; inside it, the catch would take this error and return it
    // as if `run` had thrown it.
    throw new Error('nothing was thrown');
  };
  const holdingItself = (): Record<string, unknown> => {
    const value: Record<string, unknown> = {};
    value.self = [value];
    return value;
  };
  // One shared value, so that a row can pass it to the call and name the same object in the data
  // it expects. It needs no service, so it can be made while the tests are collected.
  const looping = holdingItself();
  /** Arrays inside arrays, deeper than any walk may go. */
  const tooDeep = (): unknown[] => {
    const top: unknown[] = [];
    let inner = top;
    // The new array is stored in the current one and then becomes the current one. After 1001
    // rounds `top` is the outermost of 1002 arrays, none of which contains itself, so the refusal
    // has to come from depth and not from a repeated value.
    for (let level = 0; level < 1001; level++) inner = inner[0] = [];
    return top;
  };
  const stored = () => {
    const store = new storage.LocalStorage('errors.data');
    // The store is given a record first, so that `update` is tried on one that already has a
    // value.
    store.set({ a: 1 });
    return store;
  };

  it.each<[keyof ErrorsApi, string, () => unknown, Record<string, unknown>]>([
    [
      'RegistrationError',
      'the entry that failed',
      () => entries.register({} as ApplicationModule, [{ type: 'decorator', name: 'broken', deps: [] }] as never),
      { entry: 'broken' },
    ],
    [
      'ConfigKeyError',
      'a key that is no dotted path',
      () => corvane.configAdd('a + b', 1),
      { key: 'a + b', step: undefined },
    ],
    [
      'ConfigKeyError',
      'the step holding no object',
      () => (corvane.init({ x: { y: 5 } }), corvane.configAdd('x.y.z', 1)),
      { key: 'x.y.z', step: 'y' },
    ],
    [
      'TemplatingError',
      'a template of the wrong kind',
      () => corvane.url(5 as unknown as string),
      { template: 5, expression: undefined },
    ],
    ['TemplatingError', 'parameters that are no object', () => corvane.url('{a}', 'p' as never), { params: 'p' }],
    [
      'TemplatingError',
      'the placeholder whose value contains itself',
      () => corvane.url('/x/{v}', { v: tooDeep() } as never),
      { template: '/x/{v}', expression: 'v' },
    ],
    ['TemplatingError', 'the value params_parse walks', () => corvane.params_parse(looping), { template: looping }],
    [
      'NavigationError',
      'the target',
      () => corvane.navigateTo(null as unknown as string),
      { route: null, parameter: undefined },
    ],
    [
      'NavigationError',
      'the route and the parameter without a value',
      () => corvane.navigateTo('/a/:id', { id: null } as never),
      { route: '/a/:id', parameter: 'id' },
    ],
    [
      'RequestOptionsError',
      'options that contain themselves',
      () => REST().execute(holdingItself()),
      { option: 'options' },
    ],
    [
      'XmlError',
      'where the XML reader found the fault',
      () => REST().execute({ echo: '<a>\n  <b></a>', cvn_config: { responseType: 'xml' } }),
      { line: 2, column: expect.any(Number) },
    ],
    ['XmlError', 'no place for a body that is no string', () => xml.toTree(5), { line: undefined, column: undefined }],
    ['TypeNotFoundError', 'the model asked for', () => corvane.EntityAPI('Nope'), { model: 'Nope' }],
    [
      'StorageValueError',
      'the store and the refused value',
      () => new storage.LocalStorage('errors.data').set(Symbol.iterator),
      { store: 'errors.data', value: Symbol.iterator },
    ],
    [
      'StorageValueError',
      'the value given to update',
      () => stored().update(looping),
      { store: 'errors.data', value: looping },
    ],
    [
      'MappingError',
      'a path that is no path, and its role',
      () => mep.get({} as never, {}),
      { role: 'value', path: {} },
    ],
    [
      'MappingError',
      'the target path stepping into a prototype link',
      () => mep.merge({ a: 1 }, {}, { '__proto__.x': 'a' }),
      { role: 'target', path: '__proto__.x' },
    ],
    [
      'MappingError',
      'a mapping that is no object',
      () => mep.merge({}, {}, 'a' as unknown as Mapping),
      { role: 'mapping', path: undefined },
    ],
  ])('%s: %s', (name, _case, run, data) => {
    // The error is caught first and examined afterwards, since toThrow with a class would check
    // the class but not the fields.
    const error = thrown(run);
    expect(error).toBeInstanceOf(errors[name]);
    // toMatchObject ignores fields a row does not list, such as `template` in the row about
    // parameters. A field listed as undefined must still be present on the error, so those rows
    // also show that the class sets it.
    expect(error).toMatchObject(data);
  });
});
