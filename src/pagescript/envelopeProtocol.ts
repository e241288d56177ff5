// What the page script and the shell agree on. Both sides import these numbers,
// so a change here changes both at once.

// Every envelope is a JSON object with this own field set to 1.
export const ENVELOPE_MARK = 'zamu';

// The longest envelope text the shell reads at all; the page script never posts
// a longer one (a larger call travels in parts).
export const MAX_ENVELOPE_CHARS = 1024 * 1024;

// A handler name is a text of 1 to this many characters; the shell ignores a call
// under any other name, so the page bridge rejects it before it is posted.
export const MAX_HANDLER_NAME_CHARS = 256;

// Console text is cut to this many UTF-16 code units, on a code-point boundary.
export const MAX_CONSOLE_CHARS = 10_000;

// The longest address a link envelope carries; the page script leaves a click on
// a longer link to the web view.
export const MAX_LINK_CHARS = 64 * 1024;

// The arguments text of a call larger than one envelope is cut into parts of at
// most this many characters.
export const CALL_PART_CHARS = 512 * 1024;

// The arguments text of one call, whole or reassembled: room for 96 MB of data
// as Base64 (4 characters per 3 bytes) plus the JSON around it. The shell also
// bounds what it holds in bytes, per origin (src/bridge/callBounds.ts).
export const MAX_CALL_CHARS = 128 * 1024 * 1024;

// Calls the page bridge keeps waiting for an answer; beyond it the oldest is
// rejected. The shell runs at most this many calls of the platform's page at once
// (fewer of another origin's) and answers a further one with no value.
export const MAX_PENDING_CALLS = 256;
