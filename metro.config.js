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

module.exports = config;
