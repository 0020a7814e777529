module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs lazily loaded modules (translations, screens) as plain requires; the bundler splits them.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
