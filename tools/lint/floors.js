// The lint rule that holds the floors of eslint.config.js: each import is resolved to the file it names, the
// file's floor is looked up in the table, and an import that points up a floor, or draws where its floor does
// not, is refused. Types count too: a type that points up is a dependency that points up.
import { relative } from 'node:path';
import { resolveSpecifier, root } from './resolve.js';

const DRAWING_PACKAGES = /^(react|react-dom)(\/|$)|^@(mui|emotion)\//;

/** A glob of the table as a regular expression: `**` any folders, `*` any part of one name. */
function globToRegExp(glob) {
  const source = glob
    .split(/(\*\*\/|\*\*|\*)/)
    .map((part) => {
      if (part === '**/') return '(?:[^/]+/)*';
      if (part === '**') return '.*';
      if (part === '*') return '[^/]*';
      return part.replace(/[.+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}$`);
}

function compile(floors) {
  return floors.map((floor, level) => ({
    ...floor,
    level,
    patterns: floor.files.map(globToRegExp),
    drawing: floor.draws === true ? [/.*/] : (floor.draws || []).map(globToRegExp),
  }));
}

function floorOf(floors, path) {
  return floors.find((floor) => floor.patterns.some((pattern) => pattern.test(path)));
}

/** @type {import('eslint').Rule.RuleModule} */
export const floorsRule = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Imports point down the floors of eslint.config.js; only drawing floors import React.',
    },
    schema: [{ type: 'object', properties: { floors: { type: 'array' } }, additionalProperties: false }],
  },
  create(context) {
    const floors = compile(context.options[0].floors);
    const file = relative(root, context.filename).split('\\').join('/');
    const own = floorOf(floors, file);
    if (!own) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('.')) {
        if (DRAWING_PACKAGES.test(specifier) && !own.drawing.some((pattern) => pattern.test(file)))
          context.report({
            node: source,
            message: `${own.name} does not draw: it runs unchanged in Node, without ${specifier}.`,
          });
        return;
      }
      const target = resolveSpecifier(context.filename, specifier);
      const floor = target === null ? undefined : floorOf(floors, target);
      if (floor && floor.level < own.level)
        context.report({
          node: source,
          message: `${own.name} may not import ${floor.name}, a floor above it (${target}).`,
        });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
      // `typeof import('...')` in a type names a module as surely as an import does.
      TSImportType: (node) => {
        const literal = 'source' in node ? node.source : node.argument.literal;
        if (literal?.type === 'Literal') check({ source: literal });
      },
    };
  },
};
