// The entity layer's error chain `EntityError` <- `TypeNotFoundError` <- `NoModelError`
// (one module each under entity/): each names itself, and `instanceof` holds up the chain,
// also where the classes are compiled for engines without native classes.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { recordDefinitions } from '../../../../../scripts/build/modules.mjs';
import { SRC } from '../../../../../scripts/paths.mjs';
import type { EntityApi } from '$Cor/entity/api';
import type { EntityErrorClass } from '../../../../../src/types/models';
import { createLoader } from '../../../../support/amd';

let api: EntityApi;

beforeAll(async () => {
  api = await createLoader().load('$Cor/entity/api');
});

describe('error chain', () => {
  const levels = (): [string, EntityErrorClass, EntityErrorClass[]][] => [
    ['EntityError', api.EntityError, [api.EntityError]],
    ['TypeNotFoundError', api.TypeNotFoundError, [api.EntityError, api.TypeNotFoundError]],
    ['NoModelError', api.NoModelError, [api.EntityError, api.TypeNotFoundError, api.NoModelError]],
  ];

  it.each([0, 1, 2])(
    'level %i carries its name, message and stack and is an instance of every class above it',
    (level) => {
      const [name, ErrorClass, ancestors] = levels()[level];
      const error = new ErrorClass('went wrong');
      expect([error.name, error.message]).toEqual([name, 'went wrong']);
      expect(error.stack?.split('\n')[0]).toBe(`${name}: went wrong`);
      expect(error).toBeInstanceOf(Error);
      for (const ancestor of ancestors) expect(error).toBeInstanceOf(ancestor);
      const below = levels()
        .slice(level + 1)
        .map(([, cls]) => cls);
      for (const descendant of below) expect(error).not.toBeInstanceOf(descendant);
      expect(Object.prototype.toString.call(error)).toBe('[object Error]');
    },
  );

  it('keeps instanceof working when the classes are compiled for engines without native classes', () => {
    const chain: Record<string, unknown> = {};
    for (const [id, file] of [
      ['$Cor/errors/errorclass', 'errors/errorclass'],
      ['$Cor/entity/entityerror', 'entity/entityerror'],
      ['$Cor/entity/typenotfounderror', 'entity/typenotfounderror'],
      ['$Cor/entity/nomodelerror', 'entity/nomodelerror'],
    ]) {
      const source = path.join(SRC, 'libs/corvane', `${file}.ts`);
      const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
        compilerOptions: { target: ts.ScriptTarget.ES5, module: ts.ModuleKind.ESNext, isolatedModules: true },
      });
      const { anonymous } = recordDefinitions(outputText.replace(/^export \{\};\s*$/m, ''), source) as {
        anonymous?: { deps: string[]; factory: (...values: unknown[]) => unknown };
      };
      if (!anonymous) throw new Error(`${file} defines no module`);
      chain[id] = anonymous.factory(...anonymous.deps.map((dep) => (dep === 'require' ? undefined : chain[dep])));
    }
    const NoModel = chain['$Cor/entity/nomodelerror'] as EntityErrorClass;
    const error = new NoModel('missing');
    expect(error).toBeInstanceOf(chain['$Cor/entity/entityerror'] as EntityErrorClass);
    expect(error).toBeInstanceOf(chain['$Cor/entity/typenotfounderror'] as EntityErrorClass);
    expect(error).toBeInstanceOf(NoModel);
    expect([error.name, error.message, String(error)]).toEqual(['NoModelError', 'missing', 'NoModelError: missing']);
  });
});
