// Packaged text assets (".env", page scripts) reach the bundle as string modules:
// `import text from 'packaged-text:.env'` gives the file's text, or null when the
// build has no such file, so a build without ".env" still bundles.
const { getDefaultConfig } = require('expo/metro-config');
const { PREFIX, resolveTextAsset } = require('./metro/packagedText');

const config = getDefaultConfig(__dirname);

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(PREFIX)) {
    return { type: 'sourceFile', filePath: resolveTextAsset(moduleName.slice(PREFIX.length)) };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};
config.transformer.babelTransformerPath = require.resolve('./metro/textAssetTransformer');

// The preview's page runs every module of its bundle before the shell can start;
// required where first used, the ones start-up never reaches wait. The device
// bundle keeps the default.
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const upstream = await upstreamTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return upstream;
  return { ...upstream, transform: { ...upstream.transform, inlineRequires: true } };
};

module.exports = config;
