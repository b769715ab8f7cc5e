module.exports = (api) => {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs modules as CommonJS, where a dynamic import() has no loader; the bundlers keep it.
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
