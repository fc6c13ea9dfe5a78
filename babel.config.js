module.exports = function (api) {
  const testing = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS in a VM without `import()`; there the modules loaded on
    // demand (src/lazy_modules.ts) are required instead. Bundles keep their split points.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
