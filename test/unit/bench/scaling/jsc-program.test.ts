// @vitest-environment node
// A program for the JavaScriptCore shell made of the built runtime's modules (with the
// modules and libraries they need): it runs there and hands its workload's result back,
// and a failing workload says why. Skipped where jsc is not installed.
import { describe, expect, it } from 'vitest';
import { findJsc, runJsc } from '../../../../bench/scaling/jsc-shell.mjs';
import { jscProgram, programResult } from '../../../../bench/scaling/jsc-program.mjs';

/**
 * The lookup runs once, as the module loads, and its result decides whether the suite runs. Each
 * test passes module ids and a workload to `run`, which builds one program text, has the shell
 * execute it and unpacks the result. The workload travels as source text, so it can't use
 * variables of this file; it receives the modules as an array in the order of the ids.
 */
const found = findJsc();

describe.skipIf('missing' in found)('a program of runtime modules in jsc', () => {
  // The cast holds because `run` is called inside tests alone, and these are skipped when `found`
  // has `missing`.
  const run = async (ids: string[], workload: string): Promise<unknown> =>
    programResult(await runJsc((found as { jsc: string }).jsc, jscProgram({ ids, run: workload })));

  it('gives the modules, with the modules and libraries they need, to the workload', async () => {
    const workload = `([formEncode, xml, createTemplating, angular]) => {
      const url = createTemplating({ getAll: () => ({ Settings: {} }) }, angular.injector(['ng']).get('$parse')).url;
      return {
        form: formEncode({ name: 'Ann Lee', items: [{ sku: 'B&C' }] }),
        tree: xml.createXmlConverter().toTree('<r a="1"><i>x</i><i>y</i></r>'),
        url: url('/items/{id}/{query.lang}', { id: 7, query: { lang: 'en' } }),
      };
    }`;
    expect(
      await run(['$Cor/rest/formencoding', '$Cor/rest/xml', '$Cor/service/templating', 'angular'], workload),
    ).toEqual({
      form: 'name=Ann%20Lee&items[0][sku]=B%26C',
      tree: { r: { '@_a': '1', i: ['x', 'y'] } },
      url: '/items/7/en',
    });
  });

  it('gives modules that need a build of lodash and the storage their parts, as the built web root has them', async () => {
    const workload = `([ConfigStore, storage, angular]) => {
      const store = new ConfigStore(angular.injector(['ng']).get('$parse'));
      store.init({});
      store.configAdd('a.b', 1);
      const local = new storage.LocalStorage('entry', 'Record');
      local.set({ n: 1 });
      return { config: store.getAll(), stored: local.update({ m: 2 }), path: local.get('n') };
    }`;
    // `update` merges into the stored record: `{ n: 1 }` with `{ m: 2 }` gives both members, and
    // `n` still reads as 1.
    expect(await run(['$Cor/fconfig', '$Cor/storage/api', 'angular'], workload)).toEqual({
      config: { a: { b: 1 } },
      stored: { n: 1, m: 2 },
      path: 1,
    });
  });

  it('reports a workload that fails, with its error', async () => {
    // The message includes `textForm(1e21)`, so matching `1e+21` also shows that the module was
    // loaded and called before the failure.
    await expect(
      run(['$Cor/core/textform'], '([textForm]) => { throw new Error("planted " + textForm(1e21)); }'),
    ).rejects.toThrow(/failed in jsc: Error: planted 1e\+21/);
  });
});
