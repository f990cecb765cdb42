module.exports = function (api) {
  // Jest (NODE_ENV "test") runs the app's modules as CommonJS and cannot load import() without
  // experimental VM modules: there, import() becomes a require. Metro keeps it, and splits the
  // web build there.
  const underJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
