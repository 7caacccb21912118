// @vitest-environment node
// Forgetting failed module loads through the page's RequireJS: of the modules a load error
// names, those asked for that never ran; every module that arrived wrong, ran or not; nothing
// that was never asked for; and nothing at all where the page has no RequireJS that can forget.
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { recordDefinitions, transpile } from '../../../../../scripts/build/modules.mjs';
import { SRC } from '../../../../../scripts/paths.mjs';
import type { LoaderError } from '../../../../../src/types/loader';
import type { ForgetFailedLoads } from '$Cor/core/loadfailures';

/**
 * The module as the page runs it, with `requirejs` the page's global: the unit tests' own
 * loader hands module files a RequireJS that forgets nothing.
 */
function forgetterOn(requirejs: unknown): ForgetFailedLoads {
  const file = path.join(SRC, 'libs/corvane/core/loadfailures.ts');
  const { anonymous } = recordDefinitions(transpile(file), file, { requirejs }) as {
    anonymous?: { factory: () => ForgetFailedLoads };
  };
  if (!anonymous) throw new Error('$Cor/core/loadfailures defines no module');
  return anonymous.factory();
}

/** The page's RequireJS with modules asked for (`specified`), of which `defined` ran. */
function pageLoader(specified: string[], defined: string[]) {
  return {
    specified: (id: string) => specified.includes(id),
    defined: (id: string) => defined.includes(id),
    undef: vi.fn(),
  };
}

const loadError = (requireModules?: string[]): LoaderError =>
  Object.assign(new Error('Script error'), { requireModules });

describe('forgetting failed loads', () => {
  it.each<[string, LoaderError | undefined, string[], string[]]>([
    [
      'the modules an error names that were asked for and never ran',
      loadError(['fx/a', 'fx/ran', 'fx/never']),
      [],
      ['fx/a'],
    ],
    [
      'every module that arrived wrong, whether it ran or not',
      undefined,
      ['fx/ran', 'fx/a', 'fx/never'],
      ['fx/ran', 'fx/a'],
    ],
    ['both, for an error beside modules that arrived wrong', loadError(['fx/a']), ['fx/ran'], ['fx/a', 'fx/ran']],
    ['nothing for an error that names no module', loadError(), [], []],
    ['nothing without an error', undefined, [], []],
  ])('forgets %s', (_name, error, arrivedWrong, forgotten) => {
    const loader = pageLoader(['fx/a', 'fx/ran'], ['fx/ran']);
    forgetterOn(loader)(error, arrivedWrong);
    expect(loader.undef.mock.calls.map(([id]) => id)).toEqual(forgotten);
  });

  it.each([
    ['no RequireJS', undefined],
    ['a RequireJS that cannot forget', { specified: () => true, defined: () => false }],
  ])('does nothing on a page with %s', (_name, loader) => {
    expect(() => forgetterOn(loader)(loadError(['fx/a']), ['fx/b'])).not.toThrow();
  });
});
