// The preview's system back button: its back control and keys press it, and the
// newest listener that takes the press ends it, as Android's back dispatch does.
export type BackListener = () => boolean | null | undefined;

const listeners: BackListener[] = [];

export function addBackListener(listener: BackListener): { remove(): void } {
  listeners.push(listener);
  return {
    remove() {
      const at = listeners.lastIndexOf(listener);
      if (at >= 0) listeners.splice(at, 1);
    },
  };
}

export function pressBack(): void {
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]()) return;
  }
}

// Where a key was pressed: the shell page around the device, or the platform's
// page in the web view.
export type KeyPlace = 'shell' | 'page';

type KeyTarget = { tagName?: unknown; isContentEditable?: unknown; type?: unknown };

const TEXT_FIELDS = new Set(['TEXTAREA', 'SELECT']);
const NOT_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'range',
  'color',
]);

// Elements of the frame's document belong to another realm: no instanceof.
function isTextField(target: EventTarget | null): boolean {
  const element = target as KeyTarget | null;
  if (!element || typeof element.tagName !== 'string') return false;
  if (element.isContentEditable === true || TEXT_FIELDS.has(element.tagName)) return true;
  return element.tagName === 'INPUT' && !NOT_TEXT_INPUTS.has(String(element.type));
}

const noOtherModifier = (event: KeyboardEvent) =>
  !event.ctrlKey && !event.metaKey && !event.shiftKey;

// Alt+Left, which no page uses, presses back wherever the focus is; Escape only in
// the shell page, since a page's dialogs and overlays close on it. Neither counts
// in a text field (Alt+Left moves by words there on some systems) or once
// something before us took the key.
export function isBackKey(event: KeyboardEvent, place: KeyPlace): boolean {
  if (event.defaultPrevented || event.isComposing || isTextField(event.target)) return false;
  if (event.altKey && event.key === 'ArrowLeft') return noOtherModifier(event);
  return place === 'shell' && event.key === 'Escape' && !event.altKey && noOtherModifier(event);
}
