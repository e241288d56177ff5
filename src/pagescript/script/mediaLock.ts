// Keeps pages of other origins from the camera and the microphone. It comes first
// and captures what it needs itself, so no failure of a later part can undo it.
export const MEDIA_LOCK = String.raw`
  part(function () {
    var origin = self.origin || location.origin;
    if (origin === config.mediaOrigin) return;
    var define = Object.defineProperty;
    var PromiseType = Promise;
    var Refusal = DOMException;
    var later = setTimeout;
    var refusal = function () {
      return new Refusal('Permission denied', 'NotAllowedError');
    };
    var lock = function (target, name, value) {
      if (!target) return;
      try {
        define(target, name, { __proto__: null, value: value, writable: false, configurable: false });
      } catch (error) {}
    };
    var getUserMedia = function () {
      return new PromiseType(function (resolve, reject) {
        reject(refusal());
      });
    };
    var legacyGetUserMedia = function (constraints, onSuccess, onError) {
      if (typeof onError !== 'function') return;
      later(function () {
        onError(refusal());
      }, 0);
    };
    if (window.MediaDevices) lock(MediaDevices.prototype, 'getUserMedia', getUserMedia);
    lock(navigator.mediaDevices, 'getUserMedia', getUserMedia);
    var legacyNames = ['getUserMedia', 'webkitGetUserMedia'];
    for (var n = 0; n < legacyNames.length; n++) {
      if (window.Navigator) lock(Navigator.prototype, legacyNames[n], legacyGetUserMedia);
      lock(navigator, legacyNames[n], legacyGetUserMedia);
    }
  });
`;
