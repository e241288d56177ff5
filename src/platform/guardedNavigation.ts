import { scriptLiteral } from '@/pagescript/scriptLiteral';

// The script that sends the main frame to the address as the page itself would.
// It runs in whatever document is loaded when it arrives, so it does nothing
// unless that document has the origin that asked.
export function guardedNavigationScript(url: string, origin: string): string {
  return (
    '(function () { try {\n' +
    `  if (location.origin !== ${scriptLiteral(origin)}) return;\n` +
    `  location.assign(${scriptLiteral(url)});\n` +
    '} catch (error) {} })();'
  );
}
