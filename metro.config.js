// Metro: Expo's defaults, with the icon package narrowed to the one family and the glyphs in use,
// the chart packages to the bar chart, the notifications package to local notifications, the UI
// toolkit to the components used, and (on the phones) the drawing package to the elements drawn.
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
  'react-native-paper': 'src/main/paper/paper_components.ts',
};

// The web build keeps this one whole: there its elements are other files of the package.
const OWN_NATIVE_MODULES = {
  'react-native-svg': 'src/main/svg/svg_elements.ts',
};

// Requests that land on these package files get ours, whatever the name they were asked by.
// Paper asks for the icon family inside an optional require that Expo resolves before this
// resolver sees the name; the package's file then reaches its full map through './build/…'.
// Paper's components read a handful of colours from its table of the older palette.
const OWN_FILES = {
  [path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js')]:
    OWN_MODULES['@expo/vector-icons/MaterialCommunityIcons'],
  [path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js')]:
    'src/main/paper/md2_colors.ts',
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const web = platform === 'web';
  const modules = web ? OWN_MODULES : { ...OWN_MODULES, ...OWN_NATIVE_MODULES };
  const own = modules[moduleName];
  if (own) return { type: 'sourceFile', filePath: path.join(__dirname, own) };
  const resolved = upstream
    ? upstream(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
  if (resolved.type !== 'sourceFile') return resolved;
  const replaced = Object.keys(OWN_FILES).find((file) => resolved.filePath.endsWith(path.join('node_modules', file)));
  return replaced ? { type: 'sourceFile', filePath: path.join(__dirname, OWN_FILES[replaced]) } : resolved;
};

// A module runs when what it exports is first used, not when a module importing it runs: the
// first screen then runs only the code it renders (Paper's other components, the API client and
// the cache wait for their first use). Imports for a module's effects alone run in place.
//
// Expo's import transform with live bindings (its default) reads a default import or a default
// re-export through a helper that the inlining does not know, so every such import ran as its
// module loaded: a package index that re-exports its parts ran all of them. Metro's own import
// transform (live bindings off) uses the helpers the inlining knows. The Expo CLI reads the
// switch from the environment when it asks for a bundle, after loading this file.
process.env.EXPO_UNSTABLE_LIVE_BINDINGS ??= '0';
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The bench's floor app is a project of its own, with its own node_modules: not part of this bundle.
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), /[/\\]scripts[/\\]bench[/\\]floor[/\\].*/];

module.exports = config;
