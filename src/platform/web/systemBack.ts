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

// Escape and Alt+Left, wherever the focus is (the shell page or a page in a frame).
export function isBackKey(event: KeyboardEvent): boolean {
  return event.key === 'Escape' || (event.altKey && event.key === 'ArrowLeft');
}
