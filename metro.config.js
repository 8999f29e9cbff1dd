// Expo's Metro defaults, less the icon sets the app never draws: Paper pulls in
// MaterialCommunityIcons (a 186 KB glyph map and a 1.3 MB font) as its default
// icon component, though the app hands Paper its own (src/main.tsx). And the
// school's logo: TANDAWA_SCHOOL_LOGO's file wherever the app asks for
// assets/logo-sekolah.png (src/school.ts), since a require names a fixed file.
const { getDefaultConfig } = require('expo/metro-config');

const { DEFAULT_LOGO, schoolLogoFile } = require('./school.config');

const config = getDefaultConfig(__dirname);

const UNUSED_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

// react-native-web's Animated carries animated FlatList and SectionList, and with
// them the whole virtualized list (about 10 KB gzip in the login screen's bundle,
// through Paper's text field). The app animates no list: on the web they are left out.
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const WEB_ANIMATED =
  /react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;

const schoolLogo = schoolLogoFile(process.env, __dirname);

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (UNUSED_ICON_SETS.has(moduleName)) return { type: 'empty' };
  if (ANIMATED_LISTS.has(moduleName) && WEB_ANIMATED.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  const resolution = (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  if (
    schoolLogo !== DEFAULT_LOGO &&
    resolution.type === 'assetFiles' &&
    resolution.filePaths.includes(DEFAULT_LOGO)
  ) {
    return { type: 'assetFiles', filePaths: [schoolLogo] };
  }
  return resolution;
};

module.exports = config;
