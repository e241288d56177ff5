/*
 * Uses the preview the way a team with its own page would: keys, downloads, phone links, reloads
 * and screen sizes, against a small server started just for these journeys. The server is started
 * by the upstream hook before the preview, which needs its address, and is closed after the last
 * journey. The page keeps its state in its own document and history, so a changed step or counter
 * shows whether the preview navigated, reloaded or left it alone.
 */
import { serveHttp, type TestHttpServer } from '@test/node/httpServer';
import { describeJourneys, STEP_MS } from './support/journey';

// A platform team's page: a native dialog, a text field, a file the preview does
// not show, a phone link and a click counter.
const PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>Equipe</title></head>
<body>
  <h1>Servidor da equipe</h1>
  <p id="passo">Passo 1</p>
  <button id="avancar">Avançar</button>
  <button id="abrir">Abrir diálogo</button>
  <dialog id="dialogo"><p>Um diálogo da página</p><button id="fechar">Fechar</button></dialog>
  <label>Busca <input id="busca" /></label>
  <a id="dados" href="/arquivos/dados.bin" download>Dados</a>
  <a id="telefone" href="tel:+551140028922">Ligar</a>
  <button id="contar">Contar</button> <span id="contagem">0</span>
  <script>
    document.getElementById('avancar').addEventListener('click', function () {
      history.pushState({}, '', '/passo-2');
      document.getElementById('passo').textContent = 'Passo 2';
    });
    window.addEventListener('popstate', function () {
      document.getElementById('passo').textContent = 'Passo 1';
    });
    document.getElementById('abrir').addEventListener('click', function () {
      document.getElementById('dialogo').showModal();
    });
    document.getElementById('contar').addEventListener('click', function () {
      var shown = document.getElementById('contagem');
      shown.textContent = String(Number(shown.textContent) + 1);
    });
  </script>
</body></html>`;

/**
 * What the bytes are does not matter, just their number: it is sent as the content length and
 * compared with the size of the stored file.
 */
const BYTES = Buffer.alloc(300_000, 7);

/**
 * Set by the upstream hook, and still undefined in afterAll if the start failed before it, hence
 * the optional call there.
 */
let team: TestHttpServer | undefined;

describeJourneys(
  "the preview as a web team's workbench",
  (open) => {
    afterAll(async () => {
      await team?.close();
    });

    it("leaves Escape to the page: it closes the page's dialog and reaches a text field, and the route stays", async () => {
      const session = await open();
      const page = session.frame();
      // Pushes one history entry, which gives the journey exactly one step to go back before the
      // app would ask to close.
      await page.locator('#avancar').click();
      await page.getByText('Passo 2').waitFor();

      await page.locator('#abrir').click();
      await page.getByText('Um diálogo da página').waitFor();
      await page.locator('#fechar').press('Escape');
      await page.getByText('Um diálogo da página').waitFor({ state: 'hidden' });

      await page.locator('#busca').fill('boleto');
      await page.locator('#busca').press('Escape');
      // In a text field this key is to go nowhere: had it gone back, the one step would be used up
      // here, and the single back further down would raise the exit question.
      await page.locator('#busca').press('Alt+ArrowLeft');
      expect(await page.locator('#busca').inputValue()).toBe('boleto');

      // Takes the focus out of the text field, so the keys that follow are pressed on plain page
      // content.
      await page.locator('h1').click();
      await page.locator('h1').press('Escape');
      // One back from the page's second step: had any Escape gone back, this would
      // be the second and ask before closing.
      await page.locator('h1').press('Alt+ArrowLeft');
      await page.getByText('Passo 1').waitFor();
      expect(await session.page.getByTestId('exit-popup').count()).toBe(0);
      // No page step is left now, so the same key that went back before raises the question about
      // closing.
      await page.locator('h1').press('Alt+ArrowLeft');
      await session.page.getByText('Você deseja fechar o app?').waitFor();
    });

    it('hands a file the preview does not show to the browser under its stored name', async () => {
      const session = await open();
      // The wait is set up before the click, since a download that started in between would be
      // missed.
      const handed = session.page.waitForEvent('download', { timeout: STEP_MS });
      await session.frame().locator('#dados').click();
      const download = await handed;
      expect(download.suggestedFilename()).toBe('dados.bin');
      const stored = await session.storedFiles();
      // Matched by its ending, so the folder the file is stored in may be any. With no match the
      // path is undefined and the size check fails.
      const [storedPath] = Object.keys(stored).filter((file) => file.endsWith('/dados.bin'));
      expect(stored[storedPath]).toBe(BYTES.length);
    });

    it('lists a tel: link with a way to copy it, and the page still takes clicks', async () => {
      const session = await open();
      // Reading the clipboard back at the end of the journey needs this permission, granted for
      // the preview's origin.
      await session.context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: session.origin,
      });
      await session.frame().locator('#telefone').click();
      await session.page
        .getByTestId('opened-outside-address')
        .getByText('tel:+551140028922', { exact: true })
        .waitFor();
      // Three clicks must give exactly 3: a notice lying over the page, or a reload that starts
      // the counter at 0, would show here.
      for (let i = 0; i < 3; i++) await session.frame().locator('#contar').click();
      await session.frame().locator('#contagem').getByText('3').waitFor();
      await session.page.getByTestId('opened-outside-copy').click();
      await session.page.getByTestId('opened-outside-copy').getByText('Copied').waitFor();
      expect(await session.page.evaluate('navigator.clipboard.readText()')).toBe(
        'tel:+551140028922',
      );
    });

    it('keeps the picked screen size across a reload, reloads the page, and keeps the back control in reach in a low window', async () => {
      const session = await open();
      const { page } = session;
      // The window is 600 high, lower than the 915 of the screen picked below, which is what could
      // push the controls out of view.
      await page.setViewportSize({ width: 900, height: 600 });
      await session.frame().locator('#contar').click();
      await session.frame().locator('#contagem').getByText('1').waitFor();
      await page.getByTestId('preview-reload').click();
      // The count lives in the document alone, so falling from 1 to 0 proves that the page was
      // loaded anew.
      await session.frame().locator('#contagem').getByText('0').waitFor();

      await page.getByTestId('device-size-pixel').click();
      const screen = page.getByTestId('device-screen');
      // The full 412 by 915 is expected although the window is just 600 high: the screen is not
      // scaled down to fit.
      expect(await screen.boundingBox()).toMatchObject({ width: 412, height: 915 });
      await page.reload();
      await session.frame().locator('#contagem').waitFor();
      expect(await screen.boundingBox()).toMatchObject({ width: 412, height: 915 });

      const back = await page.getByTestId('preview-back').boundingBox();
      expect(back).not.toBeNull();
      // The lower edge counts, not the top: a button at y 580 and 32 high would end at 612 and
      // fail.
      expect(back!.y + back!.height).toBeLessThanOrEqual(600);
      // Filled through the label and read through the test id, so the label must belong to that
      // very field.
      await page.getByLabel('Title').fill('Lembrete');
      expect(await page.getByTestId('push-title').inputValue()).toBe('Lembrete');
    });
  },
  {
    upstream: async () => {
      // Has to be listening before its origin can be handed to the preview.
      team = await serveHttp({
        '/': (_request, response) => {
          response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(PAGE);
        },
        '/arquivos/dados.bin': (_request, response) => {
          response
            .writeHead(200, {
              'content-type': 'application/octet-stream',
              'content-length': BYTES.length,
            })
            .end(BYTES);
        },
      });
      return team.origin;
    },
  },
);
