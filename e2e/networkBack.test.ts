/*
 * Takes the browser offline and online again and reads the debug log: a page that failed to load
 * is to be loaded again, while a failed frame or image inside a working page is to cause no
 * reload.
 */
import { describeJourneys } from './support/journey';

describeJourneys('a network that comes back, in the preview', (open) => {
  it('loads a page that found no network again once the browser is online', async () => {
    const session = await open();
    const { context } = session;
    await session.platformPageShown();

    await context.setOffline(true);
    await session.frame().locator('#camera').click();
    await session.untilLine(
      /^The page found no network: http:\/\/[^/]+\/camera\.html loads again once the device is online$/,
    );
    await context.setOffline(false);

    await session.untilLine(
      /^The device is online again: http:\/\/[^/]+\/camera\.html loads again$/,
    );
    await session.frame().locator('a[href="/"]').waitFor();
  });

  it('leaves the page alone when only a frame or a resource of it found no network', async () => {
    const session = await open();
    const { context } = session;
    await session.platformPageShown();
    await context.setOffline(true);
    // A frame whose load fails still fires load, while an image fires error, so one counter takes
    // both; at 2 both failures have happened, before the network comes back.
    await session.platformFrame().evaluate(`new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.src = '/camera.html';
      const image = new Image();
      image.src = '/demo.css?image';
      let failed = 0;
      frame.onload = image.onerror = () => ++failed === 2 && resolve();
      document.body.append(frame, image);
    })`);
    await context.setOffline(false);
    // A load the shell starts itself afterwards shows the network is back.
    await session.frame().locator('#camera').click();
    await session.frame().locator('a[href="/"]').waitFor();
    // Checked after the camera page's load, so a wrongly started retry has had time to write its
    // line.
    expect(session.lines.filter((line) => /found no network|online again/.test(line))).toEqual([]);
  });
});
