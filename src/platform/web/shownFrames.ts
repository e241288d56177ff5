// The web view frames on screen, newest last: the newest is the page the user
// sees, which the preview's reload control reloads.
const reloads: (() => void)[] = [];

export function addShownFrame(reload: () => void): () => void {
  reloads.push(reload);
  return () => {
    const at = reloads.lastIndexOf(reload);
    if (at >= 0) reloads.splice(at, 1);
  };
}

export function reloadShownPage(): void {
  reloads[reloads.length - 1]?.();
}
