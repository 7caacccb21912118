// How the runtime's error classes name themselves, on the class and on its prototype.
// The build's compaction drops the names of class expressions, so the name is set here.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/errors/errorclass': NameErrorClass;
  }
}

/** Gives `Class` its name, on the class and on its prototype, and hands the class back. */
export type NameErrorClass = <C extends abstract new (...args: never[]) => Error>(Class: C, name: string) => C;

define([], function (): NameErrorClass {
  return function named(Class, name) {
    Object.defineProperty(Class, 'name', { value: name, configurable: true });
    Object.defineProperty(Class.prototype, 'name', { value: name, writable: true, configurable: true });
    return Class;
  };
});
