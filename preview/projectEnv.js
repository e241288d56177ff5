// The project's ".env" as the preview reads it, and what to tell the user when
// the shell will stop on it: in the terminal and above the shell's page alike.
const fs = require('fs');
const path = require('path');

// envText: the file's text, or null when there is none or it cannot be read;
// readError: why it cannot be read.
function readProjectEnv(root) {
  try {
    return { envText: fs.readFileSync(path.join(root, '.env'), 'utf8'), readError: null };
  } catch (error) {
    return { envText: null, readError: error.code === 'ENOENT' ? null : error };
  }
}

// The line to show, or null when the shell can start on it.
function envProblem({ envText, readError }) {
  if (readError)
    return (
      `The project's .env cannot be read (${readError.code ?? readError.message}), so the shell stops at start-up. ` +
      "Make it a readable file, or delete it to use the preview's own configuration."
    );
  if (envText === '')
    return (
      "The project's .env is empty, so the shell stops at start-up as it would on a device. " +
      "Add PLATFORM_URL and the Intercom keys to it, or delete it to use the preview's own configuration."
    );
  return null;
}

module.exports = { envProblem, readProjectEnv };
