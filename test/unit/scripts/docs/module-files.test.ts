// @vitest-environment node
// What a source file says about itself: the comment lines it opens with, read as sentences
// (the first on its role), and the ids it declares in the map of module value types, from a
// `declare module` of src/types/modules.ts at whatever depth, and from that file itself.
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { declaredModuleIds, headerLines, headerSentences } from '../../../../scripts/docs/module-files.mjs';
import { SRC } from '../../../../scripts/paths.mjs';

describe('the header', () => {
  it.each<[string, string, string[], string[]]>([
    [
      'the comment lines a file opens with',
      '// One line.\n// Two: more.\nimport x;\n// later',
      ['One line.', 'Two: more.'],
      ['One line.', 'Two: more.'],
    ],
    [
      'a sentence over several lines, then the next',
      '// The role, over\n// two lines. The reason.\n',
      ['The role, over', 'two lines. The reason.'],
      ['The role, over two lines.', 'The reason.'],
    ],
    [
      'full stops inside a sentence that end none',
      '// Reads `src/page/start.ts` and 1.5 of app.js.\n',
      ['Reads `src/page/start.ts` and 1.5 of app.js.'],
      ['Reads `src/page/start.ts` and 1.5 of app.js.'],
    ],
    [
      'an empty comment line between paragraphs',
      '// First.\n//\n// Second.\n',
      ['First.', '', 'Second.'],
      ['First.', 'Second.'],
    ],
    ['none for a file that opens with code', 'define([], () => 1);\n// late\n', [], []],
  ])('is %s', (_name, text, lines, sentences) => {
    expect([headerLines(text), headerSentences(text)]).toEqual([lines, sentences]);
  });
});

describe('the declared ids', () => {
  const file = path.join(SRC, 'libs/corvane/core/sample.ts');
  const block = (name: string, members: string) =>
    `declare module '${name}' {\n  interface ModuleTypes {\n${members}\n  }\n}\n`;

  it.each<[string, string, string[]]>([
    [
      'the members of a block of the map, quoted or not',
      block('../../../types/modules', "    '$Cor/core/sample': Sample;\n    plain: number;"),
      ['$Cor/core/sample', 'plain'],
    ],
    [
      'those of every such block, in order',
      block('../../../types/modules', '    a: 1;') + block('../../../types/modules', '    b: 2;'),
      ['a', 'b'],
    ],
    ['none of a block of another module', block('angular', '    a: 1;'), []],
    ['none of a block that names the map from the wrong folder', block('../../types/modules', '    a: 1;'), []],
    [
      'none of another interface in the block',
      "declare module '../../../types/modules' {\n  interface Other {\n    a: 1;\n  }\n}\n",
      [],
    ],
  ])('are %s', (_name, text, ids) => {
    expect(declaredModuleIds(file, text)).toEqual(ids);
  });

  it('are those of the interface itself in the file of the map', () => {
    expect(
      declaredModuleIds(path.join(SRC, 'types/modules.ts'), 'export interface ModuleTypes {\n  a: 1;\n}\n'),
    ).toEqual(['a']);
    expect(declaredModuleIds(file, 'export interface ModuleTypes {\n  a: 1;\n}\n')).toEqual([]);
  });

  it('refuse a member without a plain name', () => {
    expect(() => declaredModuleIds(file, block('../../../types/modules', '    [key: string]: unknown;'))).toThrow(
      'libs/corvane/core/sample.ts: ModuleTypes has a member without a plain name',
    );
  });
});
