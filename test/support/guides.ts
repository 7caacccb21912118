// The README's guides as steps a test can follow: every fenced block whose fence names what
// to do with it (`file=PATH`, `insert=PATH after="TEXT"`, `merge=PATH`, `replace=PATH`,
// `sh run`), in the order the README gives them, applied to a copy of the project.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type GuideStep =
  | { guide: string; kind: 'file' | 'merge' | 'replace'; target: string; body: string }
  | { guide: string; kind: 'insert'; target: string; after: string; body: string }
  | { guide: string; kind: 'run'; body: string };

const FENCE = /^( *)```\w+ (file|insert|merge|replace|run)(?:=(\S+))?(?: after="([^"]*)")?\n([\s\S]*?)^\1```$/gm;

/** The block's lines with the indentation of its fence taken off, as a reader copies it. */
const unindented = (body: string, indent: string): string =>
  body
    .split('\n')
    .map((line) => (line.startsWith(indent) ? line.slice(indent.length) : line.trimStart()))
    .join('\n');

/** Every step of the README's guides, in order, each named by the guide it belongs to. */
export function guideSteps(readme: string): GuideStep[] {
  const headings = [...readme.matchAll(/^### (.+)$/gm)].map((match) => ({ at: match.index, title: match[1] }));
  return [...readme.matchAll(FENCE)].map((match): GuideStep => {
    const [, indent, kind, target, after, rawBody] = match;
    const guide = headings.filter((heading) => heading.at < match.index).pop()?.title ?? '(before the guides)';
    const body = unindented(rawBody, indent);
    if (kind === 'run') return { guide, kind, body };
    if (!target) throw new Error(`README, ${guide}: a ${kind} block names no file`);
    if (kind === 'insert') {
      if (after === undefined) throw new Error(`README, ${guide}: an insert into ${target} names no line to follow`);
      return { guide, kind, target, after, body };
    }
    return { guide, kind: kind as 'file' | 'merge' | 'replace', target, body };
  });
}

/** The file with `body`'s lines put below the first line holding `after`. */
function inserted(text: string, after: string, body: string, where: string): string {
  const lines = text.split('\n');
  const at = lines.findIndex((line) => line.includes(after));
  if (at < 0) throw new Error(`${where}: no line holds "${after}"`);
  lines.splice(at + 1, 0, ...body.replace(/\n$/, '').split('\n'));
  return lines.join('\n');
}

/** The file with the element that opens with `body`'s first line replaced by `body`, indented as it was. */
function replaced(text: string, body: string, where: string): string {
  const [opening] = body.split('\n');
  const tag = /^<([a-z][a-z0-9-]*)/.exec(opening.trim())?.[1];
  if (!tag) throw new Error(`${where}: a replace block begins with an element's opening tag`);
  const lines = text.split('\n');
  const start = lines.findIndex((line) => line.trim() === opening.trim());
  if (start < 0) throw new Error(`${where}: no line is ${opening.trim()}`);
  let depth = 0;
  let end = start;
  for (; end < lines.length; end++) {
    depth +=
      (lines[end].match(new RegExp(`<${tag}\\b`, 'g')) ?? []).length -
      (lines[end].match(new RegExp(`</${tag}>`, 'g')) ?? []).length;
    if (depth === 0) break;
  }
  if (depth !== 0) throw new Error(`${where}: the <${tag}> that opens with ${opening.trim()} is not closed`);
  const indent = /^\s*/.exec(lines[start])?.[0] ?? '';
  const fresh = body
    .replace(/\n$/, '')
    .split('\n')
    .map((line) => (line ? indent + line : line));
  lines.splice(start, end - start + 1, ...fresh);
  return lines.join('\n');
}

/** Carries out one step in the project at `root`; a command's output is handed back. */
export function applyStep(root: string, step: GuideStep, env: NodeJS.ProcessEnv = process.env): string {
  if (step.kind === 'run') {
    return execFileSync('bash', ['-euo', 'pipefail', '-c', step.body], {
      cwd: root,
      env,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  }
  const file = path.join(root, step.target);
  const where = `README, ${step.guide}, ${step.target}`;
  if (step.kind === 'file') {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, step.body);
  } else if (step.kind === 'merge') {
    const merged = { ...JSON.parse(readFileSync(file, 'utf8')), ...JSON.parse(step.body) };
    writeFileSync(file, `${JSON.stringify(merged, null, 2)}\n`);
  } else if (step.kind === 'insert') {
    writeFileSync(file, inserted(readFileSync(file, 'utf8'), step.after, step.body, where));
  } else {
    writeFileSync(file, replaced(readFileSync(file, 'utf8'), step.body, where));
  }
  return '';
}
