// Runs in the page: reads the blob at the address below and hands its bytes, as
// Base64 without a data-URL prefix, and its content type to the shell through the
// page bridge. The shell puts the address into the string literal as escaped text.
(function () {
  const blobUrl = 'blobUrlPlaceholder';
  const fetchBlob = window.fetch;
  const encodeBinary = window.btoa;
  const fromCharCode = String.fromCharCode;
  const logError = console.error;
  // A multiple of 3 bytes, so the encoded pieces join without padding inside,
  // and few enough to pass as the arguments of one call.
  const CHUNK_BYTES = 3 * 8192;

  function report(error) {
    logError.call(console, 'blobToBase64: ' + String(error));
  }

  function base64Of(buffer) {
    const bytes = new Uint8Array(buffer);
    const pieces = [];
    for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
      const chunk = bytes.subarray(start, start + CHUNK_BYTES);
      pieces.push(encodeBinary.call(window, fromCharCode.apply(null, chunk)));
    }
    return pieces.join('');
  }

  function read() {
    return fetchBlob
      .call(window, blobUrl)
      .then(function (response) {
        if (!response.ok) throw new Error('status ' + response.status);
        return response.blob();
      })
      .then(function (blob) {
        return blob.arrayBuffer().then(function (buffer) {
          return { base64: base64Of(buffer), contentType: blob.type };
        });
      });
  }

  try {
    read()
      .then(
        function (blob) {
          const bridge = window.zamuBridge;
          if (!bridge) throw new Error('the page bridge is missing');
          return bridge.callHandler('blobToBase64Handler', blob.base64, blob.contentType);
        },
        function (error) {
          report('cannot read ' + blobUrl + ': ' + String(error));
        },
      )
      .catch(report);
  } catch (error) {
    report('cannot read ' + blobUrl + ': ' + String(error));
  }
})();
