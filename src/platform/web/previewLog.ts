// Lines of the preview's stand-ins, marked so they never pass for the shell's own
// debug lines.
export function previewLog(line: string): void {
  console.info(`[preview] ${line}`);
}
