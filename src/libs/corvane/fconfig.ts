// The configuration store `Corvane.Config`: one object of configuration values for the program.
// Every instance works on the same object, read and written by dotted paths of own members.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Cor/fconfig': ConfigStoreConstructor;
  }
}

import type { IParseService } from 'angular';
import type { Lodash } from '../../types/lodash';
import type { ConfigStore } from '../../types/corvane';
import type { DynamicRecord } from '../../types/dynamic';
import type { ErrorsApi, Raised } from '../../types/errors';
import type { Loader } from '../../types/loader';
import type { DottedPaths } from '$Cor/core/dottedpath';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

export type ConfigStoreConstructor = new ($parse: IParseService) => ConfigStore;

define([
  'require',
  'lodash',
  '$Cor/core/dottedpath',
  '$Cor/core/safekeys',
  '$Cor/core/valuekinds',
  '$Cor/errors/configkeyerror',
], function (
  _require: Loader,
  _lodash: Lodash,
  paths: DottedPaths,
  safe: SafeKeys,
  kinds: ValueKinds,
  ConfigKeyError: Raised<ErrorsApi['ConfigKeyError']>,
): ConfigStoreConstructor {
  // Keys are dotted paths of names, of at most MAX_DEPTH steps. Other expressions `$parse`
  // knows (computed members, calls) are not taken: their steps are only known when they
  // run, so they could step into a prototype whatever the key's text says.
  /** The one object of the running program; only `init` replaces it. */
  let record: DynamicRecord = {};

  /** Words `$parse` reads as values of their own: a key that begins with one is no path of names of the object. */
  const VALUE_WORDS: readonly string[] = ['true', 'false', 'null', 'undefined', 'this', '$locals'];

  function notAssignable(key: string): Error {
    return new ConfigKeyError(
      `Corvane.configAdd: the key is not a path that can be assigned to (a dotted path of names): ${kinds.shown(key)}`,
      { key },
    );
  }

  /** Whether a key has at most MAX_DEPTH steps: its dots counted, no further than that. */
  function fewSteps(key: string): boolean {
    let dots = 0;
    for (let at = key.indexOf('.'); at !== -1; at = key.indexOf('.', at + 1))
      if (++dots === kinds.MAX_DEPTH) return false;
    return true;
  }

  /** Whether a name can reach or replace a prototype. */
  const anyUnsafe = (names: readonly string[]): boolean => names.some(safe.isUnsafeKey);

  // A program reads the same few keys again and again: each is checked once and its names
  // kept, up to a number of keys and a length of key (the check is linear in the key anyway).
  const KEYS_KEPT = 100;
  const KEY_LENGTH_KEPT = 100_000;
  const readKeys = new Map<string, readonly string[]>();

  /** The key's names, if it is a path of names `config` reads (and `configAdd` writes, unless it begins with a word of VALUE_WORDS); `undefined` otherwise. */
  function readableNames(key: unknown): readonly string[] | undefined {
    if (typeof key !== 'string') return undefined;
    const kept = readKeys.get(key);
    if (kept !== undefined) return kept;
    const names = fewSteps(key) ? paths.namesOf(key) : undefined;
    if (names === undefined || anyUnsafe(names)) return undefined;
    if (key.length <= KEY_LENGTH_KEPT) {
      if (readKeys.size === KEYS_KEPT) readKeys.clear();
      readKeys.set(key, names);
    }
    return names;
  }

  /** The key's names, if it is a path that can be written; else the reason it cannot be. */
  function writableNames(key: string, $parse: IParseService): readonly string[] {
    // A path of names `config` reads is one `configAdd` writes, but for one beginning with a word `$parse` reads as a value.
    const readable = readableNames(key);
    if (readable !== undefined && VALUE_WORDS.indexOf(readable[0]) === -1) return readable;
    // Counted first: `$parse` recurses once per step.
    if (!fewSteps(key))
      throw new ConfigKeyError(
        `Corvane.configAdd: the key has more than ${kinds.MAX_DEPTH} steps: ${kinds.shown(key)}`,
        { key },
      );
    const names = paths.namesOf(key);
    // Any other key `$parse` is given: it fails with its own error where it cannot parse it.
    if (names === undefined) {
      $parse(key);
      throw notAssignable(key);
    }
    // A path of names `$parse` takes and assigns through, but for one beginning with a word it reads as a value.
    if (VALUE_WORDS.indexOf(names[0]) !== -1 && typeof $parse(key).assign !== 'function') throw notAssignable(key);
    if (anyUnsafe(names))
      throw new ConfigKeyError(
        `Corvane.configAdd: the key steps into __proto__, constructor or prototype: ${kinds.shown(key)}`,
        { key },
      );
    return names;
  }

  /** Walks a dotted path, giving every step but the last an object. */
  function assignPath(key: string, steps: readonly string[], value: unknown): void {
    let holder: Record<string, unknown> = record;
    for (let index = 0; index < steps.length - 1; index++) {
      const step = steps[index];
      // A member the object does not hold itself is missing, whatever a prototype holds.
      const current = safe.hasOwn(holder, step) ? holder[step] : undefined;
      if (current === undefined || current === null || current === false || current === 0 || current === '') {
        const created = {};
        safe.setOwn(holder, step, created);
        holder = created;
      } else if (kinds.isRecord(current)) {
        holder = current;
      } else {
        // An array is no object either: a named member on it would be hidden from its elements and its JSON text.
        throw new ConfigKeyError(
          `Corvane.configAdd: the step ${kinds.shown(step)} holds ${kinds.shown(current)}, not an object: ${kinds.shown(key)}`,
          { key, step },
        );
      }
    }
    safe.setOwn(holder, steps[steps.length - 1], value);
  }

  /** The value at a path of names, each an own member; `undefined` as soon as one is missing. */
  function valueAt(steps: readonly string[]): unknown {
    let current: unknown = record;
    for (const step of steps) {
      if (current === undefined || current === null || !safe.hasOwn(current, step)) return undefined;
      current = (current as Record<string, unknown>)[step];
    }
    return current;
  }

  return function ConfigStoreInstance(this: ConfigStore, $parse: IParseService) {
    this.init = (values) => {
      const fresh: DynamicRecord = {};
      if (values !== undefined && values !== null) {
        for (const name of Object.keys(values)) safe.setFresh(fresh, name, values[name]);
      }
      record = fresh;
    };

    this.config = (key, ...fallback) => {
      if (safe.hasOwn(record, key) && record[key] !== undefined) return record[key];
      // A missing step gives `undefined`; anything but a path of names warns and gives the fallback.
      const names = readableNames(key);
      if (names !== undefined) return valueAt(names);
      // Worded as the runtime has always printed it (not in the message style of the errors).
      console.warn(`Corvane.config( "${key}" ) can't be find.`);
      return fallback.length > 0 ? fallback[0] : undefined;
    };

    this.configAdd = (key, value) => assignPath(key, writableNames(key, $parse), value);

    this.getAll = () => record;

    this.remove = (key) => {
      const old = this.config(key);
      this.configAdd(key, undefined);
      return old;
    };
  } as unknown as ConfigStoreConstructor;
});
