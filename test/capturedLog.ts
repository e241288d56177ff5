import { captureLog } from '@/log';

// The debug lines written during each test of the calling file or block: captured
// from its beforeEach, given back to the console after each test.
export function captureLogEachTest(): string[] {
  const lines: string[] = [];
  let restore = () => {};
  beforeEach(() => {
    lines.length = 0;
    restore = captureLog(lines);
  });
  afterEach(() => restore());
  return lines;
}
