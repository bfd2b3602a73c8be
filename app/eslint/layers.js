// The app's layers: which folder of src/ may import which. Each import is
// resolved against the importing file, so the check holds for any depth.
const path = require('node:path');

const SRC = `${path.sep}src${path.sep}`;

/** The path inside src/ (with "/" separators) of a file, or null outside it. */
function insideSrc(file) {
  const at = file.lastIndexOf(SRC);
  if (at === -1) return null;
  return file
    .slice(at + SRC.length)
    .split(path.sep)
    .join('/');
}

const under = (target, folder) => target === folder || target.startsWith(`${folder}/`);

/**
 * One rule per layer: `from` is the importing folder, `check(target)`
 * answers a message when the import (a path inside src/, or null for a
 * package) breaks the layer.
 */
const LAYERS = [
  {
    from: 'services',
    check: (target, source) => {
      if (target && ['widgets', 'screens', 'states'].some((folder) => under(target, folder))) {
        return 'Services speak HTTP; they import no widgets, screens or states.';
      }
      if (target && under(target, 'routes') && source !== 'services/interceptor/http.ts') {
        return 'Only the HTTP pipeline (services/interceptor/http.ts) may reach the navigator.';
      }
      return null;
    },
  },
  {
    from: 'widgets',
    check: (target) =>
      target && under(target, 'screens') ? 'Widgets are shared by screens; they import none.' : null,
  },
  {
    from: 'screens',
    check: (target) =>
      target && under(target, 'services/interceptor')
        ? 'Screens call a service; the HTTP pipeline is the services’ own.'
        : null,
  },
  {
    from: 'models',
    check: (target) => {
      if (
        target &&
        (under(target, 'models') || under(target, 'enums') || target === 'utils/datetime.utils' ||
          target === 'utils/iso_time.utils')
      ) {
        return null;
      }
      return 'Models import only models, enums and the date utilities.';
    },
  },
];

function targetOf(file, specifier) {
  if (!specifier.startsWith('.')) return null;
  const resolved = insideSrc(path.resolve(path.dirname(file), specifier));
  return resolved === null ? '..' : resolved.replace(/\.(tsx?|jsx?)$/, '');
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Keeps imports inside the layers of src/' },
    schema: [],
  },
  create(context) {
    const source = insideSrc(context.filename);
    const layer = source && LAYERS.find((candidate) => under(source, candidate.from));
    if (!layer) return {};
    const check = (node) => {
      if (!node || typeof node.value !== 'string') return;
      const message = layer.check(targetOf(context.filename, node.value), source);
      if (message) context.report({ node, message: `"${node.value}": ${message}` });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      CallExpression: (node) => {
        if (node.callee.type === 'Identifier' && node.callee.name === 'require') check(node.arguments[0]);
      },
    };
  },
};
