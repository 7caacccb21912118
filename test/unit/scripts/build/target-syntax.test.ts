// @vitest-environment node
// The check of the shipped scripts against the oldest engines the app supports: it finds
// the syntax and regular-expression features those engines cannot run, also where esbuild
// has turned a regular-expression literal its target cannot compile into a `RegExp` call.
import { transformSync } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { syntaxProblems } from '../../../../scripts/build/target-syntax.mjs';
import { ESBUILD_TARGET } from '../../../../scripts/build/targets.mjs';

describe('what the oldest engines cannot run', () => {
  // The sources are text that is checked and not run. Backslashes pass through two levels of
  // escaping: four in this file are two in the checked script's string and one in the pattern the
  // engine would compile, and the message shows that last form.
  it.each([
    ['optional chaining', 'var v = a?.b;', /syntax newer than ES2018.*near "var v = a\?\.b;"/],
    ['a catch without its binding', 'try { f(); } catch { g(); }', /syntax newer than ES2018/],
    ['a lookbehind literal', 'var r = /(?<=a)b/;', /regular expression \/\(\?<=a\)b\/: Invalid group/],
    [
      'a lookbehind in a RegExp call',
      'var r = new RegExp("(?<!\\\\d)x", "g");',
      /regular expression \/\(\?<!\\d\)x\/g: Invalid group/,
    ],
    ['a named group', 'var r = RegExp(`(?<year>\\\\d{4})`);', /regular expression .*: Invalid group/],
    ['the s flag', 'var r = /a.b/s;', /regular expression \/a\.b\/s: Invalid regular expression flag/],
    ['a property escape', 'var r = new RegExp("\\\\p{L}", "u");', /regular expression \/\\p\{L\}\/u: Invalid escape/],
    ['for await', 'async function f(xs) { for await (const x of xs) g(x); }', /for await/],
    ['an asynchronous generator', 'var o = { async *items() {} };', /asynchronous generator/],
    ['a tagged template with an invalid escape', 'var t = tag`\\unicode`;', /tagged template with an invalid escape/],
  ])('%s', (_name, source, problem) => {
    // The list has to hold exactly one entry, so a feature reported twice fails as well. The
    // column differs from row to row and only has to be a number; exact positions have their own
    // test below.
    expect(syntaxProblems(source)).toEqual([
      { line: 1, column: expect.any(Number), problem: expect.stringMatching(problem) },
    ]);
  });

  // Guards against false alarms, which would stop a build over code the old engines run. new
  // RegExp(pattern) has no literal text to examine and has to pass, and the valid escape in the
  // tagged template is the counterpart of the refused one above.
  it('takes what they run: ES2017, object rest and spread, and the regular expressions of ES2017', () => {
    const source = [
      'async function f(a) { var { x, ...rest } = await a; return { ...rest, x: x ** 2 }; }',
      'var r = /[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]|a\\/b/gu, s = new RegExp("a/b\\n", "gim"), t = RegExp("");',
      'var u = new RegExp(pattern), v = tag`\\u0041`;',
    ].join('\n');
    expect(syntaxProblems(source)).toEqual([]);
  });

  // Lines and columns count from 1: "var r = " takes eight characters, so the literal and the
  // RegExp call both start at column 9. The problems come in the order of the source.
  it('names where each one stands', () => {
    expect(
      syntaxProblems('var a = 1;\nvar r = /(?<=a)b/;\nvar s = RegExp("(?<n>x)");').map(({ line, column }) => [
        line,
        column,
      ]),
    ).toEqual([
      [2, 9],
      [3, 9],
    ]);
  });
});

describe("esbuild's output for the oldest engines", () => {
  // The code is only transformed, so its names need not exist. It mixes logical assignment,
  // optional chaining, a catch without its binding and class fields, and nothing of them may
  // remain for the check to find.
  it('compiles newer syntax down to what they run', () => {
    const { code } = transformSync(
      'try { a ??= b?.c ?? d; } catch { e ||= [...f]; } class G { #h = 1; static i = 2; }',
      { loader: 'js', target: ESBUILD_TARGET },
    );
    expect(syntaxProblems(code)).toEqual([]);
  });

  // Inside a call the pattern is an ordinary string, so the script still parses on an old engine
  // and fails only when the call runs. A check of the syntax alone would miss it.
  it('turns a regular expression it cannot compile down into a RegExp call, which the check still finds', () => {
    const { code } = transformSync('var r = /(?<=\\$)\\d+/g;', { loader: 'js', target: ESBUILD_TARGET });
    // Pins esbuild's part first: if a release handled the literal in another way, this line would
    // fail and show that the check itself is not the cause.
    expect(code).toContain('new RegExp(');
    expect(syntaxProblems(code)).toEqual([
      expect.objectContaining({ problem: expect.stringContaining('Invalid group') }),
    ]);
  });
});
