// Jest runs the app as CommonJS, where a dynamic `import()` needs Node's experimental VM modules:
// under Jest it becomes a promise of the `require` of the same module. The bundlers keep it, and
// split the web build there.
function importComoRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(caminho) {
        if (caminho.node.callee.type !== 'Import') return;
        const promessa = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const exigir = t.callExpression(t.identifier('require'), caminho.node.arguments);
        caminho.replaceWith(
          t.callExpression(t.memberExpression(promessa, t.identifier('then')), [
            t.arrowFunctionExpression([], exigir),
          ]),
        );
      },
    },
  };
}

// Paper's own plugin turns `from 'react-native-paper'` into imports of each module used, so that
// its index, which loads every component, stays out of the bundle.
const papel = [
  'react-native-paper/babel',
  { mappings: require.resolve('./scripts/papel_imports') },
];

module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; the exports run with "production", Expo's server "development".
  const jest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: jest ? [importComoRequire, papel] : [papel] };
};
