// The configuration store `Corvane.Config`: one record of configuration values for the
// whole program, read and written through keys that the expression evaluator reads
// (dotted paths such as `query.id`). Every instance works on the same record.
import type { IParseService } from 'angular';
import type { ConfigStore } from '../../types/corvane';
import type { DynamicRecord } from '../../types/dynamic';
import type { SafeKeys } from './core/safekeys';

export type ConfigStoreConstructor = new ($parse: IParseService) => ConfigStore;

define(['require', 'lodash', '$Cor/core/safekeys'], function (_require: unknown, _lodash: unknown, safe: SafeKeys): ConfigStoreConstructor {
  const DOTTED_PATH = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;
  const UNSAFE_STEP = new RegExp(`(^|[^\\w$])(${safe.UNSAFE_KEYS.join('|')})(?![\\w$])`);

  /** The one record of the running program; only `init` replaces it. */
  let record: DynamicRecord = {};

  function isUnsafe(key: string): boolean {
    return UNSAFE_STEP.test(key);
  }

  function refuseUnsafe(key: string): void {
    if (isUnsafe(key)) throw new Error(`Corvane.configAdd( "${key}" ): a key may not step into __proto__, constructor or prototype`);
  }

  /** Walks a dotted path, giving every step but the last a record (Part of `configAdd`). */
  function assignPath(path: string, value: unknown): void {
    const steps = path.split('.');
    let holder: Record<string, unknown> = record;
    for (const step of steps.slice(0, -1)) {
      const current = holder[step];
      if (!current) {
        const created = {};
        safe.setOwn(holder, step, created);
        holder = created;
      } else if (typeof current === 'object') {
        holder = current as Record<string, unknown>;
      } else {
        throw new TypeError(`Corvane.configAdd( "${path}" ): "${step}" holds ${typeof current} ${String(current)}, not a record`);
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
        if (isUnsafe(key)) throw new Error('unsafe step');
        return $parse(key)(record);
      } catch {
        console.warn(`Corvane.config( "${key}" ) can't be find.`);
        return fallback.length > 0 ? fallback[0] : undefined;
      }
    };

    this.configAdd = (key, value) => {
      refuseUnsafe(key);
      const expression = $parse(key);
      if (DOTTED_PATH.test(key)) {
        assignPath(key, value);
      } else if (expression.assign) {
        expression.assign(record, value);
      } else {
        throw new Error(`Corvane.configAdd( "${key}" ): the key is not a path that can be assigned to`);
      }
    };

    this.getAll = () => record;

    this.remove = (key) => {
      const old = this.config(key);
      this.configAdd(key, undefined);
      return old;
    };
  } as unknown as ConfigStoreConstructor;
});
