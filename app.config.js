// The app configuration is app.json; the web preview serves the web export under
// its own path prefix so that the platform it wraps keeps the root of the origin.
module.exports = ({ config }) =>
  process.env.ZAMU_WEB_BASE_URL
    ? { ...config, experiments: { ...config.experiments, baseUrl: process.env.ZAMU_WEB_BASE_URL } }
    : config;
