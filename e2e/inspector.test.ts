/*
 * Checks the inspector beside the device, which lists shell lines, page console output and bridge
 * calls as text entries. Tests cause something in the platform's page, by a click or by script in
 * its frame, then wait for the entry that reports it. The first test also works the inspector's
 * own controls in sequence, each step relying on the kinds, filter and entries the previous one
 * left. The others share a helper that opens the page and finds entries by text.
 */
import { describeJourneys, STEP_MS, type Session } from './support/journey';

// The platform's page shown, in a window wide enough for the inspector (unless
// told otherwise), and a way to find an entry of it by its text.
async function inspectorBeside(
  opened: Promise<Session>,
  viewport: { width: number; height: number } | null = { width: 1480, height: 900 },
) {
  const session = await opened;
  const { page } = session;
  // Null keeps the window at the size the session opened it with.
  if (viewport) await page.setViewportSize(viewport);
  await session.platformPageShown();
  // A string matches anywhere in the entry, so the time in front can be left out. Taking the first
  // match keeps a wait valid when the same line was logged twice.
  const entry = (text: string | RegExp) =>
    page.getByTestId('inspector-entry').filter({ hasText: text }).first();
  return { session, page, entry };
}

describeJourneys('the log and bridge inspector beside the device', (open) => {
  it("shows the shell's lines and the page's console as they happen, filtered, paused and cleared", async () => {
    const session = await open();
    const { page } = session;
    await page.setViewportSize({ width: 1480, height: 900 });
    await session.platformPageShown();
    const entries = page.getByTestId('inspector-entry');
    const entry = (text: string | RegExp) => entries.filter({ hasText: text }).first();

    await session.frame().locator('#entrar').click();
    await entry(
      "shell.debug Failed to identify user (customerIO): 'NoNativeHandlerError: no native handler for identifyCustomerIO on com.app.zamu/customerIO'.",
    ).waitFor();
    await entry('shell.preview Intercom user logged in: cliente-42').waitFor();

    const shown = session.nextTab();
    await session.frame().locator('#baixar-csv').click();
    await entry(
      `shell.debug onDownloadStart ${session.origin}/arquivos/movimentacoes.csv`,
    ).waitFor();
    // The file opens in a tab of its own; the user comes back to the shell, whose
    // page draws only while it is in front.
    await shown;
    await page.bringToFront();

    await session.frame().locator('#console').click();
    await entry('console.warning demo: warn').waitFor();
    await entry('console.error demo: error').waitFor();

    await session.screenshot('inspector');

    // These two clicks switch the shell and bridge kinds off, leaving console lines, and the
    // filter then narrows those to the ones with warn. Of the two demo lines awaited above, the
    // warning stays and the error goes.
    await page.getByTestId('inspector-kind-shell').click();
    await page.getByTestId('inspector-kind-bridge').click();
    await page.getByTestId('inspector-filter').fill('warn');
    await entry('console.warning demo: warn').waitFor();
    // Reading the texts does not wait, so the wait above comes first; the array then demands
    // exactly one entry.
    expect(await entries.allTextContents()).toEqual([
      expect.stringMatching(/console\.warning demo: warn$/),
    ]);

    await page.getByTestId('inspector-pause').click();
    // Logs a second matching warning while paused. The button's count of new lines proves it has
    // arrived, so finding still one entry afterwards means it was held back and not merely late.
    await session.frame().locator('#console').click();
    await page
      .getByTestId('inspector-pause')
      .getByText(/^Resume \(\d+ new\)$/)
      .waitFor();
    expect(await entries.count()).toBe(1);
    await page.getByTestId('inspector-pause').click();
    // Two entries after resuming: the warning from before the pause and the one held during it.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid=inspector-entry]').length === 2,
      undefined,
      { timeout: STEP_MS },
    );

    await page.getByTestId('inspector-clear').click();
    await page.getByTestId('inspector').getByText('No lines.').waitFor();
    // The filter and both kinds are put back before counting, so zero shows that the lines were
    // dropped and not just hidden by the settings above.
    await page.getByTestId('inspector-filter').fill('');
    await page.getByTestId('inspector-kind-shell').click();
    await page.getByTestId('inspector-kind-bridge').click();
    expect(await entries.count()).toBe(0);
  });

  it("shows the bridge's calls: the profile, an identify with its service lines and an unknown handler", async () => {
    const { session, entry } = await inspectorBeside(open());

    // Awaited before the login click, while the profile's id is still null. The pattern starts at
    // the entry's time and stops after the token, leaving the remaining fields open.
    await entry(
      /^\d\d:\d\d:\d\d\.\d{3} bridge\.answered zamuMessageLogin\(\) → \{"id":null,"notificationToken":"preview-push-token",/,
    ).waitFor();
    await session.frame().locator('#entrar').click();
    await entry(
      new RegExp(
        `bridge\\.answered zamuIdentifyUser\\(\\{"userId":"cliente-42"\\}\\) → null · \\d+ ms · ${session.origin}$`,
      ),
    ).waitFor();
    await entry(
      "shell.debug Failed to identify user (customerIO): 'NoNativeHandlerError",
    ).waitFor();
    await entry('shell.preview Intercom user logged in: cliente-42').waitFor();

    // Arguments of two types show how the entry writes them: the number as 1 and the string in
    // double quotes, separated by a comma.
    await session
      .platformFrame()
      .evaluate(`window.zamuBridge.callHandler('zamuNaoExiste', 1, 'dois')`);
    await entry(
      'bridge.unknown zamuNaoExiste(1,"dois") no handler of that name: no value',
    ).waitFor();

    await session.screenshot('inspector-calls');
  });

  it("shows a call from a frame inside the platform's page as refused", async () => {
    const { session, entry } = await inspectorBeside(open(), null);
    // A frame inside the platform's page is not the platform's page.
    await session.platformFrame().evaluate(`new Promise((resolve) => {
      const inner = document.createElement('iframe');
      inner.src = '/camera.html';
      inner.onload = () => {
        inner.contentWindow.zamuBridge.callHandler('zamuMessageLogin').catch(() => {});
        resolve();
      };
      document.body.appendChild(inner);
    })`);
    // The inner frame has the same origin as the platform's page, so the refusal depends on which
    // frame calls and not on its origin. The caller swallows the rejection, which would otherwise
    // surface as an uncaught error in that frame.
    await entry(
      `bridge.refused zamuMessageLogin() refused: Page bridge refused zamuMessageLogin to a frame of the origin ${session.origin}`,
    ).waitFor();
  });

  it("shows the page's HTTP errors, uncaught errors and failed scripts, and console text on its lines", async () => {
    const { session, entry } = await inspectorBeside(open());

    // The throw sits in a timer so that it reaches the page as an uncaught error instead of
    // failing this evaluate call. The doubled backslash leaves a newline escape for the page's own
    // script, giving one log call with two lines.
    await session.platformFrame().evaluate(`
      console.log('primeira linha\\nsegunda linha');
      setTimeout(() => { throw new TypeError('quebrou'); });
      Promise.reject(new Error('sem tratamento'));
      const script = document.createElement('script');
      script.src = '/nao-existe.js';
      document.head.appendChild(script);
    `);
    const lines = entry('console.log primeira linha');
    await lines.waitFor();
    // innerText keeps the line break, so one entry splits into two strings: the first ends with
    // the text after its time and kind, the second is the bare continuation.
    expect((await lines.innerText()).split('\n')).toEqual([
      expect.stringMatching(/console\.log primeira linha$/),
      'segunda linha',
    ]);
    await entry('console.error Uncaught TypeError: quebrou').waitFor();
    await entry('console.error Uncaught (in promise) Error: sem tratamento').waitFor();
    await entry(`console.error Failed to load script: ${session.origin}/nao-existe.js`).waitFor();

    // Navigating away replaces the document that raised the errors, so this comes after their
    // entries have been seen.
    await session.platformFrame().evaluate(`location.assign('/nada')`);
    await entry(`shell.preview The page answered HTTP 404: ${session.origin}/nada`).waitFor();
    await session.screenshot('inspector-page-errors');
  });
});
