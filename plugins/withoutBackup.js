const fs = require('fs');
const path = require('path');
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

// Nothing of the application's data leaves the device: the web view's cookies and
// storage (under the data folder's app_webview), the preferences with the push
// token, the messaging and Intercom settings and the downloads would otherwise go
// to cloud backups and onto other devices. allowBackup="false" covers backups up to
// Android 11 and cloud backups after; from Android 12 on a device-to-device transfer
// ignores it, and only these rules keep the data back.
const RULES_RESOURCE = 'data_extraction_rules';
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
  const section = (name) => `  <${name}>\n${excludes}\n  </${name}>`;
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<data-extraction-rules>',
    section('cloud-backup'),
    section('device-transfer'),
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

function turnBackupOff(androidManifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(androidManifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(androidManifest);
  application.$['android:allowBackup'] = 'false';
  application.$['android:dataExtractionRules'] = `@xml/${RULES_RESOURCE}`;
  // A library that asks for backup must not win at the manifest merge.
  const replaced = (application.$['tools:replace'] ?? '').split(',').filter(Boolean);
  application.$['tools:replace'] = [
    ...new Set([...replaced, 'android:allowBackup', 'android:dataExtractionRules']),
  ].join(',');
  delete application.$['android:fullBackupContent'];
  return androidManifest;
}

const withoutBackup = (config) => {
  const withRules = withDangerousMod(
    { ...config, android: { ...config.android, allowBackup: false } },
    [
      'android',
      (modConfig) => {
        const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        fs.mkdirSync(folder, { recursive: true });
        fs.writeFileSync(path.join(folder, `${RULES_RESOURCE}.xml`), rulesXml());
        return modConfig;
      },
    ],
  );
  return withAndroidManifest(withRules, (modConfig) => {
    turnBackupOff(modConfig.modResults);
    return modConfig;
  });
};

module.exports = withoutBackup;
