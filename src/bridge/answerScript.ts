import { scriptLiteral } from '@/pagescript/scriptLiteral';

// The script that hands one answer to the page's bridge. It runs in whatever
// document is loaded when it arrives, so it does nothing unless that document has
// the caller's origin; the bridge itself ignores an id it did not issue. answer is
// the JSON text of the result, or null for no value.
export function answerScript(origin: string, id: string, answer: string | null): string {
  const answerLiteral = answer === null ? 'null' : scriptLiteral(answer);
  return (
    '(function () { try {\n' +
    `  if (location.origin !== ${scriptLiteral(origin)}) return;\n` +
    '  var bridge = window.zamuBridge;\n' +
    `  if (bridge) bridge.answer(${scriptLiteral(id)}, ${answerLiteral});\n` +
    '} catch (error) {} })();'
  );
}
