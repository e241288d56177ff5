// The web view frames on screen, newest last: the newest is the page the user
// sees, which the preview's toolbar reloads, or whose renderer it makes die.
export type ShownFrame = { reload(): void; loseRenderer(): void };

const frames: ShownFrame[] = [];

export function addShownFrame(frame: ShownFrame): () => void {
  frames.push(frame);
  return () => {
    const at = frames.lastIndexOf(frame);
    if (at >= 0) frames.splice(at, 1);
  };
}

export function reloadShownPage(): void {
  frames[frames.length - 1]?.reload();
}

// As when a device reclaims the renderer of the page shown.
export function loseShownRenderer(): void {
  frames[frames.length - 1]?.loseRenderer();
}
