import { describeError, log } from '@/log';
import type { AppShell } from '@/platform/appShell';

import { answersWithin } from './answersWithin';

// The packaged fonts, waited for at most `ms`. Never fails: the application then
// shows with the system font and one debug line says why.
export async function loadFontsWithin(
  shell: Pick<AppShell, 'loadFonts'>,
  ms: number,
): Promise<void> {
  try {
    if (!(await answersWithin(shell.loadFonts(), ms))) {
      log(`Fonts not loaded: no answer after ${ms} ms`);
    }
  } catch (error) {
    log(`Fonts not loaded: ${describeError(error)}`);
  }
}
