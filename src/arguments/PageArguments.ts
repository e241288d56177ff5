// Argument of "/webView": the address the web view screen opens.
export type PageArguments = { url: string | null };

export function pageArguments(url: string | null): PageArguments {
  return { url };
}

// The route's argument, checked: an argument of another shape fails the screen.
export function readPageArguments(params: unknown): PageArguments | null {
  if (params === undefined || params === null) return null;
  const url = (params as { url?: unknown }).url;
  if (
    typeof params === 'object' &&
    (url === undefined || url === null || typeof url === 'string')
  ) {
    return { url: url ?? null };
  }
  throw new TypeError('The "/webView" route takes a PageArguments argument');
}
