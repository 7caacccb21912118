// Whether a value counts as set: none of `undefined`, null, false, 0, NaN and the empty string.
// The route resolver, the templating, the entity factory and the REST layer share this one rule.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/core/countsasset': CountsAsSet;
  }
}

export type CountsAsSet = (value: unknown) => boolean;

define([], function (): CountsAsSet {
  return function countsAsSet(value) {
    return !(
      value === undefined ||
      value === null ||
      value === false ||
      value === 0 ||
      value === '' ||
      Number.isNaN(value)
    );
  };
});
