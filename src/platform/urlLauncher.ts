// "platformDefault" shows web addresses in the launcher's own browser view;
// "externalApplication" hands every address to the system's application for it.
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  // Whether the system has an application for the address; anything but a clear
  // yes is false.
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<boolean>;
}
