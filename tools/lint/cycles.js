// The lint rule that refuses an import cycle among runtime imports: a file that, through the modules it loads
// (statically or with import()), comes back to itself. `import type` loads nothing and closes no cycle. The
// file being linted is read from its own syntax tree, so an editor's unsaved text counts; every other file
// from the disk, parsed once and again only when it changes.
import { readFileSync, statSync } from 'node:fs';
import ts from 'typescript';
import { relative } from 'node:path';
import { resolveSpecifier, root } from './resolve.js';

/** The relative specifiers a TypeScript file loads when it runs. */
function runtimeSpecifiers(path, text) {
  const source = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      const typeOnly =
        clause?.isTypeOnly ||
        (clause &&
          !clause.name &&
          bindings &&
          ts.isNamedImports(bindings) &&
          bindings.elements.length > 0 &&
          bindings.elements.every((element) => element.isTypeOnly));
      if (!typeOnly) found.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && !node.isTypeOnly) found.push(node.moduleSpecifier.text);
      return;
    }
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      if (argument && ts.isStringLiteralLike(argument)) found.push(argument.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.filter((specifier) => specifier.startsWith('.'));
}

const parsed = new Map();

/** The files one file loads when it runs, from the disk; null for a file that is not there. */
function importsOnDisk(file) {
  const path = `${root}/${file}`;
  let mtime;
  try {
    mtime = statSync(path).mtimeMs;
  } catch {
    return null;
  }
  const cached = parsed.get(file);
  if (cached?.mtime === mtime) return cached.imports;
  const imports = runtimeSpecifiers(path, readFileSync(path, 'utf8'))
    .map((specifier) => resolveSpecifier(path, specifier))
    .filter((target) => target !== null);
  parsed.set(file, { mtime, imports });
  return imports;
}

/** A shortest chain of runtime imports from `start` back to `file`, or null. */
function pathBack(file, start) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const current = queue.shift();
    if (current === file) {
      const chain = [];
      for (let at = current; at !== null; at = previous.get(at)) chain.unshift(at);
      return chain;
    }
    for (const next of importsOnDisk(current) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, current);
      queue.push(next);
    }
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const noCycleRule = {
  meta: {
    type: 'problem',
    docs: { description: 'No file loads, through its runtime imports, a module that loads it again.' },
    schema: [],
  },
  create(context) {
    const file = relative(root, context.filename).split('\\').join('/');
    const check = (node, typeOnly) => {
      const source = node.source;
      if (typeOnly || source?.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = resolveSpecifier(context.filename, source.value);
      if (target === null || target === file) return;
      const chain = pathBack(file, target);
      if (chain)
        context.report({
          node: source,
          message: `Import cycle: ${[file, ...chain].join(' → ')}. Move what both need into a module of its own.`,
        });
    };
    return {
      ImportDeclaration: (node) =>
        check(
          node,
          node.importKind === 'type' ||
            (node.specifiers.length > 0 &&
              node.specifiers.every((specifier) => specifier.importKind === 'type')),
        ),
      ExportNamedDeclaration: (node) => check(node, node.exportKind === 'type'),
      ExportAllDeclaration: (node) => check(node, node.exportKind === 'type'),
      ImportExpression: (node) => check(node, false),
    };
  },
};
