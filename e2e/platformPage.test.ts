/*
 * Checks what passes between the shell and the platform page in its web view frame: the device
 * profile, sign-in and sign-out, console lines, and which windows and origins the shell listens
 * to. The journeys act inside the frame and read the result from the shell's debug log. Where
 * exact lines matter, a journey notes the log's length first and compares what came after it, so
 * the startup lines do not count. The refusal journeys end with a message or line that must
 * arrive, since silence alone would prove nothing.
 */
import { servePagesInBlock } from '@test/browser/pageServer';
import { envelope } from '@test/envelope';
import { describeJourneys, STEP_MS } from './support/journey';

/**
 * Sent at level 1, an accepted text such as "a" shows in the log as "{message: a, messageLevel:
 * 1}", the form the assertions search for.
 */
const consoleEnvelope = (message: string) => envelope({ type: 'console', level: 1, message });

describeJourneys('the platform page in the preview', (open) => {
  // A site the platform page may send the web view to, of another origin.
  const FOREIGN = consoleEnvelope('from another origin in the web view');
  // Posting with the target '*' makes the browser deliver the message whatever origin the shell
  // has, so the receiver has to be the one that drops it.
  const other = servePagesInBlock({
    '/outra': `<!doctype html><script>parent.postMessage(${JSON.stringify(FOREIGN)}, '*')</script>`,
  });

  it('passes the splash and shows the platform page with the device profile', async () => {
    const session = await open();
    const { page } = session;
    await session.platformPageShown();
    await page.getByTestId('web-view-screen').waitFor();
    expect(await page.getByTestId('launch-screen').count()).toBe(0);
    expect(await page.getByTestId('splash').isVisible()).toBe(false);
    await page.getByTestId('progress-bar').waitFor({ state: 'detached' });

    const profile = JSON.parse((await session.frame().locator('#perfil').textContent()) ?? '');
    // The key order is checked apart from the values, because toEqual ignores the order of keys
    // when it compares objects.
    expect(Object.keys(profile)).toEqual([
      'id',
      'notificationToken',
      'currentToken',
      'deviceId',
      'deviceName',
      'deviceVersion',
    ]);
    expect(profile).toEqual({
      id: null,
      notificationToken: 'preview-push-token',
      currentToken: null,
      deviceId: 'preview-android-id',
      deviceName: 'Zamu Preview',
      deviceVersion: '15',
    });
    // These three must open the log in this order; lines after them are left open.
    expect(session.lines.slice(0, 3)).toEqual([
      '_notificationToken: preview-push-token',
      'intercomToken: preview-push-token',
      'INIT FCM MESSAGE:',
    ]);
    // The start page's hints are the very fonts the shell loads: each fetched once.
    const fonts = await page.evaluate(`performance.getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('.ttf'))
      .map((entry) => entry.initiatorType)`);
    // A font that a style sheet fetched a second time would add an entry with another initiator,
    // so three times 'link' means the hints were used.
    expect(fonts).toEqual(['link', 'link', 'link']);
  });

  it('signs in and out with the Customer.io failure lines of a host without the module', async () => {
    const session = await open();
    await session.platformPageShown();
    const before = session.lines.length;
    await session.frame().locator('#entrar').click();
    await session.frame().getByText('Conectado como cliente-42.').waitFor();
    await session.frame().locator('#sair').click();
    await session.frame().getByText('Você não está conectado.').waitFor();
    // An exact comparison: one line for the sign-in, then one for the sign-out, and nothing else
    // in between or after. The page itself still changes state, so the failed native calls do not
    // stop either step.
    expect(session.linesSince(before)).toEqual([
      "Failed to identify user (customerIO): 'NoNativeHandlerError: no native handler for identifyCustomerIO on com.app.zamu/customerIO'.",
      "Failed to logout user (customerIO): 'NoNativeHandlerError: no native handler for logoutCustomerIO on com.app.zamu/customerIO'.",
    ]);
  });

  it('relays the page console at every level', async () => {
    const session = await open();
    await session.platformPageShown();
    const before = session.lines.length;
    await session.frame().locator('#console').click();
    // The debug line is the last one expected, so once it is there the four before it can be
    // compared without a further wait.
    await session.untilLine('{message: demo: debug, messageLevel: 4}');
    expect(session.linesSince(before)).toEqual([
      '{message: demo: log, messageLevel: 1}',
      '{message: demo: info, messageLevel: 1}',
      '{message: demo: warn, messageLevel: 2}',
      '{message: demo: error, messageLevel: 3}',
      '{message: demo: debug, messageLevel: 4}',
    ]);
  });

  it('takes page messages only from its own frame window with the shell origin', async () => {
    const session = await open();
    await session.platformPageShown();
    // This post has the right origin but comes from the shell's own window instead of the frame's.
    await session.page.evaluate(
      `window.postMessage(${JSON.stringify(consoleEnvelope('from the shell page'))}, '*')`,
    );
    const texts = JSON.stringify({
      nested: consoleEnvelope('from a nested frame'),
      opaque: consoleEnvelope('from an opaque origin'),
      own: consoleEnvelope('from the platform page'),
    });
    // The srcdoc frame inherits the platform page's origin, so its window is what gives it away;
    // the sandboxed one, without allow-same-origin, also has the opaque origin "null". Both post
    // to top, past the platform page. The accepted message waits 300 ms to let the two refused
    // ones go first, so its line in the log marks the point where theirs would have shown.
    await session.platformFrame().evaluate(`(() => {
      const texts = ${texts};
      const posting = (text) =>
        '<script>top.postMessage(' + JSON.stringify(text) + ', "*")</' + 'script>';
      const nested = document.createElement('iframe');
      nested.srcdoc = posting(texts.nested);
      document.body.appendChild(nested);
      const sandboxed = document.createElement('iframe');
      sandboxed.setAttribute('sandbox', 'allow-scripts');
      sandboxed.srcdoc = posting(texts.opaque);
      document.body.appendChild(sandboxed);
      setTimeout(() => parent.postMessage(texts.own, location.origin), 300);
    })()`);
    await session.untilLine('{message: from the platform page, messageLevel: 1}');
    expect(session.lines.filter((line) => line.startsWith('{message: from'))).toEqual([
      '{message: from the platform page, messageLevel: 1}',
    ]);
  });

  it('settles a call from a frame inside the platform page at once, with one refusal line', async () => {
    const session = await open();
    await session.platformPageShown();
    const before = session.lines.length;
    // A call settled with undefined comes back as 'no value', which keeps it apart from null,
    // which would come back as 'null'. A call that never settles would leave this promise pending
    // until the test times out.
    const outcome = await session.platformFrame().evaluate(`new Promise((resolve) => {
      const inner = document.createElement('iframe');
      inner.src = '/camera.html';
      inner.onload = () =>
        inner.contentWindow.zamuBridge.callHandler('zamuMessageLogin').then((value) =>
          resolve(value === undefined ? 'no value' : JSON.stringify(value)));
      document.body.appendChild(inner);
    })`);
    expect(outcome).toBe('no value');
    const refusal = `Page bridge refused zamuMessageLogin to a frame of the origin ${session.origin}`;
    await session.untilLine(refusal);
    // The list must hold the refusal alone: a second one, or a line from a handled sign-in, would
    // fail here.
    expect(session.linesSince(before)).toEqual([refusal]);
  });

  it('drops what a page of another origin posts from the web view frame itself', async () => {
    const session = await open();
    await session.platformPageShown();
    // The frame's window, another origin: once this listener has seen the post,
    // the shell's, added before it, has had it too.
    await session.page.evaluate(`window.addEventListener('message', (event) => {
      if (event.data === ${JSON.stringify(FOREIGN)}) window.foreignPosted = true;
    })`);
    // The frame element stays the same across this navigation, so the foreign post comes from the
    // window the shell does listen to, and the origin is all that tells it apart.
    await session.platformFrame().evaluate(`location.assign('${other.origin}/outra')`);
    await session.page.waitForFunction('window.foreignPosted === true', null, { timeout: STEP_MS });
    // Going back shows that the dropped message did not close the channel: the same frame is heard
    // again from the shell's origin.
    await session.platformFrame().evaluate(`location.assign('${session.origin}/')`);
    await session.platformPageShown();
    await session
      .platformFrame()
      .evaluate(
        `parent.postMessage(${JSON.stringify(consoleEnvelope('back on the platform'))}, location.origin)`,
      );
    await session.untilLine('{message: back on the platform, messageLevel: 1}');
    // The pattern takes in both "from" and "back", so the foreign text would appear here beside
    // the expected line.
    expect(session.lines.filter((line) => /^\{message: (from|back)/.test(line))).toEqual([
      '{message: back on the platform, messageLevel: 1}',
    ]);
  });
});
