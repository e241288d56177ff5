// Whether the platform's server takes connections at start. Only a connection
// is opened: a request could start a development server's first, slow build.
const net = require('net');

const WAIT_MS = 3000;

// Resolves with null when it answers, else with the line to print.
function probePlatform(upstreamUrl, waitMs = WAIT_MS) {
  const url = new URL(upstreamUrl);
  const port = Number(url.port) || (url.protocol === 'https:' ? 443 : 80);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const fault = (reason) =>
    `PLATFORM_URL ${upstreamUrl} does not answer (${reason}). ` +
    "Start the platform's server: the preview passes its pages on as soon as it answers.";
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    const settle = (line) => {
      socket.destroy();
      resolve(line);
    };
    socket.setTimeout(waitMs, () => settle(fault(`no connection within ${waitMs / 1000} s`)));
    socket.once('connect', () => settle(null));
    socket.once('error', (error) => settle(fault(error.message)));
  });
}

module.exports = { probePlatform };
