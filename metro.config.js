// Metro: Expo's defaults, with the icon package narrowed to the one family and the glyphs in use.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const OWN_MODULES = {
  '@expo/vector-icons': 'src/ui/icons/vector_icons.ts',
  '@expo/vector-icons/MaterialCommunityIcons': 'src/ui/icons/MaterialCommunityIcons.ts',
};

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const own = OWN_MODULES[moduleName];
  if (own) return { type: 'sourceFile', filePath: path.join(__dirname, own) };
  return upstream ? upstream(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// The bench's floor app is a project of its own, with its own node_modules: not part of this bundle.
config.resolver.blockList = [...[].concat(config.resolver.blockList ?? []), /[/\\]scripts[/\\]bench[/\\]floor[/\\].*/];

module.exports = config;
