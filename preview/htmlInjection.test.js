/**
 * Checks one placement rule in its two forms: insertTag on a whole document and htmlInjector on a
 * stream of Buffers. The table of places gives insertTag's expected results. The trickle test
 * sends the same documents through the stream and expects whatever insertTag returns, so the two
 * forms must agree. The remaining streaming tests cut the input at chosen points, such as inside a
 * tag, a comment or a character, or end it with no head at all.
 */
const { Readable } = require('stream');

const { htmlInjector, insertTag } = require('./htmlInjection');

const TAG = '<script src="/s.js"></script>';

async function streamed(chunks) {
  let out = '';
  for await (const chunk of Readable.from(chunks.map((c) => Buffer.from(c))).pipe(
    htmlInjector(TAG),
  )) {
    // Each output chunk is decoded alone, so a character cut between two chunks would come out
    // garbled. Tests that cut inside characters join Buffers and decode once at the end.
    out += chunk.toString();
  }
  return out;
}

// Where the tag goes: a name, a document and the document with the tag.
const PLACES = [
  [
    'after the opening head tag',
    '<!doctype html><html><head><title>x</title>',
    `<!doctype html><html><head>${TAG}<title>x</title>`,
  ],
  ['after a head tag with attributes', '<HEAD lang="pt">x', `<HEAD lang="pt">${TAG}x`],
  [
    'after the doctype when there is no head',
    '<!DOCTYPE html><p>x</p>',
    `<!DOCTYPE html>${TAG}<p>x</p>`,
  ],
  ['first in a fragment', '<p>x</p>', `${TAG}<p>x</p>`],
  [
    'never inside <header>',
    '<!doctype html><header>x</header>',
    `<!doctype html>${TAG}<header>x</header>`,
  ],
  [
    'after the real head, not one in a comment',
    '<!doctype html><!-- <head> -- > --><html>\n<head><title>x</title>',
    `<!doctype html><!-- <head> -- > --><html>\n<head>${TAG}<title>x</title>`,
  ],
  ['after empty comments', '<!--><!---><head>', `<!--><!---><head>${TAG}`],
  ['after a head whose attribute holds ">"', '<head data-x="a>b">x', `<head data-x="a>b">${TAG}x`],
  [
    'before a script that comes before the head',
    '<!doctype html><script>"<head>"</script><head>',
    `<!doctype html>${TAG}<script>"<head>"</script><head>`,
  ],
  [
    'before a template that holds a head',
    '<html><template><head></template>',
    `<html>${TAG}<template><head></template>`,
  ],
  [
    'after a doctype that follows a comment and a byte order mark',
    '\uFEFF<!-- c --><!DOCTYPE html><body>',
    `\uFEFF<!-- c --><!DOCTYPE html>${TAG}<body>`,
  ],
];

describe('the page script tag in served HTML', () => {
  it.each(PLACES)('goes %s', (_case, html, expected) => {
    expect(insertTag(html, TAG)).toBe(expected);
  });

  it('goes to the same place in a document that trickles in one byte at a time', async () => {
    // The added rows hold null because the loop reads just the document. Their 500 repeats keep a
    // comment or a quoted attribute open over many one-byte chunks before the head arrives.
    const trickled = [
      ...PLACES,
      ['after a long comment of dashes', `<!--${'-- '.repeat(500)}--><head>`, null],
      ['after a long quoted attribute', `<html a="${'>'.repeat(500)}"><head>`, null],
    ];
    for (const [, html] of trickled) {
      const bytes = Buffer.from(html);
      const chunks = [...bytes].map((byte) => Buffer.from([byte]));
      let out = Buffer.alloc(0);
      for await (const chunk of Readable.from(chunks).pipe(htmlInjector(TAG))) {
        out = Buffer.concat([out, chunk]);
      }
      expect(out.toString()).toBe(insertTag(html, TAG));
    }
  });

  it('finds a head tag split across chunks and passes the rest on unchanged', async () => {
    const rest = 'ç'.repeat(10);
    await expect(streamed(['<!doctype html><he', 'ad>', '<body>', rest])).resolves.toBe(
      `<!doctype html><head>${TAG}<body>${rest}`,
    );
  });

  it('holds a comment split across chunks until it ends, after a byte order mark', async () => {
    // The first cut leaves "-" and "- x", which join to dashes that do not end the comment. The
    // second cut splits the real "-->" itself, so the end is found only by looking across chunks.
    await expect(streamed(['\uFEFF<!-- <head> -', '- x --', '><head>', 'y'])).resolves.toBe(
      `\uFEFF<!-- <head> -- x --><head>${TAG}y`,
    );
  });

  it('keeps bytes of multi-byte characters split across chunks', async () => {
    const bytes = Buffer.from('<head>ã</head>');
    // "<head>" takes bytes 0 to 5 and "ã" bytes 6 and 7, so a cut at 7 parts the character's two
    // bytes.
    const chunks = [bytes.subarray(0, 7), bytes.subarray(7)];
    let out = Buffer.alloc(0);
    for await (const chunk of Readable.from(chunks).pipe(htmlInjector(TAG))) {
      out = Buffer.concat([out, chunk]);
    }
    expect(out.toString()).toBe(`<head>${TAG}ã</head>`);
  });

  it('puts the tag into a document that ends before any head', async () => {
    await expect(streamed(['<!doctype html>', '<p>curta</p>'])).resolves.toBe(
      `<!doctype html>${TAG}<p>curta</p>`,
    );
  });
});
