const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const PREFIX = 'packaged-text:';
const ROOT = path.resolve(__dirname, '..');
const ABSENT_STUB = path.join(__dirname, 'absentTextAsset.js');
// Metro's file map only holds files with a known extension, so ".env" is served
// through this stand-in module, whose text the transformer reads from the real file.
const ENV_STUB = path.join(__dirname, 'envTextAsset.js');
const ENV_FILE = path.join(ROOT, '.env');
const PAGE_SCRIPTS = /^assets\/js\/[^/]+\.js$/;

function relative(filename) {
  return path.relative(ROOT, path.resolve(ROOT, filename)).split(path.sep).join('/');
}

function resolveTextAsset(name) {
  if (name === '.env') return ENV_STUB;
  const file = path.join(ROOT, name);
  return fs.existsSync(file) ? file : ABSENT_STUB;
}

// The module source that replaces a text asset, or null for ordinary files.
function textModuleSource(filename, src) {
  if (path.resolve(filename) === ENV_STUB) {
    const text = fs.existsSync(ENV_FILE) ? fs.readFileSync(ENV_FILE, 'utf8') : null;
    return `module.exports = ${JSON.stringify(text)};`;
  }
  if (PAGE_SCRIPTS.test(relative(filename))) return `module.exports = ${JSON.stringify(src)};`;
  return null;
}

function envFingerprint() {
  const text = fs.existsSync(ENV_FILE) ? fs.readFileSync(ENV_FILE) : 'absent';
  return crypto.createHash('sha1').update(text).digest('hex');
}

module.exports = { PREFIX, resolveTextAsset, textModuleSource, envFingerprint };
