// The module map as types: every module id, with the type of the value its module yields.
// A misspelt id or two swapped dependencies fail the type check; this file imports nothing.

/**
 * Every module id with the type of its module's value. Empty here on purpose: each module
 * adds its own entry; a module file without one fails a unit test (test/unit/types/modules.test.ts).
 */
export interface ModuleTypes {}

/** An id of RequireJS's text plug-in: its value is the text of the file it names. */
export type TextResourceId = `text!${string}`;

export type ModuleId = keyof ModuleTypes | TextResourceId;

/**
 * The value of a module id. An id known only at run time (a route's controller module, a
 * dialog's, a name handed to `defer_get`) is a plain string and gives `unknown`.
 */
export type ModuleValue<Id extends string> = Id extends keyof ModuleTypes
  ? ModuleTypes[Id]
  : Id extends TextResourceId
    ? string
    : unknown;

/** The values of an array of ids, in array order: what a factory or a load callback receives. */
export type ModuleValues<Ids extends readonly string[]> = { -readonly [At in keyof Ids]: ModuleValue<Ids[At]> };

/** An id as a caller may give it: a literal id must be one of the map's; a computed one passes. */
export type GivenId<Id extends string> = string extends Id ? string : Id extends ModuleId ? Id : ModuleId;

/** An array of ids as a caller may give it, checked id by id as `GivenId` does. */
export type GivenIds<Ids extends readonly string[]> = { readonly [At in keyof Ids]: GivenId<Ids[At]> };
