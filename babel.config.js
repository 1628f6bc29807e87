module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    overrides: [
      // Published as one module that ends in a list of its exports: see the plugin for why.
      {
        test: (filename) => /[\\/]node_modules[\\/]valibot[\\/]/.test(filename ?? ''),
        plugins: ['./scripts/lib/localNamesForExportLists'],
      },
    ],
    // Jest runs CommonJS; lazily loaded screens become plain requires there.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
