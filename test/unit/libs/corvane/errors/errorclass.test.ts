// How an error class names itself: on the class and on its prototype, so that an error shows
// the name in its text form and on its stack's first line without a member of its own, a
// class whose name the build's compaction dropped is named all the same, and a subclass names
// itself the same way without renaming the class it extends; and how a class carries the data
// its errors are made with.
import { beforeAll, describe, expect, it } from 'vitest';
import type { DataErrorClassOf, NameErrorClass } from '$Cor/errors/errorclass';
import { createLoader } from '../../../../support/amd';

let named: NameErrorClass;
let carrying: DataErrorClassOf;

beforeAll(async () => {
  ({ named, carrying } = await createLoader().load('$Cor/errors/errorclass'));
});

/** A class with no name of its own, as the build's compaction leaves a class expression. */
const anonymous = () => [class extends Error {}][0];

describe('a named error class', () => {
  it('is the class given, named on itself and on its prototype', () => {
    const Class = anonymous();
    expect(named(Class, 'LoadError')).toBe(Class);
    expect([Class.name, Class.prototype.name]).toEqual(['LoadError', 'LoadError']);
  });

  it('gives its errors the name in their text form and on the first line of their stack, with no member of their own', () => {
    const LoadError = named(anonymous(), 'LoadError');
    const error = new LoadError('went wrong');
    expect([error.name, String(error), error.stack?.split('\n')[0]]).toEqual([
      'LoadError',
      'LoadError: went wrong',
      'LoadError: went wrong',
    ]);
    expect(Object.prototype.hasOwnProperty.call(error, 'name')).toBe(false);
    expect(error).toBeInstanceOf(Error);
  });

  it('names a subclass on its own, leaving the class it extends as it was', () => {
    const Base = named(anonymous(), 'BaseError');
    const Sub = named([class extends Base {}][0], 'SubError');
    expect([new Sub('x').name, new Base('y').name, String(new Sub('x'))]).toEqual([
      'SubError',
      'BaseError',
      'SubError: x',
    ]);
    expect(new Sub('x')).toBeInstanceOf(Base);
  });

  it('lets an error carry a name of its own where it sets one', () => {
    const LoadError = named(anonymous(), 'LoadError');
    const error = new LoadError('x');
    error.name = 'Renamed';
    expect(String(error)).toBe('Renamed: x');
  });
});

describe('an error class that carries its data', () => {
  interface LoadData {
    file: string;
    line: number | undefined;
  }

  it.each<[string, LoadData | undefined, unknown[]]>([
    ['made with its data, holds each field as its own', { file: 'a.js', line: 3 }, ['a.js', 3]],
    ['made without data, as a screen may, has its fields undefined', undefined, [undefined, undefined]],
  ])('%s', (_name, data, fields) => {
    const LoadError = carrying<LoadData>('LoadError', ['file', 'line']);
    const error = new LoadError('went wrong', data);
    expect([error.file, error.line]).toEqual(fields);
    expect(Object.keys(error)).toEqual(['file', 'line']);
    expect([error.name, String(error), error.message]).toEqual(['LoadError', 'LoadError: went wrong', 'went wrong']);
  });

  it('takes only the fields it names from the data, and extends the base it is given', () => {
    const LoadError = carrying<LoadData, TypeError>('LoadError', ['file'], TypeError);
    const error = new LoadError('x', { file: 'a.js', line: 3, extra: true } as LoadData);
    expect(Object.keys(error)).toEqual(['file']);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).toBeInstanceOf(LoadError);
  });

  it('gives each class of its own its prototype, so that one class is no instance of another', () => {
    const A = carrying<LoadData>('AError', ['file']);
    const B = carrying<LoadData>('BError', ['file']);
    expect(new A('x')).not.toBeInstanceOf(B);
    expect([A.name, B.name]).toEqual(['AError', 'BError']);
  });
});
