// The app configuration is app.json; the web preview serves the web export under
// its own path prefix so that the platform it wraps keeps the root of the origin.
// The bundle exports of the tests and the preview read no Firebase files: they
// are not committed, and only a device build needs them.
module.exports = ({ config }) => {
  let result = config;
  if (process.env.ZAMU_WEB_BASE_URL) {
    result = {
      ...result,
      experiments: { ...result.experiments, baseUrl: process.env.ZAMU_WEB_BASE_URL },
    };
  }
  if (process.env.ZAMU_WITHOUT_FIREBASE_FILES) {
    const { googleServicesFile: _android, ...android } = result.android ?? {};
    const { googleServicesFile: _ios, ...ios } = result.ios ?? {};
    result = { ...result, android, ios };
  }
  return result;
};
