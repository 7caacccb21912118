// How the runtime's error classes name themselves: the class and its prototype both carry
// the name, so every instance, its text form and the first line of its stack show it
// without any instance setting its own, and a subclass names itself the same way. Set
// here rather than left to the declaration: the build's compaction drops the names of
// class expressions.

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
