// The browser's clipboard; false where it refuses (no focus, no permission), so
// the text stays on screen to be selected by hand.
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
