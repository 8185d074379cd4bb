// Metro: the default Expo set-up, less the icon fonts. Paper requires an icon
// font module at load time for its default icons; the app hands Paper its own
// SVG icons instead, so that require resolves to an empty module and the font
// and its glyph map stay out of the bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONTS.has(moduleName)) return { type: 'empty' };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
