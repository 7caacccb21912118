// The deep merge as it was first built, on lodash's `mergeWith`, kept for the tests as a
// reference for plain data: lodash recurses several stack frames per level, so that merge
// ran out of stack at a few hundred levels.
import _ from 'lodash';

function replaceUnlike(current: unknown, incoming: unknown): unknown {
  if (_.isPlainObject(incoming) && !_.isPlainObject(current)) return _.mergeWith({}, incoming, replaceUnlike);
  if (Array.isArray(incoming) && !Array.isArray(current)) return _.mergeWith([], incoming, replaceUnlike);
  return undefined;
}

function copy(value: unknown): unknown {
  const fresh = replaceUnlike(undefined, value);
  return fresh === undefined ? value : fresh;
}

export function referenceMergeOver(target: unknown, source: unknown): unknown {
  if (source === undefined) return copy(target);
  if (!_.isPlainObject(target)) return copy(source);
  const fresh = replaceUnlike(target, source);
  if (fresh !== undefined) return fresh;
  if (_.isPlainObject(source)) return _.mergeWith(copy(target), source, replaceUnlike);
  return source;
}
