import { watchShell } from '@/shellWatch';

import { callEntry, entryLine, InspectorLog, lineEntry } from './inspectorLog';
import { SHELL_BASE } from './shellBase';
import { createTerminalRelay } from './terminalRelay';

// Entries kept for the inspector; older ones give way.
const KEPT_ENTRIES = 1000;

export const inspectorLog = new InspectorLog(
  KEPT_ENTRIES,
  (run) => requestAnimationFrame(run),
  Date.now,
);

const terminal = createTerminalRelay(
  (lines) =>
    fetch(`${SHELL_BASE}/log`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(lines),
    }),
  (run, ms) => setTimeout(run, ms),
);

function record(entry: Parameters<InspectorLog['add']>[0]): void {
  terminal.add(entryLine(inspectorLog.add(entry)));
}

// A line of the preview's own stand-ins (Intercom, the tray ...).
export function recordPreviewLine(line: string): void {
  record({ kind: 'shell', level: 'preview', text: lineEntry(line, { kind: 'shell' }).text });
}

// From start-up on, every debug line and bridge call reaches the inspector and
// the terminal.
export function startInspector(): void {
  watchShell({
    line: (line, source) => record(lineEntry(line, source)),
    call: (call) => record(callEntry(call)),
  });
}
