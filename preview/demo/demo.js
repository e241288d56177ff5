// The demo platform's page: each control calls what the shell adds to a page.
(function () {
  'use strict';

  // Resolves at once when the global is already set, else on the ready event, reading the global
  // only then. Nothing rejects or times out here, so callers stay pending until a bridge arrives.
  function bridge() {
    return new Promise(function (resolve) {
      if (window.zamuBridge) return resolve(window.zamuBridge);
      window.addEventListener('zamuBridgeReady', function () {
        resolve(window.zamuBridge);
      });
    });
  }

  function call(name) {
    let args = Array.prototype.slice.call(arguments, 1);
    return bridge().then(function (zamu) {
      // `apply` keeps the bridge as `this` and spreads the arguments, so call('zamuLogout')
      // becomes callHandler('zamuLogout') with nothing after the name.
      return zamu.callHandler.apply(zamu, [name].concat(args));
    });
  }

  function show(id, text) {
    document.getElementById(id).textContent = text;
  }

  function on(id, handler) {
    document.getElementById(id).addEventListener('click', handler);
  }

  call('zamuMessageLogin').then(
    function (profile) {
      show('perfil', JSON.stringify(profile, null, 2));
    },
    function (error) {
      show('perfil', 'Perfil indisponível: ' + error);
    },
  );

  on('entrar', function () {
    let userId = document.getElementById('usuario').value;
    call('zamuIdentifyUser', { userId: userId }).then(function () {
      show('estado-sessao', 'Conectado como ' + userId + '.');
    });
  });

  on('sair', function () {
    call('zamuLogout').then(function () {
      show('estado-sessao', 'Você não está conectado.');
    });
  });

  // A chart drawn in the page, offered as a blob: address.
  on('baixar-png', function () {
    let canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 160;
    let context = canvas.getContext('2d');
    context.fillStyle = '#ffffff';
    // A canvas starts transparent: without this fill, laid down before the bars, the PNG would
    // have no background.
    context.fillRect(0, 0, 320, 160);
    let values = [40, 90, 65, 120, 100, 140];
    context.fillStyle = '#0b5cad';
    // Bars stand on y = 150 and grow upwards: the value 40 starts at y 110, 140 at y 10. The sixth
    // spans x 270 to 300, inside the width of 320.
    for (let i = 0; i < values.length; i++)
      context.fillRect(20 + i * 50, 150 - values[i], 30, values[i]);
    canvas.toBlob(function (blob) {
      let link = document.createElement('a');
      link.href = URL.createObjectURL(blob);
      link.download = 'grafico.png';
      document.body.appendChild(link);
      link.click();
      link.remove();
      show('estado-download', 'Gráfico gerado.');
    }, 'image/png');
  });

  on('baixar-url', function () {
    let linkDownload = new URL('/arquivos/extrato.pdf', location.href).href;
    call('zamuUrlDownload', { linkDownload: linkDownload }).then(function () {
      show('estado-download', 'Download pedido ao aplicativo.');
    });
  });

  // Both come back to this platform, whatever address the preview serves it on.
  let scan = document.getElementById('intent-leitor');
  // An extra must stand before the closing `end` of an intent address; encoding keeps the fallback
  // address a single value.
  scan.href = scan.href.replace(
    ';end',
    ';S.browser_fallback_url=' + encodeURIComponent(location.origin + '/camera.html') + ';end',
  );
  let google = document.getElementById('entrar-google');
  google.href += '&redirect_uri=' + encodeURIComponent(location.origin + '/auth/retorno');

  on('janela-foto', function () {
    window.open('/camera.html?janela=1');
  });

  let step = 1;
  on('passo', function () {
    step += 1;
    history.pushState({ step: step }, '', '#passo-' + step);
    show('passo-atual', 'Passo ' + step);
  });
  window.addEventListener('popstate', function (event) {
    // An entry not pushed here, such as the first, has no step in its state and counts as 1.
    // pushState fires no popstate, so the click handler shows its step itself. After two clicks
    // (step 3), going back restores 2 and the next click pushes 3.
    step = (event.state && event.state.step) || 1;
    show('passo-atual', 'Passo ' + step);
  });

  on('console', function () {
    console.log('demo: log');
    console.info('demo: info');
    console.warn('demo: warn');
    console.error('demo: error');
    console.debug('demo: debug');
  });
})();
