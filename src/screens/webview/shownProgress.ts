// What the progress bar shows of a screen's `progress`: nothing from 1 on (a
// value that is not a number, or infinite, hides it too), otherwise the fraction
// in thousandths, about as fine as a bar across a phone can draw. The bar builds
// only when this moves, so a download's many small chunks build it a bounded
// number of times, however fast they come.
export function shownProgress(progress: number): number | null {
  if (!(progress < 1)) return null;
  return Math.round(Math.max(progress, 0) * 1000);
}
