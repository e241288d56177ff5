import { createContext, useContext } from 'react';

import type { Downloads } from '@/downloads/downloads';
import type { RouteTable } from '@/navigation/routeNames';
import type { Platform } from '@/platform/platform';
import type { ErrorPolicy } from '@/startup/errorPolicy';
import type { GuardedContext } from '@/startup/guardedContext';
import type { RootScope } from '@/startup/rootScope';

// What every screen of a mounted root reaches: the platform services, the error
// policy, the guarded context of start-up, the route table, the downloads of the
// process and the root it belongs to.
export type Shell = {
  platform: Platform;
  policy: ErrorPolicy;
  downloads: Downloads;
  guard: GuardedContext;
  routes: RouteTable;
  scope: RootScope;
};

const ShellContext = createContext<Shell | null>(null);

export const ShellProvider = ShellContext.Provider;

export function useShell(): Shell {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error('useShell outside a mounted application root');
  return shell;
}
