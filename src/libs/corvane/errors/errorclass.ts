// How the runtime's error classes are made: named on the class and its prototype, carrying their data.
// The build's compaction drops class names, and every class carries its data the same way.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/errorclass': ErrorClasses;
  }
}

import type { DataErrorClass } from '../../../types/errors';

/** Gives `Class` its name, on the class and on its prototype, and hands the class back. */
export type NameErrorClass = <C extends abstract new (...args: never[]) => Error>(Class: C, name: string) => C;

/**
 * The error class `name`: a `Base` (`Error` unless given) whose errors hold the members
 * `fields` of the data they are made with, as their own; an error made without data (by a
 * screen's own code) has them `undefined`.
 */
export type DataErrorClassOf = <Data extends object, Base extends Error = Error>(
  name: string,
  fields: readonly (keyof Data & string)[],
  Base?: new (message?: string) => Base,
) => DataErrorClass<Data, Base>;

export interface ErrorClasses {
  named: NameErrorClass;
  carrying: DataErrorClassOf;
}

define([], function (): ErrorClasses {
  const named: NameErrorClass = function (Class, name) {
    Object.defineProperty(Class, 'name', { value: name, configurable: true });
    Object.defineProperty(Class.prototype, 'name', { value: name, writable: true, configurable: true });
    return Class;
  };

  const carrying: DataErrorClassOf = function <Data extends object, Base extends Error>(
    name: string,
    fields: readonly (keyof Data & string)[],
    Base: new (message?: string) => Base = Error as unknown as new (message?: string) => Base,
  ) {
    const Parent = Base as unknown as ErrorConstructor;
    class CarryingError extends Parent {
      constructor(message?: string, data?: Data) {
        super(message);
        const own = this as unknown as Record<string, unknown>;
        for (const field of fields) own[field] = data == null ? undefined : data[field];
      }
    }
    return named(CarryingError, name) as unknown as DataErrorClass<Data, Base>;
  };

  return { named, carrying };
});
