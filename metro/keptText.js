// Text that is costly to make (compiled sources), kept on disk under a key of what
// it is made from, so a later process that finds its key makes nothing.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const CACHE_ROOT = path.resolve(__dirname, '..', 'node_modules', '.cache');

function keyOf(...parts) {
  const hash = crypto.createHash('sha1');
  for (const part of parts) hash.update(`\0${part.length}\0`).update(part);
  return hash.digest('hex');
}

// The kept text for key in folder, or make()'s, which is then kept. A folder that
// cannot be written only costs the next process the making again.
function keptText(folder, key, make) {
  const kept = path.join(folder, `${key}.js`);
  try {
    return fs.readFileSync(kept, 'utf8');
  } catch {}
  const text = make();
  try {
    fs.mkdirSync(folder, { recursive: true });
    // Written aside, then renamed: parallel processes never read half a file.
    const staging = `${kept}.${process.pid}.${crypto.randomBytes(4).toString('hex')}`;
    fs.writeFileSync(staging, text);
    fs.renameSync(staging, kept);
  } catch {}
  return text;
}

module.exports = { CACHE_ROOT, keyOf, keptText };
