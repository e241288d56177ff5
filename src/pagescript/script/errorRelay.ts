// What a web view's console shows without a console call: uncaught errors,
// unhandled rejections and scripts that failed to load. Relayed as console errors,
// within the console's budget. Only the browser's own events count, and only
// those the page did not handle (a cancelled event reaches no console either):
// that is known once the event is through, in a later task (a microtask may run
// between two listeners).
import { createConsoleText } from './consoleText';
import type { Core } from './core';

const ERROR_LEVEL = 3;

type Getter = (this: unknown) => unknown;

export function installErrorRelay(core: Core): void {
  const { invoke, admit, send, bare, listen, cut, config, win, describeProperty, runLater } = core;
  const consoleText = createConsoleText(core);
  const getterOf = (prototype: object | undefined, name: string): Getter | null => {
    const descriptor = prototype ? describeProperty(prototype, name) : undefined;
    return descriptor && typeof descriptor.get === 'function' ? (descriptor.get as Getter) : null;
  };
  const eventPrototype = Event.prototype;
  const errorPrototype = typeof ErrorEvent === 'function' ? ErrorEvent.prototype : undefined;
  const rejectionPrototype =
    typeof PromiseRejectionEvent === 'function' ? PromiseRejectionEvent.prototype : undefined;
  const targetOf = getterOf(eventPrototype, 'target');
  const cancelled = getterOf(eventPrototype, 'defaultPrevented');
  const messageOf = getterOf(errorPrototype, 'message');
  const fileOf = getterOf(errorPrototype, 'filename');
  const lineOf = getterOf(errorPrototype, 'lineno');
  const columnOf = getterOf(errorPrototype, 'colno');
  const reasonOf = getterOf(rejectionPrototype, 'reason');
  const scriptSource = getterOf(HTMLScriptElement.prototype, 'src');

  const read = (getter: Getter | null, target: unknown): unknown =>
    getter ? invoke(getter, target, []) : undefined;

  function relay(message: string) {
    if (admit('console')) {
      send('console', bare({ level: ERROR_LEVEL, message: cut(message, config.maxConsoleChars) }));
    }
  }

  // The message, once the page's own listeners have had the event.
  function relayUnhandled(event: Event, message: string) {
    runLater(function () {
      try {
        if (read(cancelled, event) !== true) relay(message);
      } catch {}
    }, 0);
  }

  function errorText(event: Event): string {
    const message = read(messageOf, event);
    const file = read(fileOf, event);
    const text = typeof message === 'string' ? message : 'Uncaught error';
    if (typeof file !== 'string' || file === '') return text;
    return text + ' (' + file + ':' + read(lineOf, event) + ':' + read(columnOf, event) + ')';
  }

  listen(
    win,
    'error',
    function (event) {
      try {
        if (event.isTrusted !== true) return;
        const target = read(targetOf, event);
        if (target === win) {
          relayUnhandled(event, errorText(event));
          return;
        }
        // Reading a script's address refuses any other element.
        let source: unknown;
        try {
          source = read(scriptSource, target);
        } catch {
          return;
        }
        if (typeof source === 'string' && source !== '') {
          relay('Failed to load script: ' + source);
        }
      } catch {}
    },
    // A failed load is not passed up: only the window's capture sees it.
    true,
  );

  listen(win, 'unhandledrejection', function (event) {
    try {
      if (event.isTrusted !== true) return;
      relayUnhandled(event, 'Uncaught (in promise) ' + consoleText([read(reasonOf, event)]));
    } catch {}
  });
}
