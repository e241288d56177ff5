// The embedded demo platform: static pages of our own (demo/) that exercise what
// the shell adds, and one file served without a content length, streamed in parts.
const path = require('path');

const { fileIn, sendFile } = require('./staticFiles');

const DEMO = path.join(__dirname, 'demo');

const STREAMED_REPORT = '/arquivos/movimentacoes.csv';

function sendStreamedReport(response) {
  response.writeHead(200, {
    'content-type': 'text/csv; charset=utf-8',
    'content-disposition': 'attachment; filename="movimentacoes.csv"',
  });
  // With the header there are 31 rows; day 3 reads "2026-11-03;Pagamento 3;37.50".
  const rows = ['data;descricao;valor'];
  for (let day = 1; day <= 30; day++)
    rows.push(
      `2026-11-${String(day).padStart(2, '0')};Pagamento ${day};${(day * 12.5).toFixed(2)}`,
    );
  let next = 0;
  // Sends ten rows at a time, 20 ms apart: writes of 10, 10, 10 and 1 rows, then a fifth call
  // finds `next` at 40 and ends the response. The newline after each part keeps its last row apart
  // from the next part's first.
  const writeSome = () => {
    if (next >= rows.length) return response.end();
    response.write(`${rows.slice(next, next + 10).join('\n')}\n`);
    next += 10;
    setTimeout(writeSome, 20);
  };
  writeSome();
}

function createDemoPlatform(transformHtml) {
  return function demo(request, response) {
    // `request.url` holds just a path, so parsing needs some base; its host is never used, and
    // `pathname` leaves the query out.
    const { pathname } = new URL(request.url ?? '/', 'http://demo');
    if (pathname === STREAMED_REPORT) return sendStreamedReport(response);
    const file = fileIn(DEMO, pathname);
    if (file) return sendFile(response, file, { method: request.method, transformHtml });
    // The not-found page goes through `transformHtml` too, so it gets the same changes as the
    // static pages.
    response.writeHead(404, { 'content-type': 'text/html; charset=utf-8' });
    response.end(
      transformHtml(
        '<!doctype html><html><head><meta charset="utf-8"><title>Não encontrada</title></head><body><h1>Página não encontrada</h1><p><a href="/">Início</a></p></body></html>',
      ),
    );
  };
}

module.exports = { createDemoPlatform };
