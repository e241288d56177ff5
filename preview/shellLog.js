// The shell page's inspector lines, printed in the terminal of `npm start`. Only
// the shell page of this preview may post them: a JSON body (which a page of
// another site cannot send without a preflight this server never answers) from
// the preview's own origin, within MAX_BODY_BYTES.
const MAX_BODY_BYTES = 256 * 1024;

// Control characters would let a line move the cursor or recolour the terminal.
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function answer(response, status, headers = {}) {
  response.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...headers });
  response.end();
}

// print: writes one line, or null when the terminal is to stay quiet.
function receiveShellLog(request, response, origin, print) {
  if (request.method !== 'POST') return answer(response, 405);
  const type = request.headers['content-type'] ?? '';
  if (request.headers.origin !== origin || !/^application\/json\b/i.test(type)) {
    return answer(response, 403);
  }
  const chunks = [];
  let size = 0;
  request.on('data', (chunk) => {
    size += chunk.length;
    if (size > MAX_BODY_BYTES) {
      // The rest of the body is never read, so the connection cannot serve again.
      answer(response, 413, { connection: 'close' });
      request.destroy();
    } else {
      chunks.push(chunk);
    }
  });
  request.on('end', () => {
    let lines;
    try {
      lines = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    } catch {
      return answer(response, 400);
    }
    if (!Array.isArray(lines)) return answer(response, 400);
    if (print) {
      for (const line of lines) {
        if (typeof line === 'string') print(line.replace(CONTROLS, ' '));
      }
    }
    answer(response, 204);
  });
}

module.exports = { receiveShellLog, MAX_BODY_BYTES };
