// Metro: Expo's defaults, with the icon package narrowed to the one family and the glyphs in use,
// the chart packages to the bar chart, the notifications package to local notifications, and (on
// the phones) the drawing package to the elements drawn.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's text faces are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const OWN_MODULES = {
  '@expo/vector-icons': 'src/ui/icons/vector_icons.ts',
  '@expo/vector-icons/MaterialCommunityIcons': 'src/ui/icons/MaterialCommunityIcons.ts',
  // Only BarChart is exported past these two: a chart of another kind needs its export added there.
  'react-native-gifted-charts': 'src/main/charts/bar_chart.ts',
  'gifted-charts-core': 'src/main/charts/bar_chart_core.ts',
  'expo-notifications': 'src/main/notifications/local_notifications.ts',
};

// The web build keeps these two whole: there they resolve to other files of the packages.
const OWN_NATIVE_MODULES = {
  'react-native-svg': 'src/main/svg/svg_elements.ts',
  'react-native-paper': 'src/main/paper/paper_components.ts',
};

// Paper asks for the icon family inside an optional require that Expo resolves before this
// resolver sees the name; the package's file then reaches its full map through './build/…'.
// Whatever the name, a request that lands on the package's own family file gets ours.
const PACKAGE_FAMILY = path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = OWN_MODULES[moduleName] ?? (platform === 'web' ? undefined : OWN_NATIVE_MODULES[moduleName]);
  if (own) return { type: 'sourceFile', filePath: path.join(__dirname, own) };
  const resolved = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (resolved.type === 'sourceFile' && resolved.filePath.endsWith(PACKAGE_FAMILY)) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, OWN_MODULES['@expo/vector-icons/MaterialCommunityIcons']),
    };
  }
  return resolved;
};

// The bench's floor app is a project of its own, with its own node_modules: not part of this bundle.
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), /[/\\]scripts[/\\]bench[/\\]floor[/\\].*/];

module.exports = config;
