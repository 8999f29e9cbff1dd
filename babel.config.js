module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own rewrite of `import { Button } from 'react-native-paper'` into
    // imports of the parts used: through its index, every component the home
    // screen uses would land in the login screen's bundle too.
    plugins: ['react-native-paper/babel'],
  };
};
