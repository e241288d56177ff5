/*
 * Checks the navigator's three states, before attach, attached and detached, against a target that
 * writes down what it is given. Pushes wait in the first state, go straight through in the second
 * and vanish in the third.
 */
import { RootNavigator, type NavigationTarget } from './rootNavigator';

function recordingTarget(pushes: string[]): NavigationTarget {
  // JSON.stringify gives undefined for absent arguments, which the template prints as the word,
  // hence '/404 undefined'.
  return { push: (route, args) => pushes.push(`${route} ${JSON.stringify(args)}`) };
}

describe('RootNavigator', () => {
  it('holds pushes made before the frame is ready and delivers them in order', () => {
    const pushes: string[] = [];
    const navigator = new RootNavigator();
    navigator.push('/webView', { url: 'https://a' });
    navigator.push('/404');
    navigator.attach(recordingTarget(pushes));
    navigator.push('/webView');
    expect(pushes).toEqual([
      '/webView {"url":"https://a"}',
      '/404 undefined',
      '/webView undefined',
    ]);
  });

  it('drops every push once its root is discarded', () => {
    const pushes: string[] = [];
    const navigator = new RootNavigator();
    navigator.push('/webView');
    navigator.detach();
    // Attaching after detach must not revive the navigator, neither for the push queued earlier
    // nor for the next one.
    navigator.attach(recordingTarget(pushes));
    navigator.push('/404');
    expect(pushes).toEqual([]);
  });

  it('tells whether anything was pushed over the first screen, dropped pushes aside', () => {
    const navigator = new RootNavigator();
    const held = new RootNavigator();
    const gone = new RootNavigator();
    held.push('/webView');
    gone.detach();
    gone.push('/webView');
    expect([navigator.pushed, held.pushed, gone.pushed]).toEqual([false, true, false]);
  });
});
