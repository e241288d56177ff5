// A JavaScript string literal of the text. JSON text is a valid literal; the two
// line separators are escaped as well, for engines that predate them in strings.
function literal(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// The script that hands one answer to the page's bridge. It runs in whatever
// document is loaded when it arrives, so it does nothing unless that document has
// the caller's origin; the bridge itself ignores an id it did not issue. answer is
// the JSON text of the result, or null for no value.
export function answerScript(origin: string, id: string, answer: string | null): string {
  const answerLiteral = answer === null ? 'null' : literal(answer);
  return (
    '(function () { try {\n' +
    `  if (location.origin !== ${literal(origin)}) return;\n` +
    '  var bridge = window.zamuBridge;\n' +
    `  if (bridge) bridge.answer(${literal(id)}, ${answerLiteral});\n` +
    '} catch (error) {} })();'
  );
}
