const { withAppBuildGradle } = require('expo/config-plugins');

// The project template signs release builds with its debug key. A release key is
// given to Gradle as properties (in ~/.gradle/gradle.properties, or as
// ORG_GRADLE_PROJECT_<name> variables); without them a release build stays signed
// with the debug key, as before, and Gradle says so. EAS builds sign with their own
// credentials whatever this file says.
const STORE_FILE = 'ZAMU_UPLOAD_STORE_FILE';
const PROPERTIES = [
  ['storeFile', STORE_FILE],
  ['storePassword', 'ZAMU_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'ZAMU_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'ZAMU_UPLOAD_KEY_PASSWORD'],
];

const DEBUG_SIGNING = /( *)signingConfigs \{\n( *)debug \{/;
const RELEASE_TYPE =
  /(release \{\n(?:[ \t]*\/\/.*\n)*)([ \t]*)signingConfig signingConfigs\.debug\n/;

function releaseSigningConfig(indent) {
  const lines = PROPERTIES.map(([setting, property]) =>
    setting === 'storeFile'
      ? `    storeFile file(findProperty('${property}'))`
      : `    ${setting} findProperty('${property}')`,
  );
  return [
    `if (findProperty('${STORE_FILE}')) {`,
    '    release {',
    ...lines.map((line) => `    ${line}`),
    '    }',
    '} else {',
    `    logger.warn('${STORE_FILE} is not set: release builds are signed with the debug key')`,
    '}',
  ]
    .map((line) => `${indent}${line}`)
    .join('\n');
}

function withReleaseKey(buildGradle) {
  if (buildGradle.includes(`findProperty('${STORE_FILE}')`)) return buildGradle;
  if (!DEBUG_SIGNING.test(buildGradle) || !RELEASE_TYPE.test(buildGradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no debug-signed release build type');
  }
  return buildGradle
    .replace(
      DEBUG_SIGNING,
      (found, outer, inner) =>
        `${outer}signingConfigs {\n${releaseSigningConfig(inner)}\n${inner}debug {`,
    )
    .replace(
      RELEASE_TYPE,
      (found, head, indent) =>
        `${head}${indent}signingConfig findProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug\n`,
    );
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is expected in Groovy');
    }
    modConfig.modResults.contents = withReleaseKey(modConfig.modResults.contents);
    return modConfig;
  });

module.exports = withReleaseSigning;
