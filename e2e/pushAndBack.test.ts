/*
 * Plays a phone's outside events against the demo platform: pushes, links from other apps,
 * addresses that leave the platform, and the back button. Each journey waits until the framed page
 * has its profile from the bridge, then works the preview's controls or the page itself. Results
 * are read from the shell's log, the web view frames and the exit question. Since frame() means
 * the newest web view, the same call reaches a different page once a push or link has opened
 * another screen.
 */
import { describeJourneys } from './support/journey';

describeJourneys(
  'push messages, the back button and leaving the platform in the preview',
  (open) => {
    it('shows a foreground push in the tray and hands its tap to the tap callback', async () => {
      const session = await open();
      await session.platformPageShown();
      await session.page.getByTestId('push-title').fill('Fatura disponível');
      await session.page.getByTestId('push-body').fill('Sua fatura de dezembro chegou.');
      await session.page.getByTestId('push-foreground').click();
      const entry = session.page.getByTestId('tray-notification');
      await entry.getByText('Fatura disponível').waitFor();
      // The whole log collected so far is searched for a line equal to this text, so it does not
      // matter whether the line came before the wait began.
      await session.untilLine('Sua fatura de dezembro chegou.');
      await session.screenshot('push-foreground');
      await entry.click();
      // The foreground notification's payload is the fixed "item x".
      await session.untilLine('notification payload: item x');
      await entry.waitFor({ state: 'detached' });
    });

    it('opens an opened push in a new web view screen at the platform address and path', async () => {
      const session = await open();
      await session.platformPageShown();
      await session.page.getByTestId('push-url').fill('/camera.html');
      await session.page.getByTestId('push-opened').click();
      await session.untilLine('BACKGROUND FCM MESSAGE:');
      // The text may occur more than once on that page, and waiting on a locator with several
      // matches fails, hence first().
      await session.frame().getByText('Foto do documento').first().waitFor();
      const frames = session.page.locator('[data-testid=web-view-frame]');
      expect(await frames.last().getAttribute('src')).toBe(`${session.origin}/camera.html`);
      // The launch switches give Chromium a fake camera and accept its permission prompt, so the
      // page gets its stream with nobody to answer.
      await session.frame().locator('#abrir-camera').click();
      await session.frame().getByText('Câmera liberada.').waitFor();
    });

    it('opens a link from another app to the platform in a web view screen, and ignores others', async () => {
      const session = await open();
      await session.platformPageShown();
      await session.page.getByTestId('push-link').fill('https://other.example/camera.html');
      await session.page.getByTestId('push-link-open').click();
      await session.untilLine(
        'Incoming link of another origin ignored: https://other.example/camera.html',
      );
      await session.page.getByTestId('push-link').fill(`${session.origin}/camera.html`);
      await session.page.getByTestId('push-link-open').click();
      await session.frame().getByText('Foto do documento').first().waitFor();
      const frames = session.page.locator('[data-testid=web-view-frame]');
      // The first screen and the one for the platform link make two; had the foreign link opened a
      // screen as well, there would be three.
      expect(await frames.count()).toBe(2);
      expect(await frames.last().getAttribute('src')).toBe(`${session.origin}/camera.html`);
    });

    // The last address is an ordinary https one, so it is its origin, not its scheme, that sends
    // it outside.
    it.each([
      ['#telefone', 'tel:+551140028922'],
      ['#email', 'mailto:atendimento@zamu.example'],
      ['#s3', 'https://zamu-demo.s3.sa-east-1.amazonaws.com/contratos/contrato-modelo.pdf'],
    ])('opens %s outside and keeps the page', async (link, address) => {
      const session = await open();
      await session.platformPageShown();
      await session.frame().locator(link).click();
      await session.page
        .getByTestId('opened-outside-address')
        .getByText(address, { exact: true })
        .waitFor();
      await session.frame().locator('#perfil').waitFor();
      // The frame must still be at the platform's root, so the link was not followed inside it.
      expect(session.page.frames().map((frame) => frame.url())).toContain(`${session.origin}/`);
    });

    it('walks the page history back, then asks before closing: "Não" stays, "Sim" closes', async () => {
      const session = await open();
      const { page } = session;
      await session.platformPageShown();
      await session.frame().locator('#passo').click();
      await session.frame().getByText('Passo 2').waitFor();
      await page.getByTestId('preview-back').click();
      await session.frame().getByText('Passo 1').waitFor();
      // The first back is used up by the page's own history step, so no question may appear yet.
      expect(await page.getByTestId('exit-popup').count()).toBe(0);

      await page.getByTestId('preview-back').click();
      await page.getByText('Você deseja fechar o app?').waitFor();
      await session.screenshot('exit-dialog');
      await page.getByTestId('exit-popup-no').click();
      await page.getByText('Você deseja fechar o app?').waitFor({ state: 'detached' });
      await session.frame().getByText('Passo 1').waitFor();

      // The last click was on the shell's own dialog, so this Escape goes to the shell, where it
      // counts as a back and brings up the question again.
      await page.keyboard.press('Escape');
      await page.getByTestId('exit-popup-yes').click();
      await page.waitForURL(`${session.origin}/_zamu/closed`);
      await page.getByText('Aplicativo fechado').waitFor();
    });

    it('takes Alt+Left inside the page for the back button', async () => {
      const session = await open();
      await session.platformPageShown();
      await session.frame().locator('#passo').click();
      await session.frame().getByText('Passo 2').waitFor();
      // Key events in a frame do not bubble to the document around it, so this covers a path that
      // a key pressed in the shell would not.
      await session.frame().locator('#passo').press('Alt+ArrowLeft');
      await session.frame().getByText('Passo 1').waitFor();
    });
  },
  { launchArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] },
);
