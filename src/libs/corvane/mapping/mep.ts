// The mapping module `mep`: reads a part of a value by path, and makes the mapped merge.
// The stores read paths and run `update` through it; screens may use it directly.

declare module '../../../types/modules' {
  interface ModuleTypes {
    '$Cor/mapping/mep': MappingModule;
  }
}

import type { LodashPaths } from '../../../types/lodash';
import type { ErrorsApi, MappingErrorData, Raised } from '../../../types/errors';
import type { DeepMerge, Mapping, MappingModule } from '../../../types/storage';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

define([
  'lodash/paths',
  '$Cor/core/safekeys',
  '$Cor/core/deepmerge',
  '$Cor/core/valuekinds',
  '$Cor/errors/mappingerror',
], function (
  _: LodashPaths,
  safe: SafeKeys,
  deep: DeepMerge,
  kinds: ValueKinds,
  MappingError: Raised<ErrorsApi['MappingError']>,
): MappingModule {
  function stepsOf(path: unknown, operation: string, role: MappingErrorData['role']): string[] {
    const isPath = typeof path === 'string' || typeof path === 'number' || Array.isArray(path);
    if (!isPath)
      throw new MappingError(
        `mep.${operation}: the ${role} path is neither a string, a number nor an array of steps: ${kinds.shown(path)}`,
        { role, path },
      );
    const steps = _.toPath(path);
    if (steps.length > kinds.MAX_DEPTH)
      throw new MappingError(
        `mep.${operation}: the ${role} path has more than ${kinds.MAX_DEPTH} steps: ${kinds.shown(path)}`,
        { role, path },
      );
    return steps;
  }

  /**
   * lodash's `get` walks inherited members too, so `constructor.prototype` of any object
   * would hand out Object.prototype and `toString` a function. Here every step selects
   * only a member the value holds itself (stored data may hold one named `__proto__`, as
   * JSON text can).
   */
  function valueAt(steps: string[], value: unknown): unknown {
    let current = value;
    for (const step of steps) {
      if (current === undefined || current === null || !safe.hasOwn(current, step)) return undefined;
      current = (current as Record<string, unknown>)[step];
    }
    return current;
  }

  /** A step lodash's `set` takes for an array position: a member missing there becomes an array. */
  const INDEX = /^(?:0|[1-9]\d*)$/;

  /**
   * lodash's `set`, but every step goes into a member the value holds itself: an inherited
   * `toString` or `valueOf` counts as missing, where `set` would write into the shared
   * function itself. The steps are ones `isUnsafeKey` accepts; no step writes nothing, as with `set`.
   */
  function setAt(target: object, steps: string[], value: unknown): void {
    if (steps.length === 0) return;
    let current = target as Record<string, unknown>;
    for (let at = 0; at < steps.length - 1; at++) {
      const step = steps[at];
      let member = safe.hasOwn(current, step) ? current[step] : undefined;
      if ((typeof member !== 'object' && typeof member !== 'function') || member === null) {
        member = INDEX.test(steps[at + 1]) ? [] : {};
        current[step] = member;
      }
      current = member as Record<string, unknown>;
    }
    current[steps[steps.length - 1]] = value;
  }

  function mappedMerge(source: unknown, target: unknown, mapping: Mapping, shared: Set<object>): unknown {
    const result = kinds.isPlainRecord(target) || Array.isArray(target) ? deep.copy(target, shared) : {};
    for (const [targetPath, sourcePath] of Object.entries(mapping)) {
      const targetSteps = stepsOf(targetPath, 'merge', 'target');
      const unsafe = targetSteps.find(safe.isUnsafeKey);
      if (unsafe !== undefined)
        throw new MappingError(`mep.merge: the target path steps into ${unsafe}: ${kinds.shown(targetPath)}`, {
          role: 'target',
          path: targetPath,
        });
      const selected = valueAt(stepsOf(sourcePath, 'merge', 'source'), source);
      // A source without the part leaves the target's member as it was.
      if (selected !== undefined) setAt(result as object, targetSteps, deep.copy(selected, shared));
    }
    return result;
  }

  function refuseUnmergeable(value: unknown, role: 'source' | 'target', shared: Set<object>): void {
    const problem = kinds.problemOf(value, undefined, shared);
    if (problem !== undefined) throw new MappingError(`mep.merge: the ${role} ${problem}`, { role });
  }

  function merge(source: unknown, target: unknown, mapping?: Mapping | null): unknown {
    const shared = new Set<object>();
    refuseUnmergeable(source, 'source', shared);
    refuseUnmergeable(target, 'target', shared);
    if (mapping === undefined || mapping === null) return deep.mergeOver(target, source, shared);
    if (!kinds.isPlainRecord(mapping))
      throw new MappingError(
        `mep.merge: the mapping is not an object of target paths to source paths: ${kinds.shown(mapping)}`,
        { role: 'mapping' },
      );
    return mappedMerge(source, target, mapping, shared);
  }

  return { get: (path, value) => valueAt(stepsOf(path, 'get', 'value'), value), merge };
});
