/* global __dirname -- Node runs these as CommonJS modules. */
/**
 * A Babel plugin and a Jest transformer for `npm run roads`: every named function of a state
 * module (src/data, tests left out) first calls `globalThis.__callRoad(file, name, kind)`, so
 * that the harness can follow a story from function to function.
 */
const path = require('node:path');
const { createTransformer } = require('babel-jest');

const dataDir = path.join(__dirname, '..', '..', 'src', 'data') + path.sep;

/** The name a reader sees for a function, and its kind; undefined for an anonymous one. */
function nameOf(fnPath, t) {
  const node = fnPath.node;
  if (t.isClassMethod(node) || t.isObjectMethod(node) || t.isClassPrivateMethod(node)) {
    const key = node.key;
    const name = t.isIdentifier(key) ? key.name : t.isStringLiteral(key) ? key.value : undefined;
    const kind =
      node.kind === 'get' || node.kind === 'set' ? node.kind : node.kind === 'constructor' ? 'constructor' : 'method';
    return name === undefined ? undefined : { name, kind };
  }
  if (t.isFunctionDeclaration(node)) return node.id ? { name: node.id.name, kind: 'function' } : undefined;
  // A function written as a value: named by what holds it (a constant, a class field, a property).
  const parent = fnPath.parent;
  if (t.isVariableDeclarator(parent) && t.isIdentifier(parent.id)) return { name: parent.id.name, kind: 'value' };
  if ((t.isClassProperty(parent) || t.isObjectProperty(parent)) && t.isIdentifier(parent.key)) {
    return { name: parent.key.name, kind: t.isClassProperty(parent) ? 'field' : 'property' };
  }
  return undefined;
}

function callRoadsPlugin({ types: t }) {
  return {
    visitor: {
      Function(fnPath, pluginState) {
        const file = pluginState.filename ?? '';
        if (!file.startsWith(dataDir)) return;
        const named = nameOf(fnPath, t);
        if (named === undefined) return;
        const className = fnPath.findParent((p) => p.isClass())?.node.id?.name;
        const label = className === undefined || named.kind === 'value' ? named.name : `${className}.${named.name}`;
        const enter = t.expressionStatement(
          t.optionalCallExpression(
            t.memberExpression(t.identifier('globalThis'), t.identifier('__callRoad')),
            [t.stringLiteral(path.relative(dataDir, file)), t.stringLiteral(label), t.stringLiteral(named.kind)],
            true,
          ),
        );
        const body = fnPath.get('body');
        if (body.isBlockStatement()) {
          body.unshiftContainer('body', enter);
        } else {
          body.replaceWith(t.blockStatement([enter, t.returnStatement(body.node)]));
        }
      },
    },
  };
}

/** babel-jest with the preset's options (platform, caller), plus the plugin. */
module.exports = {
  createTransformer: (options = {}) =>
    createTransformer({ ...options, plugins: [...(options.plugins ?? []), callRoadsPlugin] }),
};
