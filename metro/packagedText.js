const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { packPageScripts, pageScriptFingerprint } = require('./pageScriptText');

const PREFIX = 'packaged-text:';
const ABSENT_STUB = path.join(__dirname, 'absentTextAsset.js');
// Metro's file map only holds files with a known extension, so ".env" is served
// through this stand-in module, whose text the transformer reads from the real file.
const ENV_STUB = path.join(__dirname, 'envTextAsset.js');
// The scripts the shell runs in pages are packed from their TypeScript sources;
// this module stands for them.
const PAGE_SCRIPT = 'page-script';
const PAGE_SCRIPT_STUB = path.join(__dirname, 'pageScriptTextAsset.js');

function createPackagedText(root) {
  const envFile = path.join(root, '.env');
  const textModule = (value) => `module.exports = ${JSON.stringify(value)};`;

  return {
    // Only ".env" and the page scripts are packed as text; any other name is a
    // file the build does not have.
    resolveTextAsset(name) {
      if (name === '.env') return ENV_STUB;
      return name === PAGE_SCRIPT ? PAGE_SCRIPT_STUB : ABSENT_STUB;
    },
    // The module source that replaces a text asset, or null for ordinary files.
    textModuleSource(filename) {
      if (path.resolve(filename) === ENV_STUB) {
        return textModule(fs.existsSync(envFile) ? fs.readFileSync(envFile, 'utf8') : null);
      }
      return path.resolve(filename) === PAGE_SCRIPT_STUB ? textModule(packPageScripts()) : null;
    },
    // What the text assets read behind Metro's back: ".env" and the page scripts' sources.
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
