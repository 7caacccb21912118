// The mapping module: reads a part of a value by path, and makes a new value from a
// source, a target and a mapping (target path → source path). The storage wrappers read
// paths and run `update` with a mapping through it; screens may use it directly.
import type { LoDashStatic } from 'lodash';
import type { DeepMerge, Mapping, MappingModule, ValuePath } from '../../../types/storage';
import type { SafeKeys } from '$Cor/core/safekeys';

define(['lodash', '$Cor/core/safekeys', '$Cor/core/deepmerge'], function (_: LoDashStatic, safe: SafeKeys, deep: DeepMerge): MappingModule {
  function stepsOf(path: unknown, role: string): string[] {
    const isPath = typeof path === 'string' || typeof path === 'number' || Array.isArray(path);
    if (!isPath) throw new TypeError(`mep: a ${role} path is a text, a number or a list of steps, not ${path === null ? 'null' : typeof path}`);
    return _.toPath(path);
  }

  /**
   * lodash's `get` walks inherited members too, so `constructor.prototype` of any record
   * would hand out Object.prototype. Here a step named like a prototype link selects
   * only an own member (stored data may hold one, as JSON text can).
   */
  function get(path: ValuePath, value: unknown): unknown {
    let current = value;
    for (const step of stepsOf(path, 'value')) {
      if (current === undefined || current === null) return undefined;
      if (safe.isUnsafeKey(step) && !safe.hasOwn(current, step)) return undefined;
      current = (Object(current) as Record<string, unknown>)[step];
    }
    return current;
  }

  function mappedOver(source: unknown, target: unknown, mapping: Mapping): unknown {
    const result = _.isPlainObject(target) || Array.isArray(target) ? deep.copy(target) : {};
    for (const [targetPath, sourcePath] of Object.entries(mapping)) {
      const targetSteps = stepsOf(targetPath, 'target');
      const unsafe = targetSteps.find(safe.isUnsafeKey);
      if (unsafe !== undefined) throw new Error(`mep.merge: the target path "${targetPath}" may not step into ${unsafe}`);
      const selected = get(stepsOf(sourcePath, 'source'), source);
      // A source without the part leaves the target's member as it was.
      if (selected !== undefined) _.set(result as object, targetSteps, deep.mergeOver(undefined, selected));
    }
    return result;
  }

  function refuseUnmergeable(value: unknown, role: string): void {
    const problem = deep.problemOf(value);
    if (problem !== undefined) throw new TypeError(`mep.merge: the ${role} ${problem}`);
  }

  function merge(source: unknown, target: unknown, mapping?: Mapping | null): unknown {
    refuseUnmergeable(source, 'source');
    refuseUnmergeable(target, 'target');
    if (mapping === undefined || mapping === null) return deep.mergeOver(target, source);
    if (!_.isPlainObject(mapping)) throw new TypeError('mep.merge: a mapping is a record of target paths to source paths');
    return mappedOver(source, target, mapping);
  }

  return { get, merge };
});
