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

module.exports = { upstreamUrlFrom };
