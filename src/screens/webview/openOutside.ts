import type { UrlLauncher } from '@/platform/urlLauncher';

// Opens the address in the system's application for it when there is one; says
// whether it did.
export async function openedOutside(url: string, launcher: UrlLauncher): Promise<boolean> {
  if ((await launcher.canOpen(url)) !== true) return false;
  await launcher.open(url, 'externalApplication');
  return true;
}
