module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the modules as CommonJS without the VM's module support: there a dynamic
    // import() becomes a require. Metro keeps it, to load that code on first use.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
