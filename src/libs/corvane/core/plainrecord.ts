// Whether a value is a plain record: an object made as a record literal, read from JSON or
// made without a prototype. Instances of classes (a Date, a Blob, FormData, a promise, a
// typed array) are values of their own: the templating walk and the REST merge keep them
// as they are instead of rebuilding them member by member.

export type IsPlainRecord = (value: unknown) => value is Record<string, never>;

define([], function (): IsPlainRecord {
  return function isPlainRecord(value: unknown): value is Record<string, never> {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const proto: unknown = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  };
});
