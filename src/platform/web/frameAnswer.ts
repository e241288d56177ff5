// The page script's bridge as the frame's window carries it.
type AnsweredWindow = { zamuBridge?: { answer(id: string, json: string | null): void } };

// A page bridge answer handed to the frame's bridge as an answer script would hand
// it, with no script compiled for it: in a document of the caller's origin only.
// Reading the origin of another origin's document throws, so it gets nothing; so
// does a document without the bridge, and what its page throws stays there.
export function answerInFrame(
  view: Window | null | undefined,
  origin: string,
  id: string,
  json: string | null,
): void {
  try {
    if (!view || view.location.origin !== origin) return;
    (view as Window & AnsweredWindow).zamuBridge?.answer(id, json);
  } catch {}
}
