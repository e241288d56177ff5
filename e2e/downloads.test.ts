/*
 * Drives the preview in a browser through downloads started from the platform's page, and follows
 * the file to where it ends up: a new tab, a tray notification, a browser download or the
 * not-found screen. A test opens a session, waits for the platform page, clicks or scripts a link
 * inside its frame, then reads the stored files back as a map from path to size. Waits for a tab
 * or a download are set up before the action that causes them.
 */
import fs from 'fs';
import path from 'path';

import { describeJourneys, shownBlob, STEP_MS } from './support/journey';

const PDF = fs.readFileSync(
  path.join(__dirname, '..', 'preview', 'demo', 'arquivos', 'extrato.pdf'),
);

describeJourneys('downloads in the preview', (open) => {
  it.each([
    ['#baixar-pdf', '/arquivos/extrato.pdf', 'extrato.pdf'],
    ['#baixar-csv', '/arquivos/movimentacoes.csv', 'movimentacoes.csv'],
    ['#baixar-url', '/arquivos/extrato.pdf', 'extrato.pdf'],
  ])(
    'stores the file of a download (%s) in the folder and opens it',
    async (link, address, name) => {
      const session = await open();
      await session.platformPageShown();
      // The wait starts before the click and is awaited after it, so a tab that opens at once is
      // not missed.
      const opened = session.nextTab();
      await session.frame().locator(link).click();
      const tab = await opened;
      await session.untilLine(`onDownloadStart ${session.origin}${address}`);
      const stored = await session.storedFiles();
      const [storedPath] = Object.keys(stored).filter((file) => file.endsWith(`/${name}`));
      expect(storedPath).toBeDefined();
      // Opened once whole under its name, with no partial file left beside it.
      expect(Object.keys(stored).filter((file) => file.includes('/.partial?'))).toEqual([]);
      // Sizes stand in for contents: a PDF must be as many bytes as the demo file read from disk,
      // a CSV as many as the blob its tab shows.
      if (name.endsWith('.pdf')) expect(stored[storedPath]).toBe(PDF.length);
      // Headless Chromium has no PDF viewer: it takes a PDF tab for a download.
      if (!name.endsWith('.pdf')) expect((await shownBlob(tab)).size).toBe(stored[storedPath]);
    },
  );

  it('captures a blob download, notifies it in the tray, and opens the file on a tap', async () => {
    const session = await open();
    await session.platformPageShown();
    await session.frame().locator('#baixar-png').click();
    const entry = session.page.getByTestId('tray-notification');
    await entry.waitFor();
    await session.screenshot('blob-download-notified');
    // Nothing opens by itself here: the tab comes from the tap on the tray entry, so the wait for
    // it starts just before that.
    const opened = session.nextTab();
    await entry.click();
    const tab = await opened;
    const { type, size } = await shownBlob(tab);
    expect(type).toBe('image/png');
    expect(size).toBeGreaterThan(0);
    // The stored name is left open; the file is recognised by having the same size as the blob
    // shown.
    const stored = await session.storedFiles();
    expect(Object.values(stored)).toContain(size);
  });

  it('hands a downloaded page to the browser as a file under its name, never showing it in the shell origin', async () => {
    const session = await open();
    await session.platformPageShown();
    const handed = session.page.waitForEvent('download', { timeout: STEP_MS });
    await session.platformFrame().evaluate(`(() => {
      const link = document.createElement('a');
      link.href = '/camera.html';
      link.download = '';
      document.body.appendChild(link);
      link.click();
    })()`);
    const download = await handed;
    expect(download.suggestedFilename()).toBe('camera.html');
    // A blob address carries the origin of the page that made it, so this HTML opened in a tab
    // would run with that origin. The single page counted below shows that no tab was opened for
    // it.
    expect(download.url()).toMatch(/^blob:/);
    const stored = await session.storedFiles();
    expect(Object.keys(stored).some((file) => file.endsWith('/camera.html'))).toBe(true);
    expect(session.page.context().pages()).toHaveLength(1);
  });

  it('shows the not-found screen for a download address no application opens, and leads back', async () => {
    const session = await open();
    await session.platformPageShown();
    await session.frame().locator('#baixar-indisponivel').click();
    const screen = session.page.getByTestId('not-found-screen');
    await screen.waitFor();
    await session.page.getByText('Oops! Estamos perdidos no espaço').waitFor();
    await session.page
      .getByText('Se não conseguiu encontrar o que precisa fale com a gente.')
      .waitFor();
    await session.page.getByText('Não foi possível abrir o arquivo de destino').waitFor();
    await session.screenshot('not-found');
    await session.page.getByTestId('not-found-home').click();
    await session.platformPageShown();
  });
});
