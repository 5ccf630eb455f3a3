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

// A release bundle carries no developer log: each call of core/log's `log`
// goes with its arguments (ids, bodies, positions), so none of it ships.
// scripts/checkReleaseLog.ts fails a release bundle that still holds one.
function stripDeveloperLog({ types: t }) {
  const isLogModule = (source) => /(^|\/)core\/log$/.test(source) || source === './log';
  return {
    visitor: {
      CallExpression(path, state) {
        // Only the app's own code: a library's `log` is its business.
        const appCode = `${state.file.opts.root}/src/`;
        if (!state.filename?.startsWith(appCode)) return;
        const { callee } = path.node;
        if (callee.type !== 'Identifier') return;
        const binding = path.scope.getBinding(callee.name);
        if (!binding || binding.kind !== 'module' || !binding.path.isImportSpecifier()) return;
        const imported = binding.path.node.imported;
        if ((imported.name ?? imported.value) !== 'log') return;
        if (!isLogModule(binding.path.parent.source.value)) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test');
  const release = api.caller((caller) => caller?.isDev === false);
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportToRequire] : release ? [stripDeveloperLog] : [],
    // A screen group (src/screens/), and the table of the groups (src/routes.tsx),
    // load every screen at once in a bundle (where each module runs on first
    // use); under Jest each is required only when a test opens it.
    overrides: testing ? [{ test: /[\\/]src[\\/](screens[\\/]|routes\.tsx$)/, presets: [['babel-preset-expo', { lazyImports: true }]] }] : [],
  };
};
