// Jest runs without ES module support, so there a screen's lazy `import()`
// becomes a deferred require; bundles keep real dynamic imports (chunks).
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportToRequire] : [],
    // A screen group (src/screens/) loads every screen of the group at once in a
    // bundle; under Jest each screen is required only when a test opens it.
    overrides: testing ? [{ test: /[\\/]src[\\/]screens[\\/]/, presets: [['babel-preset-expo', { lazyImports: true }]] }] : [],
  };
};
