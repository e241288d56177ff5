import type { ComponentType } from 'react';

// The toolkit's application-level services: the root component, the global
// error hook, the launch screen, the packaged fonts and process exit.
export interface AppShell {
  registerRoot(component: ComponentType): void;
  // Errors thrown outside any render and not caught by anyone.
  installGlobalErrorHandler(handler: (error: unknown) => void): void;
  keepLaunchScreen(): void;
  hideLaunchScreen(): void;
  loadFonts(): Promise<void>;
  exitApp(): void;
}
