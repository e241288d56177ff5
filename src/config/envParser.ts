// Parser for the hand-written ".env" asset. Every line is handled on its own, top to bottom,
// and a line that cannot be read is skipped: the file as a whole never fails to parse.

const QUOTES = new Set(["'", '"']);

// Optional backslash, "$", optional "{", name, optional "}"; either brace may appear alone.
const REFERENCE = /(\\?)\$\{?([A-Za-z_][A-Za-z0-9_]*)\}?/g;

export function parseEnv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  // Only "\n" splits; a "\r" left at a line end is removed when the line is trimmed.
  for (const rawLine of text.split('\n')) {
    const entry = parseLine(rawLine, entries);
    if (entry !== null && !entries.has(entry.key)) {
      entries.set(entry.key, entry.value);
    }
  }
  return entries;
}

function parseLine(
  rawLine: string,
  defined: ReadonlyMap<string, string>,
): { key: string; value: string } | null {
  const line = stripComment(rawLine).trim();
  const equals = line.indexOf('=');
  if (equals === -1) {
    return null;
  }
  // The line is already trimmed, so "export" can only be at its very start.
  const key = line
    .slice(0, equals)
    .replace(/^export ?/, '')
    .trim();
  if (key === '') {
    return null;
  }
  return { key, value: parseValue(line.slice(equals + 1).trim(), defined) };
}

// A "#" counts as a comment only when no quote character follows it anywhere on the line.
function stripComment(line: string): string {
  const lastQuote = Math.max(line.lastIndexOf("'"), line.lastIndexOf('"'));
  const hash = line.indexOf('#', lastQuote + 1);
  return hash === -1 ? line : line.slice(0, hash);
}

function parseValue(raw: string, defined: ReadonlyMap<string, string>): string {
  const quote = raw.charAt(0);
  const close = QUOTES.has(quote) ? closingQuoteIndex(raw, quote) : -1;
  if (close === -1) {
    const hash = raw.indexOf('#');
    return expand(hash === -1 ? raw : raw.slice(0, hash).trim(), defined);
  }
  const content = raw.slice(1, close);
  if (quote === "'") {
    return content.replaceAll("\\'", "'");
  }
  return expand(content.replaceAll('\\"', '"').replaceAll('\\n', '\n'), defined);
}

// The closing quote needs at least one character of content before it, so `""` is not a
// quoted value, and it must not be escaped by a backslash.
function closingQuoteIndex(raw: string, quote: string): number {
  for (let i = 2; i < raw.length; i++) {
    if (raw[i] === quote && raw[i - 1] !== '\\') {
      return i;
    }
  }
  return -1;
}

// Escaped references survive the substitution untouched and only then lose their backslash,
// which is how a literal "$NAME" is written.
function expand(value: string, defined: ReadonlyMap<string, string>): string {
  const substituted = value.replace(REFERENCE, (reference: string, escape: string, name: string) =>
    escape === '' ? (defined.get(name) ?? '') : reference,
  );
  return substituted.replaceAll('\\$', '$');
}
