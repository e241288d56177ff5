const fs = require('fs');
const path = require('path');
// The loader Expo reads the app config with; it also runs the application's own
// TypeScript parser, so the build reads every value exactly as the application will.
const { loadModuleSync } = require('@expo/require-utils');

const PARSER = path.join(__dirname, '../src/config/envParser.ts');

// The entries of the project's ".env", or null when the build has none.
function readPackagedEnv(projectRoot) {
  const file = path.join(projectRoot, '.env');
  if (!fs.existsSync(file)) return null;
  const { parseEnv } = loadModuleSync(PARSER);
  return parseEnv(fs.readFileSync(file, 'utf8'));
}

module.exports = { readPackagedEnv };
