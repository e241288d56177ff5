// The port the preview listens on: PORT when it is set, else 8080 or, when that
// is taken, the next free one. Every way this can fail says what to do.
const DEFAULT_PORT = 8080;
// How many ports after the default are tried before giving up.
const TRIED_AFTER_DEFAULT = 20;

function portFrom(environment) {
  const text = environment.PORT;
  if (text === undefined || text === '') return { port: DEFAULT_PORT, chosen: false };
  const port = /^\d+$/.test(text.trim()) ? Number(text.trim()) : NaN;
  if (!(port >= 1 && port <= 65535))
    throw new Error(`PORT must be a port number from 1 to 65535, not "${text}".`);
  return { port, chosen: true };
}

function refusal(error, port, chosen) {
  const named = chosen ? `Port ${port} (from PORT)` : `Port ${port}`;
  if (error.code === 'EADDRINUSE')
    return `${named} is in use. Stop what uses it, or choose another port: PORT=${port + 1} npm start`;
  if (error.code === 'EACCES')
    return `${named} needs rights this user lacks. Choose a port above 1023: PORT=${DEFAULT_PORT} npm start`;
  return `${named} cannot be listened on: ${error.message}. Choose another port: PORT=${DEFAULT_PORT} npm start`;
}

// Resolves with the address to open; `say` gets one line when the port differs
// from the one asked for.
async function listenOnPort(preview, { port, chosen }, say) {
  if (chosen) {
    try {
      return await preview.listen(port);
    } catch (error) {
      throw new Error(refusal(error, port, true));
    }
  }
  for (let next = port; next <= port + TRIED_AFTER_DEFAULT; next++) {
    try {
      const address = await preview.listen(next);
      if (next !== port)
        say(`Port ${port} is in use, so the preview takes port ${next} (set PORT to choose one).`);
      return address;
    } catch (error) {
      if (error.code !== 'EADDRINUSE') throw new Error(refusal(error, next, false));
    }
  }
  throw new Error(
    `Ports ${port} to ${port + TRIED_AFTER_DEFAULT} are all in use. Choose a free one: PORT=3000 npm start`,
  );
}

module.exports = { listenOnPort, portFrom };
