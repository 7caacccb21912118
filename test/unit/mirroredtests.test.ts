// @vitest-environment node
// Tests mirror the sources: every file of src/app/, src/libs/ and src/page/ has its unit tests
// at the same path under test/unit/ (src/libs/corvane/core/textform.ts in
// test/unit/libs/corvane/core/textform.test.ts), but the few listed below, each with the reason;
// and every test file in those folders of test/unit/ stands for a source file, or says below
// which files it tests together.
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, SRC } from '../../scripts/paths.mjs';

/** The folders of src/ whose files are mirrored under test/unit/. */
const MIRRORED = ['app', 'libs', 'page'];

const IN_THE_BROWSER =
  'its work is the start-up of the page, tested in the browser: test/e2e/startup.test.ts and test/e2e/recovery.test.ts';
const ERROR_CLASS =
  'one error class, made by errors/errorclass.ts, with no code of its own; every class is checked through errors/api.ts in test/unit/libs/corvane/errors/api.test.ts';
const ENTITY_ERROR =
  "one link of the entity layer's error chain, which test/unit/libs/corvane/entity/errorchain.test.ts tests as one";
const AREA_STORE =
  'a store class made by storage/namedstore.ts over storage/areaentry.ts, with no code of its own; tested for both storage areas in test/unit/libs/corvane/storage/areaentry.test.ts';

/** Source files (from src/) without unit tests of their own, and why. */
const WITHOUT_OWN_TESTS: Record<string, string> = {
  'app/bootstrap.ts': `the boot module: ${IN_THE_BROWSER}`,
  'page/start.ts': `the page script's entry, which runs as the page loads: ${IN_THE_BROWSER}; its parts have their own tests`,
  'app/constants.ts':
    'a table of values: the initial configuration, handed over in module app (test/unit/app/app.test.ts)',
  'app/routes.ts':
    'a table of values: the route table, which module app and the route conversion read (test/unit/app/app.test.ts, test/unit/libs/corvane/crouterconfig.test.ts)',
  'app/services/models.ts':
    'a table of values: the model registry, which the entity factory reads (test/unit/libs/corvane/entity/entityfactory.test.ts)',
  'libs/placeholders/mapskit.ts': "an empty AngularJS module in the maps kit's place",
  'libs/corvane/entity/api.ts': 'a record of the values of other modules',
  'libs/corvane/entity/entityerror.ts': ENTITY_ERROR,
  'libs/corvane/entity/typenotfounderror.ts': ENTITY_ERROR,
  'libs/corvane/entity/nomodelerror.ts': ENTITY_ERROR,
  'libs/corvane/errors/apioriginerror.ts': ERROR_CLASS,
  'libs/corvane/errors/configkeyerror.ts': ERROR_CLASS,
  'libs/corvane/errors/jsonporiginerror.ts': ERROR_CLASS,
  'libs/corvane/errors/mappingerror.ts': ERROR_CLASS,
  'libs/corvane/errors/modaltemplateerror.ts': ERROR_CLASS,
  'libs/corvane/errors/navigationerror.ts': ERROR_CLASS,
  'libs/corvane/errors/registrationerror.ts': ERROR_CLASS,
  'libs/corvane/errors/requestoptionserror.ts': ERROR_CLASS,
  'libs/corvane/errors/screenloaderror.ts': ERROR_CLASS,
  'libs/corvane/errors/storagevalueerror.ts': ERROR_CLASS,
  'libs/corvane/errors/templatingerror.ts': ERROR_CLASS,
  'libs/corvane/errors/xmlerror.ts': ERROR_CLASS,
  'libs/corvane/storage/localstorage.ts': AREA_STORE,
  'libs/corvane/storage/sessionstorage.ts': AREA_STORE,
};

/** Test files in the mirrored folders that test several source files together (from test/unit/). */
const ACROSS_FILES: Record<string, string> = {
  'libs/corvane/entity/errorchain.test.ts':
    "the entity layer's error chain: entity/entityerror.ts, typenotfounderror.ts and nomodelerror.ts",
};

/** The files under `dir` that end in `ending`, by their path from `dir`. */
function filesUnder(dir: string, ending: string, from = dir): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, ending, from);
    return entry.name.endsWith(ending) ? [path.relative(from, full).split(path.sep).join('/')] : [];
  });
}

/**
 * The tools' folders, whose unit tests are at their mirrored paths too (scripts/build/settings.mjs
 * in test/unit/scripts/build/settings.test.ts). Many of their files are tested by running the
 * tool end to end (test/e2e/scripts.test.ts, server.test.ts, dev.test.ts, guides.test.ts), so
 * here only the other way round is held: every unit test there stands for a file of the tool.
 */
const TOOLS = ['scripts', 'bench', 'test/support'];
const TOOL_SOURCE_ENDINGS = ['.mjs', '.js', '.ts'];

const sources = MIRRORED.flatMap((folder) =>
  filesUnder(path.join(SRC, folder), '.ts').map((file) => `${folder}/${file}`),
);
const testFiles = MIRRORED.flatMap((folder) =>
  filesUnder(path.join(ROOT, 'test/unit', folder), '.test.ts').map((file) => `${folder}/${file}`),
);
const mirrorOf = (source: string) => source.replace(/\.ts$/, '.test.ts');

const toolFiles = TOOLS.flatMap((folder) =>
  TOOL_SOURCE_ENDINGS.flatMap((ending) =>
    filesUnder(path.join(ROOT, folder), ending).map((file) => `${folder}/${file}`),
  ),
);
const toolTests = TOOLS.flatMap((folder) =>
  filesUnder(path.join(ROOT, 'test/unit', folder.replace(/^test\//, '')), '.test.ts').map(
    (file) => `${folder}/${file}`,
  ),
);
const toolMirrorsOf = (test: string) => TOOL_SOURCE_ENDINGS.map((ending) => test.replace(/\.test\.ts$/, ending));

describe('the unit tests', () => {
  it('of every source file are at its mirrored path, but those listed without', () => {
    const tested = new Set(testFiles);
    const untested = sources.filter((source) => !tested.has(mirrorOf(source)) && !(source in WITHOUT_OWN_TESTS));
    expect(untested.map((source) => `src/${source}: no test/unit/${mirrorOf(source)}`)).toEqual([]);
  });

  it('list as without tests of their own only source files that exist and have none', () => {
    const stale = Object.keys(WITHOUT_OWN_TESTS).filter(
      (source) => !sources.includes(source) || testFiles.includes(mirrorOf(source)),
    );
    expect(stale).toEqual([]);
  });

  it('in the mirrored folders each stand for a source file, or are listed as testing several', () => {
    const mirrors = new Set(sources.map(mirrorOf));
    const orphans = testFiles.filter((test) => !mirrors.has(test) && !(test in ACROSS_FILES));
    expect(orphans.map((test) => `test/unit/${test}`)).toEqual([]);
  });

  it('of the tools (scripts/, bench/, test/support/) each stand for a file of the tool at the mirrored path', () => {
    const files = new Set(toolFiles);
    expect(toolTests.length).toBeGreaterThan(0);
    const orphans = toolTests.filter((test) => !toolMirrorsOf(test).some((source) => files.has(source)));
    expect(orphans.map((test) => `test/unit/${test.replace(/^test\//, '')}`)).toEqual([]);
  });
});
