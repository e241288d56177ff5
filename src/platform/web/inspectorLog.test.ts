/*
 * Checks the log's buffering and the text its entries become. The log takes its size limit, its
 * frame scheduler and its clock from outside, so the tests decide when a frame is drawn and no
 * real time passes. Entries are made from shell lines, console lines and bridge calls, then go
 * through the log to its view, where the filter picks among them.
 */
import type { CallRecord } from '@/shellWatch';

import {
  callEntry,
  entryLine,
  filterEntries,
  InspectorLog,
  lineEntry,
  type EntryKind,
} from './inspectorLog';

/**
 * Frame callbacks wait here until draw() runs them. splice(0) empties the queue first, so a
 * callback queued during a draw waits for the next one. pending is a getter because a plain
 * property would keep the count from the start.
 */
function frames() {
  const queued: (() => void)[] = [];
  return {
    nextFrame: (run: () => void) => void queued.push(run),
    draw: () => queued.splice(0).forEach((run) => run()),
    get pending() {
      return queued.length;
    },
  };
}

const shellLine = (text: string) => lineEntry(text, { kind: 'shell' });

describe('the inspector log', () => {
  it('keeps the newest entries only, and tells its listeners once per frame', () => {
    const frame = frames();
    const log = new InspectorLog(3, frame.nextFrame, () => 0);
    let heard = 0;
    log.subscribe(() => (heard += 1));
    for (let i = 1; i <= 1000; i++) log.add(shellLine(`linha ${i}`));
    // A thousand adds ask for one frame, and the view stays empty until it is drawn.
    expect(frame.pending).toBe(1);
    expect(log.view.entries).toEqual([]);
    frame.draw();
    expect(heard).toBe(1);
    expect(log.view.entries.map((entry) => entry.text)).toEqual([
      'linha 1000',
      'linha 999',
      'linha 998',
    ]);
  });

  it('holds the view while paused, counting what came, and clears', () => {
    const frame = frames();
    const log = new InspectorLog(10, frame.nextFrame, () => 0);
    log.add(shellLine('antes'));
    frame.draw();
    log.setPaused(true);
    log.add(shellLine('durante 1'));
    log.add(shellLine('durante 2'));
    frame.draw();
    // The two lines added during the pause are counted in held while the entries shown stay as
    // they were; resuming brings them in, newest first.
    expect(log.view).toMatchObject({ paused: true, held: 2 });
    expect(log.view.entries.map((entry) => entry.text)).toEqual(['antes']);
    log.setPaused(false);
    frame.draw();
    expect(log.view.entries.map((entry) => entry.text)).toEqual([
      'durante 2',
      'durante 1',
      'antes',
    ]);
    log.clear();
    frame.draw();
    expect(log.view).toEqual({ entries: [], paused: false, held: 0 });
  });
});

describe('inspector entries', () => {
  // args is the JSON text of the whole argument array, whose outer brackets the entry drops. The
  // 12.4 ms is shown rounded, as 12 ms.
  const call = (outcome: CallRecord['outcome'], args = '[{"userId":"42"}]'): CallRecord => ({
    handler: 'zamuIdentifyUser',
    args,
    origin: 'http://127.0.0.1:8080',
    outcome,
    ms: 12.4,
  });

  // The last two cases pin the cut at 160 code units. A quote and 159 letters fill it exactly.
  // With a quote and 158 letters, one unit is left, too little for the emoji's two, so the cut
  // falls before it and no half character remains.
  it.each<[string, CallRecord, string, string]>([
    [
      'an answer',
      call({ kind: 'answered', json: 'null' }),
      'answered',
      'zamuIdentifyUser({"userId":"42"}) → null · 12 ms · http://127.0.0.1:8080',
    ],
    [
      'a refusal',
      call({
        kind: 'refused',
        line: 'Page bridge refused zamuIdentifyUser to the origin http://x',
      }),
      'refused',
      'zamuIdentifyUser({"userId":"42"}) refused: Page bridge refused zamuIdentifyUser to the origin http://x · 12 ms · http://127.0.0.1:8080',
    ],
    [
      'an unknown handler',
      call({ kind: 'unknown' }, '[]'),
      'unknown',
      'zamuIdentifyUser() no handler of that name: no value · 12 ms · http://127.0.0.1:8080',
    ],
    [
      'long arguments with a line break',
      call({ kind: 'failed' }, `["${'a'.repeat(200)}\n"]`),
      'failed',
      `zamuIdentifyUser("${'a'.repeat(159)}…) the handler failed: no value · 12 ms · http://127.0.0.1:8080`,
    ],
    [
      'arguments cut where a character of two code units stands',
      call({ kind: 'failed' }, `["${'a'.repeat(158)}😀"]`),
      'failed',
      `zamuIdentifyUser("${'a'.repeat(158)}…) the handler failed: no value · 12 ms · http://127.0.0.1:8080`,
    ],
  ])('shows %s on one line', (_case, record, level, text) => {
    expect(callEntry(record)).toEqual({ kind: 'bridge', level, text });
  });

  it('shows a console line by its message and level, and a shell line as written', () => {
    // The first argument is the raw line; for a console source the message is shown instead, and
    // level 2 reads as warning.
    expect(
      lineEntry('{message: oi, messageLevel: 2}', { kind: 'console', message: 'oi', level: 2 }),
    ).toEqual({ kind: 'console', level: 'warning', text: 'oi' });
    expect(shellLine('onDownloadStart http://x/a.pdf')).toEqual({
      kind: 'shell',
      level: 'debug',
      text: 'onDownloadStart http://x/a.pdf',
    });
    // Built from local parts, so the expected hour holds in any time zone. The parts are padded: 9
    // gives 09 and 42 gives 042.
    const at = new Date(2026, 11, 20, 9, 5, 7, 42).getTime();
    expect(entryLine({ time: at, kind: 'console', level: 'warning', text: 'oi' })).toBe(
      '09:05:07.042 console warning  oi',
    );
  });

  it("keeps a console text's lines apart in the inspector and escapes them for the terminal", () => {
    const entry = lineEntry('', {
      kind: 'console',
      message: 'um\ndois\r\ntrês\rquatro\u2028cinco\tseis\u0007',
      level: 1,
    });
    // "\r\n" counts as one break, and a lone "\r" or U+2028 also becomes "\n". The tab and the
    // control character each become a space, hence the one at the end.
    expect(entry.text).toBe('um\ndois\ntrês\nquatro\ncinco seis ');
    // Splitting at the padded level leaves out the time, which at 0 depends on the time zone.
    expect(entryLine({ time: 0, ...entry }).split(' log      ')[1]).toBe(
      'um\\ndois\\ntrês\\nquatro\\ncinco seis ',
    );
  });

  it('filters by kind and by text in the line or its level', () => {
    // Frames run at once here, so the view is up to date after each add.
    const log = new InspectorLog(
      10,
      (run) => run(),
      () => 0,
    );
    log.add(shellLine('identifyCustomerIO falhou'));
    log.add(lineEntry('', { kind: 'console', message: 'Olá do console', level: 3 }));
    log.add(callEntry(call({ kind: 'unknown' })));
    const { entries } = log.view;
    const all = new Set<EntryKind>(['shell', 'console', 'bridge']);
    const texts = (kinds: Set<EntryKind>, text: string) =>
      filterEntries(entries, kinds, text).map((entry) => entry.kind);
    expect(texts(all, '')).toEqual(['bridge', 'console', 'shell']);
    // The order comes from the entries, newest first, not from the set of kinds.
    expect(texts(new Set(['console', 'shell']), '')).toEqual(['console', 'shell']);
    expect(texts(all, 'OLÁ')).toEqual(['console']);
    // No text contains "error"; the console entry matches by its level, 3.
    expect(texts(all, 'error')).toEqual(['console']);
    // Case is ignored, so "identify" finds both zamuIdentifyUser and identifyCustomerIO.
    expect(texts(all, 'identify')).toEqual(['bridge', 'shell']);
  });
});
