/*
 * Runs the text built by guardedNavigationScript inside Node's vm, with a fake location that
 * records the addresses passed to assign. The checks read that record, so they judge what the
 * script does when run and not how its text looks.
 */
import vm from 'vm';

import { guardedNavigationScript } from './guardedNavigation';

// Runs the script in a context that stands in for a document of the origin.
function run(script: string, origin: string) {
  const assigned: string[] = [];
  const context = vm.createContext({
    location: { origin, assign: (url: string) => assigned.push(url) },
  });
  vm.runInContext(script, context);
  return { assigned, context: context as Record<string, unknown> };
}

describe('guardedNavigationScript', () => {
  it('sends a document of the origin that asked to the address, and no other', () => {
    const script = guardedNavigationScript('tel:+5511999', 'https://platform.test');
    expect(run(script, 'https://platform.test').assigned).toEqual(['tel:+5511999']);
    expect(run(script, 'https://other.test').assigned).toEqual([]);
    // A document with an opaque origin reports the text "null" as location.origin, which differs
    // from the origin that asked.
    expect(run(script, 'null').assigned).toEqual([]);
  });

  it.each([
    ['"); window.hacked = 1; ("'],
    ["'); window.hacked = 1; ('"],
    ['\u2028window.hacked = 1\u2029'],
    ['\\"; window.hacked = 1; //'],
  ])('carries the address %p as text, never as code', (url) => {
    const { assigned, context } = run(
      guardedNavigationScript(url, 'https://platform.test'),
      'https://platform.test',
    );
    // Comparing the whole list shows that assign ran exactly once and got the address character
    // for character.
    expect(assigned).toEqual([url]);
    expect(context.hacked).toBeUndefined();
  });
});
