// The XML converter loaded on first use: nothing before its module has arrived, one converter
// for every request once it has, a failed load forgotten (so that the next use asks again) and
// reported to the caller; and, as a run block, one fetch in idle time after the first view
// is shown, later views asking for nothing more.
import type { IRootScopeService, IWindowService } from 'angular';
import { describe, expect, it } from 'vitest';
import type { LoaderError } from '../../../../../src/types/loader';
import type { XmlConverter } from '../../../../../src/types/rest';
import { createLoader, loadAngular, settle, type TestLoader } from '../../../../support/amd';

/** A module no file defines: the converter's module, needing it, fails to load. */
const MISSING: string = 'fx/missing';

/** The loader of a fresh loader, with the forgetting of failed loads recorded. */
async function xmlLoader(loader: TestLoader = createLoader()) {
  const forgotten: (LoaderError | undefined)[] = [];
  loader.set('$Cor/core/loadfailures', (error) => forgotten.push(error));
  return { xml: await loader.load('$Cor/rest/xmlloader'), loader, forgotten };
}

/** Loads the converter, resolving with it or rejecting with the load error. */
const loaded = (xml: Awaited<ReturnType<typeof xmlLoader>>['xml']) =>
  new Promise<XmlConverter>((resolve, reject) => xml.load(resolve, reject));

describe('the XML converter on first use', () => {
  it('is not there before its module has arrived, and is one converter for every use after', async () => {
    const { xml, loader } = await xmlLoader();
    expect(xml.loaded()).toBeUndefined();
    const first = await loaded(xml);
    expect(await loaded(xml)).toBe(first);
    expect(xml.loaded()).toBe(first);
    expect(loader.requests).toEqual([['$Cor/rest/xml'], ['$Cor/rest/xml']]);
  });

  it('is there at once where its module arrived another way', async () => {
    const loader = createLoader();
    await loader.load('$Cor/rest/xml');
    const { xml } = await xmlLoader(loader);
    expect(xml.loaded()?.toTree('<a>1</a>')).toEqual({ a: '1' });
  });

  it('forgets a failed load and reports it, and the next use loads afresh', async () => {
    const loader = createLoader();
    loader.define('$Cor/rest/xml', [MISSING], (_missing: unknown) => undefined);
    const { xml, forgotten } = await xmlLoader(loader);
    const failure = await loaded(xml).then(
      () => undefined,
      (error: LoaderError) => error,
    );
    expect(failure?.requireModules).toEqual(['fx/missing']);
    expect(forgotten).toEqual([failure]);
    expect(xml.loaded()).toBeUndefined();
  });
});

describe('the fetch after the first view', () => {
  /** A window with the given timer operations, each recorded. */
  function windowWith(kind: 'idle' | 'timer') {
    const calls: { kind: string; run: () => void; option: unknown }[] = [];
    const win =
      kind === 'idle'
        ? { requestIdleCallback: (run: () => void, option: unknown) => calls.push({ kind, run, option }) }
        : { setTimeout: (run: () => void, option: unknown) => calls.push({ kind, run, option }) };
    return { win: win as unknown as IWindowService, calls };
  }

  it.each([
    ['in idle time, within 2 seconds', 'idle', 2000],
    ['half a second later, where the web view has no idle callback', 'timer', 500],
  ] as const)(
    'fetches the converter once, %s, after the first view and never after a later one',
    async (_name, kind, wait) => {
      const { xml, loader } = await xmlLoader();
      const $rootScope = loadAngular().injector(['ng']).get<IRootScopeService>('$rootScope');
      const { win, calls } = windowWith(kind);
      xml.loadAfterFirstView($rootScope, win);
      expect(calls).toEqual([]);
      $rootScope.$broadcast('$viewContentLoaded');
      $rootScope.$broadcast('$viewContentLoaded');
      expect(
        calls.map(({ kind: called, option }) => [
          called,
          kind === 'idle' ? (option as { timeout: number }).timeout : option,
        ]),
      ).toEqual([[kind, wait]]);
      calls[0].run();
      await settle();
      expect(loader.requests).toEqual([['$Cor/rest/xml']]);
      expect(xml.loaded()).toBeDefined();
    },
  );

  it('says nothing when that fetch fails: the first use asks again', async () => {
    const loader = createLoader();
    loader.define('$Cor/rest/xml', [MISSING], (_missing: unknown) => undefined);
    const { xml, forgotten } = await xmlLoader(loader);
    const $rootScope = loadAngular().injector(['ng']).get<IRootScopeService>('$rootScope');
    const { win, calls } = windowWith('idle');
    xml.loadAfterFirstView($rootScope, win);
    $rootScope.$broadcast('$viewContentLoaded');
    // A failure left to the loader would go uncaught, and fail the run.
    calls[0].run();
    await settle();
    expect(forgotten).toHaveLength(1);
    expect(xml.loaded()).toBeUndefined();
  });
});
