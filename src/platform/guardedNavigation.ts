// A JavaScript string literal of the text; the two line separators are escaped
// too, for engines that predate them in strings.
const literal = (text: string) =>
  JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

// The script that sends the main frame to the address as the page itself would.
// It runs in whatever document is loaded when it arrives, so it does nothing
// unless that document has the origin that asked.
export function guardedNavigationScript(url: string, origin: string): string {
  return (
    '(function () { try {\n' +
    `  if (location.origin !== ${literal(origin)}) return;\n` +
    `  location.assign(${literal(url)});\n` +
    '} catch (error) {} })();'
  );
}
