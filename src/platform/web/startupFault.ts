import type { Platform } from '../platform';
import { previewLog } from './previewLog';

// A start-up fault on purpose, for trying the error policy in the preview:
// "?fail=preferences" makes the preferences store fail to open, "?fail=push" the
// push client fail to start, at every start of the splash flow.
export function withStartupFault(platform: Platform): Platform {
  const fault = new URLSearchParams(window.location.search).get('fail');
  const failure = () => {
    previewLog(`failing on purpose: ${fault}`);
    return Promise.reject(new Error(`Preview fault on purpose: ${fault}`));
  };
  if (fault === 'preferences') return { ...platform, preferences: { open: failure } };
  if (fault === 'push') return { ...platform, push: { ...platform.push, initializeApp: failure } };
  return platform;
}
