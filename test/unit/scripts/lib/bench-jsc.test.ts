// @vitest-environment node
// The benchmark's runs in the JavaScriptCore shell: a program made of the built runtime's
// modules runs there and hands its workload's result back (a failing workload says why),
// and the jsc rows are held to their budgets beside Chromium's.
import { describe, expect, it } from 'vitest';
import { jscTable } from '../../../../scripts/lib/bench-jsc.mjs';
import { findJsc, runJsc } from '../../../../scripts/lib/jsc.mjs';
import { jscProgram, programResult } from '../../../../scripts/lib/jsc-program.mjs';
import type { ScalingRow } from '../../../support/scalingrow';

const found = findJsc();

describe.skipIf('missing' in found)('a program of runtime modules in jsc', () => {
  const run = async (ids: string[], workload: string): Promise<unknown> => programResult(await runJsc((found as { jsc: string }).jsc, jscProgram({ ids, run: workload })));

  it('gives the modules, with the modules and libraries they need, to the workload', async () => {
    const workload = `([formEncode, xml, createTemplating, angular]) => {
      const url = createTemplating({ getAll: () => ({ Settings: {} }) }, angular.injector(['ng']).get('$parse')).url;
      return {
        form: formEncode({ name: 'Ann Lee', items: [{ sku: 'B&C' }] }),
        tree: xml.createXmlConverter().toTree('<r a="1"><i>x</i><i>y</i></r>'),
        url: url('/items/{id}/{query.lang}', { id: 7, query: { lang: 'en' } }),
      };
    }`;
    expect(await run(['$Cor/rest/formencoding', '$Cor/rest/xml', '$Cor/service/templating', 'angular'], workload)).toEqual({
      form: 'name=Ann%20Lee&items[0][sku]=B%26C',
      tree: { r: { '@_a': '1', i: ['x', 'y'] } },
      url: '/items/7/en',
    });
  });

  it('reports a workload that fails, with its error', async () => {
    await expect(run(['$Cor/core/textform'], '([textForm]) => { throw new Error("planted " + textForm(1e21)); }')).rejects.toThrow(/failed in jsc: Error: planted 1e\+21/);
  });
});

type Row = ScalingRow;

const sized = (times: number[], peer = 1): Row[] => [1_000, 10_000, 100_000].map((size, index) => ({ name: 'op', unit: 'texts', size, ms: { ours: times[index], peer: times[index] * peer } }));

describe('the jsc budgets', () => {
  it.each<[string, Row[], Row[], string[]]>([
    ['linear, near Chromium, far behind its peer: no failure', sized([1, 10, 100]), sized([2, 20, 200], 0.1), []],
    ['quadratic, as in Chromium', sized([1, 100, 10_000]), sized([1, 100, 10_000]), ['op: time grows in jsc with exponent 2.00 from 1000 to 10000 texts', 'op: time grows in jsc with exponent 2.00 from 10000 to 100000 texts']],
    ['more than 5 times Chromium at one size', sized([1, 10, 100]), sized([6, 30, 300]), ['op: 6.0 times Chromium in jsc at 1000 texts']],
    [
      'ours failing at a size',
      sized([1, 10, 100]),
      [...sized([1, 10]).slice(0, 2), { name: 'op', unit: 'texts', size: 100_000, ms: { peer: 1 }, failed: { ours: 'Maximum call stack size exceeded.' } }],
      ['op: fails in jsc at 100000 texts: Maximum call stack size exceeded.'],
    ],
  ])('%s', (_name, chromiumRows, jscRows, failures) => {
    const { text, failures: found } = jscTable(chromiumRows, jscRows);
    expect(found).toEqual(failures);
    expect(text[text.length - 1 - failures.length]).toMatch(failures.length === 0 ? /: pass$/ : /: FAIL$/);
  });
});
