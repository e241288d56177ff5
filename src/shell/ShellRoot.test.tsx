import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useEffect, type ReactNode } from 'react';
import { View } from 'react-native';

import { settle, startApp, type StartedApp } from '@test/startApp';

let app: StartedApp | undefined;
afterEach(() => app?.restoreLog());

// Runs steps that make a screen fail to render: React reports what the boundary
// caught on the console, which these tests expect.
async function withRenderFailures(steps: () => Promise<void>): Promise<void> {
  const reported = jest.spyOn(console, 'error').mockImplementation(() => {});
  // The console is restored even when a step throws, so the silencing does not leak into later
  // tests.
  try {
    await steps();
  } finally {
    reported.mockRestore();
  }
}

describe('root host and error policy', () => {
  it('brings the splash back with a fresh state after a render error in a screen', async () => {
    app = await startApp();
    app.render();
    await settle();
    const first = app.roots.current!;
    // Taken as a baseline, so the later check compares whole splash runs instead of a fixed number
    // of opens.
    const opensPerSplash = app.platform.recorder.callsTo('preferences.open').length;
    const firstLogo = screen.getByTestId('splash-logo', { includeHiddenElements: true });

    // A route argument of the wrong shape fails the web view screen's build.
    await withRenderFailures(async () => {
      // The cast gets the number past the typed route arguments; the mistake then surfaces while
      // rendering.
      await act(async () => first.navigator.push('/webView', { url: 42 } as never));
      await settle();
    });

    const second = app.roots.current!;
    expect(second).toMatchObject({ kind: 'HandleError', generation: first.generation + 1 });
    expect(first.discarded).toBe(true);
    const secondLogo = screen.getByTestId('splash-logo', { includeHiddenElements: true });
    // A different element instance shows that the splash was mounted anew and not kept.
    expect(secondLogo).not.toBe(firstLogo);
    // The new splash ran its whole flow again.
    expect(app.platform.recorder.callsTo('preferences.open')).toHaveLength(2 * opensPerSplash);
    expect(app.lines.filter((line) => line.startsWith('Unhandled'))).toEqual([]);
  });

  it('stops remounting a failure that recurs at every splash start and shows not-found', async () => {
    app = await startApp((p) => p.recorder.fail('preferences.open', 'store unreachable'));
    app.render();
    await settle();
    await settle();

    // The first splash and three remounts open the preferences once each, as generations 1 to 4.
    // Generation 5 is the not-found root, which opens nothing.
    expect(app.platform.recorder.callsTo('preferences.open')).toHaveLength(4);
    expect(app.roots.current).toMatchObject({ kind: 'NotFound', generation: 5 });
    // The failures that led to a remount stay silent; only the one beyond the bound is logged.
    expect(app.lines).toEqual(['Unhandled failure: Error: store unreachable']);
    expect(screen.queryByTestId('splash-logo', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('not-found-screen')).toBeTruthy();
  });

  it('shows not-found again when the web view its button opens fails to render', async () => {
    app = await startApp((p) => {
      p.recorder.fail('preferences.open', 'store unreachable');
      p.webView.Component = () => {
        throw new Error('no renderer');
      };
    });
    app.render();
    await settle();
    await settle();
    const first = app.roots.current!;

    // Two rounds show that the not-found root can return repeatedly. Each press opens a web view
    // whose render throws, and the generation rises by one.
    for (const round of [1, 2]) {
      await withRenderFailures(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Ir para página inicial' }));
        await settle();
      });
      expect(app.roots.current).toMatchObject({
        kind: 'NotFound',
        generation: first.generation + round,
      });
      expect(screen.getByTestId('not-found-screen')).toBeTruthy();
    }
    // Nothing remounts on its own: each new root came from a press.
    await settle();
    expect(app.roots.current!.generation).toBe(first.generation + 2);
    expect(app.platform.recorder.callsTo('preferences.open')).toHaveLength(4);
    // The first line comes from the splash failure that exceeded the bound, the other two from one
    // web view failure per round.
    expect(app.lines).toEqual([
      'Unhandled failure: Error: store unreachable',
      'Unhandled failure: Error: no renderer',
      'Unhandled failure: Error: no renderer',
    ]);
  });

  it('drops a hand-over of a splash whose root was discarded', async () => {
    // Does nothing until the first open replaces it with the function that lets that open finish.
    let release: () => void = () => {};
    app = await startApp((p) => {
      const open = p.preferences.open;
      let first = true;
      p.preferences.open = () => {
        if (!first) return open();
        // Only the first open is held back; the splash of the new root opens the preferences
        // normally.
        first = false;
        return new Promise((resolve) => (release = () => resolve(open())));
      };
    });
    app.render();
    await settle();
    const discarded = app.roots.current!;
    // The root is replaced while its splash still waits for the preferences, and only afterwards
    // is that open released.
    await act(async () => app!.policy.handle(new Error('remount')));
    await settle();
    await act(async () => release());
    await settle();

    expect(discarded.discarded).toBe(true);
    // The one web view belongs to the new root; a hand-over from the old splash would have added a
    // second.
    expect(screen.getAllByTestId('web-view-screen')).toHaveLength(1);
  });

  it('wraps every root in the frame of the platform entry, one frame across remounts', async () => {
    const frameLife: string[] = [];
    function Frame({ children }: { children: ReactNode }) {
      // With no dependencies, the effect records mounts and unmounts of the frame but not its
      // re-renders.
      useEffect(() => {
        frameLife.push('mounted');
        return () => {
          frameLife.push('unmounted');
        };
      }, []);
      return <View testID="platform-frame">{children}</View>;
    }
    app = await startApp(undefined, undefined, { Frame });
    app.render();
    await settle();
    await act(async () => app!.policy.handle(new Error('remount')));
    await settle();

    expect(app.roots.current?.kind).toBe('HandleError');
    const frame = within(screen.getByTestId('platform-frame'));
    expect(frame.getByTestId('web-view-screen')).toBeTruthy();
    // No 'unmounted' entry: the root's key changes inside the frame, so the frame itself stays.
    expect(frameLife).toEqual(['mounted']);
  });
});
