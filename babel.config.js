module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs without ES modules: code that comes on demand is required instead.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
