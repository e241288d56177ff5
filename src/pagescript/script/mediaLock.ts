// Keeps pages of other origins from the camera and the microphone. It comes first
// and captures what it needs itself, so no failure of a later part can undo it.
import type { PageScriptSettings } from './settings';

type LegacyGetUserMedia = (
  constraints: unknown,
  onSuccess: unknown,
  onError: (error: DOMException) => void,
) => void;

export function installMediaLock(config: PageScriptSettings): void {
  const origin = self.origin || location.origin;
  if (origin === config.mediaOrigin) return;
  const define = Object.defineProperty;
  const PromiseType = Promise;
  const Refusal = DOMException;
  const later = setTimeout;
  const refusal = () => new Refusal('Permission denied', 'NotAllowedError');
  const lock = (target: object | undefined, name: string, value: unknown) => {
    if (!target) return;
    try {
      // No prototype (by syntax, which nothing can replace): a `get` the page put
      // on Object.prototype cannot make it an accessor.
      const descriptor = { __proto__: null, value, writable: false, configurable: false };
      define(target, name, descriptor);
    } catch {}
  };
  const getUserMedia = () =>
    new PromiseType<MediaStream>((resolve, reject) => {
      reject(refusal());
    });
  const legacyGetUserMedia: LegacyGetUserMedia = (constraints, onSuccess, onError) => {
    if (typeof onError !== 'function') return;
    later(() => {
      onError(refusal());
    }, 0);
  };
  if (window.MediaDevices) lock(MediaDevices.prototype, 'getUserMedia', getUserMedia);
  lock(navigator.mediaDevices, 'getUserMedia', getUserMedia);
  const legacyNames = ['getUserMedia', 'webkitGetUserMedia'];
  for (let n = 0; n < legacyNames.length; n++) {
    if (window.Navigator) lock(Navigator.prototype, legacyNames[n], legacyGetUserMedia);
    lock(navigator, legacyNames[n], legacyGetUserMedia);
  }
}
