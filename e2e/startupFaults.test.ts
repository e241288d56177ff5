/*
 * Starts the preview in two broken states and checks where the user ends up. An empty environment
 * file stops the shell on its launch screen, while a service that keeps failing leads, after a few
 * remounts, to the not-found screen.
 */
import { describeJourneys } from './support/journey';

describeJourneys(
  'a preview started with an empty .env',
  (open) => {
    it('stays on the launch screen with the failure in the log and on the page', async () => {
      const session = await open();
      const { page } = session;
      await page.getByTestId('launch-screen').waitFor();
      await page
        .getByTestId('preview-notice')
        .filter({ hasText: "The project's .env is empty, so the shell stops at start-up" })
        .waitFor();
      await session.screenshot('empty-env');
      // The failure may come before the page has finished loading.
      await session.untilPageError('Environment file ".env" is empty');
      // The wait above only needs the message to be among the errors; this also requires that it
      // came once and alone.
      expect(session.pageErrors).toEqual(['Environment file ".env" is empty']);
      // count() does not wait, so the pause gives a late web view screen time to appear before its
      // absence is checked.
      await page.waitForTimeout(1000);
      await page.getByTestId('launch-screen').waitFor();
      expect(await page.getByTestId('web-view-screen').count()).toBe(0);
    });
  },
  { envText: '' },
);

describeJourneys('a platform service that fails at every start', (open) => {
  it('remounts a bounded number of times, then shows the not-found screen', async () => {
    const session = await open('?fail=preferences');
    const { page } = session;
    await page.getByTestId('not-found-screen').waitFor();
    await page.getByText('Oops! Estamos perdidos no espaço').waitFor();
    // The screen's three weights, loaded from the packaged font files.
    const faces = await page.evaluate(`document.fonts.ready.then(() =>
      Array.from(document.fonts, (face) => face.family + ' ' + face.status).sort())`);
    // Sorted in the page, so the order in which the fonts were added does not matter.
    expect(faces).toEqual(['Poppins loaded', 'Poppins-200 loaded', 'Poppins-700 loaded']);
    expect(session.lines).toEqual([
      'Unhandled failure: Error: Preview fault on purpose: preferences',
    ]);
    // The first start and three remounts.
    expect(session.previewLines).toEqual([
      'Intercom initialized for preview-app',
      ...Array(4).fill('failing on purpose: preferences'),
    ]);
  });
});
