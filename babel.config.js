module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Only the Paper components in use are bundled.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
