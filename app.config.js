const { appLinkFilters } = require('./plugins/appLinks');
const { assertIntercomKeys } = require('./plugins/intercomKeys');
const { readPackagedEnv } = require('./plugins/packagedEnv');

// The app configuration is app.json; the web preview serves the web export under
// its own path prefix so that the platform it wraps keeps the root of the origin.
// The bundle exports of the tests and the preview read no Firebase files: they
// are not committed, and only a device build needs them.
module.exports = ({ config, projectRoot = __dirname }) => {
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
    return { ...result, android, ios };
  }
  return withPackagedEnv(result, readPackagedEnv(projectRoot));
};

// A device build checks the ".env" it packs and declares the platform's App Links.
// A build without ".env" still goes through: the application then stops at start-up.
function withPackagedEnv(config, env) {
  if (env === null) return config;
  assertIntercomKeys(env);
  const links = appLinkFilters(env.get('PLATFORM_URL') ?? '');
  if (links.length === 0) {
    console.warn(
      '.env: PLATFORM_URL is no http or https address, so the build declares no App Links',
    );
    return config;
  }
  const android = config.android ?? {};
  return {
    ...config,
    android: { ...android, intentFilters: [...(android.intentFilters ?? []), ...links] },
  };
}
