// Babel transformer for the bundle: text assets become `module.exports = "<text>"`,
// everything else goes through Expo's own transformer unchanged.
const upstream = require('@expo/metro-config/babel-transformer');
const { textModuleSource, textFingerprint } = require('./packagedText');

module.exports.transform = function transform(params) {
  const src = textModuleSource(params.filename) ?? params.src;
  return upstream.transform({ ...params, src });
};

// ".env" and the page scripts' sources are read behind Metro's back, so their
// content is part of the cache key.
module.exports.getCacheKey = function getCacheKey(...args) {
  const base = upstream.getCacheKey ? upstream.getCacheKey(...args) : '';
  return `packaged-text:${textFingerprint()}:${base}`;
};
