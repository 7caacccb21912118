// The configuration store `Corvane.Config` ("framework config"): one record of configuration
// values for the whole program, read and written through dotted paths of names such as
// `query.id`, through own members only. Every instance works on the same record; the
// framework service `Corvane` carries its operations.

declare module '../../types/modules' {
  interface ModuleTypes {
    '$Cor/fconfig': ConfigStoreConstructor;
  }
}

import type { IParseService } from 'angular';
import type { Lodash } from '../../types/lodash';
import type { ConfigStore } from '../../types/corvane';
import type { DynamicRecord } from '../../types/dynamic';
import type { TypeErrorClass } from '../../types/errors';
import type { Loader } from '../../types/loader';
import type { DottedPaths } from '$Cor/core/dottedpath';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

export type ConfigStoreConstructor = new ($parse: IParseService) => ConfigStore;

define(['require', 'lodash', '$Cor/core/dottedpath', '$Cor/core/safekeys', '$Cor/core/valuekinds', '$Cor/errors/configkeyerror'], function (
  _require: Loader,
  _lodash: Lodash,
  paths: DottedPaths,
  safe: SafeKeys,
  kinds: ValueKinds,
  ConfigKeyError: TypeErrorClass,
): ConfigStoreConstructor {
  // Keys are dotted paths of names, of at most MAX_DEPTH steps. Other expressions `$parse`
  // knows (computed members, calls) are not taken: their steps are only known when they
  // run, so they could step into a prototype whatever the key's text says.
  /** Values a step may hold that `configAdd` replaces by a new record. */
  const EMPTY_STEP: readonly unknown[] = [undefined, null, false, 0, ''];

  /** The one record of the running program; only `init` replaces it. */
  let record: DynamicRecord = {};

  function hasUnsafeStep(path: string): boolean {
    return path.split('.').some(safe.isUnsafeKey);
  }

  /** A dotted path of names, of at most MAX_DEPTH steps, none of them a prototype link. */
  function isSafePath(key: string): boolean {
    const steps = paths.stepCount(key);
    return steps > 0 && steps <= kinds.MAX_DEPTH && !hasUnsafeStep(key);
  }

  function notAssignable(key: string): Error {
    return new ConfigKeyError(`Corvane.configAdd: the key is not a path that can be assigned to (a dotted path of names): ${kinds.shown(key)}`);
  }

  /** The key as a path that can be written, or the reason it cannot be. */
  function writablePath(key: string, $parse: IParseService): string {
    const steps = paths.stepCount(key);
    // Counted first: `$parse` recurses once per step. A key it cannot parse fails with its error.
    if (steps > kinds.MAX_DEPTH) throw new ConfigKeyError(`Corvane.configAdd: the key has more than ${kinds.MAX_DEPTH} steps: ${kinds.shown(key)}`);
    // `$parse` keeps what it has parsed: a key written again is not parsed again.
    if (!$parse(key).assign || steps === 0) throw notAssignable(key);
    if (hasUnsafeStep(key)) throw new ConfigKeyError(`Corvane.configAdd: the key steps into __proto__, constructor or prototype: ${kinds.shown(key)}`);
    return key;
  }

  /** Walks a dotted path, giving every step but the last a record. */
  function assignPath(path: string, value: unknown): void {
    const steps = path.split('.');
    let holder: Record<string, unknown> = record;
    for (let index = 0; index < steps.length - 1; index++) {
      const step = steps[index];
      // A member the record does not hold itself is missing, whatever a prototype holds.
      const current = safe.hasOwn(holder, step) ? holder[step] : undefined;
      if (EMPTY_STEP.indexOf(current) !== -1) {
        const created = {};
        safe.setOwn(holder, step, created);
        holder = created;
      } else if (kinds.isRecord(current)) {
        holder = current;
      } else {
        // A list is no record either: a named member on it would be hidden from its elements and its JSON text.
        throw new ConfigKeyError(`Corvane.configAdd: the step ${kinds.shown(step)} holds ${kinds.shown(current)}, not a record: ${kinds.shown(path)}`);
      }
    }
    safe.setOwn(holder, steps[steps.length - 1], value);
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
      // A missing step gives absent; anything but a path of names warns and gives the fallback.
      if (typeof key === 'string' && isSafePath(key)) return paths.valueAt(record, key);
      // Worded as the runtime has always printed it (not in the message style of the errors).
      console.warn(`Corvane.config( "${key}" ) can't be find.`);
      return fallback.length > 0 ? fallback[0] : undefined;
    };

    this.configAdd = (key, value) => assignPath(writablePath(key, $parse), value);

    this.getAll = () => record;

    this.remove = (key) => {
      const old = this.config(key);
      this.configAdd(key, undefined);
      return old;
    };
  } as unknown as ConfigStoreConstructor;
});
