module.exports = function (api) {
  api.cache(true);
  // Paper's own import rewrite: each component is taken from its module, so the bundler (which does not
  // shake trees) ships only the components a chunk uses instead of Paper's whole index.
  const paperImports = { plugins: ['react-native-paper/babel'] };
  return {
    presets: ['babel-preset-expo'],
    env: {
      production: paperImports,
      development: paperImports,
      // Jest runs lazily loaded modules (translations, screens) as plain requires; the bundler splits them.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
