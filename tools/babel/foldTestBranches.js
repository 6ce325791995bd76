/**
 * In the development server's bundles, folds the app's `process.env.NODE_ENV === 'test'` checks to
 * false and drops the branches they guard. Those branches `require` what the component test project
 * cannot load with a dynamic import (a piece's screens, a service set); the export folds them away
 * because it inlines NODE_ENV, but a development bundle keeps NODE_ENV as a runtime read, so the
 * bundler saw each guarded `require` as a dependency of the first load and compiled the whole app
 * before the first screen. A Metro bundle never runs in the test project, so the check is false
 * there at any NODE_ENV. Only the app's own files are touched; the export (not a development
 * build) and the test projects (not Metro) are left as they are.
 */
module.exports = function foldTestBranches(api) {
  const { types: t } = api;
  const active = api.caller((caller) => caller?.name === 'metro' && caller?.isDev === true);
  if (!active) return { name: 'fold-test-branches', visitor: {} };

  const isNodeEnv = (node) =>
    t.isMemberExpression(node, { computed: false }) &&
    t.isIdentifier(node.property, { name: 'NODE_ENV' }) &&
    t.isMemberExpression(node.object, { computed: false }) &&
    t.isIdentifier(node.object.object, { name: 'process' }) &&
    t.isIdentifier(node.object.property, { name: 'env' });
  const isTest = (node) => t.isStringLiteral(node, { value: 'test' });

  /** Whether `path` is the condition of an if or a conditional (where only its truth counts). */
  const inTestPosition = (path) =>
    (path.parentPath.isIfStatement() || path.parentPath.isConditionalExpression()) && path.parentPath.node.test === path.node;

  /** Folds what a boolean literal at `path` decides, upwards. */
  function prune(path) {
    const value = path.node.value;
    const parent = path.parentPath;
    if (parent.isIfStatement() && parent.node.test === path.node) {
      const kept = value ? parent.node.consequent : parent.node.alternate;
      if (kept) parent.replaceWith(kept);
      else parent.remove();
    } else if (parent.isConditionalExpression() && parent.node.test === path.node) {
      parent.replaceWith(value ? parent.node.consequent : parent.node.alternate);
    } else if (parent.isLogicalExpression()) {
      const { operator, left, right } = parent.node;
      if (left === path.node && (operator === '&&' || operator === '||')) {
        // `false && x`, `true || x` are the literal; `true && x`, `false || x` are `x`.
        const decides = operator === '&&' ? !value : value;
        if (decides) {
          parent.replaceWith(t.booleanLiteral(value));
          prune(parent);
        } else {
          parent.replaceWith(right);
        }
      } else if (right === path.node && inTestPosition(parent)) {
        // As a condition, `x || false` and `x && true` are `x`; `x && false` and `x || true` keep x's effects, so stay.
        if ((operator === '||' && !value) || (operator === '&&' && value)) parent.replaceWith(left);
      }
    }
  }

  return {
    name: 'fold-test-branches',
    visitor: {
      BinaryExpression(path, state) {
        if ((state.filename ?? '').split(/[\\/]/).includes('node_modules')) return;
        const { operator, left, right } = path.node;
        if (!['===', '==', '!==', '!='].includes(operator)) return;
        if (!((isNodeEnv(left) && isTest(right)) || (isTest(left) && isNodeEnv(right)))) return;
        path.replaceWith(t.booleanLiteral(operator.startsWith('!')));
        prune(path);
      },
    },
  };
};
