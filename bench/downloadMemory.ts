// Run by download.bench.ts in a fresh process: downloads the address into the
// file the product's way or the bare loop's and prints, as JSON, the peak growth
// of the resident set over its size just before the download (modules loaded,
// nothing run yet).
import fs from 'fs';

import { bareDownload, download } from './nodeDownload';

async function main([way, url, file]: string[]): Promise<void> {
  const start = process.memoryUsage.rss();
  let peak = start;
  const sampler = setInterval(() => {
    peak = Math.max(peak, process.memoryUsage.rss());
  }, 5);
  try {
    await (way === 'bare' ? bareDownload : download)(url, file);
  } finally {
    clearInterval(sampler);
  }
  const bytes = fs.statSync(file).size;
  fs.rmSync(file);
  process.stdout.write(
    `${JSON.stringify({ growth: Math.max(peak, process.memoryUsage.rss()) - start, bytes })}\n`,
  );
}

void main(process.argv.slice(2));
