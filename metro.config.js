// Metro: the default Expo set-up, less the icon fonts. Paper requires an icon
// font module at load time for its default icons; the app hands Paper its own
// SVG icons instead, so that require resolves to an empty module and the font
// and its glyph map stay out of the bundle.
const { existsSync } = require('node:fs');
const { basename, join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const ICON_FONTS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);

// The web build draws with the families cut to the characters the app shows, as WOFF2
// (written by scripts/fonts.ts before a web build); the phone keeps the whole TTFs.
const WEB_FONT_DIR = join(__dirname, 'node_modules', '.cache', 'orvanta-web-fonts');
const FAMILY_FILE = /@expo-google-fonts[\\/](manrope|newsreader)[\\/].*\.ttf$/;
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

function webFont(resolution) {
  if (resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return resolution;
  const [file] = resolution.filePaths;
  if (!FAMILY_FILE.test(file)) return resolution;
  const cut = join(WEB_FONT_DIR, `${basename(file, '.ttf')}.woff2`);
  return existsSync(cut) ? { type: 'assetFiles', filePaths: [cut] } : resolution;
}

// A module runs when its first import is used, not all of them at start. Nothing of ours does
// its work by being imported (start-up installs what it needs, in src/app/start.tsx).
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONTS.has(moduleName)) return { type: 'empty' };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? webFont(resolution) : resolution;
};

module.exports = config;
