// SVG icons are imported as components (react-native-svg-transformer).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
// A language's texts ship beside the phone's bundle as a file (src/core/i18n/translations.ts).
config.resolver.assetExts = [...config.resolver.assetExts.filter((ext) => ext !== 'svg'), 'catalogue'];
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// Module bodies run on first use rather than all at start (Android loads one bundle).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: false, inlineRequires: true },
});
config.resolver.blockList = [/\/backend\/.*/, /\/\.data\/.*/, /\/bench\/\.out\/.*/];
// The gesture library asks for the worklet animation library, which the app
// does not install (its swipe rows and animations run on React Native's own
// Animated): the request resolves to nothing instead of failing the build.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-reanimated' && /[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
// The operator settings are inlined at build time, so they are part of the
// cache key: a build for other settings never reuses stale output.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${require('node:crypto').createHash('sha256').update(settings).digest('hex')}`;

module.exports = config;
