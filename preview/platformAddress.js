// Which platform the preview wraps: PLATFORM_URL of the environment, else of the
// project's ".env", else none (the demo platform).
const { loadSourceModule } = require('./typeScriptModules');

function upstreamUrlFrom(environment, envText) {
  const { parseEnv } = loadSourceModule('config/envParser');
  const url = environment.PLATFORM_URL || (envText ? parseEnv(envText).get('PLATFORM_URL') : '');
  if (!url) return null;
  if (!/^https?:\/\/[^/]/i.test(url))
    throw new Error(`PLATFORM_URL must be an http(s) address: ${url}`);
  return url;
}

// The platform's address past its origin, as it was written, so that the shell
// opens the same address on the preview's origin ("/app/" keeps its slash).
function pathAfterOrigin(url) {
  const { origin, pathname, search, hash } = new URL(url);
  const rest = url.slice(origin.length);
  const written = url.slice(0, origin.length).toLowerCase() === origin && /^([/?#]|$)/.test(rest);
  return written ? rest : pathname + search + hash;
}

module.exports = { pathAfterOrigin, upstreamUrlFrom };
