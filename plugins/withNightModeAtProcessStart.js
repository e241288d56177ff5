const { withMainApplication } = require('expo/config-plugins');

// The app's own light or dark mode (`userInterfaceStyle`) reaches AppCompat only
// when expo-system-ui's activity listener runs, after the edge-to-edge listener of
// expo-modules-core has set the navigation bar's buttons from the night mode the
// first activity of the process was made in, the system's: in system dark mode they
// came out white over the white page. Set before any activity exists, every
// activity is made in the app's mode, the first one included.
const NIGHT_MODES = { light: 'MODE_NIGHT_NO', dark: 'MODE_NIGHT_YES' };
const IMPORT = 'import androidx.appcompat.app.AppCompatDelegate';
const ON_CREATE = /(override fun onCreate\(\) \{\n)([ \t]*)super\.onCreate\(\)\n/;

function withNightMode(source, mode) {
  const call = `AppCompatDelegate.setDefaultNightMode(AppCompatDelegate.${mode})`;
  if (source.includes(call)) return source;
  if (!ON_CREATE.test(source) || !/^import android\.app\.Application$/m.test(source)) {
    throw new Error('withNightModeAtProcessStart: MainApplication.kt is not as expected');
  }
  return source
    .replace(/^import android\.app\.Application$/m, (line) => `${line}\n${IMPORT}`)
    .replace(
      ON_CREATE,
      (found, head, indent) => `${head}${indent}super.onCreate()\n${indent}${call}\n`,
    );
}

const withNightModeAtProcessStart = (config) => {
  const mode = NIGHT_MODES[config.android?.userInterfaceStyle ?? config.userInterfaceStyle];
  if (!mode) return config;
  return withMainApplication(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withNightModeAtProcessStart: MainApplication is expected in Kotlin');
    }
    modConfig.modResults.contents = withNightMode(modConfig.modResults.contents, mode);
    return modConfig;
  });
};

module.exports = withNightModeAtProcessStart;
