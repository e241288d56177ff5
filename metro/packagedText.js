const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { packPageScript, pageScriptFingerprint } = require('./pageScriptText');

const PREFIX = 'packaged-text:';
const ABSENT_STUB = path.join(__dirname, 'absentTextAsset.js');
// Metro's file map only holds files with a known extension, so ".env" is served
// through this stand-in module, whose text the transformer reads from the real file.
const ENV_STUB = path.join(__dirname, 'envTextAsset.js');
// The page script is packed from its TypeScript sources; this module stands for it.
const PAGE_SCRIPT = 'page-script';
const PAGE_SCRIPT_STUB = path.join(__dirname, 'pageScriptTextAsset.js');
const PAGE_SCRIPTS = /^assets\/js\/[^/]+\.js$/;

function createPackagedText(root) {
  const envFile = path.join(root, '.env');
  const relative = (filename) =>
    path.relative(root, path.resolve(root, filename)).split(path.sep).join('/');
  const textModule = (text) => `module.exports = ${JSON.stringify(text)};`;

  return {
    resolveTextAsset(name) {
      if (name === '.env') return ENV_STUB;
      if (name === PAGE_SCRIPT) return PAGE_SCRIPT_STUB;
      const file = path.join(root, name);
      return fs.existsSync(file) ? file : ABSENT_STUB;
    },
    // The module source that replaces a text asset, or null for ordinary files.
    textModuleSource(filename, src) {
      if (path.resolve(filename) === ENV_STUB) {
        return textModule(fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null);
      }
      if (path.resolve(filename) === PAGE_SCRIPT_STUB) return textModule(packPageScript());
      return PAGE_SCRIPTS.test(relative(filename)) ? textModule(src) : null;
    },
    // What the text assets read behind Metro's back: ".env" and the page script's sources.
    textFingerprint() {
      const text = fs.existsSync(envFile) ? fs.readFileSync(envFile) : 'absent';
      return crypto.createHash('sha1').update(text).update(pageScriptFingerprint()).digest('hex');
    },
  };
}

module.exports = {
  PREFIX,
  createPackagedText,
  ...createPackagedText(path.resolve(__dirname, '..')),
};
