// Argument of "/404": the reason shown on the not-found screen.
export type ErrorArguments = { noOpenFile: string | null };

export function errorArguments(noOpenFile: string | null): ErrorArguments {
  return { noOpenFile };
}

// The route's argument, checked: an argument of another shape fails the screen.
export function readErrorArguments(params: unknown): ErrorArguments | null {
  if (params === undefined || params === null) return null;
  const reason = (params as { noOpenFile?: unknown }).noOpenFile;
  if (
    typeof params === 'object' &&
    (reason === undefined || reason === null || typeof reason === 'string')
  ) {
    return { noOpenFile: reason ?? null };
  }
  throw new TypeError('The "/404" route takes an ErrorArguments argument');
}
