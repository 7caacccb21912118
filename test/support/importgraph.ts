// The imports of TypeScript sources as a graph of files, type imports included, and the
// circles in it. A source names another through `import`/`export ... from` (`import type`
// too), `import('...')` in a type, a module augmentation (`declare module '...'`) or a
// `/// <reference path>`; TypeScript itself resolves the names (tsconfig's `paths` too), so
// the graph follows the type check. Names that resolve outside the given files (packages)
// are left out.
import path from 'node:path';
import ts from 'typescript';

/** A file and the files it names, each once. */
export type ImportGraph = Map<string, string[]>;

/** Where the sources come from: the disk, or a small set of files in a test. */
export interface SourceHost extends ts.ModuleResolutionHost {
  readFile(file: string): string | undefined;
}

/** The names a source gives for other modules, in the order they stand. */
export function namedModules(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const names = source.referencedFiles.map((reference) => reference.fileName);
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      names.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      names.push(node.argument.literal.text);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      names.push(node.name.text);
    } else if (
      ts.isImportEqualsDeclaration(node) &&
      ts.isExternalModuleReference(node.moduleReference) &&
      ts.isStringLiteral(node.moduleReference.expression)
    ) {
      names.push(node.moduleReference.expression.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The file a name leads to from `from`, as the type check resolves it; a reference path is a file's own path. */
function resolved(name: string, from: string, options: ts.CompilerOptions, host: SourceHost): string | undefined {
  const module = ts.resolveModuleName(name, from, options, host).resolvedModule?.resolvedFileName;
  if (module) return path.resolve(module);
  const referenced = path.resolve(path.dirname(from), name);
  return host.fileExists(referenced) ? referenced : undefined;
}

/** Each file's edges to the other files of `files` it names. */
export function importGraph(
  files: readonly string[],
  options: ts.CompilerOptions,
  host: SourceHost = ts.sys,
): ImportGraph {
  const known = new Set(files.map((file) => path.resolve(file)));
  const graph: ImportGraph = new Map();
  for (const file of known) {
    const text = host.readFile(file);
    if (text === undefined) throw new Error(`${file}: cannot be read`);
    const targets = namedModules(file, text).map((name) => resolved(name, file, options, host));
    graph.set(file, [
      ...new Set(targets.filter((target): target is string => target !== undefined && known.has(target))),
    ]);
  }
  return graph;
}

/**
 * The circles of the graph: each group of files that reach one another (a file that names
 * itself is one too), its files sorted. Tarjan's walk, with its own stack, so a long chain
 * of imports cannot overflow the call stack; it visits every file and edge once.
 */
export function circles(graph: ImportGraph): string[][] {
  const index = new Map<string, number>();
  const lowest = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const found: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const walk: { file: string; next: number }[] = [{ file: start, next: 0 }];
    index.set(start, index.size);
    lowest.set(start, index.get(start)!);
    stack.push(start);
    onStack.add(start);
    while (walk.length > 0) {
      const top = walk[walk.length - 1];
      const edges = graph.get(top.file) ?? [];
      if (top.next < edges.length) {
        const target = edges[top.next++];
        if (!index.has(target)) {
          index.set(target, index.size);
          lowest.set(target, index.get(target)!);
          stack.push(target);
          onStack.add(target);
          walk.push({ file: target, next: 0 });
        } else if (onStack.has(target)) {
          lowest.set(top.file, Math.min(lowest.get(top.file)!, index.get(target)!));
        }
        continue;
      }
      walk.pop();
      if (walk.length > 0) {
        const parent = walk[walk.length - 1].file;
        lowest.set(parent, Math.min(lowest.get(parent)!, lowest.get(top.file)!));
      }
      if (lowest.get(top.file) !== index.get(top.file)) continue;
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== top.file);
      if (group.length > 1 || edges.includes(top.file)) found.push(group.sort());
    }
  }
  return found;
}
