// Files of one folder, by request path, with their length and type.
const fs = require('fs');
const path = require('path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
};

const typeOf = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

// A request path's text, or null when its escapes are not UTF-8.
function decodedPath(pathname) {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return null;
  }
}

// The file under `folder` that the path names, or null; a path that would leave
// the folder names nothing.
function fileIn(folder, pathname) {
  const relative = decodedPath(pathname);
  if (relative === null || relative.includes('\0')) return null;
  const root = path.resolve(folder);
  let file = path.resolve(root, `.${path.posix.normalize(`/${relative}`)}`);
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    if (fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

// The web export links an image by its plain name, but a project may ship only
// its density variants (logo@2x.png): as a device would, the preview then
// serves the variant of the lowest density there is.
const IMAGE = /\.(png|jpe?g|gif|webp)$/i;
function imageVariantIn(folder, pathname) {
  if (!IMAGE.test(pathname)) return null;
  for (const density of ['@2x', '@3x']) {
    const file = fileIn(folder, pathname.replace(IMAGE, `${density}.$1`));
    if (file) return file;
  }
  return null;
}

function sendFile(response, file, { method = 'GET', transformHtml = null, headers = {} } = {}) {
  const type = typeOf(file);
  if (transformHtml && type.startsWith('text/html')) {
    const body = Buffer.from(transformHtml(fs.readFileSync(file, 'utf8')));
    response.writeHead(200, { 'content-type': type, 'content-length': body.length, ...headers });
    response.end(method === 'HEAD' ? undefined : body);
    return;
  }
  response.writeHead(200, {
    'content-type': type,
    'content-length': fs.statSync(file).size,
    ...headers,
  });
  if (method === 'HEAD') response.end();
  else fs.createReadStream(file).pipe(response);
}

module.exports = { decodedPath, fileIn, imageVariantIn, sendFile, typeOf };
