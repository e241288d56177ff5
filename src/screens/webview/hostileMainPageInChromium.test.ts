/**
 * @jest-environment node
 */
import { waitUntil } from '@test/browser/pageHarness';
import { HOSTILE_ATTACKS } from '@test/hostilePageAttacks';
import { ANDROID, describeHostileScreen, wholeCalls } from '@test/hostileScreenInChromium';

jest.setTimeout(120_000);

describeHostileScreen('a main page of another origin in Chromium', (suite) => {
  it.each(HOSTILE_ATTACKS)('that $name leaves the platform room once left', async (attack) => {
    const shell = await suite.screenOn(`${suite.adOrigin()}/page`, ANDROID);
    await shell.attack(shell.page.mainFrame(), attack);
    // Its captures are done: none of its work is left when the platform's starts.
    await waitUntil(shell.answered(wholeCalls(attack)));
    // Only the bridge's lines are compared, because work this page may do for itself can log lines
    // of its own.
    expect(suite.lines.filter((line) => line.startsWith('Page bridge '))).toEqual(
      attack.pageLines(suite.adOrigin()),
    );
    // Each script checks the origin when it runs, so an answer that arrives after the navigation
    // does nothing in the platform's page.
    expect(
      shell.injected.every((script) =>
        script.includes(`location.origin !== "${suite.adOrigin()}"`),
      ),
    ).toBe(true);
    const platformUrl = `${suite.platformOrigin()}/app`;
    // Reported by hand ahead of the navigation, so the shell knows the page is changing before the
    // platform's first message.
    shell.events.onLoadStart(platformUrl);
    await shell.page.goto(platformUrl);
    await shell.platformWorks();
  });
});
