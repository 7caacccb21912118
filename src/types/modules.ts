// The module map as types: every module id the code lists, with the type of the value the
// module yields. The map is filled in where each id is made, by declaration merging: a module
// file declares its own entry (`declare module '.../types/modules'` with `interface
// ModuleTypes`, below its header), the platform table its libraries' (src/shared/platform.ts)
// and the loader's types the local `require` (src/types/loader.ts). `define`, the local
// `require` and `requirejs` read the values of the ids they are given from the merged map, so
// a misspelt id, two swapped dependencies or a factory parameter of the wrong type fail the
// type check. This file imports nothing: every module can add to it and use it without
// closing an import circle.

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
export type ModuleValue<Id extends string> = Id extends keyof ModuleTypes ? ModuleTypes[Id] : Id extends TextResourceId ? string : unknown;

/** The values of an array of ids, in array order: what a factory or a load callback receives. */
export type ModuleValues<Ids extends readonly string[]> = { -readonly [At in keyof Ids]: ModuleValue<Ids[At]> };

/** An id as a caller may give it: a literal id must be one of the map's; a computed one passes. */
export type GivenId<Id extends string> = string extends Id ? string : Id extends ModuleId ? Id : ModuleId;

/** An array of ids as a caller may give it, checked id by id as `GivenId` does. */
export type GivenIds<Ids extends readonly string[]> = { readonly [At in keyof Ids]: GivenId<Ids[At]> };
