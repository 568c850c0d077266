// Our modules that Metro puts in place of packages (metro.config.js), by the name they are asked
// by. src/vendor/narrowed_packages.test.ts reads these tables too, so a stand-in is listed once.
const path = require('path');

// The icon package narrowed to the one family and the glyphs in use, the chart packages to the bar
// chart, the notifications package to local notifications, the UI toolkit to the components used.
const OWN_MODULES = {
  '@expo/vector-icons': 'src/vendor/icons/vector_icons.ts',
  '@expo/vector-icons/MaterialCommunityIcons': 'src/vendor/icons/MaterialCommunityIcons.ts',
  // Only BarChart is exported past these two: a chart of another kind needs its export added there.
  'react-native-gifted-charts': 'src/vendor/charts/bar_chart.ts',
  'gifted-charts-core': 'src/vendor/charts/bar_chart_core.ts',
  'expo-notifications': 'src/vendor/notifications/local_notifications.ts',
  'react-native-paper': 'src/vendor/paper/paper_components.ts',
};

// The drawing package, narrowed on the phones only: the web build keeps it whole, since there its
// elements are other files of the package.
const OWN_NATIVE_MODULES = {
  'react-native-svg': 'src/vendor/svg/svg_elements.ts',
};

// Requests that land on these package files get ours, whatever the name they were asked by.
// Paper asks for the icon family inside an optional require that Expo resolves before the
// resolver sees the name; the package's file then reaches its full map through './build/…'.
// Paper's components read a handful of colours from its table of the older palette.
const OWN_FILES = {
  [path.join('@expo', 'vector-icons', 'build', 'MaterialCommunityIcons.js')]:
    OWN_MODULES['@expo/vector-icons/MaterialCommunityIcons'],
  [path.join('react-native-paper', 'lib', 'module', 'styles', 'themes', 'v2', 'colors.js')]:
    'src/vendor/paper/md2_colors.ts',
};

module.exports = { OWN_MODULES, OWN_NATIVE_MODULES, OWN_FILES };
