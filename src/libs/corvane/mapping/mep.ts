// The mapping module `mep`: reads a part of a value by path, and makes a new value from a
// source, a target and a mapping (target path → source path). The storage wrappers read
// paths and run `update` with a mapping through it; screens may use it directly.
import type { LodashPaths } from '../../../types/lodash';
import type { TypeErrorClass } from '../../../types/errors';
import type { DeepMerge, Mapping, MappingModule, ValuePath } from '../../../types/storage';
import type { SafeKeys } from '$Cor/core/safekeys';
import type { ValueKinds } from '$Cor/core/valuekinds';

define(['lodash/paths', '$Cor/core/safekeys', '$Cor/core/deepmerge', '$Cor/core/valuekinds', '$Cor/errors/mappingerror'], function (
  _: LodashPaths,
  safe: SafeKeys,
  deep: DeepMerge,
  kinds: ValueKinds,
  MappingError: TypeErrorClass,
): MappingModule {
  function stepsOf(path: unknown, operation: string, role: string): string[] {
    const isPath = typeof path === 'string' || typeof path === 'number' || Array.isArray(path);
    if (!isPath) throw new MappingError(`mep.${operation}: the ${role} path is neither a text, a number nor a list of steps: ${kinds.shown(path)}`);
    return _.toPath(path);
  }

  /**
   * lodash's `get` walks inherited members too, so `constructor.prototype` of any record
   * would hand out Object.prototype. Here a step named like a prototype link selects
   * only an own member (stored data may hold one, as JSON text can).
   */
  function valueAt(steps: string[], value: unknown): unknown {
    let current = value;
    for (const step of steps) {
      if (current === undefined || current === null) return undefined;
      if (safe.isUnsafeKey(step) && !safe.hasOwn(current, step)) return undefined;
      current = (Object(current) as Record<string, unknown>)[step];
    }
    return current;
  }

  function mappedOver(source: unknown, target: unknown, mapping: Mapping): unknown {
    const result = kinds.isPlainRecord(target) || Array.isArray(target) ? deep.copy(target) : {};
    for (const [targetPath, sourcePath] of Object.entries(mapping)) {
      const targetSteps = stepsOf(targetPath, 'merge', 'target');
      const unsafe = targetSteps.find(safe.isUnsafeKey);
      if (unsafe !== undefined) throw new MappingError(`mep.merge: the target path steps into ${unsafe}: ${kinds.shown(targetPath)}`);
      const selected = valueAt(stepsOf(sourcePath, 'merge', 'source'), source);
      // A source without the part leaves the target's member as it was.
      if (selected !== undefined) _.set(result as object, targetSteps, deep.copy(selected));
    }
    return result;
  }

  function refuseUnmergeable(value: unknown, role: string): void {
    const problem = kinds.problemOf(value);
    if (problem !== undefined) throw new MappingError(`mep.merge: the ${role} ${problem}`);
  }

  function merge(source: unknown, target: unknown, mapping?: Mapping | null): unknown {
    refuseUnmergeable(source, 'source');
    refuseUnmergeable(target, 'target');
    if (mapping === undefined || mapping === null) return deep.mergeOver(target, source);
    if (!kinds.isPlainRecord(mapping)) throw new MappingError(`mep.merge: the mapping is not a record of target paths to source paths: ${kinds.shown(mapping)}`);
    return mappedOver(source, target, mapping);
  }

  return { get: (path, value) => valueAt(stepsOf(path, 'get', 'value'), value), merge };
});
