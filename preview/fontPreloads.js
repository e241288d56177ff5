// The shell waits for its packaged fonts before it shows anything, and it only
// asks for them once its bundle has run. Hints in its start page fetch every font
// of the export while the bundle still loads, so the fonts are in when asked for.
const fs = require('fs');
const path = require('path');

const FONT_TYPES = {
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function fontFilesIn(folder, at = '') {
  let entries;
  try {
    entries = fs.readdirSync(path.join(folder, at), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((entry) => {
    const relative = at ? `${at}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return fontFilesIn(folder, relative);
    return FONT_TYPES[path.extname(entry.name).toLowerCase()] ? [relative] : [];
  });
}

// Web fonts are always fetched in CORS mode: without `crossorigin` the hint
// would not match the font's own request and the font would be fetched twice.
// The address is the export's own spelling ("@" kept), which the bundle asks for.
function fontPreloadTags(webDir, prefix) {
  return fontFilesIn(webDir)
    .sort()
    .map((file) => {
      const type = FONT_TYPES[path.extname(file).toLowerCase()];
      const href = encodeURI(`${prefix}/${file}`).replace(/&/g, '&amp;');
      return `<link rel="preload" href="${href}" as="font" type="${type}" crossorigin>`;
    })
    .join('');
}

module.exports = { fontPreloadTags };
