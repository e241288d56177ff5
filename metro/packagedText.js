const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const PREFIX = 'packaged-text:';
const ABSENT_STUB = path.join(__dirname, 'absentTextAsset.js');
// Metro's file map only holds files with a known extension, so ".env" is served
// through this stand-in module, whose text the transformer reads from the real file.
const ENV_STUB = path.join(__dirname, 'envTextAsset.js');
const PAGE_SCRIPTS = /^assets\/js\/[^/]+\.js$/;

function createPackagedText(root) {
  const envFile = path.join(root, '.env');
  const relative = (filename) =>
    path.relative(root, path.resolve(root, filename)).split(path.sep).join('/');
  const textModule = (text) => `module.exports = ${JSON.stringify(text)};`;

  return {
    resolveTextAsset(name) {
      if (name === '.env') return ENV_STUB;
      const file = path.join(root, name);
      return fs.existsSync(file) ? file : ABSENT_STUB;
    },
    // The module source that replaces a text asset, or null for ordinary files.
    textModuleSource(filename, src) {
      if (path.resolve(filename) === ENV_STUB) {
        return textModule(fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null);
      }
      return PAGE_SCRIPTS.test(relative(filename)) ? textModule(src) : null;
    },
    envFingerprint() {
      const text = fs.existsSync(envFile) ? fs.readFileSync(envFile) : 'absent';
      return crypto.createHash('sha1').update(text).digest('hex');
    },
  };
}

module.exports = {
  PREFIX,
  createPackagedText,
  ...createPackagedText(path.resolve(__dirname, '..')),
};
