/**
 * Turns `import()` inside the chain libraries into a plain `require` behind a promise. Their own lazy
 * imports (viem's off-chain lookup, its WebSocket and public-key recovery helpers, the account
 * abstraction library's `import('ox')`) would each become a lazy piece of the web export, and the export moves whatever such a piece shares with the app's
 * screens piece (most of viem, the curves) into the common file that loads before the first screen.
 * Inlined, they ship with the screens piece that already holds the library. The result is the same
 * promise of the module's exports.
 */
module.exports = function inlinePackageImports({ types: t }, { packages = [] }) {
  // Package names are plain words here; a path belongs to a package when it sits in its folder.
  const inPackage = new RegExp(`[\\\\/]node_modules[\\\\/](${packages.join('|')})[\\\\/]`);
  return {
    name: 'inline-package-imports',
    visitor: {
      CallExpression(path, state) {
        if (!packages.length || !inPackage.test(state.filename ?? '')) return;
        if (path.node.callee.type !== 'Import' || path.node.arguments.length !== 1) return;
        const [spec] = path.node.arguments;
        if (!t.isStringLiteral(spec)) return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [t.stringLiteral(spec.value)]));
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [load]),
        );
      },
    },
  };
};
