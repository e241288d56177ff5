// "platformDefault" shows web addresses in the launcher's own browser view;
// "externalApplication" hands every address to the system's application for it.
export type LaunchMode = 'platformDefault' | 'externalApplication';

export interface UrlLauncher {
  // Whether the system has an application for the address; anything but a clear
  // yes is false.
  canOpen(url: string): Promise<boolean>;
  open(url: string, mode: LaunchMode): Promise<boolean>;
  // An identity provider's sign-in page in the system's authentication browser,
  // which ends when the application gets a link that starts with returnUrl back,
  // or when the user closes it. Nobody waits for what it ends with: the returned
  // link arrives as any link from another application does.
  openSignIn(url: string, returnUrl: string): Promise<void>;
}
