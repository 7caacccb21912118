// The configuration store `Corvane.Config` ("framework config"): one record of configuration
// values for the whole program, read and written through keys that `$parse` reads (dotted
// paths such as `query.id`). Every instance works on the same record; the framework service
// `Corvane` carries its operations.
import type { IParseService } from 'angular';
import type { Lodash } from '../../types/lodash';
import type { ConfigStore } from '../../types/corvane';
import type { DynamicRecord } from '../../types/dynamic';
import type { TypeErrorClass } from '../../types/errors';
import type { Loader } from '../../types/loader';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

export type ConfigStoreConstructor = new ($parse: IParseService) => ConfigStore;

define(['require', 'lodash', '$Cor/core/safekeys', '$Cor/core/valuekinds', '$Cor/errors/configkeyerror'], function (
  _require: Loader,
  _lodash: Lodash,
  safe: SafeKeys,
  kinds: ValueKinds,
  ConfigKeyError: TypeErrorClass,
): ConfigStoreConstructor {
  // Keys are dotted paths of names. Other expressions `$parse` knows (computed
  // members, calls) are not taken: their steps are only known when they run, so they
  // could step into a prototype whatever the key's text says.
  const DOTTED_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
  /** Values a step may hold that `configAdd` replaces by a new record. */
  const EMPTY_STEP: readonly unknown[] = [undefined, null, false, 0, ''];

  /** The one record of the running program; only `init` replaces it. */
  let record: DynamicRecord = {};

  function hasUnsafeStep(path: string): boolean {
    return path.split('.').some(safe.isUnsafeKey);
  }

  /** A dotted path of names, none of them a prototype link. */
  function isSafePath(key: string): boolean {
    return DOTTED_PATH.test(key) && !hasUnsafeStep(key);
  }

  /** The key as a path that can be written, or the reason it cannot be. */
  function writablePath(key: string, $parse: IParseService): string {
    const expression = $parse(key);
    if (!DOTTED_PATH.test(key) || !expression.assign) {
      throw new ConfigKeyError(`Corvane.configAdd: the key is not a path that can be assigned to (a dotted path of names): ${kinds.shown(key)}`);
    }
    if (hasUnsafeStep(key)) throw new ConfigKeyError(`Corvane.configAdd: the key steps into __proto__, constructor or prototype: ${kinds.shown(key)}`);
    return key;
  }

  /** Walks a dotted path, giving every step but the last a record. */
  function assignPath(path: string, value: unknown): void {
    const steps = path.split('.');
    let holder: Record<string, unknown> = record;
    for (const step of steps.slice(0, -1)) {
      const current = holder[step];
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
        for (const name of Object.keys(values)) safe.setOwn(fresh, name, values[name]);
      }
      record = fresh;
    };

    this.config = (key, ...fallback) => {
      if (safe.hasOwn(record, key) && record[key] !== undefined) return record[key];
      try {
        // Parsed first: a key `$parse` cannot parse gets the warning too.
        const expression = $parse(key);
        if (isSafePath(key)) return expression(record);
      } catch {
        // Warned below.
      }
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
