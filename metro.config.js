// Metro: Expo's defaults, with some packages narrowed to what the app uses: our stand-ins in
// src/vendor take their place (the tables are in src/vendor/package_stand_ins.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The web build's text faces are WOFF2 files.
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const { OWN_MODULES, OWN_NATIVE_MODULES, OWN_FILES } = require('./src/vendor/package_stand_ins');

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

// Projects of their own inside this folder, each with its own node_modules, that the app never
// imports: the bench's floor app and the reference server. Metro neither watches nor resolves there.
const ownProject = (folder) =>
  new RegExp(`^${path.join(__dirname, folder).replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[/\\\\].*`);
config.resolver.blockList = [
  ...[].concat(config.resolver.blockList ?? []),
  ownProject(path.join('scripts', 'bench', 'floor')),
  ownProject('server'),
];

module.exports = config;
