// The packaged script that hands a blob's bytes from the page to the shell.
export const BLOB_SCRIPT_ASSET = 'assets/js/base64.js';

// Stands, inside a string literal of the script, wherever the blob address goes.
const BLOB_URL_MARKER = 'blobUrlPlaceholder';

// The text as the contents of a JavaScript string literal in either quote: no
// quote, backslash or line break in it can end the literal or add code.
export function stringLiteralContents(text: string): string {
  return JSON.stringify(text)
    .slice(1, -1)
    .replace(/'/g, "\\'")
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

// The script with every marker replaced by the address.
export function blobScript(template: string, blobUrl: string): string {
  return template.split(BLOB_URL_MARKER).join(stringLiteralContents(blobUrl));
}
