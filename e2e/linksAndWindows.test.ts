/*
 * Follows a platform page that leads elsewhere: through an intent link, a window.open and a
 * sign-in address. The journeys share no session; each opens one, waits for the platform page,
 * clicks one element and then looks at the web view frames or the list of addresses opened
 * outside.
 */
import { describeJourneys } from './support/journey';

describeJourneys('links to other apps, new windows and sign-in in the preview', (open) => {
  it("shows an intent link's fallback on the platform when no app opens it", async () => {
    const session = await open();
    await session.platformPageShown();
    await session.frame().locator('#intent-leitor').click();
    await session.frame().getByText('Foto do documento').first().waitFor();
    const frames = session.page.locator('[data-testid=web-view-frame]');
    expect(await frames.count()).toBe(1);
  });

  it("opens the platform page's window.open in a new web view screen", async () => {
    const session = await open();
    await session.platformPageShown();
    await session.frame().locator('#janela-foto').click();
    const frames = session.page.locator('[data-testid=web-view-frame]');
    // The second screen need not be there right after the click, and until it is, last() would
    // still pick the first frame.
    await session.page.waitForFunction(
      () => document.querySelectorAll('[data-testid=web-view-frame]').length === 2,
    );
    expect(await frames.last().getAttribute('src')).toBe(`${session.origin}/camera.html?janela=1`);
    await session.frame().getByText('Foto do documento').first().waitFor();
    await session.screenshot('new-window');
  });

  it('lists a sign-in page as opened outside with the kind sign-in, and keeps the page', async () => {
    const session = await open();
    await session.platformPageShown();
    await session.frame().locator('#entrar-google').click();
    const row = session.page.getByTestId('opened-outside').getByTestId('opened-outside-kind');
    await row.getByText('sign-in', { exact: true }).waitFor();
    const address = await session.page.getByTestId('opened-outside-address').first().textContent();
    expect(address).toMatch(/^https:\/\/accounts\.google\.com\/o\/oauth2\/v2\/auth\?/);
    // The return address travels inside the query, so it is compared percent-encoded, with "://"
    // as "%3A%2F%2F".
    expect(address).toContain(encodeURIComponent(`${session.origin}/auth/retorno`));
    await session.frame().locator('#perfil').waitFor();
  });
});
