import { recordPreviewLine } from './previewInspector';

// Lines of the preview's stand-ins, marked so they never pass for the shell's own
// debug lines; the inspector shows them too.
export function previewLog(line: string): void {
  console.info(`[preview] ${line}`);
  recordPreviewLine(line);
}
