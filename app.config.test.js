/**
 * @jest-environment node
 */
const fs = require('fs');
const os = require('os');
const path = require('path');

const appJson = require('./app.json');
const appConfig = require('./app.config.js');

// A project without ".env" unless a test writes one.
let projectRoot;
// Each test gets an empty folder of its own, so a ".env" that one test writes cannot reach the
// next.
beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
});
afterEach(() => fs.rmSync(projectRoot, { recursive: true, force: true }));

/**
 * Runs the configuration with the given variables laid over the current environment. The finally
 * puts the saved copy back even when the configuration throws, as the ".env" test expects it to.
 */
function configWith(env) {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    return appConfig({ config: appJson.expo, projectRoot });
  } finally {
    process.env = saved;
  }
}

describe('app.config.js', () => {
  it('is app.json without the variables of the preview and the tests', () => {
    expect(configWith({ ZAMU_WEB_BASE_URL: '', ZAMU_WITHOUT_FIREBASE_FILES: '' })).toEqual(
      appJson.expo,
    );
  });

  it('serves the web export under the preview prefix', () => {
    expect(configWith({ ZAMU_WEB_BASE_URL: '/_zamu' }).experiments).toEqual({ baseUrl: '/_zamu' });
  });

  it('leaves the Firebase files out only when asked to', () => {
    const config = configWith({ ZAMU_WITHOUT_FIREBASE_FILES: '1' });
    expect(config.android.googleServicesFile).toBeUndefined();
    expect(config.ios.googleServicesFile).toBeUndefined();
    expect(config.android.package).toBe('com.app.zamu');
    expect(config.ios.bundleIdentifier).toBe('com.app.zamu');
    // The parsed app.json is one object shared by every test here, so the configuration must copy
    // the platform sections and never delete from them in place.
    expect(appJson.expo.android.googleServicesFile).toBe('./google-services.json');
  });

  it('leaves the check of ".env" to the device build', () => {
    fs.writeFileSync(path.join(projectRoot, '.env'), 'INTERCOM_ANDROID_API_KEY=android-key\n');
    expect(() => configWith({ ZAMU_WITHOUT_FIREBASE_FILES: '' })).toThrow(
      'INTERCOM_ANDROID_API_KEY must start with "android_sdk-"',
    );
    // The same bad key passes now, because the configuration returns its copy without the Firebase
    // files before it reads ".env".
    expect(configWith({ ZAMU_WITHOUT_FIREBASE_FILES: '1' }).android.package).toBe('com.app.zamu');
  });
});
