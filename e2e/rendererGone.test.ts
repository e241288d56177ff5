/*
 * Reports the web view's renderer as gone and expects the shell to open the page last shown, not
 * the start page, in a new web view.
 */
import { describeJourneys } from './support/journey';

describeJourneys('a renderer that dies, in the preview', (open) => {
  it('gives the page shown a new web view, as a device does', async () => {
    const session = await open();
    const { page } = session;
    await session.platformPageShown();
    await session.frame().locator('#camera').click();
    await session.frame().locator('a[href="/"]').waitFor();

    await page.getByTestId('preview-renderer-gone').click();
    await session.untilLine("The web view's renderer is gone (reclaimed by the system)");
    await session.untilLine(/^The web view is opened again at http:\/\/[^/]+\/camera\.html$/);
    await session.frame().locator('a[href="/"]').waitFor();
    // The new web view must replace the dead one rather than be stacked on it.
    expect(await page.locator('[data-testid=web-view-frame]').count()).toBe(1);
  });
});
