import {
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';

import { HandleError, NotFoundRoot } from '@/handle';
import { MyApp } from '@/MyApp';
import { logUnhandled } from '@/startup/errorPolicy';
import type { RootController } from '@/startup/rootController';
import type { RootKind } from '@/startup/rootScope';

import { RootErrorBoundary } from './RootErrorBoundary';
import { ShellProvider, type Shell } from './ShellContext';

const rootComponents: Record<RootKind, ComponentType> = {
  MyApp,
  HandleError,
  NotFound: NotFoundRoot,
};

// `fonts` never fails: start-up bounds the wait and logs a failure itself.
function useFontsLoaded(fonts: Promise<void>): boolean {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let live = true;
    void fonts.then(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [fonts]);
  return loaded;
}

// The root host: shows nothing (the launch screen stays up) until a root is mounted
// and the fonts are in; every newly mounted root gets a fresh tree by its generation.
export function createShellRoot(
  roots: RootController,
  services: Omit<Shell, 'scope'>,
  fonts: Promise<void>,
): ComponentType {
  return function ShellRoot() {
    const scope = useSyncExternalStore(roots.subscribe, roots.getSnapshot);
    const fontsLoaded = useFontsLoaded(fonts);
    const ready = scope !== null && fontsLoaded;
    const launchScreenHidden = useRef(false);
    useEffect(() => {
      if (ready && !launchScreenHidden.current) {
        launchScreenHidden.current = true;
        try {
          services.platform.shell.hideLaunchScreen();
        } catch (error) {
          logUnhandled(error);
        }
      }
    }, [ready]);
    const shell = useMemo(() => scope && { ...services, scope }, [scope]);
    if (!ready || !shell) return null;
    const Root = rootComponents[shell.scope.kind];
    return (
      <ShellProvider value={shell}>
        <RootErrorBoundary key={shell.scope.generation} onError={services.policy.handle}>
          <Root />
        </RootErrorBoundary>
      </ShellProvider>
    );
  };
}
