/**
 * Runs the preview server on real local ports and checks what it answers over plain HTTP. The
 * suite builds one temporary export folder, and each test starts its own server through `serve`,
 * then asks it with `get`. `serve` gives back the address to open and its bare origin, from which
 * the tests build their request URLs. The servers collect in `started`, which the final hook
 * closes before it deletes the folder they read from.
 */
const fs = require('fs');
const http = require('http');
const os = require('os');
const path = require('path');

const { createPreviewServer } = require('./previewServer');

// `target`, when given, is sent as the request target as it is, unparsed.
function get(url, headers = {}, target = undefined) {
  // Any answer resolves, a 404 or 500 too, so the tests compare `status` themselves; only a
  // failure of the connection or of the request rejects. A `target` replaces the path taken from
  // `url`, which then gives only the host and port.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers, ...(target === undefined ? {} : { path: target }) }, (response) => {
        let body = '';
        // Decodes across chunk borders, so a character whose bytes arrive in two chunks is not
        // broken.
        response.setEncoding('utf8');
        response.on('data', (chunk) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode, headers: response.headers, body }),
        );
      })
      .on('error', reject);
  });
}

describe('the preview server', () => {
  let root;
  let webDir;
  const started = [];
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
    webDir = path.join(root, 'export');
    fs.mkdirSync(webDir);
    // Lies one level above `webDir`, so the climbing paths in the refusal table name a file that
    // does exist: their 404 cannot come from a missing file.
    fs.writeFileSync(path.join(root, 'secret.txt'), 'beside the export');
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>shell</html>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'logo.5e97@2x.png'), 'logo at 2x');
  });
  afterAll(async () => {
    await Promise.all(started.map((preview) => preview.close()));
    fs.rmSync(root, { recursive: true, force: true });
  });

  async function serve(options = {}) {
    // `options` is spread last, so a test can replace the shared `webDir`, as the font test does.
    const preview = createPreviewServer({ webDir, ...options });
    // Recorded before `listen()`, so a server whose start fails is still closed at the end.
    started.push(preview);
    const address = await preview.listen();
    return { address, origin: new URL(address).origin };
  }

  it.each([
    [
      'its own configuration without a project .env',
      null,
      'INTERCOM_APP_ID=preview-app\nINTERCOM_ANDROID_API_KEY=android_sdk-preview\nINTERCOM_IOS_API_KEY=ios_sdk-preview\nPLATFORM_URL=ORIGIN\n',
    ],
    [
      "the project's .env with the preview as the platform",
      'PLATFORM_URL=https://platform.example.com\nINTERCOM_APP_ID=real\n',
      'INTERCOM_APP_ID=real\nPLATFORM_URL=ORIGIN\n',
    ],
    ['an empty project .env as it is', '', ''],
  ])('hands the shell %s', async (_case, envText, expected) => {
    const { origin } = await serve({ envText });
    const answer = await get(`${origin}/_zamu/text-assets/.env`);
    // The port is known only once the server listens, so the table holds the word ORIGIN and it is
    // filled in here. `replace` changes the first match only, which is enough for at most one per
    // row.
    expect(answer.body).toBe(expected.replace('ORIGIN', origin));
  });

  it('hands the shell the address of the platform it wraps as configured, on its own origin', async () => {
    const { origin } = await serve({ upstreamUrl: 'http://localhost:3000/app/' });
    const answer = await get(`${origin}/_zamu/text-assets/.env`);
    // The configured host and port give way to the preview's while the path `/app/` stays; the
    // closing `\n$` also requires this to be the last line.
    expect(answer.body).toMatch(new RegExp(`\nPLATFORM_URL=${origin}/app/\n$`));
  });

  it.each([
    ['an empty .env', { envText: '' }, 200, '', "The project's .env is empty"],
    [
      'an unreadable .env',
      { envReadError: Object.assign(new Error('denied'), { code: 'EACCES' }) },
      500,
      "The project's .env cannot be read\n",
      "The project's .env cannot be read (EACCES)",
    ],
  ])(
    'shows %s above the shell and hands it to the shell as such',
    async (_c, options, status, env, notice) => {
      const { origin } = await serve(options);
      const answer = await get(`${origin}/_zamu/text-assets/.env`);
      expect([answer.status, answer.body]).toEqual([status, env]);
      const page = (await get(`${origin}/_zamu/webView`)).body;
      expect(page).toMatch(/^<div role="alert" data-testid="preview-notice" style="[^"]*">/);
      expect(page).toContain(notice);
      // The fixture has no `<head>`, so the two links are expected right after `<html>`, and the
      // notice's `</div>` directly before it.
      expect(page).toMatch(
        /<\/div><html><link rel="preload" [^>]*><link rel="icon" [^>]*>shell<\/html>$/,
      );
    },
  );

  it('refuses every packaged text name but ".env"', async () => {
    const { origin } = await serve();
    for (const name of [
      'assets/js/base64.js',
      'assets/logo_gray@2x.png',
      'package.json',
      'assets/../package.json',
      '../.env',
    ]) {
      // Encoding turns each slash into `%2F`, so `../.env` travels as `..%2F.env`: the client
      // cannot resolve the dots, and the server gets the whole name.
      expect((await get(`${origin}/_zamu/text-assets/${encodeURIComponent(name)}`)).status).toBe(
        404,
      );
    }
  });

  it("serves the shell's start page for its routes and the page script for the preview's frame", async () => {
    const { address, origin } = await serve();
    expect(address).toBe(`${origin}/_zamu/`);
    // Its ".env" is asked for while the bundle loads, and its icon is drawn in
    // place: no request for it reaches the platform.
    expect((await get(`${origin}/_zamu/webView`)).body).toMatch(
      /^<html><link rel="preload" href="\/_zamu\/text-assets\/\.env" as="fetch" crossorigin="anonymous"><link rel="icon" href="data:image\/svg\+xml,[^"]+">shell<\/html>$/,
    );
    expect((await get(`${origin}/_zamu/missing.js`)).status).toBe(404);
    expect((await get(`${origin}/_zamu/assets/logo.5e97.png`)).body).toBe('logo at 2x');
    expect((await get(`${origin}/_zamu/assets/missing.png`)).status).toBe(404);
    const script = await get(`${origin}/_zamu/page-script.js`);
    expect(script.body).toContain('"sink":"parent"');
    expect(script.body).toContain(`"mediaOrigin":"${origin}"`);
    const closed = (await get(`${origin}/_zamu/closed`)).body;
    expect(closed).toContain('Aplicativo fechado');
    expect(closed).toContain('<link rel="icon" href="data:image/svg+xml,');
  });

  it("hints every font of the export in the shell's start page, at the address it is served from", async () => {
    const fonted = path.join(root, 'fonted');
    const folder = path.join(fonted, 'assets', 'node_modules', '@fonts', '400Regular');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(
      path.join(fonted, 'index.html'),
      '<html><head><title>shell</title></head></html>',
    );
    fs.writeFileSync(path.join(folder, 'Sans_400.09ab.ttf'), 'ttf bytes');
    fs.writeFileSync(path.join(fonted, 'assets', 'Icons.woff2'), 'woff2 bytes');
    // Must not appear among the hints, which the exact comparison below ensures.
    fs.writeFileSync(path.join(fonted, 'assets', 'logo.png'), 'not a font');
    const { origin } = await serve({ webDir: fonted });
    const { body } = await get(`${origin}/_zamu/webView`);
    const hints = [
      ...body.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="([^"]+)" crossorigin>/g),
    ];
    // The order counts as well: `Icons.woff2` comes before the files under `node_modules`.
    expect(hints.map(([, href, type]) => [href, type])).toEqual([
      ['/_zamu/assets/Icons.woff2', 'font/woff2'],
      ['/_zamu/assets/node_modules/@fonts/400Regular/Sans_400.09ab.ttf', 'font/ttf'],
    ]);
    // The first hint must directly follow the opening tag. In the fixture `<head>` starts at 6 and
    // is 6 long, so that is index 12.
    expect(body.indexOf('<head>') + '<head>'.length).toBe(hints[0].index);
    // `hints[1][1]` is the second hint's captured address, the `.ttf`: a hinted address must lead
    // to the font's own bytes.
    expect((await get(origin + hints[1][1])).body).toBe('ttf bytes');
  });

  it('serves the demo platform with the page script in its pages and a report without a length', async () => {
    const { origin } = await serve();
    const page = await get(`${origin}/`);
    expect(page.body).toMatch(
      /^<!doctype html>\n<html lang="pt-BR">\n {2}<head><script src="\/_zamu\/page-script.js"><\/script>/,
    );
    // The header counts bytes, not characters, and has to include the script tag added to the
    // page.
    expect(Number(page.headers['content-length'])).toBe(Buffer.byteLength(page.body));
    const pdf = await get(`${origin}/arquivos/extrato.pdf`);
    expect(pdf.headers['content-length']).toBe('660');
    const report = await get(`${origin}/arquivos/movimentacoes.csv`);
    expect(report.headers['content-length']).toBeUndefined();
    // 32 pieces mean 31 line breaks in the report.
    expect(report.body.split('\n')).toHaveLength(32);
    // The client resolves these dots before sending, so the server is asked for
    // `/preview/start.js`; the table below sends its dots unresolved.
    expect((await get(`${origin}/../preview/start.js`)).status).toBe(404);
  });

  it.each([
    ['a request target that is no address', 'http://[', 400],
    ['a packaged text name whose escapes are not UTF-8', '/_zamu/text-assets/%E0%A4%A', 404],
    ['a shell path whose escapes are not UTF-8', '/_zamu/assets/%E0%A4%A.js', 404],
    ['a platform path whose escapes are not UTF-8', '/%E0%A4%A', 404],
    // Sent as they are: a client would resolve the dots before sending.
    ['a shell path that climbs out of the export', '/_zamu/../secret.txt', 404],
    ['a shell path that climbs out in escapes', '/_zamu/..%2fsecret.txt', 404],
    ['a demo path that climbs out of the demo', '/../previewServer.js', 404],
    ['a demo path that climbs out in escapes', '/..%2fpreviewServer.js', 404],
  ])('refuses %s and keeps serving', async (_case, target, status) => {
    const { origin } = await serve();
    expect((await get(origin, {}, target)).status).toBe(status);
    // A second request to the same server shows that the refused one did not bring it down.
    expect((await get(`${origin}/_zamu/`)).status).toBe(200);
  });

  it('answers only requests for its own local address', async () => {
    const { origin } = await serve();
    const port = new URL(origin).port;
    expect((await get(`${origin}/`, { host: `localhost:${port}` })).status).toBe(200);
    expect((await get(`${origin}/`, { host: `attacker.example:${port}` })).status).toBe(421);
    // The right name with another port is refused too: name and port both have to match.
    expect((await get(`${origin}/`, { host: 'localhost:1' })).status).toBe(421);
  });
});
