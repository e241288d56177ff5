// A value written as JavaScript source: its JSON text, with the two line
// separators escaped for engines that predate them in string literals. Whatever
// the shell puts into a script it injects (settings, addresses, answers) is
// written this way, never spliced in as it stands.
export function scriptLiteral(value: string | number | boolean | null | object): string {
  return JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}
