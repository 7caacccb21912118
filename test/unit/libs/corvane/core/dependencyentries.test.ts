// Registering dependency-entry lists with the application module, as its configuration
// phase and the route resolver do: which values are entry lists, the order of registration,
// and the first failure, which stops the array with the entry's name in the rewritten message.
import { beforeEach, describe, expect, it } from 'vitest';
import type { DependencyEntries } from '$Cor/core/dependencyentries';
import type { LoadedDependencyEntryList } from '../../../../../src/types/dependencies';
import { createLoader } from '../../../../support/amd';
import { thrown } from '../../../../support/outcome';
import { entryList, recordingApp } from '../../../../support/recordingapp';

describe('registering a dependency-entry list', () => {
  let entries: DependencyEntries;
  beforeEach(async () => {
    entries = await createLoader().load('$Cor/core/dependencyentries');
  });

  it.each([
    ['a list of entries', entryList('x'), true],
    ['an empty list', [], false],
    ['a list whose first element has no deps list', [{ type: 'directive', name: 'x', deps: 'no' }], false],
    ['a record', { deps: [] }, false],
    ['nothing', undefined, false],
  ])('recognises %s', (_name, value, expected) => {
    expect(entries.isDependencyEntryList(value)).toBe(expected);
  });

  it('registers in order and stops at the first failure with the rewritten message', () => {
    const app = recordingApp();
    const list: LoadedDependencyEntryList = [
      { type: 'filter', name: 'first', deps: [() => null] },
      { type: 'config', name: 'second', deps: [() => null] },
      { type: 'directive', name: 'third', deps: [() => null] },
    ];
    const caught = thrown(() => entries.register(app, list));
    expect(caught).toBeInstanceOf(Error);
    expect(caught.message).toBe(
      'TypeError: Error in second\nMessage: "config" is not a registration operation of the application module',
    );
    expect(app.registered).toEqual([['filter', 'first']]);
  });

  it('reports an entry that is no record in the same form', () => {
    const app = recordingApp();
    expect(() => entries.register(app, [...entryList('ok'), null as never])).toThrow(
      /^TypeError: Error in undefined\nMessage: /,
    );
    expect(app.registered).toEqual([['directive', 'ok']]);
  });

  it("keeps the kind name of the registry's own error", () => {
    const app = recordingApp();
    app.service = () => {
      throw new RangeError('no room');
    };
    expect(() => entries.register(app, [{ type: 'service', name: 's', deps: [] }])).toThrow(
      /^RangeError: Error in s\nMessage: no room$/,
    );
  });
});
