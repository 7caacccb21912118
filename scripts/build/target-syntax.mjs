// Whether a script uses syntax or regular-expression features beyond the oldest web views
// the app supports (targets.mjs). A script is parsed at the newest language edition those
// web views read in part; what that edition has and they lack is looked for in the tree,
// and every regular expression, a literal or the constant pattern of a `RegExp` call
// (which is what esbuild makes of a literal its target cannot compile), is read again by
// the rules of the edition they read in full.
import * as acorn from 'acorn';
import * as walk from 'acorn-walk';
import { errorMessage } from '../error-message.mjs';
import { SHIPPED_SYNTAX } from './targets.mjs';

/** A pattern as the body of a regular-expression literal: slashes and line ends escaped. */
function literalBody(pattern) {
  if (pattern === '') return '(?:)';
  const lineEnds = { '\n': '\\n', '\r': '\\r', '\u2028': '\\u2028', '\u2029': '\\u2029' };
  let body = '';
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i];
    if (char === '\\' && i + 1 < pattern.length && !(pattern[i + 1] in lineEnds)) body += char + pattern[++i];
    else if (char === '/') body += '\\/';
    else body += lineEnds[char] ?? char;
  }
  return body;
}

const withoutPosition = (message) => message.replace(/ \(\d+:\d+\)$/, '');

/** Why the oldest engines cannot compile this regular expression, or undefined when they can. */
function regExpProblem(pattern, flags, syntax) {
  try {
    acorn.parse(`/${literalBody(pattern)}/${flags}`, { ecmaVersion: syntax.regExpEcmaVersion });
    return undefined;
  } catch (error) {
    const reason = withoutPosition(errorMessage(error)).replace(/^Invalid regular expression: \/.*\/: /s, '');
    return `regular expression /${pattern}/${flags}: ${reason}`;
  }
}

/** A constant text: a string literal, or a template literal with nothing put in. */
function constantText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0)
    return node.quasis[0].value.cooked ?? undefined;
  return undefined;
}

function problemOf(node, syntax) {
  if (node.type === 'Literal' && node.regex) return regExpProblem(node.regex.pattern, node.regex.flags, syntax);
  if (
    (node.type === 'NewExpression' || node.type === 'CallExpression') &&
    node.callee.type === 'Identifier' &&
    node.callee.name === 'RegExp'
  ) {
    const pattern = constantText(node.arguments[0]);
    const flags = node.arguments.length > 1 ? constantText(node.arguments[1]) : '';
    return pattern === undefined || flags === undefined ? undefined : regExpProblem(pattern, flags, syntax);
  }
  if (!syntax.asyncIteration && node.type === 'ForOfStatement' && node.await)
    return 'for await (asynchronous iteration)';
  if (!syntax.asyncIteration && node.async && node.generator) return 'an asynchronous generator function';
  if (!syntax.templateEscapeRevision && node.type === 'TemplateElement' && node.value.cooked === null)
    return 'a tagged template with an invalid escape';
  return undefined;
}

/**
 * The places in `source` (a classic script) that the oldest engines cannot run.
 * @returns {Array<{ line: number, column: number, problem: string }>}
 */
export function syntaxProblems(source, syntax = SHIPPED_SYNTAX) {
  let tree;
  try {
    tree = acorn.parse(source, { ecmaVersion: syntax.ecmaVersion, sourceType: 'script', locations: true });
  } catch (error) {
    if (!(error instanceof SyntaxError)) throw error;
    // acorn's syntax errors carry the offset and the line and column they were found at.
    const found = /** @type {SyntaxError & { pos: number, loc?: { line: number, column: number } }} */ (error);
    const { line = 0, column = 0 } = found.loc ?? {};
    const near = source.slice(Math.max(0, found.pos - 20), found.pos + 20).replace(/\s+/g, ' ');
    return [
      {
        line,
        column: column + 1,
        problem: `syntax newer than ES${syntax.ecmaVersion}: ${withoutPosition(found.message)}, near "${near}"`,
      },
    ];
  }
  /** @type {Array<{ line: number, column: number, problem: string }>} */
  const problems = [];
  walk.full(tree, (node) => {
    const problem = problemOf(node, syntax);
    // Parsed with `locations`, every node has its place.
    const start = node.loc?.start ?? { line: 0, column: 0 };
    if (problem) problems.push({ line: start.line, column: start.column + 1, problem });
  });
  return problems;
}
