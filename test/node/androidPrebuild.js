const { execFile } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { promisify } = require('util');
const { AndroidConfig } = require('expo/config-plugins');

const ROOT = path.resolve(__dirname, '../..');
// What the app configuration and its plugins read (".env" with the app's own parser).
const PROJECT_FILES = [
  'app.json',
  'app.config.js',
  'package.json',
  'tsconfig.json',
  'plugins',
  'assets',
  'src/config',
];
// Enough of a Firebase file for the messaging plugins; a prebuild never sends it.
const PLACEHOLDER_GOOGLE_SERVICES = {
  project_info: { project_number: '1', project_id: 'zamu-test', storage_bucket: 'zamu-test' },
  client: [
    {
      client_info: {
        mobilesdk_app_id: '1:1:android:1',
        android_client_info: { package_name: 'com.app.zamu' },
      },
      api_key: [{ current_key: 'placeholder' }],
    },
  ],
  configuration_version: '1',
};

// The exports of the tests and the preview leave the Firebase files out; a device
// build, which this is, reads them.
const EXPORT_ONLY = ['ZAMU_WITHOUT_FIREBASE_FILES', 'ZAMU_WEB_BASE_URL'];
const deviceBuildEnvironment = () =>
  Object.fromEntries(Object.entries(process.env).filter(([name]) => !EXPORT_ONLY.includes(name)));

// The Android project that `expo prebuild` writes for this project and ".env", in
// a scratch copy of the project (offline, no install). `read` gives a file of the
// generated project, `again` runs the prebuild once more over it; `remove`
// deletes the copy.
async function prebuildAndroid(env) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  for (const file of PROJECT_FILES) {
    fs.cpSync(path.join(ROOT, file), path.join(root, file), { recursive: true });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(root, 'google-services.json'),
    JSON.stringify(PLACEHOLDER_GOOGLE_SERVICES),
  );
  fs.writeFileSync(path.join(root, '.env'), env);
  const prebuild = () =>
    promisify(execFile)(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'],
      {
        cwd: root,
        env: {
          ...deviceBuildEnvironment(),
          CI: '1',
          EXPO_OFFLINE: '1',
          EXPO_NO_TELEMETRY: '1',
          EXPO_NO_GIT_STATUS: '1',
        },
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  await prebuild();
  const file = (...parts) => path.join(root, 'android', ...parts);
  return {
    read: (...parts) => fs.readFileSync(file(...parts), 'utf8'),
    manifest: () =>
      AndroidConfig.Manifest.readAndroidManifestAsync(file('app/src/main/AndroidManifest.xml')),
    // Runs the prebuild again over the project it wrote, as a later prebuild does.
    again: prebuild,
    remove: () => fs.rmSync(root, { recursive: true, force: true }),
  };
}

module.exports = { prebuildAndroid };
